/*
 * Checks, against a local server, which credential the Android start sends with its first profile
 * request. Each case fills the two mocked stores, loads the start module afresh, waits until its
 * requests settle and then inspects what the server received. The stores, the failure switch and
 * the global holder outlive a case, so they are reset around each one.
 */
import { startLocalServer, type LocalServer } from '../../server/app';
import { credentialFor } from '../../server/testing/signIn';
import { requestsTo, TEST_API_KEY } from '../testing/shellTestKit';
import type { EarlyRequestSetup } from './earlyRequests';

// The Android start: its key-value store and its secure store, each a map of this case.
const mockDisk = new Map<string, string>();
const mockSecure = new Map<string, string>();
let mockSecureFails = false;
jest.mock('@react-native-async-storage/async-storage', () => ({ getItem: async (key: string) => mockDisk.get(key) ?? null }));
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => {
    if (mockSecureFails) throw new Error('the keystore cannot open it');
    return mockSecure.get(key) ?? null;
  },
}));
// Puts the Android credential store behind the import that the start module uses.
jest.mock('../platform/secureCredentialStore', () => jest.requireActual('../platform/secureCredentialStore.android'));

const AARAV = '650000000000000000000001';
const holder = globalThis as EarlyRequestSetup['holder'];
let server: LocalServer;

beforeEach(async () => {
  server = await startLocalServer({ apiKey: TEST_API_KEY });
  mockDisk.clear();
  mockSecure.clear();
  mockSecureFails = false;
});
afterEach(async () => {
  delete holder.__glimraEarly;
  delete holder.__glimraEarlyDone;
  await server.close();
});

/** Loads the first module of the Android bundle against this case's server and waits for its requests. */
async function androidStart(): Promise<void> {
  // The requests start as a side effect of loading the module, so each case needs a fresh module
  // registry. The config override must come first, because the base URL and key are read during
  // that load.
  jest.isolateModules(() => {
    (require('../config') as typeof import('../config')).overrideConfig({ baseUrl: server.url, apiKey: TEST_API_KEY });
    require('./earlyStart');
  });
  await holder.__glimraEarlyDone;
}

describe("the Android start's first profile request carries the credential from where the app keeps it", () => {
  test.each<[string, (token: string) => void, boolean]>([
    ['in the secure store', (token) => mockSecure.set('authToken', token), true],
    ['only in the key-value store (never kept there on Android)', (token) => mockDisk.set('authToken', JSON.stringify(token)), false],
    [
      'in a secure store that cannot open it',
      (token) => {
        mockSecure.set('authToken', token);
        mockSecureFails = true;
      },
      false,
    ],
  ])('the credential %s', async (_where, keep, sent) => {
    const { authToken } = credentialFor(server, AARAV);
    // Stored values are JSON: 'true' parses to the boolean the start requires, and the id needs
    // its quotes, since bare digits would parse as a number and no profile would be requested.
    mockDisk.set('login', 'true');
    mockDisk.set('UserID', JSON.stringify(AARAV));
    keep(authToken);
    await androidStart();
    const [profile] = requestsTo(server, 'user/profile');
    // Without a readable credential the profile request still goes out, just with no Authorization
    // header.
    expect([profile.query.loginUserId, profile.headers.authorization]).toEqual([AARAV, sent ? `Bearer ${authToken}` : undefined]);
    expect(requestsTo(server, 'setting')[0].headers.authorization).toBeUndefined();
  });

  test('a signed-out start asks for no profile and sends no credential, whatever the secure store still holds', async () => {
    mockSecure.set('authToken', credentialFor(server, AARAV).authToken);
    mockDisk.set('login', 'false');
    await androidStart();
    expect(requestsTo(server, 'user/profile')).toEqual([]);
    // Comparing the whole list also proves that exactly one settings request was sent.
    expect(requestsTo(server, 'setting').map((r) => r.headers.authorization)).toEqual([undefined]);
  });
});
