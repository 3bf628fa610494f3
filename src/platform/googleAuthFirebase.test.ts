/*
 * Runs the Google sign-in adapter against mocked vendor SDKs, mostly through the sign-in sheet and
 * its controller, and in the last case straight on the client. Both mocks write to one shared log,
 * so a test can check the order of calls across the two SDKs as well as their arguments. A test
 * chooses an outcome by replacing a function on the shared object, drives the login, then looks at
 * the calls, the server requests, the routes and the logged lines. The shared state is reset
 * before each test.
 */
import { navigation } from '../core/navigation';
import { registry } from '../core/registry';
import { MyAppController } from '../modules/myApp/controllers/MyAppController';
import { formFields, requestsTo, shellTestPerCase, signInSheetOverFrame } from '../testing/shellTestKit';
import { FirebaseGoogleAuth } from './googleAuthFirebase.android';
import { installPlatform } from './index';

jest.mock('../data/assets', () => require('../testing/assetStubs').numberedAssets());

// Both vendor SDKs as their packages present them; every call lands in one log, in order.
const mockVendor = {
  calls: [] as unknown[][],
  signIn: (): Promise<unknown> => Promise.resolve(mockVendor.success()),
  credentialResult: (): Promise<unknown> => Promise.resolve({ user: { uid: 'fb-uid-1' } }),
  auth: { currentUser: null as null | { uid: string }, signOut: async () => mockVendor.calls.push(['auth.signOut']) },
  success: (name: string | null = 'Asha Rao') => ({
    type: 'success',
    data: {
      idToken: 'id-tok',
      serverAuthCode: null,
      scopes: [],
      user: { id: 'g-1', email: 'asha@example.com', name, photo: null, givenName: null, familyName: null },
    },
  }),
};

// Jest lifts this call above the imports, and the factory runs while they load, before mockVendor
// is assigned. It therefore touches mockVendor only inside functions that run later; reading it
// directly in the factory would throw.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: (options: unknown) => mockVendor.calls.push(['configure', options]),
    hasPlayServices: async (options: unknown) => (mockVendor.calls.push(['hasPlayServices', options]), true),
    // The call is logged before the outcome is asked for, so a cancelled or rejected sign-in still
    // leaves its entry.
    signIn: async () => (mockVendor.calls.push(['signIn']), mockVendor.signIn()),
    getTokens: async () => (mockVendor.calls.push(['getTokens']), { idToken: 'id-tok', accessToken: 'access-tok' }),
    signOut: async () => (mockVendor.calls.push(['signOut']), null),
  },
  isCancelledResponse: (response: { type: string }) => response.type === 'cancelled',
  // A plain Error such as NETWORK_ERROR has no code, so the adapter skips its status check and
  // rethrows it.
  isErrorWithCode: (error: unknown) => error instanceof Error && 'code' in error,
  statusCodes: {
    SIGN_IN_CANCELLED: '12501',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES',
    SIGN_IN_REQUIRED: '4',
  },
}));

jest.mock('@react-native-firebase/auth', () => ({
  getAuth: () => mockVendor.auth,
  GoogleAuthProvider: {
    credential: (idToken: unknown, accessToken: unknown) => (
      mockVendor.calls.push(['credential', idToken, accessToken]),
      { providerId: 'google.com', token: idToken, secret: accessToken }
    ),
  },
  signInWithCredential: async (auth: unknown, credential: unknown) => {
    // The auth object is logged as an identity check: true means the adapter passed on the very
    // object getAuth returned.
    mockVendor.calls.push(['signInWithCredential', auth === mockVendor.auth, credential]);
    const result = (await mockVendor.credentialResult()) as { user: { uid: string } };
    // Reached only when the result resolves, so a rejected credential leaves currentUser as it
    // was.
    mockVendor.auth.currentUser = result.user;
    return result;
  },
}));

const startCase = shellTestPerCase();

/**
 * Passing undefined here would bring in the default id, so the test without a web client id builds
 * the adapter itself.
 */
async function sheet(webClientId = 'web-client.apps.googleusercontent.com') {
  const t = await signInSheetOverFrame(startCase, () => installPlatform({ googleAuth: new FirebaseGoogleAuth(webClientId) }));
  return { t, controller: registry.put(new MyAppController()) };
}

const codeError = (code: string, message: string) => Object.assign(new Error(message), { code });

// The mocks look up these members at call time, so putting in a new array and new functions is
// enough to reset them.
beforeEach(() => {
  mockVendor.calls = [];
  mockVendor.auth.currentUser = null;
  mockVendor.signIn = () => Promise.resolve(mockVendor.success());
  mockVendor.credentialResult = () => Promise.resolve({ user: { uid: 'fb-uid-1' } });
});

describe('Google sign-in and Firebase on the vendor SDKs', () => {
  test('the account signs in to Firebase with a credential of both tokens, then logs in with its e-mail and name', async () => {
    const { t, controller } = await sheet();
    await controller.googleLogin();
    // Comparing the whole log fixes the order and also rules out extra calls, such as a second
    // configure.
    expect(mockVendor.calls).toEqual([
      ['configure', { webClientId: 'web-client.apps.googleusercontent.com' }],
      ['hasPlayServices', { showPlayServicesUpdateDialog: true }],
      ['signIn'],
      ['getTokens'],
      ['credential', 'id-tok', 'access-tok'],
      ['signInWithCredential', true, { providerId: 'google.com', token: 'id-tok', secret: 'access-tok' }],
    ]);
    const [login] = requestsTo(t.server, 'user/login');
    expect(formFields(login)).toMatchObject({ email: 'asha@example.com', name: 'Asha Rao', loginType: '1' });
    expect(controller.googleAccount).toEqual({ id: 'g-1', email: 'asha@example.com', displayName: 'Asha Rao' });
    expect(navigation.names).toEqual(['/MyApp']);
  });

  // Outcomes are functions so that a rejection is created only when signIn runs, not while the
  // table is built. The two cancelled rows make the adapter return undefined, which logs no error;
  // the other two are rethrown, and their message must appear in the log.
  test.each([
    ['a cancelled response', () => Promise.resolve({ type: 'cancelled', data: null }), undefined],
    ['the cancelled status code', () => Promise.reject(codeError('12501', 'Sign in action cancelled')), undefined],
    ['no play services', () => Promise.reject(codeError('PLAY_SERVICES', 'Play services not available')), 'Play services not available'],
    ['a network error', () => Promise.reject(new Error('NETWORK_ERROR')), 'NETWORK_ERROR'],
  ])('%s: Firebase is not asked, nothing is sent and the sheet stays', async (_name, outcome, logged) => {
    mockVendor.signIn = outcome;
    const { t, controller } = await sheet();
    await controller.googleLogin();
    expect(mockVendor.calls.map(([name]) => name)).not.toContain('signInWithCredential');
    expect(requestsTo(t.server, 'user/login')).toHaveLength(0);
    expect(navigation.names).toEqual(['/MyApp', '/MyAppSignInSheet']);
    if (logged) expect(t.lines.some((l) => l.includes('Google sign-in error') && l.includes(logged))).toBe(true);
    else expect(t.lines.some((l) => l.includes('Google sign-in error'))).toBe(false);
  });

  test('a credential Firebase rejects is logged by its code and stops the flow', async () => {
    // The adapter cuts the leading "auth/", so this becomes a FirebaseAuthError with the code
    // "invalid-credential".
    mockVendor.credentialResult = () => Promise.reject(codeError('auth/invalid-credential', 'The supplied auth credential is malformed'));
    const { t, controller } = await sheet();
    await controller.googleLogin();
    expect(t.lines.some((l) => l.includes('Firebase auth error') && l.includes('invalid-credential'))).toBe(true);
    expect(requestsTo(t.server, 'user/login')).toHaveLength(0);
  });

  test('an account without a name is kept without one, and nothing is sent', async () => {
    // The adapter copies the name only when it is truthy, so null leaves displayName off the
    // account.
    mockVendor.signIn = () => Promise.resolve(mockVendor.success(null));
    const { t, controller } = await sheet();
    await controller.googleLogin();
    expect(controller.googleAccount).toEqual({ id: 'g-1', email: 'asha@example.com' });
    expect(requestsTo(t.server, 'user/login')).toHaveLength(0);
  });

  test('configured once, without a web client id when the build gives none; sign-out leaves both', async () => {
    const auth = new FirebaseGoogleAuth(undefined);
    const client = auth.createClient();
    await client.signIn();
    await client.signIn();
    await client.signOut();
    // The configured flag belongs to the adapter, so two sign-ins and a sign-out, which all ask
    // for configuration, lead to one call.
    expect(mockVendor.calls.filter(([name]) => name === 'configure')).toEqual([['configure', {}]]);
    expect(mockVendor.calls.slice(-2)).toEqual([['signOut'], ['auth.signOut']]);
    expect(auth.firebaseAuth.currentUser()).toBeUndefined();
  });
});
