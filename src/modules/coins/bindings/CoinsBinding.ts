import { registry } from '../../../core/registry';
import { CoinsController } from '../controllers/CoinsController';

/** The binding of the route "/coins". */
export const CoinsBinding = {
  dependencies(): void {
    registry.lazyPut(CoinsController, () => new CoinsController());
  },
};
