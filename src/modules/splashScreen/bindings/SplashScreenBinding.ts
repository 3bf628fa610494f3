/*
 * Hands the registry a factory for the splash controller, so binding the route builds no instance
 * itself.
 */
import { registry } from '../../../core/registry';
import { SplashScreenController } from '../controllers/SplashScreenController';

/** The binding of the route "/splash-screen". */
export const SplashScreenBinding = {
  dependencies(): void {
    registry.lazyPut(SplashScreenController, () => new SplashScreenController());
  },
};
