/*
 * Runs whole cases against a local server and a real page: starting, signing in, being refused or
 * blocked, the notification inbox and the privacy page. A case prepares `server.state` first,
 * opens the app, acts through visible text and labels, then compares the page with what the server
 * logged or stored. Absence can only be judged after something later has shown, so counts of zero
 * follow a wait. Listeners and settings that concern the app's start have to be in place before
 * `openApp`.
 */
import type { Page } from 'playwright-core';
import type { LocalServer } from '../server/app';
import { frameShown, seedUser, signedInAs } from './appSteps';
import { E2E_SERVER_PORT, e2eTest, eventually, expectEqual, storedValue } from './harness';
import { drawn } from './waits';
import { retype, typeInto } from './typing';

/** The "globalRoom" of every app-socket connection the server accepts, in order. */
function socketRooms(server: LocalServer): unknown[] {
  // The array is handed back empty and fills as connections come, so the caller keeps one live
  // list. It must be set up before the page opens, since an earlier connection is not recorded.
  const rooms: unknown[] = [];
  server.io.on('connection', (socket) => rooms.push(socket.handshake.query.globalRoom));
  return rooms;
}

/**
 * Filters the log anew at each call, so a result is a snapshot and polling has to call again. The
 * path is compared whole: 'post' finds "/post" but nothing beneath it.
 */
function requestsTo(server: LocalServer, path: string) {
  return server.requests.filter((r) => r.path === `/${path}`);
}

/**
 * The first wait has the long limit because it also covers the app's start; by the second the
 * sheet is already up.
 */
async function sheetShown(page: Page) {
  await page.getByText('Login in with Google').waitFor({ timeout: 15_000 });
  await page.getByText('Quick Login').waitFor();
}

e2eTest('a first start signs in with one tap and completes the profile', async ({ server, openApp }) => {
  const rooms = socketRooms(server);
  const page = await openApp();
  await sheetShown(page);

  // Neither a tap beside the sheet nor the browser's back takes it away.
  await page.mouse.click(195, 120);
  // Going back may reject when the page has nowhere to go. That is no failure here, as the sheet's
  // presence is what counts.
  await page.goBack().catch(() => undefined);
  // A sheet about to go would still satisfy the next check, so the page gets time to react first.
  await drawn(page);
  await sheetShown(page);

  await page.getByText('Quick Login').click();
  await page.getByText('Complete your information').waitFor({ timeout: 10_000 });
  // A function, so that each use counts again: 1 after the tap, still 1 after the refused name, 2
  // after the completion.
  const logins = () => requestsTo(server, 'user/login').length;
  expectEqual(logins(), 1, 'one-tap sign-ins');
  // The device id kept by the page is the account's identity on the server, which ties the lookup
  // to this very sign-in. An account not found gives undefined values and fails the comparison
  // with empty strings.
  const deviceId = await page.evaluate(() => window.localStorage.getItem('glimra.deviceId'));
  const oneTap = server.state.users.find((u) => u.identity === deviceId);
  expectEqual([oneTap?.name, oneTap?.country], ['', ''], 'the one-tap account before completion');

  // An empty name is refused on the device.
  const name = page.getByLabel('Name');
  // The field may come filled: the reload case below completes the form without typing a name. It
  // has to be emptied for the refusal to appear.
  await retype(name, '');
  await page.getByText('Start the journey').click();
  // The refusal comes from the tap that would have sent the sign-in.
  await page.getByText('Enter Your Name').waitFor({ timeout: 5_000 });
  expectEqual(logins(), 1, 'sign-ins after an empty name');

  await typeInto(name, 'Nina Park');
  await page.getByText('Start the journey').click();
  await frameShown(page);
  await eventually(() => logins() === 2, 10_000, 'the completion sign-in');
  // Index 1 is the second sign-in, which the wait above has made sure exists.
  const completion = requestsTo(server, 'user/login')[1];
  // Turns the multipart fields into an object and drops file parts. A field called "name" holding
  // "Nina Park" plus a picture gives { name: 'Nina Park' }; of two fields with one name the later
  // would win.
  const sent = Object.fromEntries((completion.parts ?? []).flatMap((p) => (p.kind === 'field' ? [[p.name, p.value]] : [])));
  expectEqual([sent.name, sent.gender, sent.country], ['Nina Park', 'male', 'India'], 'the completion fields');
  const avatar = completion.parts?.find((p) => p.kind === 'file');
  // The name must be digits and ".jpg" alone: "1234.jpg" passes, "avatar.jpg" does not. Testing
  // `kind` again lets the type checker allow `filename`.
  if (!avatar || avatar.kind !== 'file' || !/^\d+\.jpg$/.test(avatar.filename))
    throw new Error('The completion carries no avatar file named by its time');

  await eventually(async () => (await page.getByText('Quick Login').count()) === 0, 5_000, 'the sheet to go');
  const userId = await storedValue(page, 'UserID');
  expectEqual(await storedValue(page, 'login'), true, 'stored "login"');
  // Waits only for the first connection. The exact list is compared at the end of the case, where
  // an extra connection or a wrong room would show.
  await eventually(() => rooms.length >= 1, 10_000, 'the socket connection');
  await eventually(
    () => requestsTo(server, 'notification/updateFCM').some((r) => r.query.userId === userId),
    5_000,
    'the push-token update',
  );

  // The signed-out frame had loaded the feed and the conversation list; the new user's frame loads them again.
  await eventually(() => requestsTo(server, 'post').some((r) => r.query.loginUser === userId), 5_000, "the new user's feed");
  await page.getByRole('tab', { name: 'Messages' }).click();
  await page.getByLabel('No conversations').waitFor({ timeout: 10_000 });
  // Read once without polling, because the empty list on screen already means that the answer has
  // come.
  expectEqual(
    requestsTo(server, 'chatTopic/chatList').some((r) => r.query.userId === userId),
    true,
    "the new user's conversation list",
  );
  // By the list's answer, well after the sign-in, a second connection would have come.
  expectEqual(rooms, [userId], 'socket connections');
});

e2eTest('a reload after signing in restores the sign-in without the sheet', async ({ server, openApp }) => {
  // Hooked before the first opening and kept across the reload, so both pages' connections land in
  // one list.
  const rooms = socketRooms(server);
  const page = await openApp();
  await sheetShown(page);
  await page.getByText('Quick Login').click();
  await page.getByText('Complete your information').waitFor({ timeout: 10_000 });
  await page.getByText('Start the journey').click();
  await frameShown(page);
  const userId = await storedValue(page, 'UserID');

  await page.reload();
  await frameShown(page);
  // The socket opens once the frame knows the user is signed in: the sheet would show by then.
  await eventually(() => rooms.length === 2, 10_000, 'the new page connecting');
  await drawn(page);
  expectEqual(await page.getByText('Quick Login').count(), 0, 'sheets after the reload');
  // The same id twice shows that the reload reused the account instead of making another.
  expectEqual(rooms, [userId, userId], 'socket connections');
  const profileChecks = requestsTo(server, 'user/profile').filter((r) => r.query.loginUserId === userId);
  if (profileChecks.length < 2) throw new Error('The restored sign-in was not checked against the server');
});

e2eTest('the app switched off by the server says so and checks no profile', async ({ server, openApp }) => {
  // Set before the app opens, because the app reads the settings as it starts.
  server.state.setting.isAppActive = false;
  const page = await openApp();
  // The card stands where the profile check would have gone out, once the settings were read.
  await page.getByText('App is Not Working Currently').waitFor({ timeout: 15_000 });
  expectEqual(requestsTo(server, 'user/profile').length, 0, 'profile requests');
  expectEqual(await page.getByText('Quick Login').count(), 0, 'sign-in sheets');
});

e2eTest('a blocked user sees the blocked card and can only close the app', async ({ server, openApp }) => {
  const page = await openApp();
  // Nothing in this case blocks the user, so it relies on Bob Stone being blocked in the seed
  // data.
  await signedInAs(page, seedUser(server, 'Bob Stone'), 'null');
  await page.getByText('You Are Blocked By Admin').waitFor({ timeout: 15_000 });
  // The card takes the place the main frame would have, at the profile's answer.
  await page.getByText('Block Account').waitFor();
  await drawn(page);
  expectEqual(await page.getByRole('tab', { name: 'Coins' }).count(), 0, 'main frames');
  await page.getByText('Close App').click();
  // The exit code is undefined until the app closes, and undefined is not 0, so this cannot pass
  // early.
  await eventually(
    async () => (await page.evaluate(() => (window as { __glimraExitCode?: number }).__glimraExitCode)) === 0,
    5_000,
    'exit status 0',
  );
});

e2eTest('Google sign-in signs in the local account; a cancelled one sends nothing', async ({ server, openApp }) => {
  const rooms = socketRooms(server);
  const page = await openApp();
  await sheetShown(page);

  // `mode` decides how the next Google attempt ends, and `signIns` counts attempts, cancelled ones
  // included.
  await page.evaluate(() => {
    window.__glimraGoogle!.mode = 'cancel';
  });
  await page.getByText('Login in with Google').click();
  // Without this wait the sheet check below could pass on the sheet as it stood before the attempt
  // began.
  await eventually(async () => (await page.evaluate(() => window.__glimraGoogle!.signIns)) === 1, 5_000, 'the account picker');
  await sheetShown(page);

  await page.evaluate(() => {
    window.__glimraGoogle!.mode = 'signIn';
  });
  await page.getByText('Login in with Google').click();
  await eventually(() => requestsTo(server, 'user/login').length >= 1, 10_000, 'the Google sign-in');
  // The one sign-in is the second attempt's: the cancelled one sent nothing.
  await frameShown(page);
  expectEqual(requestsTo(server, 'user/login').length, 1, 'sign-ins after a cancel and a sign-in');
  const login = requestsTo(server, 'user/login')[0];
  const fields = Object.fromEntries((login.parts ?? []).flatMap((p) => (p.kind === 'field' ? [[p.name, p.value]] : [])));
  expectEqual(
    [fields.loginType, fields.email, fields.name, fields.country, fields.gender],
    ['1', 'tester@example.com', 'Test Tester', 'India', ''],
    'the Google sign-in fields',
  );
  await frameShown(page);
  await eventually(async () => (await page.getByText('Quick Login').count()) === 0, 5_000, 'the sheet to go');
  const user = server.state.users.find((u) => u.email === 'tester@example.com');
  expectEqual(await storedValue(page, 'UserID'), user?._id, 'the stored user');
  await eventually(() => rooms.length === 1, 10_000, 'the socket connection');
  expectEqual(rooms, [user?._id], 'socket connections');
});

e2eTest('the inbox lists every kind of notification and "Clear all" empties it', async ({ server, openApp }) => {
  const aarav = seedUser(server, 'Aarav Mehta');
  const mei = seedUser(server, 'Mei Chen');
  const now = new Date().toISOString();
  // Only this row is added here; the likes, comment, gift and follow looked for below come from
  // the seed data. It must be stored before the inbox loads.
  server.state.collection('notification').push({
    _id: server.state.newId(),
    receiverId: aarav._id,
    userId: mei._id,
    type: 4,
    message: 'See you at the live tonight',
    image: 'media/post-2.png',
    createdAt: now,
    updatedAt: now,
  });
  const page = await openApp();
  await signedInAs(page, aarav, 'null');
  await frameShown(page);

  // An "ADMIN" message in the foreground shows a notification; its tap opens the inbox.
  await page.evaluate(() => window.__glimraPush!.deliver({ data: { type: 'ADMIN' }, title: 'Glimra', body: 'You have news' }));
  // The notification has to be shown before `tap` has anything to act on.
  await eventually(async () => (await page.evaluate(() => window.__glimraPush!.shown.length)) === 1, 5_000, 'the local notification');
  expectEqual(
    await page.evaluate(() => window.__glimraPush!.shown.map((n) => [n.title, n.body, n.channelId])),
    [['Glimra', 'You have news', '0']],
    'the notification',
  );
  await page.evaluate(() => window.__glimraPush!.tap());
  await page.getByText('Notifications').waitFor({ timeout: 10_000 });
  for (const line of ['Sofia Rossi like your Post', 'Sofia Rossi Comment your Post', 'Mei Chen set gift', 'See you at the live tonight']) {
    await page.getByText(line).waitFor({ timeout: 10_000 });
  }
  // Either wording of the follow row is accepted, but the anchors demand the whole text.
  await page.getByText(/^(Liam Carter follow you|You following Liam Carter)$/).waitFor();
  await page.getByLabel('Gift picture').first().waitFor();

  await page.getByText('Clear all').click();
  await page.getByLabel('No notifications').waitFor({ timeout: 10_000 });
  expectEqual(await page.getByText('Mei Chen set gift').count(), 0, 'rows after clearing');
  expectEqual(server.state.collection('notification').filter((n) => n.receiverId === aarav._id).length, 0, 'notifications on the server');

  // Not opened by a tapped launch message: back returns to the frame below.
  await page.getByLabel('Back').click();
  await eventually(async () => (await page.getByText('Notifications').count()) === 0, 5_000, 'the inbox to close');
  await frameShown(page);
});

e2eTest('a failed inbox load shows the retry control, and tapping it loads the list', async ({ server, openApp }) => {
  const aarav = seedUser(server, 'Aarav Mehta');
  const page = await openApp();
  await signedInAs(page, aarav, 'null');
  await frameShown(page);
  // Forced once, and only after the frame is up, so that the inbox's first load meets the failure
  // and the retry gets the server's own answer.
  server.force('GET', 'notification', { status: 500, body: '{"status":false}', contentType: 'application/json', times: 1 });
  await page.evaluate(() => window.__glimraPush!.deliver({ data: { type: 'ADMIN' }, title: 'Glimra', body: 'You have news' }));
  await eventually(async () => (await page.evaluate(() => window.__glimraPush!.shown.length)) === 1, 5_000, 'the local notification');
  await page.evaluate(() => window.__glimraPush!.tap());
  await page.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByText('Sofia Rossi like your Post').waitFor({ timeout: 10_000 });
  expectEqual(await page.getByRole('button', { name: 'Retry' }).count(), 0, 'the retry control after loading');
});

e2eTest('the privacy page opens from the sign-in sheet on the server the app reaches', async ({ openApp }) => {
  const page = await openApp();
  await sheetShown(page);
  await page.getByRole('link', { name: /Terms of Use and Privacy Policy/ }).click();
  // The web page sits in an iframe: its text is reached through the frame, its address through the
  // element's `src` in the outer page.
  const frame = page.frameLocator('iframe[title="web page"]');
  await frame.getByText('Local privacy page.').waitFor({ timeout: 10_000 });
  expectEqual(
    await page.locator('iframe[title="web page"]').getAttribute('src'),
    `http://127.0.0.1:${E2E_SERVER_PORT}/media/privacy.html`,
    'the page address',
  );
});
