import { startLocalServer, type LocalServer } from '../../server/app';
import { overrideConfig } from '../config';
import { navigation } from '../core/navigation';
import { registry } from '../core/registry';
import { reaction } from 'mobx';
import { credentialFor } from '../../server/testing/signIn';
import { globals } from '../data/globals';
import { signInStore } from '../data/signInStore';
import type { FakePlatform } from '../platform/fakes';
import { MemoryDisk } from '../platform/keyValueStore';
import { flushPromises, freshApp } from './appTestKit';
import { stubScreen } from './screenStubs';

export const TEST_API_KEY = 'ShellTestKey0123456789abcdefghijk';

export interface ShellTest {
  server: LocalServer;
  fakes: FakePlatform;
  lines: string[];
  /** Stops issuing credentials (see `startShellTest`). */
  stopCredentials?: () => void;
}

/**
 * A case that names a user of the server (`globals.currentUserId = …`) is signed in as them: the
 * server issues that user a credential unless the app already holds one of theirs.
 */
function issueCredentials(server: LocalServer): () => void {
  return reaction(
    () => signInStore.currentUserId,
    (userId) => {
      if (!userId || !server.state.user(userId)) return;
      if (server.state.credentialUser(signInStore.authToken)?._id === userId) return;
      signInStore.authToken = credentialFor(server, userId).authToken;
    },
  );
}

/**
 * A local server on a free port with the app pointed at it, fresh fakes, an empty registry and
 * route stack, and the log captured. `stored` pre-fills the key-value store (values as stored).
 */
export async function startShellTest(stored: Record<string, unknown> = {}): Promise<ShellTest> {
  const server = await startLocalServer({ apiKey: TEST_API_KEY });
  overrideConfig({ baseUrl: server.url, apiKey: TEST_API_KEY, ipLocationUrl: `${server.url}json` });
  const disk = new MemoryDisk();
  for (const [key, value] of Object.entries(stored)) disk.items.set(key, JSON.stringify(value));
  const { fakes, lines } = await freshApp({ disk });
  globals.currentDeviceId = 'device-test';
  globals.currentFcmToken = 'fcm-test-token';
  return { server, fakes, lines, stopCredentials: issueCredentials(server) };
}

export async function stopShellTest(test: ShellTest | undefined): Promise<void> {
  test?.stopCredentials?.();
  globals.appSocket?.disconnect();
  registry.reset();
  navigation.reset();
  await test?.server.close();
}

export type StartCase = (stored?: Record<string, unknown>, before?: (t: ShellTest) => void) => Promise<ShellTest>;

/**
 * Call once at the top of a suite: each case starts its shell test with the returned function
 * (`before` runs right after the start) and it is stopped after the case.
 */
export function shellTestPerCase(): StartCase {
  let current: ShellTest | undefined;
  afterEach(async () => {
    await stopShellTest(current);
    current = undefined;
  });
  return async (stored, before) => {
    current = await startShellTest(stored);
    before?.(current);
    return current;
  };
}

/** A first start's screen: signed out, the sign-in sheet over a main frame. */
export async function signInSheetOverFrame(start: StartCase, before?: (t: ShellTest) => void): Promise<ShellTest> {
  const t = await start({ login: false }, before);
  void navigation.to(stubScreen('MyApp')());
  void navigation.bottomSheet(stubScreen('MyAppSignInSheet')(), { dismissible: false });
  return t;
}

/**
 * Waits until `check` holds. The budget stays under Jest's 30 s test time-out but leaves room for a
 * first run on a loaded machine, when a screen's module is still being compiled at its first import.
 */
export async function until(check: () => boolean, what = 'condition', ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/**
 * Waits until the client has logged the status of `times` `label` requests, then lets the code
 * that reads the answer run: a positive signal before checking that nothing followed.
 */
export async function answered(t: { lines: string[] }, label: string, status: number, times = 1): Promise<void> {
  const line = `${label} StatusCode :- ${status}`;
  await until(() => t.lines.filter((l) => l === line).length >= times, `the ${label} answer`);
  // The status is logged once the body is read: what follows runs on settled promises.
  await flushPromises(50);
}

export function requestsTo(server: LocalServer, path: string) {
  return server.requests.filter((r) => r.path === `/${path}`);
}

/** The text fields of a multipart request by name. */
export function formFields(request: { parts?: { kind: string; name: string; value?: string }[] }): Record<string, string> {
  const out: Record<string, string> = {};
  for (const part of request.parts ?? []) if (part.kind === 'field') out[part.name] = part.value ?? '';
  return out;
}
