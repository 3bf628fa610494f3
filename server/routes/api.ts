import type { ServerContext } from '../context';

export function registerApiRoutes(context: ServerContext): void {
  context.app.get('/setting', async () => ({ status: true, message: 'Success', setting: context.state.setting }));
}
