import { registry } from '../../../core/registry';
import { MyAppController } from '../controllers/MyAppController';

/** The binding of the route "/my-app". */
export const MyAppBinding = {
  dependencies(): void {
    registry.lazyPut(MyAppController, () => new MyAppController());
  },
};
