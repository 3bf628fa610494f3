/*
 * Hands one server context to eight registrars in turn. The call, chat and live ones shown here
 * take the same app and state from it, so what one group's handler stores, another group's can
 * read on a later request.
 */
import { registerGoogleStandIn } from '../authGoogle';
import type { ServerContext } from '../context';
import { registerCallRoutes } from './api/calls';
import { registerChatRoutes } from './api/chat';
import { registerLiveRoutes } from './api/live';
import { registerOutsideRoutes } from './api/outside';
import { registerPostRoutes } from './api/posts';
import { registerUserRoutes } from './api/users';
import { registerWalletRoutes } from './api/wallet';

/** Every REST operation the app calls, answered from the in-memory state. */
export function registerApiRoutes(context: ServerContext): void {
  registerUserRoutes(context);
  registerLiveRoutes(context);
  registerChatRoutes(context);
  registerCallRoutes(context);
  registerPostRoutes(context);
  registerWalletRoutes(context);
  registerOutsideRoutes(context);
  registerGoogleStandIn(context);
}
