/*
 * Starts the splash controller against a test server and faked platform parts, and judges it by
 * its effects: the requests the server received, the route stack, the controller's flags and the
 * global state. A case is first given its stored values and forced answers, and only then is the
 * controller created, because creating it through the splash route sets the start-up going. Tests
 * then wait for a visible event, such as a route or a logged answer, before they assert. Where the
 * point is that nothing happens, pending promises are flushed first, so that a wrong step would
 * have time to show. The last group runs the early requests to their end before the splash opens,
 * and checks that the app uses their answers instead of asking again.
 */
import { notices } from '../../../core/toast';
import { navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';
import { flushPromises } from '../../../testing/appTestKit';
import { answered, requestsTo, shellTestPerCase, until, type ShellTest } from '../../../testing/shellTestKit';
import { stubScreen } from '../../../testing/screenStubs';
import { observeAppLifecycle, SplashScreenController } from './SplashScreenController';
import { config } from '../../../config';
import { REQUIRED_SETTINGS, SETTING_KINDS, startEarlyRequests, type EarlyRequestSetup } from '../../../api/earlyRequests';

/**
 * Both ids are users the test server knows. This one passes the profile check and reaches the main
 * frame.
 */
const aarav = '650000000000000000000001';
/**
 * The server's own answer for this user leads to the blocked card, so the blocked case needs no
 * forced profile.
 */
const bob = '650000000000000000000005';

const startCase = shellTestPerCase();

/**
 * The extras are spread last and so win over the defaults: signedIn(aarav, { UserCoins: 12.9 })
 * stores 12.9, not 7.
 */
const signedIn = (userId: string, extra: Record<string, unknown> = {}) => ({ login: true, UserID: userId, UserCoins: 7, ...extra });

/** The splash as the route table opens it: the controller belongs to the splash route. */
async function openSplash(stored: Record<string, unknown> = {}, before?: (t: ShellTest) => void) {
  // The hook goes in here, before the controller exists, so that a forced answer is in place for
  // the very first request.
  const t = await startCase(stored, before);
  const splash = stubScreen('SplashScreenView');
  // The controller is created inside the route's setup, not beforehand, which ties it to the
  // splash route.
  void navigation.to({ ...splash(), setup: () => void registry.put(new SplashScreenController()) });
  // Nothing is awaited between opening the route and this lookup, so it relies on setup having run
  // within the call above.
  return { t, controller: registry.find(SplashScreenController) };
}

/**
 * The HTTP status is 200 even when the body's own status is false, so a refusal can be told from a
 * failed request. The body goes through JSON.stringify, which drops undefined fields: {
 * isAppActive: undefined } reaches the app as an absent field.
 */
const settingAnswer = (setting: Record<string, unknown>, status = true) => ({
  status: 200,
  body: JSON.stringify({ status, message: 'Success', setting }),
});

describe('settings check', () => {
  // Each row gives the change laid over the server's settings and the body's status. The "status
  // false" row changes no setting, so the status alone must switch the app off.
  test.each([
    ['switched off', { isAppActive: false }, true],
    ['status false', {}, false],
    ['isAppActive absent', { isAppActive: undefined }, true],
  ])('%s: "App is Not Working Currently" and no profile request', async (_name, change, status) => {
    // The user is signed in on purpose. Without a sign-in no profile is asked for anyway, and the
    // check for zero profile requests would prove nothing.
    const { t, controller } = await openSplash(signedIn(aarav), (t) => {
      t.server.force('GET', 'setting', settingAnswer({ ...t.server.state.setting, ...change }, status));
    });
    // The state is set where the profile check would have started.
    await until(() => controller.appNotWorking, 'the switched-off state');
    // Gives a profile request or a route change that should not happen the time to show before the
    // asserts.
    await flushPromises();
    expect(requestsTo(t.server, 'user/profile')).toHaveLength(0);
    expect(navigation.names).toEqual(['/SplashScreenView']);
  });

  test('a failed settings request leaves the splash as it is', async () => {
    const { t, controller } = await openSplash({}, (t) => t.server.force('GET', 'setting', { status: 500, body: 'oops' }));
    await answered(t, 'Setting api', 500);
    // A failed request is not taken for a switched-off app: both flags stay false.
    expect([controller.appNotWorking, controller.userBlocked]).toEqual([false, false]);
    expect(requestsTo(t.server, 'user/profile')).toHaveLength(0);
    // With the same empty store and good settings the main frame opens, so a stack that still
    // holds just the splash shows that the failure stopped the start.
    expect(navigation.names).toEqual(['/SplashScreenView']);
  });

  test('the settings go into the globals, truncated; no value of them reaches the log', async () => {
    const { t } = await openSplash({}, (t) => {
      t.server.force('GET', 'setting', settingAnswer({ ...t.server.state.setting, videoCallCharge: 10.5, diamond: 99.9 }));
    });
    // The main frame opens after the settings have been copied, so the globals can be read from
    // here on.
    await until(() => navigation.names.includes('/MyApp'), 'the main frame');
    // The forced answer was built from a copy, so this object still has the server's own values.
    // That is why the two changed fields are expected as literals: 10.5 becomes 10 and 99.9
    // becomes 99.
    const s = t.server.state.setting;
    expect(globals).toMatchObject({
      videoCallCharge: 10,
      diamondsPerDollar: 99,
      withdrawLimit: s.withdrawLimit,
      agoraAppKey: s.agoraKey,
      activeStripeSecretKey: s.stripeSecretKey ?? '', // a server that no longer sends it leaves none
      activeRazorpaySecretKey: s.razorSecretKey ?? '',
      howToWithdrawUrl: s.howToWithdraw,
    });
    // The list has one entry, so the publishable key must be handed to the card payment exactly
    // once.
    expect(t.fakes.cardPayment.publishableKeys).toEqual([s.stripePublishableKey]);
    // The filter drops keys the server does not send; otherwise String(undefined) would have the
    // log searched for the word "undefined".
    for (const secret of [s.agoraKey, s.agoraCertificate, s.stripeSecretKey, s.stripePublishableKey, s.razorSecretKey].filter(Boolean)) {
      expect(t.lines.join('\n')).not.toContain(String(secret));
    }
  });

  test('an absent video engine key stops the copy: no profile request, the splash stays', async () => {
    const { t } = await openSplash({}, (t) => {
      // Takes the engine key out of a copy and leaves the server's state as it is.
      const { agoraKey: _dropped, ...rest } = t.server.state.setting;
      t.server.force('GET', 'setting', settingAnswer(rest));
    });
    await answered(t, 'Setting api', 200);
    // The copy is not all or nothing: a Razorpay key the server sends is already in the globals,
    // while the engine key is still empty. Changing the order of the copy can break this pair of
    // checks.
    expect(globals.activeRazorpaySecretKey).toBe(t.server.state.setting.razorSecretKey ?? '');
    expect(globals.agoraAppKey).toBe('');
    expect(t.lines.filter((l) => l.startsWith('User profile url'))).toEqual([]);
    expect(requestsTo(t.server, 'user/profile')).toHaveLength(0);
    expect(navigation.names).toEqual(['/SplashScreenView']);
  });
});

describe('profile check', () => {
  test('not signed in: no profile request, then the main frame', async () => {
    const { t } = await openSplash({ login: false });
    // The joined names equal "/MyApp" only when the splash is gone from the stack; with both
    // routes present the text would be "/SplashScreenView,/MyApp".
    await until(() => navigation.names.join() === '/MyApp', 'the main frame');
    expect(requestsTo(t.server, 'user/profile')).toHaveLength(0);
    expect(requestsTo(t.server, 'notification/updateFCM')).toHaveLength(0);
  });

  test('a signed-in user: the state is restored, the token sent, the profile asked twice and the balance stored', async () => {
    // The profile body is written by hand because JSON.stringify would turn 25.0 into 25, and the
    // decimal form is part of the case.
    const { t } = await openSplash(signedIn(aarav, { UserName: 'Aarav', UserCoins: 12.9 }), (t) =>
      t.server.force('GET', 'user/profile', {
        status: 200,
        body: '{"status":true,"message":"ok","userProfile":{"isBlock":false,"coin":25.0}}',
      }),
    );
    // Read with no wait after opening, so these values come from the store and not from the
    // server: the stored 12.9 is already cut to 12.
    expect([globals.currentUserId, globals.currentUserName, AppVariable.userCoins]).toEqual([aarav, 'Aarav', 12]);
    await until(() => navigation.names.join() === '/MyApp', 'the main frame');
    expect(AppVariable.userCoins).toBe(25);
    // The server's 25.0 replaces the restored 12 and is written back as "25", without a decimal
    // part.
    expect(t.fakes.disk.items.get('UserCoins')).toBe('25');
    const profiles = requestsTo(t.server, 'user/profile');
    // Both ids in each query are the user's own, since the profile asked for is that of the
    // signed-in user.
    expect(profiles.map((r) => [r.query.loginUserId, r.query.profileUserId])).toEqual([
      [aarav, aarav],
      [aarav, aarav],
    ]);
    expect(requestsTo(t.server, 'notification/updateFCM').map((r) => r.query)).toEqual([{ userId: aarav, fcm_token: 'fcm-test-token' }]);
  });

  test.each([
    ['12', 12, 12],
    ['12.9', 12.9, 12],
    ['an empty text', '', 5],
    ['a text', 'abc', 5],
  ])('a stored balance of %s restores by the coin rule', async (_name, stored, expected) => {
    // The 5 set in the hook marks an untouched balance: an empty or non-numeric text must leave
    // it, while 12.9 gives 12. The failed settings request ends the start there, so no profile
    // answer can overwrite the restored balance.
    await openSplash(signedIn(aarav, { UserCoins: stored }), (t) => {
      AppVariable.userCoins = 5;
      t.server.force('GET', 'setting', { status: 500, body: '' });
    });
    expect(AppVariable.userCoins).toBe(expected);
  });

  // A user the server does not know holds no credential it takes: the sign-in ends and the user is told.
  test('the server does not know the stored user: "login" is cleared and the main frame opens', async () => {
    const { t } = await openSplash(signedIn('no-such-user'));
    await until(() => navigation.names.join() === '/MyApp', 'the main frame');
    // The stored value becomes false; the key is not merely removed.
    expect(t.fakes.store.read('login')).toBe(false);
    expect(notices.map((n) => n.message)).toContain('Please sign in again');
  });

  test('a blocked user: the blocked card and never the main frame', async () => {
    const { controller } = await openSplash(signedIn(bob));
    // The card is set at the profile's answer, where the main frame would have opened.
    await until(() => controller.userBlocked, 'the blocked card');
    await flushPromises();
    expect(navigation.names).toEqual(['/SplashScreenView']);
  });

  // Each row sets its flag in the hook, so the flag is already up when the controller starts.
  test.each([
    ['a push message', () => (AppVariable.notificationVisit = true)],
    ['the own-profile back', () => (AppVariable.branchIOVisit = true)],
  ])('after %s the profile check leaves the stack alone', async (_name, flag) => {
    const { t } = await openSplash(signedIn(aarav), () => flag());
    // A signed-in start asks for the profile twice, so the stack is judged after the second
    // answer.
    await answered(t, 'User profile', 200, 2);
    expect(navigation.names).toEqual(['/SplashScreenView']);
    // The flags hold back the navigation alone: the balance from the profile is still stored.
    expect(t.fakes.disk.items.get('UserCoins')).toBe(String(t.server.state.user(aarav)?.coin));
  });
});

describe('push messages', () => {
  const chat = { type: 'CHAT', senderProfileImage: 'http://x/p.png', senderName: 'Mei', senderId: 'mei-1', chatRoom: 'room-1' };
  const live = {
    type: 'LIVE',
    token: 'tok',
    channel: 'ch',
    _id: 'host-1',
    liveStreamingId: 'ls-1',
    name: 'Host',
    profileImage: 'http://x/h.png',
    mongoId: 'm-1',
    diamond: '40',
  };

  // Gives the push tests a quiet start. The failed settings request keeps the splash at the bottom
  // of the stack, so no main frame replaces it while a message opens its screen.
  async function ready() {
    const opened = await openSplash({ login: false }, (t) => t.server.force('GET', 'setting', { status: 500, body: '' }));
    // Set by hand because nobody is signed in here; it is the senderId expected in the chat
    // arguments.
    globals.currentUserId = 'me-1';
    await answered(opened.t, 'Setting api', 500);
    return opened;
  }

  // Reads the first of the arguments handed to the top screen, or undefined when the screen has
  // none.
  const topProps = () => ((navigation.top?.screen as { props?: { args: unknown[] } }).props?.args ?? [])[0];

  // Each row gives the message data, the route and the first argument of the screen; undefined
  // skips the argument check. In a chat the roles swap: the message's senderId "mei-1" becomes
  // receiverId, and the signed-in "me-1" becomes senderId. For a live stream "_id" becomes userId
  // and diamond becomes userCoin. Without keys the live token is the text "null", not a null
  // value. toEqual ignores undefined properties, so the bare chat row accepts missing keys as
  // undefined.
  test.each([
    ['ADMIN', { type: 'ADMIN' }, '/NotificationScreen', undefined],
    [
      'CHAT',
      chat,
      '/MessageShow',
      { profileImage: 'http://x/p.png', name: 'Mei', receiverId: 'mei-1', chatTopicId: 'room-1', senderId: 'me-1' },
    ],
    ['CHAT without keys', { type: 'CHAT' }, '/MessageShow', { senderId: 'me-1' }],
    [
      'LIVE',
      live,
      '/LiveStreamingScreen',
      {
        token: 'tok',
        channel: 'ch',
        userId: 'host-1',
        clientRole: 'audience',
        liveStreamingId: 'ls-1',
        name: 'Host',
        profileImage: 'http://x/h.png',
        mongoId: 'm-1',
        userCoin: '40',
        friends: '',
      },
    ],
    [
      'LIVE without keys',
      { type: 'LIVE' },
      '/LiveStreamingScreen',
      expect.objectContaining({ token: 'null', friends: '', clientRole: 'audience' }),
    ],
  ])('a tapped %s message opens its screen over the top', async (_name, data, route, props) => {
    const { controller } = await ready();
    await controller.handleMessage({ data });
    // The splash stays beneath, so the screen is pushed and does not replace it.
    expect(navigation.names).toEqual(['/SplashScreenView', route]);
    if (props) expect(topProps()).toEqual(props);
  });

  test.each([
    ['an unknown type', { type: 'PROMO' }],
    ['no type', {}],
  ])('%s opens nothing', async (_name, data) => {
    const { controller } = await ready();
    await controller.handleMessage({ data });
    expect(navigation.names).toEqual(['/SplashScreenView']);
  });

  test('foreground messages show a notification unless a chat screen is the top page', async () => {
    const { t } = await ready();
    // The three messages cover the fallbacks: a missing title becomes "New Message" and a missing
    // body an empty text, each independently of the other.
    await t.fakes.pushEvents.deliver({ data: { type: 'ADMIN' } });
    await t.fakes.pushEvents.deliver({ data: {}, body: 'Only a body' });
    await t.fakes.pushEvents.deliver({ data: {}, title: 'Hi', body: 'There' });
    await until(() => t.fakes.pushEvents.shown.length === 3, 'the three notifications');
    expect(t.fakes.pushEvents.shown.map((n) => [n.title, n.body, n.channelId, n.payload, n.scope, n.icon])).toEqual([
      ['New Message', '', '0', 'Custom_Sound', 'app', 'mipmap/ic_notification'],
      ['New Message', 'Only a body', '0', 'Custom_Sound', 'app', 'mipmap/ic_notification'],
      ['Hi', 'There', '0', 'Custom_Sound', 'app', 'mipmap/ic_notification'],
    ]);
    // Ids must differ, because on Android a notification posted under an id in use replaces the
    // earlier one.
    expect(new Set(t.fakes.pushEvents.shown.map((n) => n.id)).size).toBe(3);

    void navigation.to(stubScreen('MessageShow')());
    await t.fakes.pushEvents.deliver({ data: { type: 'CHAT' } });
    // A bottom sheet over the chat does not count as a page, so the chat is still the top page and
    // the next message stays silent too.
    void navigation.bottomSheet(stubScreen('GiftSheet')());
    await t.fakes.pushEvents.deliver({ data: { type: 'CHAT' } });
    // Messages are handled in order: once the last one shows, the one before it was settled.
    await until(() => t.fakes.pushEvents.shown.length >= 3, 'the last notification');
    await flushPromises();
    expect(t.fakes.pushEvents.shown).toHaveLength(3);
  });

  test('a tap on any notification the app showed opens the newest foreground message', async () => {
    const { t } = await ready();
    await t.fakes.pushEvents.deliver({ data: { type: 'ADMIN' } });
    await t.fakes.pushEvents.deliver({ data: chat });
    await until(() => t.fakes.pushEvents.shown.length === 2, 'both notifications');
    // Taps the first notification, the ADMIN one, yet the chat opens. Every notification carries
    // the same payload, so the tap cannot say which message it belongs to.
    t.fakes.pushEvents.tap(0);
    await until(() => navigation.names.length === 2, 'the opened screen');
    expect(navigation.names).toEqual(['/SplashScreenView', '/MessageShow']);
  });

  test('a message that opened the app sets notificationVisit and opens its screen; opened-app taps too', async () => {
    const t = await startCase({ login: false });
    t.server.force('GET', 'setting', { status: 500, body: '' });
    // The launch message has to be in place before the controller is created, as it is picked up
    // during the start.
    (t.fakes.pushEvents as unknown as { launch?: unknown }).launch = { data: chat };
    void navigation.to({ ...stubScreen('SplashScreenView')(), setup: () => void registry.put(new SplashScreenController()) });
    await until(() => navigation.names.length === 2, 'the launch screen');
    expect(AppVariable.notificationVisit).toBe(true);
    expect(navigation.names).toEqual(['/SplashScreenView', '/MessageShow']);

    // A notification tapped while the app is running: its screen goes on top of the one the launch
    // message opened.
    t.fakes.pushEvents.open({ data: { type: 'ADMIN' } });
    await until(() => navigation.names.length === 3, 'the inbox');
    expect(navigation.names).toEqual(['/SplashScreenView', '/MessageShow', '/NotificationScreen']);
    expect(AppVariable.notificationVisit).toBe(true);
  });

  test('no token from the push service leaves it empty', async () => {
    const t = await startCase({ login: false });
    t.fakes.push.token = undefined;
    const controller = new SplashScreenController();
    // Called directly, without a splash route, so the token step is tested apart from the rest of
    // the start.
    await controller.initFirebase();
    expect(globals.currentFcmToken).toBe('');
  });
});

test('the lifecycle keeps bgCall: paused sets it, resumed clears it, other states leave it', async () => {
  const t = await startCase({ login: false });
  observeAppLifecycle();
  t.fakes.lifecycle.emit('paused');
  expect(AppVariable.bgCall).toBe(true);
  // Sent while bgCall is true, so a handler that cleared the flag on anything but "paused" would
  // fail here.
  t.fakes.lifecycle.emit('inactive');
  expect(AppVariable.bgCall).toBe(true);
  t.fakes.lifecycle.emit('resumed');
  expect(AppVariable.bgCall).toBe(false);
});

describe('answers of requests started before the app loaded', () => {
  const holder = globalThis as EarlyRequestSetup['holder'];
  // The holder is globalThis, which outlives a test; answers left on it could be taken by the next
  // case.
  afterEach(() => {
    delete holder.__glimraEarly;
    delete holder.__glimraEarlyDone;
  });

  /** What the page's script does, against the test server and store; then the splash opens once they are in. */
  async function openSplashAfterEarly(stored: Record<string, unknown>, before: (t: ShellTest) => void, earlyProfiles: number) {
    const t = await startCase(stored, before);
    startEarlyRequests({
      baseUrl: config.baseUrl,
      apiKey: config.apiKey,
      settingKinds: SETTING_KINDS,
      requiredSettings: REQUIRED_SETTINGS,
      // A missing key gives null, as getItem of the browser's storage does.
      readStored: (key) => t.fakes.disk.items.get(key) ?? null,
      fetch,
      holder,
    });
    // Settled once the last early answer is in, whatever it says.
    await expect(holder.__glimraEarlyDone).resolves.toBeUndefined();
    // Counted before the splash opens, so these are the early requests alone.
    expect([requestsTo(t.server, 'setting').length, requestsTo(t.server, 'user/profile').length]).toEqual([1, earlyProfiles]);
    const splash = stubScreen('SplashScreenView');
    void navigation.to({ ...splash(), setup: () => void registry.put(new SplashScreenController()) });
    return { t, controller: registry.find(SplashScreenController) };
  }

  const off = (t: ShellTest, change: Record<string, unknown>, status = true) =>
    t.server.force('GET', 'setting', settingAnswer({ ...t.server.state.setting, ...change }, status));
  // Keeps the order of arrival. A settings request has no loginUserId, which is why its entry
  // reads "/setting " with a trailing space.
  const sends = (t: ShellTest) =>
    t.server.requests
      .filter((r) => r.path === '/setting' || r.path === '/user/profile')
      .map((r) => `${r.path} ${r.query.loginUserId ?? ''}`);

  // The expected lists count early and later requests together. The signed-in row has three: one
  // settings request and one profile request sent early, then the app's own second profile
  // request. In the "off" and "stays" rows no profile is asked for even though a user is signed
  // in, so the early script must judge the settings as the app does.
  test.each<[string, Record<string, unknown>, (t: ShellTest) => void, string[], 'frame' | 'off' | 'stays']>([
    ['not signed in', { login: false }, () => undefined, ['/setting '], 'frame'],
    ['a stored sign-in that names no user', { login: true, UserID: '' }, () => undefined, ['/setting '], 'frame'],
    ['signed in', signedIn(aarav), () => undefined, ['/setting ', `/user/profile ${aarav}`, `/user/profile ${aarav}`], 'frame'],
    ['switched off', signedIn(aarav), (t) => off(t, { isAppActive: false }), ['/setting '], 'off'],
    ['status false', signedIn(aarav), (t) => off(t, {}, false), ['/setting '], 'off'],
    ['no video engine key', signedIn(aarav), (t) => off(t, { agoraKey: null }), ['/setting '], 'stays'],
    ['a field of the wrong type', signedIn(aarav), (t) => off(t, { welcomeMessage: 5 }), ['/setting '], 'stays'],
    [
      'a failed settings request',
      signedIn(aarav),
      (t) => t.server.force('GET', 'setting', { status: 500, body: 'oops' }),
      ['/setting '],
      'stays',
    ],
  ])('%s: the same requests in the same order, each sent once, and the same outcome', async (_name, stored, before, expected, outcome) => {
    // At most one profile request is sent early; the second in the signed-in list comes from the
    // app.
    const earlyProfiles = expected.some((r) => r.startsWith('/user/profile')) ? 1 : 0;
    const { t, controller } = await openSplashAfterEarly(stored, before, earlyProfiles);
    // The splash has read the settings answer that the early request brought.
    await until(() => t.lines.some((l) => l.startsWith('Setting api StatusCode')), 'the settings answer read');
    if (outcome === 'frame') await until(() => navigation.names.join() === '/MyApp', 'the main frame');
    if (outcome === 'off') await until(() => controller.appNotWorking, 'the switched-off state');
    // Leaves time for a repeated request to arrive before the list is compared.
    await flushPromises(50);
    expect(sends(t)).toEqual(expected);
    if (outcome === 'stays') expect([navigation.names, controller.appNotWorking]).toEqual([['/SplashScreenView'], false]);
    // Every early answer was taken by the app's own request.
    expect(holder.__glimraEarly).toEqual({});
  });

  test('the server does not know the stored user: "login" is cleared after the one early profile answer', async () => {
    const { t } = await openSplashAfterEarly(signedIn('no-such-user'), () => undefined, 1);
    await until(() => navigation.names.join() === '/MyApp', 'the main frame');
    expect(t.fakes.store.read('login')).toBe(false);
    // One profile request in all: the app acts on the early answer and does not ask a second time.
    expect(sends(t)).toEqual(['/setting ', '/user/profile no-such-user']);
  });

  test('a stored credential goes with the early profile request of a signed-in user only', async () => {
    const { t } = await openSplashAfterEarly(signedIn(aarav, { authToken: 'token-aarav' }), () => undefined, 1);
    await until(() => navigation.names.join() === '/MyApp', 'the main frame');
    // The early profile request ended before the splash opened, so it is the first in the server's
    // list.
    const [early] = requestsTo(t.server, 'user/profile');
    expect([early.headers.authorization, early.headers.key]).toEqual(['Bearer token-aarav', config.apiKey]);
    // The settings request goes out without the user's token, even though one is stored.
    expect(requestsTo(t.server, 'setting')[0].headers.authorization).toBeUndefined();
  });
});
