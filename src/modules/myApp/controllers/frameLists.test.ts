/*
 * Checks how the main frame's home, message, post and profile lists follow the user signing in,
 * being signed out and signing in again, using a test server whose requests can be inspected. Each
 * case starts its own shell, and whether oneTap() runs before or after frameControllers() decides
 * if the lists load on registration or wait for the sign-in. Loads run in the background, so the
 * cases wait on the loading flags before they read results.
 */
import { SIGN_IN_AGAIN } from '../../../api/session';
import { LoginServices } from '../../../api/services/LoginServices';
import { registry } from '../../../core/registry';
import { notices } from '../../../core/toast';
import { globals } from '../../../data/globals';
import { signInStore } from '../../../data/signInStore';
import { HomeController } from '../../home/controllers/HomeController';
import { MessagesController } from '../../messages/controllers/MessagesController';
import { ShowPostController } from '../../showPost/controllers/ShowPostController';
import { UserProfileController } from '../../userProfile/controllers/UserProfileController';
import { answered, requestsTo, shellTestPerCase, until, type ShellTest } from '../../../testing/shellTestKit';

const startCase = shellTestPerCase();

// What the main frame and its home tab register at start, each loading its list when it can.
function frameControllers() {
  return {
    home: registry.put(new HomeController()),
    messages: registry.put(new MessagesController()),
    feed: registry.put(new ShowPostController()),
    profile: registry.put(new UserProfileController()),
  };
}
type Frame = ReturnType<typeof frameControllers>;

/**
 * Same order as the flags in loading(): home, messages, feed, profile.
 */
const USER_LISTS = ['liveUser/liveHostList', 'chatTopic/chatList', 'post', 'user/profile'];
const asked = (t: ShellTest) => USER_LISTS.map((path) => requestsTo(t.server, path).length);
const loading = ({ home, messages, feed, profile }: Frame) => [home.isLoading, messages.isLoading, feed.isLoading, profile.isLoading];

const oneTap = (identity: string) => new LoginServices().loginServices('', identity, globals.currentFcmToken, '', identity, '0', '');

describe("the main frame's lists and the signed-in user", () => {
  test('before any sign-in nothing is asked for a user; a sign-in loads every list with that user', async () => {
    const t = await startCase({ login: false });
    const frame = frameControllers();
    // The banner request needs no user. Waiting for its answer gives the controllers time to
    // start, so the zeros below mean that they held back, not that they had yet to run.
    await answered(t, 'Banner', 200);
    expect(asked(t)).toEqual([0, 0, 0, 0]);
    await oneTap('device-aarav');
    await until(() => loading(frame).every((l) => !l), 'every list loaded');
    const userIds = USER_LISTS.map((path) => requestsTo(t.server, path).map((r) => Object.values(r.query ?? {})));
    // Comparing with a one-element array also proves that each list was asked for exactly once;
    // the user id may sit under any query name.
    for (const values of userIds) expect(values).toEqual([expect.arrayContaining([signInStore.currentUserId])]);
  });

  test('a sign-in the restarted server no longer takes ends on the sheet; the next sign-in shows every list again', async () => {
    const t = await startCase({ login: false });
    // Signed in before the controllers exist, so here they load as they are registered.
    await oneTap('device-new');
    const frame = frameControllers();
    await until(() => loading(frame).every((l) => !l), 'the first lists');
    // The server restarts: the account and its credential are gone.
    const gone = signInStore.currentUserId;
    t.server.state.credentials.clear();
    t.server.state.users = t.server.state.users.filter((u) => u._id !== gone);
    // This reload meets a server that no longer knows the credential, which leads to the notice
    // and the sign-out.
    await frame.home.thumbList();
    await until(() => notices.some((n) => n.message === SIGN_IN_AGAIN), 'the sign-out');
    // Home stays in its loading state after the sign-out, so the wait below can end only once the
    // new sign-in has loaded it.
    expect([signInStore.currentUserId, frame.home.isLoading]).toEqual(['', true]);
    await oneTap('device-other');
    await until(() => loading(frame).every((l) => !l), 'every list after the new sign-in');
    expect(frame.home.userThumbListModel?.status).toBe(true);
  });
});
