import type { NamedRoute } from '../core/navigation';
import { SplashScreenBinding } from '../modules/splashScreen/bindings/SplashScreenBinding';
import { SplashScreenView } from '../modules/splashScreen/views/SplashScreenView';
import { MyAppBinding } from '../modules/myApp/bindings/MyAppBinding';
import { MyApp } from '../modules/myApp/views/MyApp';
import { HomeBinding } from '../modules/home/bindings/HomeBinding';
import { HomeView } from '../modules/home/views/HomeView';

/** The named routes with their bindings; every other screen is pushed as a screen object. */
export const AppPages: { routes: NamedRoute[] } = {
  routes: [
    {
      name: '/home',
      screen: () => HomeView(),
      binding: () => HomeBinding.dependencies(),
    },
    {
      name: '/splash-screen',
      screen: () => SplashScreenView(),
      binding: () => SplashScreenBinding.dependencies(),
    },
    {
      name: '/my-app',
      screen: () => MyApp(),
      binding: () => MyAppBinding.dependencies(),
    },
  ],
};
