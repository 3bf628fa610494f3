/*
 * Exercises the user-profile controllers, from loading a profile to signing out and asking for a
 * withdrawal. The first suite replaces service methods with promises the test settles by hand, so
 * it decides the order in which answers arrive. The other two suites run real controllers against
 * a local server, started afresh through the function from shellTestPerCase, and either edit its
 * collections or force its next answer. Outcomes are read from the controllers, the shared globals
 * and AppVariable, the toast list, the key-value store and the requests the server recorded.
 * Shared state is set after the app has started.
 */
import type { JsonObject } from '../../../api/client';
import { CreatePostServices } from '../../../api/services/CreatePostServices';
import { UserProfileServices } from '../../../api/services/UserProfileServices';
import { navigation } from '../../../core/navigation';
import { notices } from '../../../core/toast';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';
import { SingingCharacter } from '../../../core/SingingCharacter';
import { freshApp, flushPromises, type FreshApp } from '../../../testing/appTestKit';
import { requestsTo, shellTestPerCase, until } from '../../../testing/shellTestKit';
import { BlockedUserController } from './BlockedUserController';
import { DeleteAccountController, signOutDevice } from './DeleteAccountController';
import { EditProfileController } from './EditProfileController';
import { FollowersController } from './FollowersController';
import { FollowingScreenController } from './FollowingScreenController';
import { SecondUserProfileController } from './SecondUserProfileController';
import { UserProfileController } from './UserProfileController';
import { WithdrawalController } from './WithdrawalController';

const AARAV = '650000000000000000000001';
const SOFIA = '650000000000000000000002';
/**
 * Reads the notices again on every call, so a test sees the toasts raised up to that moment.
 */
const toasts = () => notices.map((n) => n.message);

/**
 * The coin is typed unknown and only cast to fit JsonObject, so the value reaches the controller
 * unconverted. The extra fields are spread last and override the defaults: { name: 'Kept' }
 * replaces 'N'.
 */
function profileAnswer(id: string, coin: unknown, extra: JsonObject = {}): JsonObject {
  return {
    status: true,
    message: 'Success',
    userProfile: { _id: id, name: 'N', coin: coin as number, userPost: [], friends: 'Follow', ...extra },
  };
}

/** Profile answers that the test hands out in any order. */
function deferredProfiles() {
  // Resolvers in the order of the service calls: answers[0] settles the first request, answers[1]
  // the second. A promise runs its executor at once, so a resolver is there as soon as the service
  // is called. The tests use it right after profileget() without waiting, which needs profileget
  // to reach the service before its first pause.
  const pending: ((answer: JsonObject | null) => void)[] = [];
  jest
    .spyOn(UserProfileServices.prototype, 'userProfileServices')
    .mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
  return pending;
}

// The service answers here come only from the test, so races between a request and a change on the
// device can be replayed step by step.
describe('the own profile load', () => {
  let app: FreshApp;
  beforeEach(async () => {
    app = await freshApp({ quiet: true });
    globals.currentUserId = AARAV;
  });
  // The spies sit on the service prototypes, which every controller instance shares; left in place
  // they would answer for later tests too.
  afterEach(() => jest.restoreAllMocks());

  // The second request is answered first with 500 and the first one afterwards with 900. The late
  // 900 must change nothing, so memory, the store and the profile object all end at 500.
  test('only the load started last applies, and its balance is stored', async () => {
    const answers = deferredProfiles();
    const controller = new UserProfileController();
    const older = controller.profileget();
    const newer = controller.profileget();
    answers[1](profileAnswer(AARAV, 500));
    await newer;
    answers[0](profileAnswer(AARAV, 900));
    await older;
    expect([AppVariable.userCoins, app.fakes.store.read('UserCoins'), controller.userProfile?.coin]).toEqual([500, 500, 500]);
  });

  // Each row changes one thing between the request and its answer: who is signed in, or the
  // balance held in memory. An answer asked for under the earlier state must then leave the
  // balance alone.
  test.each([
    ['another user signed in meanwhile', () => (globals.currentUserId = SOFIA)],
    ['the balance changed on the device meanwhile', () => (AppVariable.userCoins = 40)],
  ])('sets no balance when %s', async (_name, meanwhile) => {
    AppVariable.userCoins = 10;
    const answers = deferredProfiles();
    const load = new UserProfileController().profileget();
    // Has to run after the load has started and before its answer; earlier, the load would simply
    // begin with the changed state.
    meanwhile();
    answers[0](profileAnswer(AARAV, 900));
    await load;
    // The rows reach this point with different balances, 10 and 40, so the shared check only rules
    // out the 900 from the answer.
    expect(AppVariable.userCoins).not.toBe(900);
  });

  // A fraction is cut off, not rounded: 12.9 gives 12. The starting balance of 7 matches neither
  // row, so a load that stored nothing would fail the test.
  test.each([
    [250, 250],
    [12.9, 12],
  ])('a "coin" of %p sets the balance to %p', async (coin, balance) => {
    AppVariable.userCoins = 7;
    const answers = deferredProfiles();
    const load = new UserProfileController().profileget();
    answers[0](profileAnswer(AARAV, coin));
    await load;
    expect(AppVariable.userCoins).toBe(balance);
  });

  // The null answer makes profileget reject, yet the profile from the first load stays. Since
  // there is still something to show, isLoading ends false while loadFailed is true.
  test('a failed reload keeps the last good profile and offers a retry', async () => {
    const answers = deferredProfiles();
    const controller = new UserProfileController();
    const first = controller.profileget();
    answers[0](profileAnswer(AARAV, 5, { name: 'Kept' }));
    await first;
    const second = controller.profileget();
    answers[1](null);
    await expect(second).rejects.toThrow();
    expect([controller.userProfile?.name, controller.loadFailed, controller.isLoading]).toEqual(['Kept', true, false]);
  });

  test('a failed post ends its spinner with a toast; a second tap meanwhile posts nothing more', async () => {
    // Starts as a no-op so the variable is assigned before use; the mock puts the real reject
    // function in it when the service is called.
    let fail: (e: Error) => void = () => undefined;
    const post = jest
      .spyOn(CreatePostServices.prototype, 'createPostServices')
      .mockImplementation(() => new Promise((_r, reject) => (fail = reject)));
    const controller = new UserProfileController();
    const first = controller.postNew('', 'file:///photo.jpg');
    // The first post is still pending here, so this call must give false by itself. If it waited
    // for the service, the test would hang, because fail is called only afterwards.
    expect(await controller.postNew('', 'file:///photo.jpg')).toBe(false);
    fail(new Error('offline'));
    expect(await first).toBe(false);
    // One service call for two taps, and isPosting is released after the failure so the user can
    // post again.
    expect([post.mock.calls.length, controller.isPosting]).toEqual([1, false]);
    expect(toasts()).toContain('The post could not be published, try again');
  });
});

describe('profiles, lists and the account against the local server', () => {
  const start = shellTestPerCase();

  // The app is started first and the user id set second, so the id belongs to the state of this
  // case. Tests that need the server get it from the returned object.
  async function asAarav() {
    const t = await start();
    globals.currentUserId = AARAV;
    return t;
  }

  // In a block row "from" is the one who blocks and "to" the one blocked, so this row makes Sofia
  // block the viewer. After the refusal isLoading stays true and the text waits in
  // controller.refusal; a later successful load clears both.
  test('a profile whose owner blocked the viewer is refused as not available, and the refusal is kept to be said', async () => {
    const t = await asAarav();
    t.server.state.collection('block').push({ _id: t.server.state.newId(), from: SOFIA, to: AARAV });
    const controller = new SecondUserProfileController();
    await expect(controller.profileget(SOFIA)).rejects.toThrow();
    expect([controller.isLoading, controller.refusal]).toEqual([true, 'This user is not available']);
    // Setting the length to 0 empties the server's own array in place, so the next request finds
    // no block.
    t.server.state.collection('block').length = 0;
    await controller.profileget(SOFIA);
    expect([controller.isLoading, controller.refusal]).toEqual([false, undefined]);
  });

  test('a failed follow toggle puts the label back; a double tap sends one toggle', async () => {
    const t = await asAarav();
    const controller = new SecondUserProfileController();
    await controller.profileget(SOFIA);
    expect(controller.isFollowing).toBe(true);
    // Forced for one request only: the next toggle gets the server's normal answer.
    t.server.force('POST', 'follow/request', { status: 500, body: 'down', times: 1 });
    await controller.followRequest();
    expect(controller.isFollowing).toBe(true);
    const first = controller.followRequest();
    // Deliberately not awaited, so that it starts while the first toggle is still under way. The
    // two recorded requests are the forced failure and one of the two taps; had both taps been
    // sent, there would be three and the label would be back at true.
    void controller.followRequest();
    await first;
    expect([controller.isFollowing, requestsTo(t.server, 'follow/request').length]).toEqual([false, 2]);
  });

  // The endpoint toggles: with a block row already present, the first request removes it. The
  // controller reads that from the answer and sends once more, so there are two requests and one
  // row at the end.
  test('"Block User" sends again when the answer says the user was unblocked', async () => {
    const t = await asAarav();
    t.server.state.collection('block').push({ _id: 'b1', from: AARAV, to: SOFIA });
    const controller = new SecondUserProfileController();
    expect(await controller.blockRequest(SOFIA)).toBe(true);
    expect([requestsTo(t.server, 'block/blockUser').length, t.server.state.collection('block').length]).toEqual([2, 1]);
  });

  // The first report is sent before any choice and carries the default reason, 'sexual Content';
  // after reportRedio the same call carries 'spam'. The choice is still in place after sending.
  test('a report carries the chosen reason text, type "1" and the profile image', async () => {
    const t = await asAarav();
    const controller = new SecondUserProfileController();
    expect(await controller.sendReport(SOFIA, 'http://img/p.png')).toBe(true);
    controller.reportRedio(SingingCharacter.Spam, 3);
    expect(await controller.sendReport(SOFIA, 'http://img/p.png')).toBe(true);
    const sent = requestsTo(t.server, 'report').map((r) => [
      r.query.profileId,
      r.query.reportType,
      (r.body as JsonObject).report,
      (r.body as JsonObject).image,
    ]);
    expect(sent).toEqual([
      [SOFIA, '1', 'sexual Content', 'http://img/p.png'],
      [SOFIA, '1', 'spam', 'http://img/p.png'],
    ]);
    expect(controller.reportReason).toBe(SingingCharacter.Spam);
  });

  test('followers: a missing "friends" reads as not friends; a refused follow-back restores the label', async () => {
    const t = await asAarav();
    const controller = new FollowersController();
    await controller.followerUserList();
    // The row is replaced by a copy before its "friends" key is deleted, so the test covers a key
    // that is absent and not merely undefined.
    controller.followerList.splice(0, 1, { ...controller.followerList[0], friends: undefined as never });
    delete controller.followerList[0].friends;
    expect(controller.isFriend(0)).toBe(false);
    // The HTTP status is 200 and only the body says no, so the controller has to look at "status"
    // in the answer to know that the follow failed.
    t.server.force('POST', 'follow/request', { status: 200, body: '{"status":false,"message":"no"}', times: 1 });
    await controller.followRequest(0);
    expect(controller.isFriend(0)).toBe(false);
    await controller.followRequest(0);
    const fromId = (controller.followerList[0].from as JsonObject)._id;
    // The label is compared with the server's follow rows instead of a fixed value, so the test
    // holds whichever way the toggle went for this follower.
    const follows = t.server.state.collection('follow').some((f) => f.from === AARAV && f.to === fromId);
    expect(controller.isFriend(0)).toBe(follows);
  });

  // The failed attempt leaves the row in place, so the same index 0 can be tried again. The list
  // is expected to shrink by exactly one.
  test('following: a failed unfollow ends its spinner with a toast; a success reloads without the row', async () => {
    const t = await asAarav();
    const controller = new FollowingScreenController();
    await controller.followingUserList();
    const before = controller.followingList.length;
    t.server.force('POST', 'follow/request', { status: 500, body: 'down', times: 1 });
    expect(await controller.followRequest(0)).toBe(false);
    expect([controller.isUnfollowing, toasts().includes('Could not unfollow, try again')]).toEqual([false, true]);
    expect(await controller.followRequest(0)).toBe(true);
    // Polls for the shorter list, as the reload may still be running when followRequest gives its
    // result.
    await until(() => controller.followingList.length === before - 1, 'the reload');
  });

  // After a failed load isLoading stays true and loadFailed is set beside it; the screen tells
  // placeholder from retry by the pair. A successful load resets both, here with an empty list.
  test('blocked users: a failed load ends the placeholder with a retry', async () => {
    const t = await asAarav();
    t.server.force('GET', 'block/showBlockUser', { status: 500, body: 'down', times: 1 });
    const controller = new BlockedUserController();
    await controller.blockuserData();
    expect([controller.isLoading, controller.loadFailed]).toEqual([true, true]);
    await controller.blockuserData();
    expect([controller.isLoading, controller.loadFailed, controller.blockListModel?.block]).toEqual([false, false, []]);
  });

  // The two recorded requests are the forced failure and the first tick of the pair. The second
  // tick gives false at once, while the first is still waiting for its answer.
  test('the editor reports a failed update and stays; a double tick sends once', async () => {
    const t = await asAarav();
    const controller = new EditProfileController();
    t.server.force('PATCH', 'user', { status: 500, body: 'down', times: 1 });
    expect(await controller.updateUser('A', 'B', 'Male', '07/03/1995')).toBe(false);
    expect(toasts()).toContain('Profile not updated, try again');
    const first = controller.updateUser('A', 'B', 'Male', '07/03/1995');
    expect(await controller.updateUser('A', 'B', 'Male', '07/03/1995')).toBe(false);
    expect(await first).toBe(true);
    expect(requestsTo(t.server, 'user').length).toBe(2);
  });

  // Only an answer that is both HTTP 200 and "status" true counts as deleted. In each row the
  // progress dialog must be gone afterwards, and the two failures also raise a toast.
  test.each([
    ['200 with "status" true', { status: 200, body: '{"status":true}' }, true],
    ['200 with "status" false', { status: 200, body: '{"status":false}' }, false],
    ['500', { status: 500, body: 'down' }, false],
  ])('deletion answered %s: deleted %p', async (_name, answer, deleted) => {
    const t = await asAarav();
    t.server.force('DELETE', 'user/deleteUserAccount', { ...answer, times: 1 });
    expect(await new DeleteAccountController().deleteAccount(AARAV)).toBe(deleted);
    expect(navigation.names).not.toContain('/ProgressDialog');
    if (!deleted) expect(toasts()).toContain('Account not deleted, try again');
  });

  // Values are planted in the store, in globals and in AppVariable, because signing out has to
  // clear all three. Two sign-outs run at the same time, and the single '/MyApp' left in the
  // navigation shows that they do not stack two main frames.
  test('signing out empties the stored sign-in and the balance, avatar and photo, and opens one main frame', async () => {
    const t = await start({ login: true, UserID: AARAV, UserCoins: 1200, UserName: 'Aarav' });
    Object.assign(globals, { currentUserId: AARAV, editProfileImageFile: 'file:///a.jpg' });
    Object.assign(AppVariable, { userCoins: 1200, userProfile: 'http://img/a.png' });
    await Promise.all([signOutDevice(undefined), signOutDevice(undefined)]);
    const read = (k: string) => t.fakes.store.read(k);
    expect([read('login'), read('UserCoins'), read('UserID'), read('UserName')]).toEqual([false, '', '', '']);
    expect([AppVariable.userCoins, AppVariable.userProfile, globals.editProfileImageFile]).toEqual([0, '', undefined]);
    expect(navigation.names).toEqual(['/MyApp']);
  });
});

describe('the withdrawal request', () => {
  const start = shellTestPerCase();

  // The columns are the typed details, the forced answer if there is one, the result of
  // withdrawal(), the last toast and the balance afterwards. 'kept' covers details that were not
  // accepted and a request without a usable answer; 'refused' means the server answered with
  // "status" false. Only 'accepted' takes the balance from 1200 to 0. A refusal without a message
  // shows the text 'null'.
  test.each([
    ['blank details', '   ', undefined, 'kept', 'Enter your PayPal details!', 1200],
    ['an accepted request', 'me@pay.example', undefined, 'accepted', 'Request sent successfully!', 0],
    [
      'a refusal',
      'me@pay.example',
      { status: 200, body: '{"status":false,"message":"Not enough coins"}' },
      'refused',
      'Not enough coins',
      1200,
    ],
    ['a refusal without a message', 'me@pay.example', { status: 200, body: '{"status":false}' }, 'refused', 'null', 1200],
    ['no answer', 'me@pay.example', { status: 500, body: 'down' }, 'kept', 'The request could not be sent, try again', 1200],
  ])('%s', async (_name, details, forced, end, toast, balance) => {
    const t = await start();
    globals.currentUserId = AARAV;
    AppVariable.userCoins = 1200;
    const controller = new WithdrawalController();
    // Loads the offered methods first; withdrawal() then works with the method this leaves
    // selected, PayPal.
    await controller.getWithdrawal();
    controller.enterBankDetails = details;
    // Rows without a forced answer are left to the local server's own handling.
    if (forced) t.server.force('POST', 'withdrawRequest', { ...forced, times: 1 });
    expect(await controller.withdrawal()).toBe(end);
    expect([toasts().at(-1), AppVariable.userCoins, controller.isSubmitting]).toEqual([toast, balance, false]);
    if (end === 'accepted') expect(t.fakes.store.read('UserCoins')).toBe(0);
  });

  // Before getWithdrawal there is no method, hence the request to choose. Loading selects PayPal
  // without a tap, and assigning selectedMethod changes the hint on the next call.
  test('the hint follows the chosen method; with none offered it asks to choose', async () => {
    await start();
    globals.currentUserId = AARAV;
    const controller = new WithdrawalController();
    expect(controller.getHintText()).toBe('Select an option from the dropdown');
    await controller.getWithdrawal();
    expect(controller.getHintText()).toBe('Enter your PayPal e-mail address');
    controller.selectedMethod = 'UPI';
    expect(controller.getHintText()).toBe('Enter your UPI id (name@bank)');
    await flushPromises();
  });
});
