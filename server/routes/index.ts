import type { ServerContext } from '../context';
import { registerApiRoutes } from './api';

/** Every REST route of the local server. */
export function registerRoutes(context: ServerContext): void {
  registerApiRoutes(context);
}
