import { registry } from '../../../core/registry';
import { ShowPostController } from '../controllers/ShowPostController';

/** The binding of the route "/show-post". */
export const ShowPostBinding = {
  dependencies(): void {
    registry.lazyPut(ShowPostController, () => new ShowPostController());
  },
};
