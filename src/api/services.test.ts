/*
 * Runs the client's service classes against a local server in the same process and checks the
 * request the server recorded, the parsed answer and often the server's own state. Client state
 * (globals, variables, key-value store) is rebuilt before each test, but one server lives through
 * the whole run, so its data builds up and the order of rows and groups matters. A table of plain
 * operations comes first, then groups for follows and coins, sign-in, profile updates, socket
 * relays and gift charges. The closing test searches the log collected from all of them, so it has
 * to stay last.
 */
import { flushPromises } from '../testing/appTestKit';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { startLocalServer, type LocalServer } from '../../server/app';
import type { RecordedRequest } from '../../server/context';
import { issueStorePurchase, obfuscatedAccountId, serverSecrets } from '../../server/money/gateways';
import type { Doc } from '../../server/state';
import { config, overrideConfig } from '../config';
import { JsonReal } from '../core/json';
import { setLogSink } from '../core/log';
import { AppVariable, resetAppVariable } from '../data/AppVariable';
import { globals, resetGlobals } from '../data/globals';
import { installPlatform, platform } from '../platform';
import { MemoryDisk, PersistentStore } from '../platform/keyValueStore';
import { JSON_CONTENT_TYPE } from './client';
import { StripePayModel } from './models/StripePayModel';
import { BannerServices } from './services/BannerServices';
import { BlockRequestServices } from './services/BlockRequestServices';
import { BlockUserListServices } from './services/BlockUserListServices';
import { ChatThumbListServices } from './services/ChatThumbListServices';
import { CoinsPlanServices } from './services/CoinsPlanServices';
import { CountryNameService } from './services/CountryNameService';
import { CreateChatTopicServices } from './services/CreateChatTopicServices';
import { CreateCommentService } from './services/CreateCommentService';
import { CreatePostServices } from './services/CreatePostServices';
import { DeleteNotificationServices } from './services/DeleteNotificationServices';
import { DeletePostService } from './services/DeletePostService';
import { deleteUserAccount, getUserHistory, getWithdrawRequestList } from './services/directRequests';
import { FakeGiftSend } from './services/FakeGiftSend';
import { FollowersServices } from './services/FollowersServices';
import { FollowingServices } from './services/FollowingServices';
import { FollowRequestServices } from './services/FollowRequestServices';
import { GetAllPostServices } from './services/GetAllPostServices';
import { GetGiftService } from './services/GetGiftService';
import { GetWithdrawService } from './services/GetWithdrawService';
import { LiveEndHistoryServices } from './services/LiveEndHistoryServices';
import { LoginServices, TOO_MANY_ATTEMPTS } from './services/LoginServices';
import { notices } from '../core/toast';
import { MakeCallServices, type OutgoingCall } from './services/MakeCallServices';
import { clearScreens, fillScreens } from '../core/screens';
import { stubScreen } from '../testing/screenStubs';
import { NotificationServices } from './services/NotificationServices';
import { OldChatServices } from './services/OldChatServices';
import { PostGiftSendService } from './services/PostGiftSendService';
import { ReportServices } from './services/ReportServices';
import { SendChatFileServices } from './services/SendChatFileServices';
import { SendLikeServices } from './services/SendLikeServices';
import { SettingService } from './services/SettingService';
import { ShowCommentService } from './services/ShowCommentService';
import { SuccessPurchasService } from './services/SuccessPurchasService';
import { UpdateFCMServices } from './services/UpdateFCMServices';
import { UpdateUserService } from './services/UpdateUserService';
import { UserGoLive } from './services/UserGoLive';
import { UserLocation } from './services/UserLocation';
import { UserProfileServices } from './services/UserProfileServices';
import { UserThumbListService } from './services/UserThumbListService';
import { WithdrawalServices } from './services/WithdrawalServices';
import { credentialFor } from '../../server/testing/signIn';
import { signedInAs } from '../testing/credentialKit';

// Seeded users.
const ME = '650000000000000000000001'; // Aarav
/**
 * Follows Aarav and is followed back, owns one seeded post and shares a chat topic with him, which
 * makes her the other party in the gift, chat and call cases.
 */
const SOFIA = '650000000000000000000002';
const LIAM = '650000000000000000000003';
/**
 * Aarav follows her but she does not follow back, so the following list shows her with `friends`
 * false.
 */
const MEI = '650000000000000000000004';
const AVA = '650000000000000000000006'; // fake
const PUSH_TOKEN = 'fcm:push-token-SECRET-0042';

/**
 * Assigned in `beforeAll`, so it is still undefined while the module and its tables are being
 * evaluated. Code that needs the server has to reach it from inside a function.
 */
let server: LocalServer;
/**
 * Gathers log lines from `beforeAll` to the end and is not emptied between tests, because the last
 * test searches the whole run. A test that wants its own lines remembers the length first and
 * slices from there.
 */
const lines: string[] = [];
/**
 * Rejections that nobody awaited land here rather than in the test that caused them; the last test
 * expects the list to be empty.
 */
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
/**
 * Created at module load, so both upload files exist before a test runs. Their base names matter:
 * the multipart checks expect "file photo.png", whatever the directory is called.
 */
const dir = mkdtempSync(join(tmpdir(), 'glimra-services-'));
const photo = join(dir, 'photo.png');
const voice = join(dir, 'voice.m4a');
// The server types uploads by their first bytes.
writeFileSync(photo, Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'));
writeFileSync(voice, Buffer.concat([Buffer.from('\0\0\0\x1cftypM4A '), Buffer.alloc(20)]));

// The log sink goes in before the server starts, so no request can run unlogged. The server gets
// the same API key the client sends, and the client's addresses are set last because the URL is
// known only once the server is up. That URL ends in a slash: appending "json" gives the path
// "/json".
beforeAll(async () => {
  process.on('unhandledRejection', onUnhandled);
  setLogSink((line) => lines.push(line));
  server = await startLocalServer({ apiKey: config.apiKey });
  overrideConfig({ baseUrl: server.url, ipLocationUrl: `${server.url}json` });
});
// Undoes the process-wide changes: the rejection listener, the screens filled by the call tests
// and the running server.
afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  clearScreens();
  await server.close();
});
// Resets the client side only; balances, posts and blocks on the server carry over. Signing in
// comes after the resets, so services called without a user id act for Aarav. This sign-in writes
// none of the profile keys to the store, which the "stores nothing" tests depend on.
beforeEach(async () => {
  resetGlobals();
  resetAppVariable();
  globals.currentFcmToken = PUSH_TOKEN;
  installPlatform({ store: new PersistentStore(new MemoryDisk()) });
  await platform.store.init();
  signedInAs(server, ME);
  // Drops forced answers that the previous test set up but did not use up, which would otherwise
  // answer a request of the next test.
  server.clearForced();
});

const state = () => server.state;
/**
 * Returns the server's live user object, so assigning `user(ME).coin` sets the balance the next
 * request is judged by. An unknown id gives undefined in spite of the assertion, and the failure
 * shows at the first property read.
 */
const user = (id: string) => state().user(id)!;
const docs = (name: string) => state().collection(name);
/**
 * Takes the first post in stored order. New posts are appended, so the ones Aarav creates during
 * the run do not displace his seeded post here.
 */
const postBy = (id: string) => docs('post').find((p) => p.userId === id)!;
/**
 * Finds a gift by a part of its image path. The prices used below are 5 coins for "rose" and 10
 * for "heart".
 */
const giftNamed = (name: string) => docs('gift').find((g) => String(g.image).includes(name))!;
/**
 * Sorts both id pairs before comparing, so it does not matter which of the two users opened the
 * topic.
 */
const topicOf = (a: string, b: string) => docs('chatTopic').find((t) => [t.userId1, t.userId2].sort().join() === [a, b].sort().join())!;
/**
 * Searches the requests of the whole run by method and exact path, with the query left out of the
 * comparison. Callers that want the effect of one action compare counts before and after it.
 */
const requestsTo = (method: string, path: string) => server.requests.filter((r) => r.method === method && r.path === `/${path}`);
/**
 * The latest match may come from an earlier test if the action under test sent nothing, so call it
 * right after an action known to send.
 */
const lastTo = (method: string, path: string) => requestsTo(method, path).at(-1)!;

/**
 * Retries a synchronous check about every 10 ms until it passes. The deadline is looked at only
 * after a failed attempt, so the check runs at least once, and the last assertion error is
 * rethrown as it is, which keeps the real mismatch in the report.
 */
async function eventually(check: () => void, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      return check();
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}

/**
 * The header combinations a request may have: "key" is the API key with no content type, "json"
 * and "multipart" add their content type to the key, and "none" has neither.
 */
type HeaderSet = 'key' | 'json' | 'none' | 'multipart';

/**
 * Checks absence as well as presence: a "key" request that carries a content type fails, and so
 * does a "none" request that carries the API key.
 */
function expectHeaders(request: RecordedRequest, set: HeaderSet): void {
  const type = request.headers['content-type'];
  expect(request.headers.key).toBe(set === 'none' ? undefined : config.apiKey);
  if (set === 'json') expect(type).toBe(JSON_CONTENT_TYPE);
  else if (set === 'multipart') expect(type).toMatch(/^multipart\/form-data; boundary=/);
  else expect(type).toBeUndefined();
}

/** The multipart parts as [name, value or file name] pairs, in order. */
const partsOf = (request: RecordedRequest) =>
  (request.parts ?? []).map((p) => (p.kind === 'field' ? [p.name, p.value] : [p.name, `file ${p.filename}`]));

/**
 * One operation with what it must send and what it must give back. `method`, `path` and `query`
 * describe the request as the server saw it.
 */
interface Row {
  /**
   * Called after the row's expected values have been computed, so `query` and `json` reflect the
   * server's state before the request.
   */
  run: () => Promise<unknown>;
  method: string;
  path: string;
  /**
   * Compared as raw text, so parameter order and percent-encoding are part of the expectation; an
   * empty string means no query.
   */
  query: string;
  headers: HeaderSet;
  /** The exact JSON body, or the multipart parts. */
  json?: string;
  /**
   * When given, the parts are compared in order and the raw body is not looked at. With neither
   * `parts` nor `json`, the request must have no body at all.
   */
  parts?: string[][];
  /**
   * Typed `any` so a row can reach into optional fields without guards; a missing field then
   * throws and fails the row.
   */
  check: (result: any) => void;
}

// Plain operations: one request, one answer. Rows run in order, so later rows may see earlier effects.
const rows: [string, () => Row][] = [
  [
    'settingService',
    () => ({
      run: () => SettingService.settingService(),
      method: 'GET',
      path: 'setting',
      query: '',
      headers: 'key',
      check: (r) =>
        expect([r.status, r.setting.agoraKey, r.setting.videoCallCharge, r.setting.privateKey.type]).toEqual([
          true,
          'local-agora-app-id',
          20,
          'service_account',
        ]),
    }),
  ],
  [
    'countrynameService',
    () => ({
      run: () => new CountryNameService().countrynameService(),
      method: 'GET',
      path: 'flag',
      query: '',
      headers: 'key',
      check: (r) => expect([r.flag.length, r.flag[0].name, r.flag[0].flag]).toEqual([8, 'Brazil', `${server.url}media/flag-br.png`]),
    }),
  ],
  [
    'userLocation',
    () => ({
      // The lookup goes to `ipLocationUrl`, not to the API base, so the API key must not travel
      // with it.
      run: () => UserLocation.userLocation(),
      method: 'GET',
      path: 'json',
      query: '',
      headers: 'none',
      check: (r) => expect([r.country, r.countryCode]).toEqual(['India', 'IN']),
    }),
  ],
  [
    'updateFCMServices',
    () => ({
      run: () => new UpdateFCMServices().updateFCMServices(),
      method: 'PATCH',
      path: 'notification/updateFCM',
      query: `userId=${ME}&fcm_token=fcm%3Apush-token-SECRET-0042`,
      headers: 'key',
      // The push token holds a colon, which appears as %3A in the query above but must reach the
      // server's user record decoded.
      check: (r) => expect([r.status, user(ME).fcm_token]).toEqual([true, PUSH_TOKEN]),
    }),
  ],
  [
    'notificationServics',
    () => ({
      run: () => new NotificationServices().notificationServics(),
      method: 'GET',
      path: 'notification',
      query: `userId=${ME}`,
      headers: 'key',
      // Needs the seeded inbox, so this row has to stay ahead of the one that deletes Aarav's
      // notifications.
      check: (r) => expect(r.notification.map((n: any) => n.type)).toEqual([2, 3, 1, 0]),
    }),
  ],
  [
    'deleteNotification',
    () => ({
      run: () => new DeleteNotificationServices().deleteNotification(),
      method: 'DELETE',
      path: 'notification',
      query: `userId=${ME}`,
      headers: 'json',
      check: (r) => expect([r.status, docs('notification').filter((n) => n.receiverId === ME)]).toEqual([true, []]),
    }),
  ],
  [
    'userProfileServices',
    () => ({
      run: () => new UserProfileServices().userProfileServices(ME, SOFIA),
      method: 'GET',
      path: 'user/profile',
      query: `loginUserId=${ME}&profileUserId=${SOFIA}`,
      headers: 'key',
      check: (r) =>
        expect([r.status, r.userProfile.name, r.userProfile.friends, r.userProfile.userPost.length]).toEqual([
          true,
          'Sofia Rossi',
          'Friends',
          1,
        ]),
    }),
  ],
  [
    'userThumblistService',
    () => ({
      run: () => new UserThumbListService().userThumblistService(),
      method: 'GET',
      path: 'liveUser/liveHostList',
      query: `loginUserId=${ME}`,
      headers: 'key',
      // Counts exactly two hosts, so it belongs before the go-live row, which opens a broadcast
      // for Liam.
      check: (r) => {
        const fake = r.user.find((u: any) => u.isFake);
        // The seeded hosts are the fake ones, each with its looping video.
        expect([r.user.length, fake.video, r.user.every((u: any) => u.isFake)]).toEqual([2, `${server.url}media/fake-host.mp4`, true]);
      },
    }),
  ],
  [
    'bannerServices',
    () => ({
      run: () => new BannerServices().bannerServices(),
      method: 'GET',
      path: 'banner',
      query: '',
      headers: 'key',
      check: (r) =>
        expect(r.banner.map((b: any) => b.image)).toEqual([`${server.url}media/banner-1.png`, `${server.url}media/banner-2.png`]),
    }),
  ],
  [
    'userGoLiveService',
    () => ({
      // The comma expression signs in as Liam and then returns the service's promise. The next
      // `beforeEach` makes Aarav the signed-in user again.
      run: () => (signedInAs(server, LIAM), new UserGoLive().userGoLiveService(LIAM, { couverImage: photo })),
      method: 'POST',
      path: 'liveUser',
      query: '',
      headers: 'multipart',
      parts: [
        ['userId', LIAM],
        ['coverImage', 'file photo.png'],
      ],
      // The video token differs from run to run, so only its type is checked; `isLive` is read
      // from the server's user record, not from the answer.
      check: (r) =>
        expect([r.liveHost.userId, r.liveHost.view, typeof r.liveHost.token, user(LIAM).isLive]).toEqual([LIAM, 0, 'string', true]),
    }),
  ],
  [
    'liveEndServices',
    () => ({
      run: () => (signedInAs(server, MEI), new LiveEndHistoryServices().liveEndServices('live-demo-mei')),
      method: 'GET',
      path: 'liveUser/afterLiveHistory',
      query: 'liveStreamingId=live-demo-mei',
      headers: 'key',
      check: (r) => expect([r.status, r.liveStreaming.userView, r.liveStreaming.duration]).toEqual([true, 0, '00:00:00']),
    }),
  ],
  [
    'getGift',
    () => ({
      run: () => GetGiftService.getGift(),
      method: 'GET',
      path: 'gift',
      query: '',
      headers: 'json',
      check: (r) => {
        expect(r.gift.map((g: any) => g.coin)).toEqual([5, 10, 50, 100, 500, 1000]);
        // `toJson` writes plain fields even when they are absent, as null, so this pins the gift
        // record's JSON keys and their order, with "_id" rather than the field name `id`.
        expect(Object.keys(r.gift[0].toJson())).toEqual(['_id', 'type', 'platFormType', 'image', 'coin', 'createdAt', 'updatedAt']);
      },
    }),
  ],
  [
    'createChatTopic',
    () => ({
      run: () => new CreateChatTopicServices().createChatTopic(LIAM),
      method: 'POST',
      path: 'chatTopic/createRoom',
      query: `receiverId=${LIAM}&senderId=${ME}`,
      headers: 'key',
      // The topic is looked up after the request has run, so it is found even if this request
      // created it.
      check: (r) => expect(r.chatTopic.id).toBe(topicOf(ME, LIAM)._id),
    }),
  ],
  [
    'chatThumbList',
    () => ({
      run: () => new ChatThumbListServices().chatThumbList(),
      method: 'GET',
      path: 'chatTopic/chatList',
      query: `userId=${ME}`,
      headers: 'key',
      // Uses containment, not equality, because the previous row asked for a room with Liam and
      // the list may hold that one too.
      check: (r) =>
        expect(r.chatList.map((c: any) => [c.name, c.message])).toContainEqual(['Sofia Rossi', 'Thanks Sofia! Join again tonight.']),
    }),
  ],
  [
    'oldChatServices',
    () => ({
      run: () => new OldChatServices().oldChatServices(topicOf(ME, SOFIA)._id),
      method: 'GET',
      path: 'chat/getOldChat',
      query: `topicId=${topicOf(ME, SOFIA)._id}`,
      headers: 'key',
      // The history runs oldest first: the last message, Aarav's, is the one the chat list shows
      // for this topic.
      check: (r) => expect(r.chat.map((c: any) => c.senderId)).toEqual([SOFIA, ME]),
    }),
  ],
  [
    'getAllpostServices, flag clear',
    () => ({
      // The second user's id is passed here too, and the query proves it is ignored while the flag
      // is false.
      run: () => new GetAllPostServices().getAllpostServices(false, { secoundUserId: SOFIA }),
      method: 'GET',
      path: 'post',
      query: `loginUser=${ME}`,
      headers: 'key',
      check: (r) => {
        // The feed gives a fake author's avatar whole; only the author's own post list gives its path.
        const fakePost = r.userPost.find((p: any) => p.isFake);
        expect([r.userPost.length, fakePost.profileImage]).toEqual([4, `${server.url}media/avatar-ava.png`]);
      },
    }),
  ],
  [
    'getAllpostServices, flag set',
    () => ({
      // With the flag set, the same argument becomes `userId` in the query and narrows the feed to
      // that author.
      run: () => new GetAllPostServices().getAllpostServices(true, { secoundUserId: SOFIA }),
      method: 'GET',
      path: 'post',
      query: `loginUser=${ME}&userId=${SOFIA}`,
      headers: 'key',
      check: (r) => expect(r.userPost.map((p: any) => p.userId)).toEqual([SOFIA]),
    }),
  ],
  [
    'showComment',
    () => ({
      run: () => new ShowCommentService().showComment(postBy(ME)._id),
      method: 'GET',
      path: 'comment',
      query: `postId=${postBy(ME)._id}`,
      headers: 'json',
      check: (r) => expect(r.comment.map((c: any) => [c.name, c.comment])).toEqual([['Sofia Rossi', 'Beautiful view!']]),
    }),
  ],
  [
    'createComment',
    () => ({
      run: () => CreateCommentService.createComment('Nice one', postBy(SOFIA)._id),
      method: 'POST',
      path: 'comment',
      query: `postId=${postBy(SOFIA)._id}&userId=${ME}`,
      headers: 'json',
      json: '{"comment":"Nice one"}',
      // Besides the echoed comment, the post's own counter must have moved: Sofia's post had no
      // comments, so it now reads 1.
      check: (r) => expect([r.status, r.comment.comment, postBy(SOFIA).comment]).toEqual([true, 'Nice one', 1]),
    }),
  ],
  [
    'createPostServices',
    () => ({
      run: () => new CreatePostServices().createPostServices('New day', photo),
      method: 'POST',
      path: 'post',
      query: '',
      headers: 'multipart',
      parts: [
        ['userId', ME],
        ['description', 'New day'],
        ['postImage', 'file photo.png'],
      ],
      // The server listens on a port that is not fixed, so the stored image's address is matched
      // by pattern.
      check: (r) =>
        expect([r.status, r.post.description, r.post.postImage]).toEqual([
          true,
          'New day',
          expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/storage\//),
        ]),
    }),
  ],
  [
    'deletePost',
    () => ({
      // Deletes the post added by the previous row, which is the last in the collection. `query`
      // is computed before `run` starts, so both name the same post even though it is gone
      // afterwards.
      run: () => DeletePostService.deletePost(docs('post').at(-1)!._id),
      method: 'DELETE',
      path: 'post',
      query: `postId=${docs('post').at(-1)!._id}`,
      headers: 'json',
      check: (r) => expect([r.status, docs('post').some((p) => p.description === 'New day')]).toEqual([true, false]),
    }),
  ],
  [
    'postGiftSend',
    () => ({
      // A heart costs 10 coins, so 20 pays for two; an amount that is no multiple of the price is
      // refused, as a later test shows.
      run: () => PostGiftSendService.postGiftSend(20, giftNamed('heart')._id, postBy(SOFIA)._id, ME),
      method: 'POST',
      path: 'userGift',
      query: `giftId=${giftNamed('heart')._id}&userId=${ME}&postId=${postBy(SOFIA)._id}&coin=20`,
      headers: 'key',
      check: (r) => expect([r.status, r.userGift.giftId, r.userGift.postId]).toEqual([true, giftNamed('heart')._id, postBy(SOFIA)._id]),
    }),
  ],
  [
    'postReportServices, a post',
    () => ({
      // Report type "0" sends the second argument as `postId`. The type goes out as text and comes
      // back as the number 0.
      run: () => new ReportServices().postReportServices('http://img/p.png', postBy(SOFIA)._id, 'sexual Content', '0'),
      method: 'POST',
      path: 'report',
      query: `postId=${postBy(SOFIA)._id}&userId=${ME}&reportType=0`,
      headers: 'json',
      json: '{"report":"sexual Content","image":"http://img/p.png"}',
      check: (r) => expect([r.status, r.report.postId, r.report.reportType]).toEqual([true, postBy(SOFIA)._id, 0]),
    }),
  ],
  [
    'postReportServices, a profile',
    () => ({
      // The same argument position becomes `profileId` when the type is "1".
      run: () => new ReportServices().postReportServices('http://img/u.png', LIAM, 'Spam', '1'),
      method: 'POST',
      path: 'report',
      query: `profileId=${LIAM}&userId=${ME}&reportType=1`,
      headers: 'json',
      json: '{"report":"Spam","image":"http://img/u.png"}',
      check: (r) => expect([r.status, r.report.profileId, r.report.reportType]).toEqual([true, LIAM, 1]),
    }),
  ],
  [
    'blockRequestServices',
    () => ({
      // Leaves Liam blocked on purpose: the next row lists him, and the following group lifts the
      // block before its follow tests.
      run: () => new BlockRequestServices().blockRequestServices(LIAM),
      method: 'POST',
      path: 'block/blockUser',
      query: `from=${ME}&to=${LIAM}`,
      headers: 'key',
      check: (r) => expect([r.status, r.isBlock]).toEqual([true, true]),
    }),
  ],
  [
    'blockUserListServices',
    () => ({
      run: () => new BlockUserListServices().blockUserListServices(),
      method: 'GET',
      path: 'block/showBlockUser',
      query: `userId=${ME}`,
      headers: 'json',
      check: (r) => {
        expect(r.block.map((b: any) => [b.to, b.name])).toEqual([[LIAM, 'Liam Carter']]);
        // Compares by identity: the static cache must hold the very record that was returned, not
        // an equal copy.
        expect(BlockUserListServices.blockedUsersCache).toBe(r);
      },
    }),
  ],
  [
    'followersServices',
    () => ({
      run: () => new FollowersServices().followersServices(),
      method: 'GET',
      path: 'follow/showFriends',
      query: `userId=${ME}&type=followers`,
      headers: 'key',
      // `friends` is true where the follow goes both ways, so only Sofia, who is also in the
      // following list, has it. Ava is a fake user, and her picture comes back as a bare path
      // without the server's address.
      check: (r) =>
        expect(r.userFollow.map((f: any) => [f.from.name, f.from.profileImage, f.friends])).toEqual([
          ['Sofia Rossi', `${server.url}media/avatar-sofia.png`, true],
          ['Liam Carter', `${server.url}media/avatar-liam.png`, false],
          ['Ava Bloom', 'media/avatar-ava.png', false],
        ]),
    }),
  ],
  [
    'followingServices',
    () => ({
      run: () => new FollowingServices().followingServices(),
      method: 'GET',
      path: 'follow/showFriends',
      query: `userId=${ME}&type=following`,
      headers: 'key',
      check: (r) =>
        expect(r.userFollow.map((f: any) => [f.to.name, f.friends])).toEqual([
          ['Sofia Rossi', true],
          ['Mei Chen', false],
        ]),
    }),
  ],
  [
    'coinsPlanSrevices',
    () => ({
      run: () => new CoinsPlanServices().coinsPlanSrevices(),
      method: 'GET',
      path: 'coinPlan/appPlan',
      query: '',
      headers: 'key',
      // The collection holds a further plan at index 4 that is not offered here; the purchase test
      // uses it as one that must be refused.
      check: (r) => expect(r.coinPlan.map((p: any) => p.coin)).toEqual([100, 500, 1200, 3000]),
    }),
  ],
  [
    'successPurchas',
    () => {
      // The store stand-in's token for the plan's product is the purchase's proof.
      const proof = {
        purchaseToken: issueStorePurchase(state(), 'coins_500', obfuscatedAccountId(ME))!.purchaseToken,
        productId: 'coins_500',
      };
      // The purchase token is issued while the row is being built, because the server must be
      // running and the expected body has to contain the same token the service sends.
      return {
        run: () => new SuccessPurchasService().successPurchas(docs('coinPlan')[1]._id, 'Google Pay', proof),
        method: 'POST',
        path: 'coinPlan/createHistory',
        query: '',
        headers: 'json',
        json: JSON.stringify({ userId: ME, coinPlanId: docs('coinPlan')[1]._id, paymentGateway: 'Google Pay', ...proof }),
        // The credit is more than the plan's 500 coins: 50 extra coins come with it, which makes
        // 550.
        check: (r) => expect([r.status, r.history.coin, r.history.paymentGateway]).toEqual([true, 550, 'Google Pay']),
      };
    },
  ],
  [
    'getWithdrawService',
    () => ({
      run: () => new GetWithdrawService().getWithdrawService(),
      method: 'GET',
      path: 'withdraw',
      query: '',
      headers: 'key',
      check: (r) => expect(r.withdraw.map((w: any) => w.name)).toEqual(['PayPal', 'Bank Transfer', 'UPI']),
    }),
  ],
  [
    'withdrawalServices',
    () => ({
      // The amount is passed as the number 600 but sent as the text "600"; the list in the next
      // row returns it as a number.
      run: () => new WithdrawalServices().withdrawalServices('me@example.com', 600, 'PayPal'),
      method: 'POST',
      path: 'withdrawRequest',
      query: '',
      headers: 'json',
      json: JSON.stringify({ userId: ME, paymentGateway: 'PayPal', details: 'me@example.com', diamond: '600' }),
      check: (r) => expect(r.status).toBe(true),
    }),
  ],
  [
    'getWithdrawRequestList',
    () => ({
      run: () => getWithdrawRequestList(),
      method: 'GET',
      path: 'withdrawRequest',
      query: `userId=${ME}`,
      headers: 'json',
      check: (r) => expect(r.withdrawRequest.map((w: any) => [w.diamond, w.status, w.paymentGateway])).toEqual([[600, 0, 'PayPal']]),
    }),
  ],
  [
    'getUserHistory',
    () => ({
      run: () => getUserHistory('All', 'All', '1', '2'),
      method: 'GET',
      path: 'history/userHistory',
      query: `userId=${ME}&startDate=All&endDate=All&start=1&limit=2`,
      headers: 'key',
      check: (r) => {
        // Newest first: the withdrawal made by an earlier row leads, ahead of older entries. The
        // limit of 2 keeps the list this short.
        expect(r.data.map((h: any) => h.type)).toEqual([4, 2]);
        // The amount arrives as a `JsonReal`, so comparing it with the plain number 600 would
        // fail.
        expect(r.data[0].diamond).toEqual(new JsonReal(600));
      },
    }),
  ],
  [
    'deleteUserAccount',
    () => {
      // Adds a throwaway user to delete, because the seeded users are still needed by later tests.
      // It is pushed when the row is built, which happens inside its own test.
      state().users.push({ _id: 'deleteme00000000000000001', name: 'Temp' });
      return {
        run: () => (signedInAs(server, 'deleteme00000000000000001'), deleteUserAccount('deleteme00000000000000001')),
        method: 'DELETE',
        path: 'user/deleteUserAccount',
        query: 'userId=deleteme00000000000000001',
        headers: 'key',
        // The service reduces the answer to the status and a deleted flag; the server's state
        // confirms that the user is really gone.
        check: (r) => expect([r, state().user('deleteme00000000000000001')]).toEqual([{ status: 200, deleted: true }, undefined]),
      };
    },
  ],
];

describe('each operation sends its request and reads its answer', () => {
  test.each(rows)('%s', async (_name, make) => {
    // Building the row here, and not in the table, lets its expected values use ids and URLs that
    // exist only once the server is running.
    const row = make();
    const before = server.requests.length;
    const result = await row.run();
    // Looks only at requests made since `before` and filters by path, not by method, so a wrong
    // method shows up as a clear mismatch below instead of as a missing request.
    const sent = server.requests.slice(before).filter((r) => r.path === `/${row.path}`);
    // Exactly one request: a service that retries or sends twice fails here even if its result is
    // right.
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect([request.method, request.rawQuery]).toEqual([row.method, row.query]);
    expectHeaders(request, row.headers);
    if (row.parts) expect(partsOf(request)).toEqual(row.parts);
    else expect(request.rawBody).toBe(row.json);
    row.check(result);
  });
});

describe('the server keeps its graph and its coins', () => {
  // The operations above left Liam blocked, and a block refuses follows.
  beforeAll(() => {
    // Edits the collection in place, since `docs` returns the array the server itself uses and a
    // filtered copy would change nothing there. For example, of two blocks where one is Aarav's on
    // Liam, both are removed and the other is put back.
    const blocks = docs('block');
    blocks.splice(0, blocks.length, ...blocks.filter((b) => !(b.from === ME && b.to === LIAM)));
  });

  // The third column is the answer's field that carries the new state. `sendLike` resolves to the
  // raw JSON text, so its row parses it first.
  test.each<[string, () => Promise<any>, string]>([
    ['follow', () => new FollowRequestServices().followRequestServices(LIAM), 'isFollow'],
    ['block', () => new BlockRequestServices().blockRequestServices(SOFIA), 'isBlock'],
    ['like', async () => JSON.parse((await new SendLikeServices().sendLike(postBy(SOFIA)._id))!), 'isLike'],
  ])('%s toggles and answers the new state', async (_name, toggle, key) => {
    // The relation must start out absent for the first call to answer true. The second call turns
    // it off again, so later tests do not find it set.
    const first = await toggle();
    const second = await toggle();
    expect([first.status, first[key], second.status, second[key]]).toEqual([true, true, true, false]);
  });

  test("a new follow reaches the followed user's inbox and profile relation", async () => {
    await new FollowRequestServices().followRequestServices(LIAM);
    const profile = await new UserProfileServices().userProfileServices(ME, LIAM);
    // Liam already follows Aarav, so the two are friends now.
    expect(profile!.userProfile).toMatchObject({ friends: 'Friends', followers: 1 });
    expect(docs('notification').at(-1)).toMatchObject({ receiverId: LIAM, userId: ME, type: 0 });
    // Toggles the follow off again, so Liam's relation to Aarav is not left changed for later
    // tests.
    await new FollowRequestServices().followRequestServices(LIAM);
  });

  test('an unknown user\'s profile answers "Login user not exist"', async () => {
    const answer = await new UserProfileServices().userProfileServices(ME, '650000000000000000009999');
    // `toEqual` skips undefined fields and ignores the class, so a record whose profile is absent
    // matches this plain object.
    expect(answer).toEqual({ status: false, message: 'Login user not exist' });
  });

  // After the name come the coins sent, the sender's balance, the expected status, the balance
  // afterwards and the owner's gain. At 10 coins a heart, 30 buys three and leaves 70 of 100, 15
  // is one and a half and is refused, and 40 exceeds a balance of 30.
  test.each<[string, number, number, boolean, number, number]>([
    ['a whole number of gifts', 30, 100, true, 70, 30],
    ['not a whole number of gifts', 15, 100, false, 100, 0],
    ['more than the balance', 40, 30, false, 30, 0],
  ])('a post gift of %s (%i coins, balance %i)', async (_name, coin, balance, ok, after, earned) => {
    user(ME).coin = balance;
    // The owner's coins have grown with earlier gifts, so the test compares the difference, not
    // the total.
    const ownerBefore = Number(user(SOFIA).coin);
    const answer = await PostGiftSendService.postGiftSend(coin, giftNamed('heart')._id, postBy(SOFIA)._id, ME);
    expect([answer.status, user(ME).coin, Number(user(SOFIA).coin) - ownerBefore]).toEqual([ok, after, earned]);
  });

  // Taking the whole balance is allowed and leaves 0, while a refusal leaves all 1200. The lower
  // limit lies above 100 and no higher than 600, the amount accepted in the table above. Although
  // the request calls the amount `diamond`, it is taken from `coin`.
  test.each<[string, number, boolean, number]>([
    ['the balance', 1200, true, 0],
    ['above the balance', 1300, false, 1200],
    ['below the limit', 100, false, 1200],
  ])('a withdrawal of %s', async (_name, amount, ok, after) => {
    user(ME).coin = 1200;
    const answer = await new WithdrawalServices().withdrawalServices('me@example.com', amount, 'PayPal');
    expect([answer!.status, user(ME).coin]).toEqual([ok, after]);
  });

  test("a purchase record credits its plan's coins and extra coins once", async () => {
    // Starting from 10 shows that the purchase adds to the balance and does not replace it: the
    // plan's 1200 coins plus 200 extra give 1400, and the balance becomes 1410.
    user(ME).coin = 10;
    const plan = docs('coinPlan')[2];
    const bought = issueStorePurchase(state(), plan.productKey, obfuscatedAccountId(ME))!;
    const proof = { purchaseToken: bought.purchaseToken, productId: bought.productId };
    const answer = await new SuccessPurchasService().successPurchas(plan._id, 'Google Pay', proof);
    expect([answer.history!.coin, user(ME).coin]).toEqual([1400, 1410]);
    // Sending the same proof again succeeds with the same history entry and credits nothing, so a
    // repeated request cannot pay out twice.
    const again = await new SuccessPurchasService().successPurchas(plan._id, 'Google Pay', proof);
    expect([again.status, again.history?.id, user(ME).coin]).toEqual([true, answer.history!.id, 1410]);
    // The same proof presented for a different plan is refused, and the balance stays at 1410.
    const retired = await new SuccessPurchasService().successPurchas(docs('coinPlan')[4]._id, 'Google Pay', proof);
    expect([retired.status, user(ME).coin]).toEqual([false, 1410]);
  });

  test('created posts and comments are listed', async () => {
    const created = await new CreatePostServices().createPostServices('Listed', photo);
    await CreateCommentService.createComment('First!', created.post!.id!);
    // The feed lists the newest post first, which is why the new one is expected at index 0.
    const feed = await new GetAllPostServices().getAllpostServices(false);
    const comments = await new ShowCommentService().showComment(created.post!.id!);
    expect([(feed!.userPost as any)[0].description, (comments!.comment as any)[0].comment]).toEqual(['Listed', 'First!']);
  });

  test('the card processor stand-in answers a payment intent with a client secret', async () => {
    // Uses plain `fetch` with a form-encoded body; the two calls below differ only in the
    // authorization header.
    const post = (authorization: string) =>
      fetch(`${server.url}v1/payment_intents`, {
        method: 'POST',
        headers: { Authorization: authorization, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'amount=500&currency=USD&description=Name%3A%20Aarav',
      });
    const res = await post(`Bearer ${serverSecrets(state()).stripeSecretKey}`);
    const intent = StripePayModel.fromJson(await res.json());
    // The client secret begins with the intent's own id, so the prefix is built from the answer
    // and not fixed in the test.
    expect([res.status, intent.amount, intent.clientSecret?.startsWith(`${intent.id}_secret_`)]).toEqual([200, 500, true]);
    expect((await post('Bearer wrong')).status).toBe(401);
  });
});

describe('sign-in', () => {
  // The identity is given twice because it goes out both as `identity` and as `email`; the
  // remaining profile texts are left empty.
  const signIn = (identity: string, extra: { profileImage?: string } = {}) =>
    new LoginServices().loginServices('', identity, PUSH_TOKEN, '', identity, '0', '', extra);
  // A snapshot of the ten keys a sign-in writes. Keys that were not written appear with the value
  // undefined, so the same helper serves for "everything stored" and "nothing stored".
  const stored = () =>
    Object.fromEntries(
      ['UserID', 'UserProfile', 'UserName', 'Gender', 'Country', 'UserCoins', 'UserBio', 'UserDOB', 'userDiamond', 'login'].map((k) => [
        k,
        platform.store.read(k),
      ]),
    );
  // Replaces the server's next login answer only; with `times: 1` the login after that is handled
  // normally again.
  const forceUser = (user: Record<string, unknown>) =>
    server.force('POST', 'user/login', { status: 200, body: JSON.stringify({ status: true, message: 'ok', user }), times: 1 });
  // A user that signs in successfully but has no bio or date of birth. The failure cases below
  // take this object and spoil one field at a time.
  const answerUser = {
    _id: 'u1',
    name: 'Nia',
    profileImage: 'http://img/nia.png',
    gender: 'female',
    country: 'Kenya',
    coin: 40,
    diamond: 0,
  };

  test('the one-tap check posts its fields in order, finds or creates the user by identity, and signs in', async () => {
    const first = await signIn('device-new-1');
    const request = lastTo('POST', 'user/login');
    expectHeaders(request, 'multipart');
    expect(partsOf(request)).toEqual([
      ['identity', 'device-new-1'],
      ['platformType', '0'],
      ['fcm_token', PUSH_TOKEN],
      ['loginType', '0'],
      ['email', 'device-new-1'],
      ['name', ''],
      ['country', ''],
      ['gender', ''],
    ]);
    const id = first!.user!.id!;
    // A user created by this sign-in starts with 50 coins. Bio and birth date are stored as empty
    // texts here because the server sends them empty; when they are absent the stored value
    // differs, as the next test shows.
    expect(stored()).toEqual({
      UserID: id,
      UserProfile: `${server.url}media/avatar-default.png`,
      UserName: '',
      Gender: '',
      Country: '',
      UserCoins: 50,
      UserBio: '',
      UserDOB: '',
      userDiamond: 0,
      login: true,
    });
    expect([globals.currentUserId, AppVariable.userCoins, AppVariable.userProfile]).toEqual([
      id,
      50,
      `${server.url}media/avatar-default.png`,
    ]);
    // The push-token update may still be on its way when the sign-in resolves, so its arrival is
    // polled for. Matching on the new user's id rules out updates sent by earlier tests.
    await eventually(() => expect(lastTo('PATCH', 'notification/updateFCM').query).toEqual({ userId: id, fcm_token: PUSH_TOKEN }));
    const again = await signIn('device-new-1', { profileImage: photo });
    expect(again!.user!.id).toBe(id);
    expect(partsOf(lastTo('POST', 'user/login')).at(-1)).toEqual(['profileImage', 'file photo.png']);
  });

  test('an answer without bio and dob stores "null" for both', async () => {
    // The absent bio and birth date are stored as the four-letter text "null", not as a null
    // value, both in the store and in the globals.
    forceUser(answerUser);
    await signIn('x');
    expect(stored()).toEqual({
      UserID: 'u1',
      UserProfile: 'http://img/nia.png',
      UserName: 'Nia',
      Gender: 'female',
      Country: 'Kenya',
      UserCoins: 40,
      UserBio: 'null',
      UserDOB: 'null',
      userDiamond: 0,
      login: true,
    });
    expect([
      AppVariable.userCoins,
      globals.currentUserBio,
      globals.currentUserDob,
      globals.currentUserGender,
      globals.currentUserDiamond,
    ]).toEqual([40, 'null', 'null', 'female', 0]);
  });

  test.each<[string, string, number]>([
    ['40.0', '40.0', 40],
    ['12.7', '12.7', 12],
  ])('a coin of %s sets the balance by the coin rule', async (_name, coin, balance) => {
    // The coin is patched into the JSON text because `JSON.stringify` would write 40.0 as 40,
    // losing the form under test. The balance is a whole number: 40.0 gives 40, and 12.7 drops its
    // fraction to give 12.
    server.force('POST', 'user/login', {
      status: 200,
      body: JSON.stringify({ status: true, user: { ...answerUser, coin: 0 } }).replace('"coin":0', `"coin":${coin}`),
      times: 1,
    });
    await signIn('x');
    expect(AppVariable.userCoins).toBe(balance);
  });

  test.each<[string, number, string]>([
    ['status false without a user', 200, '{"status":false,"message":"Blocked"}'],
    ['a user without "_id"', 200, '{"status":true,"user":{"name":"x"}}'],
    ['status 500', 500, '{"status":true,"user":{"_id":"u9","name":"x","profileImage":"p","gender":"g","diamond":0}}'],
  ])('%s stores nothing and sends no push token', async (_name, status, body) => {
    // Earlier sign-ins' token updates have all been answered.
    await eventually(() =>
      expect(lines.filter((l) => l.startsWith('Update FCM StatusCode')).length).toBe(
        lines.filter((l) => l.startsWith('Update FCM url')).length,
      ),
    );
    // Counted only after the earlier updates have been answered; one arriving late would otherwise
    // look like a result of this sign-in.
    const before = requestsTo('PATCH', 'notification/updateFCM').length;
    const linesBefore = lines.length;
    server.force('POST', 'user/login', { status, body, times: 1 });
    const result = await signIn('x');
    // An answer with status 200 is handed to the caller even when it cannot sign anyone in,
    // whereas status 500 gives null.
    expect(result === null ? null : result.status).toBe(status === 200 ? JSON.parse(body).status : null);
    // Builds the expectation from the same ten keys, each undefined; the fresh store from
    // `beforeEach` guarantees that nothing was there before.
    expect(stored()).toEqual(Object.fromEntries(Object.keys(stored()).map((k) => [k, undefined])));
    // An update would start on the answer's settled promises, and be logged as it starts.
    await flushPromises(50);
    expect(requestsTo('PATCH', 'notification/updateFCM').length).toBe(before);
    // The client logs a request as it starts it, so an update on its way shows here too.
    expect(lines.slice(linesBefore).filter((l) => l.includes('notification/updateFCM'))).toEqual([]);
  });

  // The last column is what the user should be told: the server's message on status 429, the
  // built-in text when that body cannot be read, and nothing at all for other failures.
  test.each<[string, number, string, string[]]>([
    [
      'its own words',
      429,
      '{"status":false,"message":"Too many attempts, try again in a minute"}',
      ['Too many attempts, try again in a minute'],
    ],
    ['a body that is no JSON', 429, '<html>slow down</html>', [TOO_MANY_ATTEMPTS]],
    ['another failure', 500, '{"status":false,"message":"Server error"}', []],
  ])('a sign-in refused for too many attempts tells the user so (%s); nothing is stored', async (_name, status, body, said) => {
    // Notices are not part of the `beforeEach` reset, so any left from earlier tests have to go
    // first.
    notices.clear();
    server.force('POST', 'user/login', { status, body, times: 1 });
    await expect(signIn('x')).resolves.toBeNull();
    expect(notices.map((n) => n.message)).toEqual(said);
    expect(stored().login).toBeUndefined();
  });

  // `JSON.stringify` leaves out keys whose value is undefined, so "no name" and "no diamond"
  // really lack the key. A coin given as text fails the whole read, because a number field does
  // not convert strings.
  test.each<[string, string]>([
    ['a coin given as text', JSON.stringify({ status: true, user: { ...answerUser, coin: '15' } })],
    ['a flag of the wrong type', JSON.stringify({ status: true, user: { ...answerUser, isOnline: 'yes' } })],
    ['no name', JSON.stringify({ status: true, user: { ...answerUser, name: undefined } })],
    ['no diamond', JSON.stringify({ status: true, user: { ...answerUser, diamond: undefined } })],
    ['cut-off JSON', JSON.stringify({ status: true, user: answerUser }).slice(0, 40)],
    ['an HTML page', '<html>oops</html>'],
  ])('an answer with %s fails with one error and leaves the stored sign-in as it was', async (_name, body) => {
    // A good sign-in comes first so there is something to damage: an answer that fails halfway
    // must not leave old and new values mixed.
    forceUser(answerUser);
    await signIn('x');
    const before = stored();
    // Copied because `globals` is one object changed in place; keeping a reference would compare
    // it with itself.
    const globalsBefore = { ...globals };
    server.force('POST', 'user/login', { status: 200, body, times: 1 });
    await expect(signIn('x')).rejects.toThrow(Error);
    expect(stored()).toEqual(before);
    expect({ ...globals }).toEqual(globalsBefore);
  });
});

describe('profile update', () => {
  // The arguments run bio, birth date, gender, name, while the request sends name, gender, bio,
  // birth date.
  const update = () => UpdateUserService.updateUser('New bio', '1/2/2000', 'male', 'Aarav M');

  test('sends the four fields, then writes the profile keys and globals from the answer', async () => {
    const answer = await update();
    const request = lastTo('PATCH', 'user');
    expectHeaders(request, 'multipart');
    expect([request.rawQuery, partsOf(request)]).toEqual([
      `userId=${ME}`,
      [
        ['name', 'Aarav M'],
        ['gender', 'male'],
        ['bio', 'New bio'],
        ['dob', '1/2/2000'],
      ],
    ]);
    expect(answer!.status).toBe(true);
    expect(['UserName', 'UserBio', 'Gender', 'UserDOB', 'UserProfile'].map((k) => platform.store.read(k))).toEqual([
      'Aarav M',
      'New bio',
      'male',
      '1/2/2000',
      `${server.url}media/avatar-aarav.png`,
    ]);
    expect([
      globals.currentUserName,
      globals.currentUserBio,
      globals.currentUserGender,
      globals.currentUserDob,
      AppVariable.userProfile,
    ]).toEqual(['Aarav M', 'New bio', 'male', '1/2/2000', `${server.url}media/avatar-aarav.png`]);
    // The update leaves the country alone: the store is new for this test, so a value here could
    // only have come from the update.
    expect(platform.store.read('Country')).toBeUndefined();
  });

  test('a photo picked earlier goes along with every update until another is picked', async () => {
    globals.editProfileImageFile = photo;
    await update();
    await update();
    expect(
      requestsTo('PATCH', 'user')
        .slice(-2)
        .map((r) => partsOf(r).at(-1)),
    ).toEqual([
      ['profileImage', 'file photo.png'],
      ['profileImage', 'file photo.png'],
    ]);
    // From here on Aarav's picture on the server is the uploaded one, so the test above, which
    // expects his seeded avatar, has to run before this one.
    expect(AppVariable.userProfile).toMatch(/\/storage\/.*\.png$/);
  });

  // The last column separates the two ways to fail: an error status resolves to null, while a 200
  // answer lacking a needed part rejects.
  test.each<[string, number, string, boolean]>([
    ['status 500', 500, '{"status":true,"user":{}}', false],
    ['no "user"', 200, '{"status":true}', true],
    ['a user without "dob"', 200, '{"status":true,"user":{"name":"a","bio":"b","gender":"c","profileImage":"d"}}', true],
  ])('%s writes nothing', async (_name, status, body, rejects) => {
    server.force('PATCH', 'user', { status, body, times: 1 });
    if (rejects) await expect(update()).rejects.toThrow(/^Error|TypeError/);
    else await expect(update()).resolves.toBeNull();
    // Covers all five profile keys because the answer without "dob" has the other four; writing
    // them one by one before noticing the gap would leave a half-updated profile.
    expect(['UserName', 'UserBio', 'Gender', 'UserDOB', 'UserProfile'].map((k) => platform.store.read(k))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(globals.currentUserName).toBe('');
  });
});

describe('the socket relays of the chat-file upload and the call request', () => {
  let socket: Socket;
  // Filled by a listener on the server's side of the connection, so it shows what was really sent.
  // It is emptied in place because that listener keeps pushing to this same array.
  const heard: [string, unknown][] = [];

  beforeAll(async () => {
    // Registered before the client connects; a listener added later would miss the connection and
    // hear nothing.
    server.io.on('connection', (s) => s.onAny((event: string, payload: unknown) => heard.push([event, payload])));
    socket = connect(server.url, { transports: ['websocket'], ...credentialFor(server, ME).socket });
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  });
  afterAll(() => socket.disconnect());
  // Runs after the outer `beforeEach`, which resets the globals, so the socket has to be set again
  // for each test.
  beforeEach(() => {
    heard.length = 0;
    globals.appSocket = socket;
  });
  // Events on one connection arrive in order: once a marker sent after the action is heard,
  // anything the action emitted has been heard too.
  const heardBeforeMarker = async () => {
    // The name combines the current count and the time, so a marker is not mistaken for an earlier
    // one.
    const marker = `marker-${heard.length}-${Date.now()}`;
    socket.emit(marker);
    await eventually(() => expect(heard.some(([event]) => event === marker)).toBe(true));
    return heard.filter(([event]) => !event.startsWith('marker-'));
  };
  // Waits for at least `count` events, then for a marker, so surplus events are caught too.
  // Markers are removed from `heard` itself, which lets the caller compare the whole array
  // afterwards.
  const heardEvents = async (count: number) => {
    await eventually(() => expect(heard.length).toBeGreaterThanOrEqual(count));
    // Nothing more follows once a marker sent after them is heard.
    await heardBeforeMarker();
    // Goes backwards because `splice` shifts the later entries down, and a forward loop would skip
    // the one after each removal.
    for (let i = heard.length - 1; i >= 0; i--) if (heard[i][0].startsWith('marker-')) heard.splice(i, 1);
    return heard.map(([event]) => event);
  };

  test.each<[string, string, string]>([
    ['a photo', '2', photo],
    ['a voice note', '4', voice],
  ])('%s is stored, listed and relayed as "chat"', async (_name, type, file) => {
    const topic = topicOf(ME, SOFIA);
    const result = await new SendChatFileServices().sendChatFile(type, file, ME, topic._id);
    const request = lastTo('POST', 'chat/createChat');
    expectHeaders(request, 'multipart');
    // Message type "2" uploads the file as the part `image`, type "4" as `audio`; the same choice
    // decides which field of the answer holds the stored file.
    const part = type === '2' ? 'image' : 'audio';
    expect(partsOf(request)).toEqual([
      ['topicId', topic._id],
      ['messageType', type],
      ['senderId', ME],
      [part, `file ${file.split('/').pop()}`],
    ]);
    const chat = result!.chat!;
    await heardEvents(1);
    // The relayed message is the stored file's address from the answer, and the type, sent as text
    // in the upload, is a number here.
    expect(heard).toEqual([
      [
        'chat',
        { topicId: topic._id, senderId: ME, message: type === '2' ? chat.image : chat.audio, messageType: Number(type), date: chat.date },
      ],
    ]);
    const history = await new OldChatServices().oldChatServices(topic._id);
    expect(history!.chat!.at(-1)!.id).toBe(chat.id);
  });

  // The last column is the number of uploads expected: the two failed answers still cost one
  // request, while an unknown message type is rejected before anything is sent.
  test.each<[string, () => void, string | undefined, number]>([
    [
      'status false',
      () => server.force('POST', 'chat/createChat', { status: 200, body: '{"status":false,"message":"no"}', times: 1 }),
      undefined,
      1,
    ],
    ['status 500', () => server.force('POST', 'chat/createChat', { status: 500, body: '{"status":true}', times: 1 }), undefined, 1],
    ['message type "3"', () => undefined, '3', 0],
  ])('an upload with %s emits nothing', async (_name, prepare, type, sent) => {
    prepare();
    const before = requestsTo('POST', 'chat/createChat').length;
    const upload = new SendChatFileServices().sendChatFile(type ?? '2', photo, ME, topicOf(ME, SOFIA)._id);
    if (type) await expect(upload).rejects.toThrow(/photo \("2"\) or a voice note/);
    else await upload;
    // The count is read after the upload has settled, and the marker then shows that no event
    // followed.
    expect([requestsTo('POST', 'chat/createChat').length - before, await heardBeforeMarker()]).toEqual([sent, []]);
  });

  describe('call request', () => {
    const opened: OutgoingCall[] = [];
    beforeAll(() =>
      fillScreens({
        // Records the arguments the service opens the screen with and returns a stub, so no real
        // call screen is built.
        outgoingCall: (call) => {
          opened.push(call);
          return stubScreen('RandomMatching')();
        },
      }),
    );
    beforeEach(() => {
      opened.length = 0;
      // Enough coins for a call; the refusal test overrides this with 5, below the charge of 20
      // that the settings row reads.
      user(ME).coin = 500;
    });
    const call = () => new MakeCallServices().mekeCallServices('http://img/me.png', 'Aarav', ME, 'http://img/sofia.png', 'Sofia', SOFIA);

    test('emits the server\'s call object as "callRequest" and opens the outgoing-call screen', async () => {
      const result = await call();
      const request = lastTo('POST', 'history/makeCall');
      expectHeaders(request, 'json');
      // The receiver's name and picture are not part of the body; they are used only for the
      // outgoing-call screen checked below.
      expect(request.rawBody).toBe(
        JSON.stringify({ callerUserId: ME, receiverUserId: SOFIA, callerImage: 'http://img/me.png', callerName: 'Aarav' }),
      );
      const callId = result!.callId!;
      await heardEvents(1);
      // The payload equals the call record's `toJson` form, so fields the record does not know are
      // not relayed.
      expect(heard).toEqual([['callRequest', callId.toJson()]]);
      expect(opened).toEqual([
        {
          receiverImage: 'http://img/sofia.png',
          receiverName: 'Sofia',
          channel: callId.channel,
          token: callId.token,
          receiverId: SOFIA,
          callId: callId.callId,
          callerId: ME,
        },
      ]);
    });

    test('without a socket the screen still opens; missing values become "null"', async () => {
      globals.appSocket = undefined;
      server.force('POST', 'history/makeCall', {
        status: 200,
        body: '{"status":true,"callId":{"callId":"c1","receiverId":"r"}}',
        times: 1,
      });
      await call();
      // The receiver's id is "r", from the answer, not the id passed to the service. The three
      // values missing from the answer become the text "null".
      expect(opened.map((o) => [o.channel, o.token, o.receiverId, o.callId, o.callerId])).toEqual([['null', 'null', 'r', 'c1', 'null']]);
    });

    test('a refused call (coins short of a minute) opens nothing and emits nothing', async () => {
      user(ME).coin = 5;
      const result = await call();
      expect([result!.status, result!.message, opened, await heardBeforeMarker()]).toEqual([false, 'Insufficient coins', [], []]);
    });
  });
});

describe('simulated-gift charge', () => {
  test.each<[string, number, boolean, number]>([
    ['enough coins', 100, true, 95],
    ['too few coins', 3, false, 3],
  ])('with %s the server takes the catalogue price or nothing', async (_name, balance, ok, after) => {
    // With 100 coins the rose's price of 5 leaves 95; with 3 coins nothing is taken, not even the
    // part that could be paid.
    user(ME).coin = balance;
    const charged = await new FakeGiftSend().fakeGiftSend(giftNamed('rose')._id, AVA);
    // The query names the gift but carries no price, so the amount charged comes from the server's
    // catalogue.
    expect(lastTo('POST', 'userFake/fakeUserCutCoin').rawQuery).toBe(`senderId=${ME}&receiverId=${AVA}&giftId=${giftNamed('rose')._id}`);
    expect([charged, user(ME).coin]).toEqual([ok, after]);
  });
});

test('the log carries no API key, push or video token, sign-in identity or settings value, and nothing rejected unhandled', () => {
  const joined = lines.join('\n');
  // Short and empty values are dropped because they would turn up in log lines by chance.
  const identities = state()
    .users.flatMap((u) => [u.identity, u.email])
    .filter((v): v is string => typeof v === 'string' && v.length >= 4);
  // Guards the search itself: if identities stopped being collected, the loop below would pass
  // without checking any.
  expect(identities).toContain('device-new-1');
  const settingValues = Object.values(state().setting).flatMap((v) =>
    typeof v === 'string' && v.length >= 4 ? [v] : typeof v === 'object' && v ? Object.values(v).map(String) : [],
  );
  // An empty token has to be left out, since `includes` finds an empty string in every text.
  const videoTokens = [...docs('liveHost'), ...docs('call')].map((d: Doc) => String(d.token)).filter((t) => t.length > 0);
  // The push token is searched for in its encoded form as well, because its colon becomes %3A in a
  // logged URL and a search for the plain form would miss it.
  for (const secret of [config.apiKey, PUSH_TOKEN, encodeURIComponent(PUSH_TOKEN), ...videoTokens, ...identities, ...settingValues]) {
    // Compares an object and not a bare boolean, so a failure tells which value was found.
    expect({ secret, found: joined.includes(secret) }).toEqual({ secret, found: false });
  }
  // A line may consist of exactly seven asterisks; a run of three or more inside any other line
  // fails the test.
  expect(lines.filter((l) => l.includes('***') && l !== '*******')).toEqual([]);
  expect(unhandled).toEqual([]);
});
