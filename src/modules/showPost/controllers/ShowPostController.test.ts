/*
 * Drives ShowPostController with its network services replaced by spies whose promises the tests
 * settle by hand, so each test decides the order in which overlapping answers arrive. Putting the
 * controller into the registry starts its first feed load, and the feed resolver array doubles as
 * a count of the loads requested. Many checks run before an answer is given, which pins what must
 * change at the tap itself and not after the server's reply. The later groups add their own spies
 * on top of the shared setup.
 */
import { CreatePostModel } from '../../../api/models/CreatePostModel';
import { GetGiftModel } from '../../../api/models/GetGiftModel';
import { PostGiftSendServiceModel } from '../../../api/models/PostGiftSendServiceModel';
import { ReportModel } from '../../../api/models/ReportModel';
import { BlockRequestModel } from '../../../api/models/BlockRequestModel';
import { BlockRequestServices } from '../../../api/services/BlockRequestServices';
import { CreatePostServices } from '../../../api/services/CreatePostServices';
import { GetAllPostServices } from '../../../api/services/GetAllPostServices';
import { GetGiftService } from '../../../api/services/GetGiftService';
import { PostGiftSendService } from '../../../api/services/PostGiftSendService';
import { ReportServices } from '../../../api/services/ReportServices';
import { SendLikeServices } from '../../../api/services/SendLikeServices';
import { decodeJson } from '../../../core/json';
import { registry } from '../../../core/registry';
import { notices } from '../../../core/toast';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';
import { REPORT_REASONS } from '../../../core/SingingCharacter';
import { payForGift } from '../../home/gifts/giftPayment';
import { flushPromises, freshApp } from '../../../testing/appTestKit';
import { ShowPostController } from './ShowPostController';

/**
 * Takes any value, so a test can settle a request with null, raw JSON text or a built model.
 */
type Answer = (value: unknown) => void;
/**
 * One resolver per feed request, in call order: feed[0] belongs to the load that starts with the
 * controller, feed[1] to the next one.
 */
let feed: Answer[];
let likes: { postId: string; answer: Answer }[];

/**
 * The extra fields are spread last, so they override the defaults. The poster of post "a" is
 * "u-a", the id the block test uses.
 */
const post = (id: string, extra: object = {}) => ({
  _id: id,
  userId: 'u-' + id,
  name: 'N' + id,
  comment: 2,
  userLike: [],
  userGift: [],
  isLike: false,
  ...extra,
});
const answer = (...posts: object[]) => decodeJson(JSON.stringify({ status: true, userPost: posts }));

// The user is set before a controller exists. Changing it later would count as another sign-in and
// add a feed request, shifting the indexes the tests rely on.
beforeEach(async () => {
  await freshApp({ quiet: true });
  globals.currentUserId = 'me';
  globals.currentUserName = 'Me';
  // Fresh arrays let every test count from index 0. The spies read these variables when called, so
  // they push into the current arrays.
  feed = [];
  likes = [];
  jest
    .spyOn(GetAllPostServices.prototype, 'getAllpostServices')
    .mockImplementation(() => new Promise((resolve) => feed.push(resolve as Answer)));
  jest
    .spyOn(SendLikeServices.prototype, 'sendLike')
    .mockImplementation((postId) => new Promise((resolve) => likes.push({ postId, answer: resolve as Answer })));
});
afterEach(() => {
  // The spies sit on shared prototypes and would otherwise leak into later tests; the overlay test
  // also switches to fake timers.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Returns a controller whose first load has been applied. The request has to go out during put,
 * because feed[0] is called on the very next line. That load's promise is not handed out, so the
 * promise queue is flushed instead of awaited.
 */
async function loaded(...posts: object[]): Promise<ShowPostController> {
  const controller = registry.put(new ShowPostController());
  feed[0](answer(...posts));
  await flushPromises();
  return controller;
}

describe('loads', () => {
  test('of two overlapping loads only the newest answer applies, whichever comes last', async () => {
    const controller = registry.put(new ShowPostController());
    const second = controller.getPost();
    // The second request is answered first. The late feed[0] then carries two posts, so applying
    // it would show up as ["old", "older"].
    feed[1](answer(post('new')));
    await second;
    feed[0](answer(post('old'), post('older')));
    await flushPromises();
    expect(controller.rawPosts!.map((p) => p._id)).toEqual(['new']);
    expect([...controller.commentCounts]).toEqual([2]);
  });

  test('counts: 3.0 counts 3, a fraction is cut, a missing "comment" counts 0', async () => {
    // The bare object for "c" has no "comment" at all, so the three counts come out as 3, 4 (from
    // 4.7) and 0, still one per post in feed order.
    const controller = await loaded(post('a', { comment: 3.0 }), post('b', { comment: 4.7 }), { _id: 'c' });
    expect([...controller.commentCounts]).toEqual([3, 4, 0]);
    // The raw posts keep the server's "_id", while the parsed model calls the same value "id".
    expect(controller.postModel!.userPost!.map((p) => p.id)).toEqual(['a', 'b', 'c']);
  });

  test.each([
    ['no answer (a status other than 200)', null],
    ['no "userPost"', { status: true }],
    ['a post of the wrong type', { status: true, userPost: [{ _id: 'x', comment: 'many' }] }],
    ['a post that is no object', { status: true, userPost: [1] }],
  ])('%s keeps the last posts and counts whole and offers a retry', async (_name, bad) => {
    // A good load comes first so that there is something to keep when the second answer is bad.
    const controller = await loaded(post('a'));
    const again = controller.getPost();
    feed[1](bad === null ? null : decodeJson(JSON.stringify(bad)));
    await again;
    // Raw posts, counts and model are checked together because they describe the same rows: a bad
    // answer must replace none of them, not just some.
    expect([controller.rawPosts!.map((p) => p._id), [...controller.commentCounts], controller.postModel!.userPost!.length]).toEqual([
      ['a'],
      [2],
      1,
    ]);
    expect(controller.loadFailed).toBe(true);
    // The failure flag clears as soon as the retry starts, before feed[2] is answered.
    const retry = controller.getPost();
    expect(controller.loadFailed).toBe(false);
    feed[2](answer(post('b')));
    await retry;
    expect([controller.isLoading, controller.rawPosts!.map((p) => p._id)]).toEqual([false, ['b']]);
  });

  test('another user signed in: the old feed and its likes go at once and the feed loads again', async () => {
    const controller = await loaded(post('a', { isLike: true }));
    expect(feed).toHaveLength(1);
    // The assignment alone sets off the change. Nothing is awaited before the check, so clearing
    // the old feed and sending the second request must both happen synchronously.
    globals.currentUserId = 'someone else';
    expect([feed.length, controller.rawPosts, controller.postModel, [...controller.commentCounts]]).toEqual([2, undefined, undefined, []]);
  });

  test('an empty list gives an empty feed', async () => {
    const controller = await loaded();
    // A loaded empty feed is [], which differs from the undefined that the sign-in test sees while
    // there is no feed.
    expect([controller.isLoading, controller.rawPosts, [...controller.commentCounts]]).toEqual([false, [], []]);
  });
});

describe('likes', () => {
  test('a like appends the own entry; an unlike removes the last own entry, even with others after it', async () => {
    AppVariable.userProfile = 'http://me.png';
    const controller = await loaded(post('a', { userLike: [{ userId: 'me', name: 'Me' }, { userId: 'x' }] }));
    // The likers start as me, x. The like gives me, x, me, and the unlike takes the last "me"
    // away, leaving me, x. Both results are checked before the toggle's own answer arrives.
    void controller.sendLike(0, 'a');
    const likers = () => controller.postModel!.userPost![0].userLike!.map((l) => l.userId);
    expect([controller.rawPosts![0].isLike, likers()]).toEqual([true, ['me', 'x', 'me']]);
    // The first toggle has to finish before the second tap, since a tap during a running toggle is
    // ignored. The answer is JSON text, not a decoded object.
    likes[0].answer('{"status":true,"isLike":true}');
    await flushPromises();
    void controller.sendLike(0, 'a');
    expect([controller.rawPosts![0].isLike, likers()]).toEqual([false, ['me', 'x']]);
  });

  test('a post without "isLike" takes the unlike path and still sends the toggle', async () => {
    // With "isLike" missing, the tap ends at false instead of turning to true, yet one request
    // still goes out.
    const controller = await loaded({ _id: 'a', userLike: [{ userId: 'x' }] });
    void controller.sendLike(0, 'a');
    expect(controller.rawPosts![0].isLike).toBe(false);
    expect(likes.map((l) => l.postId)).toEqual(['a']);
  });

  test('taps while the toggle runs are ignored; a refused or failed toggle is undone', async () => {
    const controller = await loaded(post('a'));
    void controller.sendLike(0, 'a');
    void controller.sendLike(0, 'a');
    expect(likes).toHaveLength(1);
    // Null stands for a toggle without a usable answer. Undoing it must restore both the raw flag
    // and the liker list.
    likes[0].answer(null);
    await flushPromises();
    expect([controller.rawPosts![0].isLike, controller.postModel!.userPost![0].userLike]).toEqual([false, []]);
    void controller.sendLike(0, 'a');
    // The second tap goes out as likes[1], which shows that the undone toggle no longer blocks new
    // ones. A status of false is undone just like null.
    likes[1].answer('{"status":false}');
    await flushPromises();
    expect(controller.rawPosts![0].isLike).toBe(false);
  });

  test('a like finds its post by id after a reload moved it, and skips a post that is gone', async () => {
    const controller = await loaded(post('a'), post('b'));
    const reload = controller.getPost();
    feed[1](answer(post('b')));
    await reload;
    // Index 1 is where "b" stood before the reload; it now stands at 0, and the id decides.
    void controller.sendLike(1, 'b');
    expect(controller.rawPosts![0].isLike).toBe(true);
    // Index 0 is a valid row, but it holds "b". Going by the index would like the wrong post, so
    // nothing is sent for "a".
    void controller.sendLike(0, 'a');
    expect(likes.map((l) => l.postId)).toEqual(['b']);
  });

  test('a comment count is raised on the post by id; a post gone is skipped', async () => {
    const controller = await loaded(post('a'), post('b', { comment: 0 }));
    // The counts start as 2 and 0; raising "b" by 1 gives 2 and 1, and the unknown id changes
    // nothing.
    controller.changeCommentCount('b', 1);
    controller.changeCommentCount('gone', 1);
    expect([...controller.commentCounts]).toEqual([2, 1]);
  });
});

describe('gifts', () => {
  const catalogue = GetGiftModel.fromJson(decodeJson('{"status":true,"gift":[{"_id":"g1","image":"media/g.png","coin":10}]}'));
  let giftAnswer: Answer[];
  beforeEach(() => {
    giftAnswer = [];
    // The catalogue answers at once, while each gift send waits in giftAnswer until a test settles
    // it.
    jest.spyOn(GetGiftService, 'getGift').mockResolvedValue(catalogue);
    jest.spyOn(PostGiftSendService, 'postGiftSend').mockImplementation(() => new Promise((resolve) => giftAnswer.push(resolve as Answer)));
  });

  test('five of a gift priced 10 take 50 once; a refused gift refunds and drops its gifter entry', async () => {
    const controller = await loaded(post('a'), post('b'));
    // The selected gift, whose price is read below, comes from this list, so the fetch must finish
    // first.
    await controller.fetchGiftlist();
    AppVariable.userCoins = 120;
    // The price of 10 times 5 makes one send of 50. The balance drops from 120 to 70 before the
    // server answers, both in memory and in storage.
    const { delivered } = payForGift(controller.selectedGift!.coin, 5, (total) => controller.sendGift(total, 'g1', 1, 'b'));
    expect(PostGiftSendService.postGiftSend).toHaveBeenCalledWith(50, 'g1', 'b', 'me');
    expect([AppVariable.userCoins, AppVariable.getstorage.read('UserCoins')]).toEqual([70, 70]);
    expect(controller.postModel!.userPost![1].userGift).toHaveLength(1);
    giftAnswer[0](PostGiftSendServiceModel.fromJson({ status: false, message: 'Insufficient coins' }));
    // Awaiting the delivery lets the refund run before the balance is read again: 70 plus 50 is
    // back at 120.
    expect(await delivered).toBe(false);
    expect([AppVariable.userCoins, AppVariable.getstorage.read('UserCoins')]).toEqual([120, 120]);
    expect(controller.postModel!.userPost![1].userGift).toHaveLength(0);
  });

  test('a gift goes to the post its sheet opened for, wherever that post stands now', async () => {
    const controller = await loaded(post('a'), post('b'));
    const reload = controller.getPost();
    feed[1](answer(post('b'), post('a')));
    await reload;
    // The sheet opened when "b" stood at index 1; after the reload it stands at 0, so the entry
    // must land on the first post.
    void controller.sendGift(10, 'g1', 1, 'b');
    expect(controller.postModel!.userPost!.map((p) => p.userGift!.length)).toEqual([1, 0]);
    expect(PostGiftSendService.postGiftSend).toHaveBeenCalledWith(10, 'g1', 'b', 'me');
  });

  test('the overlay shows for 3 s after a send, and its timer ends with the controller', async () => {
    // Fake timers must be on before setGift starts its timer, or advancing the clock would not
    // move it.
    jest.useFakeTimers();
    const controller = await loaded(post('a'));
    const close = jest.fn();
    controller.setGift(close);
    expect([controller.showGiftOverlay, close.mock.calls.length]).toEqual([true, 1]);
    // 2999 ms is the last moment with the overlay still up; one more reaches the controller's 3000
    // ms.
    jest.advanceTimersByTime(2999);
    expect(controller.showGiftOverlay).toBe(true);
    jest.advanceTimersByTime(1);
    expect(controller.showGiftOverlay).toBe(false);
    // Starts a second timer and leaves it pending, so the count of 0 proves that deleting the
    // controller cancels it.
    controller.setGift(close);
    registry.delete(ShowPostController);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the composer', () => {
  // Unlike the other resolvers, these can also fail: an Error passed in rejects the upload, and
  // anything else resolves it.
  let upload: Answer[];
  beforeEach(() => {
    upload = [];
    jest
      .spyOn(CreatePostServices.prototype, 'createPostServices')
      .mockImplementation(
        () => new Promise((resolve, reject) => upload.push((v) => (v instanceof Error ? reject(v) : resolve(v as CreatePostModel)))),
      );
  });

  test('a second "Post" while the upload runs sends nothing; a taken post reloads the feed', async () => {
    const controller = await loaded(post('a'));
    controller.postImageFile = '/photo.jpg';
    controller.descriptionController.set('Hello');
    const first = controller.send();
    // The first send sets its busy flag before its first await, so the second call returns false
    // without reaching the service.
    expect(await controller.send()).toBe(false);
    expect(CreatePostServices.prototype.createPostServices).toHaveBeenCalledTimes(1);
    upload[0](CreatePostModel.fromJson({ status: true }));
    expect(await first).toBe(true);
    // Two feed requests are the first load plus the reload after the accepted post. The
    // description text is still there afterwards.
    expect([controller.isPosting, feed.length, controller.descriptionController.text]).toEqual([false, 2, 'Hello']);
  });

  test.each([
    ['refused', CreatePostModel.fromJson({ status: false, message: 'A photo is required' })],
    ['failed', new Error('offline')],
  ])('a %s upload ends the spinner, keeps photo and text and does not reload', async (_name, result) => {
    const controller = await loaded(post('a'));
    controller.postImageFile = '/photo.jpg';
    controller.descriptionController.set('Hello');
    const sending = controller.send();
    // The refusal arrives as a resolved model with status false, the failure as a rejection. Both
    // must end in false, with the feed still at its single first load.
    upload[0](result);
    expect(await sending).toBe(false);
    expect([controller.isPosting, controller.postImageFile, controller.descriptionController.text, feed.length]).toEqual([
      false,
      '/photo.jpg',
      'Hello',
      1,
    ]);
  });
});

describe('report and block', () => {
  // One case per entry of REPORT_REASONS, so a new reason is covered without touching the test.
  test.each(REPORT_REASONS.map((r, i) => [r.title, i, r.text] as const))('choosing %s sends %s', async (_title, index, text) => {
    const report = jest.spyOn(ReportServices.prototype, 'postReportServices').mockResolvedValue(ReportModel.fromJson({ status: true }));
    const controller = await loaded(post('a'));
    controller.reportRedio(REPORT_REASONS[index].reason, index);
    await controller.onSendReport('a', 'http://img');
    // The service takes the image before the post id, the reverse of onSendReport's own order.
    expect(report).toHaveBeenCalledWith('http://img', 'a', text, '0');
    expect(notices.map((n) => n.message)).toContain('Report submit successfully');
  });

  test('a first report sends "sexual Content"; a second tap while it runs is ignored; a failure is logged', async () => {
    let settle!: Answer;
    const report = jest
      .spyOn(ReportServices.prototype, 'postReportServices')
      .mockImplementation(() => new Promise((resolve) => (settle = resolve as Answer)));
    // This second freshApp hands back the captured log lines read at the end, and the user is set
    // again after it.
    const { lines } = await freshApp();
    globals.currentUserId = 'me';
    const controller = await loaded(post('a'));
    const sending = controller.onSendReport('a', 'img');
    void controller.onSendReport('a', 'img');
    // No reason was chosen here, so the text is the default one. The request goes out
    // synchronously, hence no await before the check.
    expect([report.mock.calls.length, report.mock.calls[0][2], controller.isReporting]).toEqual([1, 'sexual Content', true]);
    // A null answer makes sendReport throw; onSendReport catches that, logs it and clears the busy
    // flag.
    settle(null);
    await sending;
    expect(controller.isReporting).toBe(false);
    expect(lines.some((l) => l.includes('Error in send report :: '))).toBe(true);
  });

  test('a block is sent once while it runs; a taken block reloads, a refused one does not', async () => {
    const block: Answer[] = [];
    jest
      .spyOn(BlockRequestServices.prototype, 'blockRequestServices')
      .mockImplementation(() => new Promise((resolve) => block.push(resolve as Answer)));
    const controller = await loaded(post('a'));
    const first = controller.blockRequest('u-a');
    // The repeated call returns false while the first is still open, so block[1] later belongs to
    // the third call.
    expect(await controller.blockRequest('u-a')).toBe(false);
    block[0](BlockRequestModel.fromJson({ status: false }));
    expect([await first, feed.length]).toEqual([false, 1]);
    const second = controller.blockRequest('u-a');
    block[1](BlockRequestModel.fromJson({ status: true, isBlock: true }));
    expect([await second, feed.length]).toEqual([true, 2]);
  });
});
