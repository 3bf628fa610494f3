/*
 * Signs in through the login route as the app does, then signs in again and compares the account's
 * id, name and photo. `google` first fetches an id token and passes it to `login`, while `oneTap`
 * calls `login` with a device identity alone. The tests rely on a repeated identity leading back
 * to the same account. Each test gets a server of its own, so accounts and edited names do not
 * carry over.
 */
import { startLocalServer, type LocalServer } from '../app';
import { credentialFor } from '../testing/signIn';

const apiKey = 'TestKey0123456789abcdefghijklmnopq';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer({ apiKey });
});
afterEach(() => server.close());

interface Account {
  _id: string;
  name: string;
  profileImage: string;
  country: string;
}

/** A sign-in as the app sends it, with a photo part when `photo` is set. */
async function login(fields: Record<string, string>, photo = false): Promise<Account> {
  const form = new FormData();
  // `fields` is spread last, so a caller's value replaces a default: `country: 'India'` wins over
  // the empty one.
  for (const [k, v] of Object.entries({ platformType: '0', fcm_token: 't', country: '', gender: '', ...fields })) form.append(k, v);
  if (photo) form.append('profileImage', new Blob([new Uint8Array(PNG)]), 'avatar.jpg');
  const answer = await (await fetch(`${server.url}user/login`, { method: 'POST', headers: { key: apiKey }, body: form })).json();
  // Checked here so that a refused sign-in fails at once, not later as a missing field of `user`.
  expect(answer.status).toBe(true);
  return answer.user;
}

async function google(name: string): Promise<Account> {
  const email = 'tester@example.com';
  const token = await fetch(`${server.url}google/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const { id_token: idToken } = await token.json();
  // Name and photo are sent on every call, so a second sign-in offers the provider's values again.
  return login({ identity: 'device-g', loginType: '1', email, idToken, name, country: 'India' }, true);
}

async function editName(userId: string, name: string): Promise<void> {
  const form = new FormData();
  form.append('name', name);
  await fetch(`${server.url}user?userId=${userId}`, { method: 'PATCH', headers: credentialFor(server, userId).headers, body: form });
}

const oneTap = (fields: Record<string, string> = {}, photo = false) =>
  login({ identity: 'device-new', loginType: '0', email: 'device-new', name: '', ...fields }, photo);

describe('a sign-in into an account that exists', () => {
  test("Google again keeps the name the user gave and the photo, not the provider's", async () => {
    const first = await google('Tester Google');
    expect(first.name).toBe('Tester Google');
    await editName(first._id, 'My own name');
    const again = await google('Tester Google');
    // The second sign-in uploaded a photo too, so an equal `profileImage` means that the upload
    // did not replace the first one.
    expect([again._id, again.name, again.profileImage]).toEqual([first._id, 'My own name', first.profileImage]);
  });

  test('a one-tap account with a complete profile keeps its name and photo', async () => {
    const seeded = server.state.users.find((u) => u.identity === 'device-aarav')!;
    // Read out before the login, so that a write to `seeded` cannot alter the values it is
    // compared with.
    const before = [seeded.name, seeded.profileImage];
    await login({ identity: 'device-aarav', loginType: '0', email: 'device-aarav', name: 'Someone else', country: 'India' }, true);
    expect([seeded.name, seeded.profileImage]).toEqual(before);
  });

  test.each([
    ['no name yet', {}, { country: 'India' }],
    ['a name but no country', { name: 'First' }, {}],
  ])("a one-tap account with %s takes the completion's name and photo", async (_case, start, completion) => {
    const created = await oneTap(start);
    // In the second row the completion brings no country either: a missing country on the existing
    // account is enough for the new name to be taken.
    const completed = await oneTap({ name: 'Completed', gender: 'male', ...completion }, true);
    expect(completed._id).toBe(created._id);
    expect(completed.name).toBe('Completed');
    expect(completed.profileImage).not.toBe(created.profileImage);
  });
});
