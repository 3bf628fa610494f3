import type { ServerContext } from '../context';
import { registerApiRoutes } from './api';
import { registerShellRoutes } from './shell';

/** Every REST route of the local server. */
export function registerRoutes(context: ServerContext): void {
  registerApiRoutes(context);
  registerShellRoutes(context);
}
