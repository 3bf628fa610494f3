import { registry } from '../../../core/registry';
import { MessagesController } from '../controllers/MessagesController';

/** The binding of the routes "/messages" and "/chat". */
export const MessagesBinding = {
  dependencies(): void {
    registry.lazyPut(MessagesController, () => new MessagesController());
  },
};
