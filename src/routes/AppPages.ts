import { SPLASH_ROUTE, type NamedRoute } from '../core/navigation';
import { fillScreens } from '../core/screens';
import { SplashScreenBinding } from '../modules/splashScreen/bindings/SplashScreenBinding';
import { SplashScreenView } from '../modules/splashScreen/views/SplashScreenView';
import { MyAppBinding } from '../modules/myApp/bindings/MyAppBinding';
import { MyApp } from '../modules/myApp/views/MyApp';
import { HomeBinding } from '../modules/home/bindings/HomeBinding';
import { HomeView } from '../modules/home/views/HomeView';
import { lazyScreen } from '../core/lazyScreen';

/** The named routes with their bindings; every other screen is pushed as a screen object. */
export const AppPages: { routes: NamedRoute[] } = {
  routes: [
    {
      name: '/home',
      screen: () => HomeView(),
      binding: () => HomeBinding.dependencies(),
    },
    {
      name: SPLASH_ROUTE,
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

/**
 * Fills the screen directory with the screens this app has. The first load holds the splash, the
 * sign-in sheet and the home grid; every other screen is a `lazyScreen`, its code fetched on first use.
 */
export function installScreens(): void {
  fillScreens({
    mainFrame: () => MyApp(),
    profileCompletion: lazyScreen('QuickLoginScreen', () => import('../modules/splashScreen/views/QuickLoginScreen')),
    progressDialog: lazyScreen('ProgressDialog', () => import('../modules/utils/ProgressDialog')),
    notificationInbox: lazyScreen('NotificationScreen', () => import('../modules/home/views/NotificationScreen')),
    liveViewer: lazyScreen('LiveStreamingScreen', () => import('../modules/home/views/LiveStreamingScreen')),
    liveHost: lazyScreen('LiveView', () => import('../modules/myApp/views/LiveView')),
  });
}
