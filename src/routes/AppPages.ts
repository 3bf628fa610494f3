import type { NamedRoute } from '../core/navigation';
import { registry } from '../core/registry';
import { SplashScreenController } from '../modules/splashScreen/controllers/SplashScreenController';
import { SplashScreenView } from '../modules/splashScreen/views/SplashScreenView';

/** The named routes with their bindings; every other screen is pushed as a screen object. */
export const AppPages: { routes: NamedRoute[] } = {
  routes: [
    {
      name: '/splash-screen',
      screen: () => SplashScreenView(),
      binding: () => registry.lazyPut(SplashScreenController, () => new SplashScreenController()),
    },
  ],
};
