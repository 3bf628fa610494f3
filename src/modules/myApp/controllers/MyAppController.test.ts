/*
 * Drives the Google sign-in and the tab switch against a fake platform and a fake server, and
 * checks what they leave behind: requests sent, route names on the stack, stored values and log
 * lines. The sign-in cases start through sheet(), which opens the sign-in sheet over the main
 * frame and registers a new controller. Two names on the stack afterwards mean that the flow
 * stopped early, one name that it reached a new frame. Failures are arranged through the callback
 * given to sheet().
 */
import { navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { AppVariable } from '../../../data/AppVariable';
import { formFields, requestsTo, shellTestPerCase, signInSheetOverFrame, type ShellTest } from '../../../testing/shellTestKit';
import { MyAppController } from './MyAppController';

// Jest hoists this call above the imports, so its factory cannot use an imported name and has to
// require the stubs itself.
jest.mock('../../../data/assets', () => require('../../../testing/assetStubs').numberedAssets());
/**
 * The stubs' own path list. A written file records its asset as an index into it, which lets a
 * test turn that number back into a path.
 */
const assetPaths: string[] = jest.requireMock('../../../data/assets').__paths;

const startCase = shellTestPerCase();

/**
 * The controller is made only after the case has started, because it takes its Google client from
 * the platform while it is being constructed.
 */
async function sheet(before?: (t: ShellTest) => void) {
  const t = await signInSheetOverFrame(startCase, before);
  return { t, controller: registry.put(new MyAppController()) };
}

describe('Google sign-in', () => {
  test('signs in the account with the IP country, an empty gender and a built-in avatar; then a new main frame', async () => {
    const { t, controller } = await sheet();
    await controller.googleLogin();
    expect(navigation.names).toEqual(['/MyApp']);
    const [login] = requestsTo(t.server, 'user/login');
    expect(formFields(login)).toEqual({
      identity: 'device-test',
      platformType: '0',
      fcm_token: 'fcm-test-token',
      loginType: '1',
      email: 'tester@example.com',
      name: 'Test Tester',
      country: 'India',
      gender: '',
      // The local provider's token, signed by its stand-in for the test account.
      idToken: expect.stringMatching(/^[\w-]+\.[\w-]+$/),
    });
    expect(t.fakes.store.read('authToken')).toEqual(expect.any(String));
    const [written] = t.fakes.tempFiles.written;
    expect(AppVariable.googleLoginImage).toContain(assetPaths[written.asset]);
    // The flow shuffles this shared list in place and takes entry 0, so after the run the first
    // entry still shows which avatar was picked.
    expect(assetPaths[written.asset]).toBe(AppVariable.googleLoginImage[0]);
    expect(t.fakes.store.read('login')).toBe(true);
    expect(controller.googleAccount?.email).toBe('tester@example.com');
  });

  test.each([
    ['the user cancels', 'cancel', undefined],
    ['the sign-in fails', 'fail', 'Google sign-in failed'],
    ['Firebase rejects the credential', 'rejectCredential', 'invalid-credential'],
    ['the account has no display name', 'noName', undefined],
  ] as const)('%s: nothing is sent, the dialog closes and the sheet stays', async (_name, mode, logged) => {
    const { t, controller } = await sheet((t) => (t.fakes.googleAuth.mode = mode));
    await controller.googleLogin();
    expect(requestsTo(t.server, 'user/login')).toHaveLength(0);
    // The progress dialog lay on top of these two routes and has been removed by its own route, so
    // both are still there.
    expect(navigation.names).toEqual(['/MyApp', '/MyAppSignInSheet']);
    // Cancelling and a missing display name end the flow without a log line of their own, so those
    // cases name no text to look for.
    if (logged) expect(t.lines.some((l) => l.includes(logged))).toBe(true);
  });

  test('no IP country: the flow stops before the request', async () => {
    // The failed lookup leaves ipCountry undefined, which the flow notices only after it has
    // written the avatar file.
    const { t, controller } = await sheet((t) => t.server.force('GET', 'json', { status: 500, body: 'down' }));
    await controller.googleLogin();
    expect(requestsTo(t.server, 'user/login')).toHaveLength(0);
    expect(navigation.names).toEqual(['/MyApp', '/MyAppSignInSheet']);
  });

  test('an answer without a user reopens the main frame, which will show the sheet again', async () => {
    const { t, controller } = await sheet((t) =>
      t.server.force('POST', 'user/login', { status: 200, body: '{"status":false,"message":"no"}' }),
    );
    await controller.googleLogin();
    // The controller does not look at the login answer, so a refusal with status 200 still leads
    // to a new frame; only the stored login flag tells the difference.
    expect(navigation.names).toEqual(['/MyApp']);
    expect(t.fakes.store.read('login')).toBe(false);
  });

  test('a tap while a sign-in runs is ignored; two sign-ins write two avatar files', async () => {
    const { t, controller } = await sheet();
    // Deliberately not awaited: the busy flag is set before the first await, so the next call
    // already finds it and returns at once.
    const first = controller.googleLogin();
    await controller.googleLogin();
    await first;
    expect(requestsTo(t.server, 'user/login')).toHaveLength(1);
    // The first run cleared the flag when it ended, so this one goes through and writes the second
    // file.
    await controller.googleLogin();
    const names = t.fakes.tempFiles.written.map((w) => w.fileName);
    expect(names).toHaveLength(2);
    expect(new Set(names).size).toBe(2);
    for (const name of names) expect(name).toMatch(/^\d{16}\.jpg$/);
  });
});

test('changeTabIndex shows that tab and rebuilds the frame', async () => {
  await startCase();
  const controller = registry.put(new MyAppController());
  const before = controller.groupVersion();
  controller.changeTabIndex(4);
  // Asks only that the version rose, not that it rose by exactly one.
  expect([controller.tabIndex, controller.groupVersion() > before]).toEqual([4, true]);
});
