/*
 * Drives the one-tap sign-in and its completion form against a test server and fake device
 * services, then checks the routes, the submitted form fields and the stored login flag. `sheet`
 * builds the common start: a main frame with the sign-in sheet above it and a newly registered
 * controller. Creating that controller also starts the IP country lookup, so tests that depend on
 * the country wait for it or force its answer beforehand.
 */
import { navigation } from '../../../core/navigation';
import { notices } from '../../../core/toast';
import { registry } from '../../../core/registry';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';
import { stubScreen } from '../../../testing/screenStubs';
import { formFields, requestsTo, shellTestPerCase, signInSheetOverFrame, until, type ShellTest } from '../../../testing/shellTestKit';
import { QuickLoginController } from './QuickLoginController';

// Jest moves this call above the imports, so the factory has to load its helper with `require`.
// The stub numbers the assets, and `assetPaths` turns such a number back into a path.
jest.mock('../../../data/assets', () => require('../../../testing/assetStubs').numberedAssets());
const assetPaths: string[] = jest.requireMock('../../../data/assets').__paths;

const startCase = shellTestPerCase();

/** The sign-in sheet over a main frame, with the frame's one-tap controller. */
async function sheet(before?: (t: ShellTest) => void) {
  // `before` is handed over ahead of the controller's creation, so a forced answer is already in
  // place when the IP lookup starts.
  const t = await signInSheetOverFrame(startCase, before);
  const controller = registry.put(new QuickLoginController());
  return { t, controller };
}

/**
 * Without a `user` argument the key is left out of the body entirely, which is different from
 * sending an empty user.
 */
const loginAnswer = (user: Record<string, unknown> | undefined, status = true) => ({
  status: 200,
  body: JSON.stringify({ status, message: status ? 'Login successfully' : 'refused', ...(user ? { user } : {}) }),
});
/**
 * `over` is spread last. An undefined value there replaces the default, and `JSON.stringify` then
 * drops the key, which is how the "no country field at all" case is made.
 */
const user = (over: Record<string, unknown>) => ({
  _id: 'u-1',
  name: '',
  country: '',
  profileImage: 'p',
  gender: '',
  coin: 0,
  diamond: 0,
  ...over,
});

describe('one-tap sign-in', () => {
  test('an account without a name opens the completion form; the sign-in is stored and its form was empty', async () => {
    const { t, controller } = await sheet();
    await controller.checkQuickLogin();
    // The completion form opens above the sign-in sheet, which stays in the stack.
    expect(navigation.names).toEqual(['/MyApp', '/MyAppSignInSheet', '/QuickLoginScreen']);
    const [login] = requestsTo(t.server, 'user/login');
    expect(formFields(login)).toEqual({
      identity: 'device-test',
      platformType: '0',
      fcm_token: 'fcm-test-token',
      loginType: '0',
      email: 'device-test',
      name: '',
      country: '',
      gender: '',
    });
    expect(login.parts?.some((p) => p.kind === 'file')).toBe(false);
    // The login is stored as soon as the server returns an account, before the form is completed.
    expect(t.fakes.store.read('login')).toBe(true);
    expect(controller.isLoading).toBe(false);
  });

  // Only an empty string leads to the form. An absent country is undefined, not '', so that
  // account goes straight to the main frame.
  test.each([
    ['a name and a country', { name: 'Mei', country: 'China' }, '/MyApp'],
    ['a name and no country', { name: 'Mei', country: '' }, '/QuickLoginScreen'],
    ['no country field at all', { name: 'Mei', country: undefined }, '/MyApp'],
  ])('an account with %s goes to its screen', async (_name, over, route) => {
    const { controller } = await sheet((t) => t.server.force('POST', 'user/login', loginAnswer(user(over))));
    await controller.checkQuickLogin();
    expect(navigation.names.at(-1)).toBe(route);
  });

  // These answers leave the sign-in by different ways, an early return or an exception, and each
  // must still reset the spinner.
  test.each([
    ['status 500', { status: 500, body: 'down' }],
    ['an answer without a user', loginAnswer(undefined, false)],
    ['a cut-off answer', { status: 200, body: '{"status":tr' }],
  ])('%s: the spinner ends and the sheet stays', async (_name, answer) => {
    const { t, controller } = await sheet((t) => t.server.force('POST', 'user/login', answer));
    await controller.checkQuickLogin();
    expect(controller.isLoading).toBe(false);
    expect(navigation.names).toEqual(['/MyApp', '/MyAppSignInSheet']);
    expect(t.fakes.store.read('login')).toBe(false);
  });

  test('a second tap while the request runs sends nothing more', async () => {
    const { t, controller } = await sheet();
    // Not awaited on purpose: `isLoading` is set before the first wait, so it is already true on
    // the next line.
    const first = controller.checkQuickLogin();
    expect(controller.isLoading).toBe(true);
    // Returns at once because of that flag, while the first request is still open.
    await controller.checkQuickLogin();
    await first;
    expect(requestsTo(t.server, 'user/login')).toHaveLength(1);
    expect(navigation.names.filter((n) => n === '/QuickLoginScreen')).toHaveLength(1);
  });
});

describe('completion', () => {
  test('an empty name shows "Enter Your Name" and sends nothing', async () => {
    const { t, controller } = await sheet();
    controller.setName('');
    await controller.submit();
    expect(notices.map((n) => n.message)).toContain('Enter Your Name');
    expect(requestsTo(t.server, 'user/login')).toHaveLength(0);
  });

  test('"Girl" sends "female" with a built-in female avatar named by its time, then a new main frame', async () => {
    const { t, controller } = await sheet();
    // The country is never set by hand here, so submitting before the lookup ends would send an
    // empty one instead of "India".
    await until(() => controller.countryController === 'India', 'the IP country');
    controller.chooseName();
    expect(controller.nameSuggestions).toContain(controller.nameController);
    controller.setName('Nina Park');
    controller.chooseGender(false);
    controller.pickedImage = '/gallery/me.jpg';
    await controller.submit();
    // Opening the new main frame clears the whole stack, including the sign-in sheet.
    expect(navigation.names).toEqual(['/MyApp']);
    const [login] = requestsTo(t.server, 'user/login');
    expect(formFields(login)).toMatchObject({
      name: 'Nina Park',
      gender: 'female',
      country: 'India',
      loginType: '0',
      identity: 'device-test',
      email: 'device-test',
    });
    const [written] = t.fakes.tempFiles.written;
    expect(assetPaths[written.asset]).toMatch(/^Images\/quick_login_image\/female\/\d+\.jpg$/);
    // `submit` shuffles this shared list in place and takes its first entry, so after the call
    // index 0 is still the avatar that was sent.
    expect(assetPaths[written.asset]).toBe(AppVariable.quickLoginFemale[0]);
    const file = login.parts?.find((p) => p.kind === 'file');
    // `find` does not narrow the part's type, so `kind` is checked again before the file fields
    // are read.
    expect(file && file.kind === 'file' ? [file.name, file.filename] : []).toEqual(['profileImage', written.fileName]);
    expect(written.fileName).toMatch(/^\d{16}\.jpg$/);
  });

  test('a completion answered without a user still reopens the main frame (with the sheet)', async () => {
    const { t, controller } = await sheet((t) => t.server.force('POST', 'user/login', loginAnswer(undefined, false)));
    controller.setName('Nina');
    await controller.submit();
    expect(navigation.names).toEqual(['/MyApp']);
    expect(t.fakes.store.read('login')).toBe(false);
  });

  test('an avatar that cannot be written stops the flow on the form', async () => {
    const { t, controller } = await sheet();
    // A stub of the form is put on top so that the test can see it is still there after the
    // failure.
    void navigation.to(stubScreen('QuickLoginScreen')());
    // Writing the avatar comes before the request, so this failure means that no login is sent.
    t.fakes.tempFiles.fail = true;
    controller.setName('Nina');
    await controller.submit();
    expect(navigation.names.at(-1)).toBe('/QuickLoginScreen');
    expect(requestsTo(t.server, 'user/login')).toHaveLength(0);
  });

  test('a late IP answer does not replace a country the user typed', async () => {
    const { t, controller } = await sheet((t) => t.server.force('GET', 'json', { status: 200, body: '{"country":"India"}', times: 1 }));
    // Runs before the lookup has answered, so the typed country is the earlier of the two.
    controller.setCountry('Japan');
    // The controller logs the country before it decides whether to use it, so this line proves
    // that the answer arrived and was passed over.
    await until(() => t.lines.includes('Ip country :: India'), 'the IP answer');
    expect(controller.countryController).toBe('Japan');
  });

  test('photo picking: a cancel and an error (logged) choose nothing, a photo shows', async () => {
    const { t, controller } = await sheet();
    // The fake picker has no photo set yet, which counts as a cancel: the result is false and no
    // image is kept.
    expect([await controller.pickImage(), controller.pickedImage]).toEqual([false, undefined]);
    // An `Error` as the next pick makes the fake fail instead of returning a path.
    t.fakes.imagePicker.next = new Error('no camera');
    expect(await controller.cameraImage()).toBe(false);
    t.fakes.imagePicker.next = 'file:///photo.jpg';
    expect([await controller.cameraImage(), controller.pickedImage]).toEqual([true, 'file:///photo.jpg']);
    // The cancelled and the failed attempt are recorded too, so the list has one entry per call.
    expect(t.fakes.imagePicker.requests).toEqual(['gallery', 'camera', 'camera']);
    expect(t.lines.some((l) => l.includes('no camera'))).toBe(true);
    expect(globals.currentUserId).toBe('');
  });
});
