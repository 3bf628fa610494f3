import { registry } from '../../../core/registry';
import { HomeController } from '../controllers/HomeController';

/** The route "/home": creates the home controller at its first lookup. */
export const HomeBinding = {
  dependencies(): void {
    registry.lazyPut(HomeController, () => new HomeController());
  },
};
