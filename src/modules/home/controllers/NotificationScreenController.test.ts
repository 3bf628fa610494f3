/*
 * Runs the inbox controller against the test kit's server, signed in as aarav. Each case goes
 * through the inbox helper, which puts the controller in the registry; that alone starts the first
 * load, so a case waits for isLoading to drop before it looks at rows. The cases then read the
 * controller's flags together with the requests the server recorded, because a repeated tap shows
 * only in the number of requests.
 */
import { registry } from '../../../core/registry';
import { globals } from '../../../data/globals';
import { requestsTo, shellTestPerCase, until, type ShellTest } from '../../../testing/shellTestKit';
import { NotificationScreenController } from './NotificationScreenController';

const aarav = '650000000000000000000001';
const liam = '650000000000000000000003';

const startCase = shellTestPerCase();

/**
 * The before hook runs ahead of the controller's creation, so an answer it forces already applies
 * to the first load.
 */
async function inbox(before?: (t: ShellTest) => void) {
  const t = await startCase({ login: true }, () => (globals.currentUserId = aarav));
  before?.(t);
  const controller = registry.put(new NotificationScreenController());
  return { t, controller };
}

test("the inbox loads the user's notifications in the answer's order", async () => {
  const { controller } = await inbox();
  expect(controller.isLoading).toBe(true);
  await until(() => !controller.isLoading, 'the load');
  expect(controller.isEmpty).toBe(false);
  expect(controller.notificationModel?.notification?.map((n) => n.type)).toEqual([2, 3, 1, 0]);
});

test.each([
  ['status 500', { status: 500, body: '<html>' }],
  ['status false', { status: 200, body: '{"status":false,"message":"no"}' }],
])('a load with %s ends the placeholder without claiming an empty inbox; a retry loads it', async (_name, answer) => {
  // With times set to 1 only the first load gets the bad answer. The retry receives the normal
  // four rows, which makes two requests in all.
  const { t, controller } = await inbox((t) => t.server.force('GET', 'notification', { ...answer, times: 1 }));
  await until(() => !controller.isLoading, 'the failed load');
  expect([controller.loadFailed, controller.isEmpty]).toEqual([true, false]);
  await controller.notificationData();
  expect([controller.isLoading, controller.loadFailed, controller.notificationModel?.notification?.length]).toEqual([false, false, 4]);
  expect(requestsTo(t.server, 'notification')).toHaveLength(2);
});

test('"Clear all" deletes on the server and reloads into the empty state', async () => {
  const { t, controller } = await inbox();
  await until(() => !controller.isLoading, 'the load');
  const clearing = controller.deleteNotification();
  // This call returns at once because the first one still holds the clearing flag.
  await controller.deleteNotification(); // a second tap meanwhile
  await clearing;
  // Loads go to the same path, so the method has to be filtered before counting.
  expect(requestsTo(t.server, 'notification').filter((r) => r.method === 'DELETE')).toHaveLength(1);
  expect([controller.isLoading, controller.isEmpty]).toEqual([false, true]);
});

test('a follow from a row flips that row once per answered request', async () => {
  const { t, controller } = await inbox();
  await until(() => !controller.isLoading, 'the load');
  const index = controller.notificationModel!.notification!.findIndex((n) => n.type === 0);
  const row = controller.notificationModel!.notification![index];
  // Kept as a value, because a follow changes the row object in place.
  const before = row.friends;
  const version = controller.groupVersion('suffix');
  const first = controller.followRequest(index);
  await controller.followRequest(index); // a double tap sends one request
  await first;
  const follows = requestsTo(t.server, 'follow/request');
  expect(follows.map((r) => r.query)).toEqual([{ userToId: liam, userFromId: aarav }]);
  expect(row.friends).toBe(!before);
  expect(controller.groupVersion('suffix')).toBeGreaterThan(version);

  // A refusal with status 200 must leave the row as the first follow left it.
  t.server.force('POST', 'follow/request', { status: 200, body: '{"status":false,"message":"no"}' });
  await controller.followRequest(index);
  expect(row.friends).toBe(!before);
});
