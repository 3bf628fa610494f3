/*
 * Feeds sample server answers, written as JSON text, to the models in this folder and checks what
 * comes out. The local read() decodes a text with decodeJson and hands the result to the model's
 * fromJson; the tests then look at renamed keys, at null and absent parts, and at the error for a
 * wrong type. textForm is used where a whole real such as 40.0 has to be told from the integer 40.
 * Some tests also call toJson to pin down which keys are written and in what order.
 */
import { decodeJson, JsonReal } from '../../core/json';
import { textForm } from '../../core/textForm';
import { RecordReadError } from './fields';
import { BannerModel } from './BannerModel';
import { BlockRequestModel } from './BlockRequestModel';
import { BlockUserListModel } from './BlockUserListModel';
import { ChatThumbListModel } from './ChatThumbListModel';
import { CoinsPlanModel } from './CoinsPlanModel';
import { CreateChatTopicModel } from './CreateChatTopicModel';
import { CreateCommentModel } from './CreateCommentModel';
import { CreatePostModel } from './CreatePostModel';
import { CuntryModel } from './CuntryModel';
import { DeletNotificationModel } from './DeletNotificationModel';
import { UserFollow as FollowerEntry } from './FollowersModel';
import { FollowingModel } from './FollowingModel';
import { FollowRequestModel } from './FollowRequestModel';
import { GetAllPostModel, UserGift as FeedGift, UserLike } from './GetAllPostModel';
import { GetGiftModel, Gift } from './GetGiftModel';
import { GetUserHistoryModel } from './GetUserHistoryModel';
import { GetUserProfileModel } from './GetUserProfileModel';
import { GetWithdrawModel } from './GetWithdrawModel';
import { GetWithdrawRequestList } from './GetWithdrawRequestList';
import { LiveEndHistoryModel } from './LiveEndHistoryModel';
import { LocationModel } from './LocationModel';
import { LoginModel } from './LoginModel';
import { MakeCallModel } from './MakeCallModel';
import { NotificationModel } from './NotificationModel';
import { OldChatModel } from './OldChatModel';
import { PostGiftSendServiceModel } from './PostGiftSendServiceModel';
import { ReportModel } from './ReportModel';
import { SendChatFileModel } from './SendChatFileModel';
import { SettingModel } from './SettingModel';
import { StripePayModel } from './StripePayModel';
import { SuccessPurchaseModel } from './SuccessPurchaseModel';
import { UpdateFcmModel } from './UpdateFcmModel';
import { UserGoLiveModel } from './UserGoLiveModel';
import { UserThumbListModel } from './UserThumbListModel';
import { WithdrawalModel } from './WithdrawalModel';

/**
 * The part of a model class that read() needs. fromJson gives back unknown, so the record type T
 * is inferred from the construct signature, which read() itself does not call.
 */
interface Readable<T> {
  new (): T;
  fromJson(value: unknown): unknown;
}
/**
 * Decoding has to go through decodeJson: JSON.parse would turn 40.0 into 40, and the checks on
 * reals and integers would lose their meaning. The cast to T is not checked at run time.
 */
const read = <T>(model: Readable<T>, json: string): T => model.fromJson(decodeJson(json)) as T;

test.each<[string, Readable<{ status?: boolean; message?: string }>]>([
  ['UpdateFcmModel', UpdateFcmModel],
  ['DeletNotificationModel', DeletNotificationModel],
  ['WithdrawalModel', WithdrawalModel],
  ['FollowRequestModel', FollowRequestModel],
  ['BlockRequestModel', BlockRequestModel],
])('%s reads the status envelope', (_name, model) => {
  // One text serves all five models. It carries isFollow and isBlock together, and a key that a
  // model does not declare is ignored. A status of false must stay false and not turn into an
  // absent value.
  expect(read(model, '{"status":false,"message":"Not enough diamond","isFollow":true,"isBlock":false}')).toMatchObject({
    status: false,
    message: 'Not enough diamond',
  });
  // The text "true" is not converted to a flag; the read fails instead.
  expect(() => read(model, '{"status":"true"}')).toThrow(RecordReadError);
});

test('FollowRequestModel and BlockRequestModel read their flags', () => {
  expect(read(FollowRequestModel, '{"status":true,"message":"ok","isFollow":true}').isFollow).toBe(true);
  expect(read(BlockRequestModel, '{"status":true,"message":"ok","isBlock":false}').isBlock).toBe(false);
});

// Lists whose key is absent stay absent; an empty JSON list gives an empty list.
test.each<[string, Readable<object>, string]>([
  ['CuntryModel', CuntryModel, 'flag'],
  ['NotificationModel', NotificationModel, 'notification'],
  ['GetAllPostModel', GetAllPostModel, 'userPost'],
  ['GetGiftModel', GetGiftModel, 'gift'],
  ['FollowingModel', FollowingModel, 'userFollow'],
  ['BlockUserListModel', BlockUserListModel, 'block'],
  ['UserThumbListModel', UserThumbListModel, 'user'],
  ['BannerModel', BannerModel, 'banner'],
  ['ChatThumbListModel', ChatThumbListModel, 'chatList'],
  ['OldChatModel', OldChatModel, 'chat'],
  ['CoinsPlanModel', CoinsPlanModel, 'coinPlan'],
  ['GetWithdrawModel', GetWithdrawModel, 'withdraw'],
  ['GetWithdrawRequestList', GetWithdrawRequestList, 'withdrawRequest'],
])('%s: "%s" absent, null, empty, not a list', (_name, model, key) => {
  // Looks the list up by its JSON key, which works because key and field name are the same word in
  // all the rows above.
  const field = (json: string) => (read(model, json) as Record<string, unknown>)[key];
  // Absent and null both give undefined while [] gives a list, so code using these fields has to
  // handle a missing list as well as an empty one.
  expect(field('{"status":true}')).toBeUndefined();
  expect(field(`{"status":true,"${key}":null}`)).toBeUndefined();
  expect(field(`{"status":true,"${key}":[]}`)).toEqual([]);
  // A text in place of the list is an error and is not treated as a missing list.
  expect(() => read(model, `{"status":true,"${key}":"none"}`)).toThrow(RecordReadError);
});

test('LoginModel reads the signed-in user', () => {
  const m = read(
    LoginModel,
    `{"status":true,"message":"Login Success","user":{"_id":"65f1c0a2b3","name":"Aria","bio":null,"platformType":0,
      "email":"device-9f2","token":null,"channel":7,"liveStreamingId":"","mobileNumber":null,"profileImage":"https://x/a.jpg",
      "coverImage":null,"earnDiamond":0,"coin":40.0,"diamond":0,"country":"India","isOnline":true,"isBusy":false,"isLive":false,
      "isBlock":false,"followers":3,"following":5,"identity":"device-9f2","fcm_token":"push-token","loginType":0,
      "gender":"female","createdAt":"2026-12-01T10:00:00.000Z","updatedAt":"2026-12-01T10:00:00.000Z"}}`,
  );
  // The JSON keys _id and fcm_token arrive as id and fcmToken; the other names here are unchanged.
  expect(m.user).toMatchObject({ id: '65f1c0a2b3', name: 'Aria', country: 'India', fcmToken: 'push-token', channel: 7 });
  // JSON null is read as undefined, so a comparison with null by === would not find a missing bio.
  expect(m.user?.bio).toBeUndefined();
  // coin came as 40.0 and is held as a JsonReal object, so it would not equal a plain 40; its text
  // form shows that the ".0" was kept.
  expect(textForm(m.user?.coin)).toBe('40.0');
  // A refused login carries no user, and that alone does not make the read fail.
  expect(read(LoginModel, '{"status":false,"message":"x"}').user).toBeUndefined();
});

test('SettingModel reads the settings, with and without their nested parts', () => {
  const m = read(
    SettingModel,
    `{"status":true,"message":"Success","setting":{"_id":"s1","agoraKey":"ak","agoraCertificate":"ac","googlePlaySwitch":true,
      "stripeSwitch":false,"stripePublishableKey":"pk","isAppActive":true,"diamond":100,"videoCallCharge":10.5,
      "withdrawLimit":500,"razorPay":true,"isFake":false,"adminCommission":20.0,"privateKey":{"type":"service_account",
      "project_id":"p","private_key":"k","client_email":"e","universe_domain":"googleapis.com"}}}`,
  );
  // 10.5 can be compared as a plain number because decodeJson wraps only whole reals;
  // adminCommission, sent as 20.0, needs textForm below.
  expect(m.setting).toMatchObject({ agoraKey: 'ak', isAppActive: true, videoCallCharge: 10.5, razorPay: true });
  expect(textForm(m.setting?.adminCommission)).toBe('20.0');
  // The keys of the inner object are renamed as well: project_id becomes projectId and
  // universe_domain becomes universeDomain.
  expect(m.setting?.privateKey).toMatchObject({ type: 'service_account', projectId: 'p', universeDomain: 'googleapis.com' });
  expect(read(SettingModel, '{"status":true,"setting":{"agoraKey":"a","privateKey":null}}').setting?.privateKey).toBeUndefined();
  // Expecting setting to be undefined also requires the key to exist on the record, which it does
  // because a reader assigns undefined to an absent field instead of skipping it.
  expect(read(SettingModel, '{"status":false,"message":"off"}')).toMatchObject({ status: false, message: 'off', setting: undefined });
  // A wrong type one level down fails the whole answer, not just the setting.
  expect(() => read(SettingModel, '{"setting":{"isAppActive":"yes"}}')).toThrow(RecordReadError);
});

test('CuntryModel reads the flags in order', () => {
  const m = read(CuntryModel, '{"status":true,"flag":[{"_id":"1","name":"India","flag":"https://f/in.png"},{"name":"Peru"}]}');
  // The word "flag" names both the list and a text inside its entries. Peru has no such text and
  // still keeps its place in the list.
  expect(m.flag?.map((f) => [f.name, f.flag])).toEqual([
    ['India', 'https://f/in.png'],
    ['Peru', undefined],
  ]);
});

test('LocationModel holds lat and lon as reals', () => {
  const m = read(LocationModel, '{"status":"success","country":"India","countryCode":"IN","lat":19,"lon":72.8777,"query":"1.2.3.4"}');
  // lat arrives as the integer 19 and becomes a real, "19.0"; lon already has a fraction and is
  // unchanged.
  expect([m.country, textForm(m.lat), textForm(m.lon)]).toEqual(['India', '19.0', '72.8777']);
  // In this answer status is a text, "success" or "fail", where the server's own answers above use
  // true and false.
  expect(read(LocationModel, '{"status":"fail"}').country).toBeUndefined();
});

test('NotificationModel: "type" is an integer', () => {
  const m = read(
    NotificationModel,
    '{"status":true,"notification":[{"_id":"n1","type":0,"userId":"u2","name":"Liam","friends":true},{"_id":"n2","type":2,"giftImage":"storage/g.gif"}]}',
  );
  // The second entry leaves out friends and the first leaves out giftImage; each gets undefined
  // there, and a type of 0 stays 0.
  expect(m.notification?.map((n) => [n.type, n.friends, n.giftImage])).toEqual([
    [0, true, undefined],
    [2, undefined, 'storage/g.gif'],
  ]);
  // 1.0 is refused although it is a whole number: it decodes to a JsonReal, and an integer field
  // takes only numbers written without fraction or exponent.
  expect(() => read(NotificationModel, '{"notification":[{"type":1.0}]}')).toThrow(RecordReadError);
  // One entry that is not an object fails the whole list, even though the entry before it is good.
  expect(() => read(NotificationModel, '{"notification":[{"type":1},"x"]}')).toThrow(RecordReadError);
});

test('GetAllPostModel reads the feed with likers and gifters; entries made on the device', () => {
  const m = read(
    GetAllPostModel,
    `{"status":true,"message":"ok","userPost":[{"_id":"p1","description":"sunset","postImage":"https://x/p.jpg",
      "date":"2026-12-01T10:00:00.000Z","userLike":[{"_id":"l1","postId":"p1","userId":"u2","name":"Zoe","profileImage":"https://x/z.jpg"}],
      "isLike":true,"like":1,"comment":4,"gift":2.0,"userGift":[{"_id":"g1","postId":"p1","userId":"u3","name":"Noah",
      "profileImage":"storage/n.jpg","gift":"","coin":12.0}],"userId":"u1","name":"Maya","profileImage":"storage/m.jpg",
      "isFake":true,"isLive":true},{"_id":"p2"}]}`,
  );
  const [p1, p2] = m.userPost!;
  expect(p1).toMatchObject({ id: 'p1', isLike: true, comment: 4, userId: 'u1', name: 'Maya', isFake: true });
  // "gift" on a post is a number and keeps its form, 2.0; on an entry of userGift the same key
  // holds a text.
  expect(textForm(p1.gift)).toBe('2.0');
  expect(p1.userLike?.[0].profileImage).toBe('https://x/z.jpg');
  // An empty text is a value and stays an empty text; only null or a missing key gives undefined.
  expect(p1.userGift?.[0]).toMatchObject({ id: 'g1', gift: '', profileImage: 'storage/n.jpg' });
  // A post without the key has no list at all, so a like cannot be pushed onto p2 the way it is
  // onto p1 below.
  expect(p2.userLike).toBeUndefined();

  // The lists read from an answer are ordinary arrays, so entries built on the device can be added
  // beside those from the server.
  p1.userLike!.push(new UserLike({ postId: 'p1', userId: 'me', name: 'Me', profileImage: 'https://x/me.jpg' }));
  p1.userGift!.push(new FeedGift({ id: 'gift-1', postId: 'p1', userId: 'me', name: 'Me', profileImage: 'https://x/me.jpg', gift: '' }));
  // No id was given to this like, so toJson writes _id as null; the key is not left out.
  expect(p1.userLike![1].toJson()).toEqual({ _id: null, postId: 'p1', userId: 'me', name: 'Me', profileImage: 'https://x/me.jpg' });
  expect(p1.userGift).toHaveLength(2);
  expect(() => read(GetAllPostModel, '{"userPost":[{"isLike":"yes"}]}')).toThrow(RecordReadError);
});

test('Gift writes its seven keys in order, null for what the server left out, prices as they came', () => {
  const m = read(
    GetGiftModel,
    '{"status":true,"message":"ok","gift":[{"_id":"g1","image":"storage/rose.gif","coin":5},{"_id":"g2","coin":5.0,"type":1,"platFormType":0,"image":"storage/car.gif","createdAt":"c","updatedAt":"u","extra":1}]}',
  );
  // The two gifts cover both ends: rose has only three of the seven keys, while car has all seven
  // and an extra one that must not be written back.
  const [rose, car] = m.gift!.map((g) => g.toJson());
  expect(rose).toEqual({ _id: 'g1', type: null, platFormType: null, image: 'storage/rose.gif', coin: 5, createdAt: null, updatedAt: null });
  // toEqual pays no heed to key order, so the order is checked apart, on the key names.
  expect(Object.keys(rose)).toEqual(['_id', 'type', 'platFormType', 'image', 'coin', 'createdAt', 'updatedAt']);
  expect(Object.keys(car)).toEqual(Object.keys(rose));
  // The price is kept as it came, so 5 and 5.0 stay different in the written form too.
  expect([textForm(rose.coin), textForm(car.coin)]).toEqual(['5', '5.0']);
  // What toJson wrote can be read again and gives the same written form, with the coin of 5.0
  // still a real.
  expect(Gift.fromJson(car).toJson()).toEqual(car);
});

test('PostGiftSendServiceModel, CreatePostModel and CreateCommentModel read their nested results', () => {
  const gift = read(
    PostGiftSendServiceModel,
    '{"status":true,"message":"ok","userGift":{"_id":"x","postId":"p","userId":"u","giftId":"g1"}}',
  );
  expect(gift.userGift).toMatchObject({ id: 'x', giftId: 'g1' });
  const post = read(
    CreatePostModel,
    '{"status":true,"post":{"description":"hi","like":0,"comment":0,"gift":0,"_id":"p9","postImage":"https://x/p9.jpg"}}',
  );
  // A like count of 0 is kept as 0 and not taken for a missing value.
  expect(post.post).toMatchObject({ id: 'p9', description: 'hi', like: 0 });
  const comment = read(CreateCommentModel, '{"status":true,"message":"ok","comment":{"_id":"c1","postId":"p","comment":"nice"}}');
  expect(comment.comment).toMatchObject({ id: 'c1', comment: 'nice' });
  // The inner record follows the same writing rule as the outer one: the three plain fields the
  // server left out come back as null.
  expect(comment.toJson()).toEqual({
    status: true,
    message: 'ok',
    comment: { _id: 'c1', postId: 'p', userId: null, comment: 'nice', createdAt: null, updatedAt: null },
  });
});

test('ReportModel keeps any value in the report\'s "postId"', () => {
  // The four texts cover a text, a number, an object and null. None holds a real such as 1.0, so
  // JSON.parse can supply the expected values.
  for (const postId of ['"p1"', '12', '{"id":1}', 'null']) {
    const m = read(ReportModel, `{"status":true,"report":{"postId":${postId},"profileId":"u2","reportType":1,"report":"spam"}}`);
    // Even in a field that takes any value, JSON null is read as undefined.
    expect(m.report?.postId).toEqual(postId === 'null' ? undefined : JSON.parse(postId));
  }
  // An answer without a report is still a good read; only its status is looked at.
  expect(read(ReportModel, '{"status":true}').status).toBe(true);
});

test('GetUserProfileModel reads the profile and its posts', () => {
  const m = read(
    GetUserProfileModel,
    `{"status":true,"message":"Success","userProfile":{"_id":"u2","name":"Zoe","bio":"hi","profileImage":"https://x/z.jpg",
      "diamond":12,"coin":300,"country":"Peru","isBlock":false,"uniqueId":12.0,"fcm_token":"t","isFake":true,"video":"v.mp4",
      "userPost":[{"_id":"p1","postImage":"https://x/p1.jpg","like":3}],"mobileNumber":"123","totalLike":9,"TotalPost":1,
      "following":2,"followers":7,"friends":"Following"}}`,
  );
  // The server's key is "TotalPost" with a capital T, and the field is totalPost. "friends" is a
  // text here, whereas in a followed user or a notification it is true or false.
  expect(m.userProfile).toMatchObject({ id: 'u2', coin: 300, isFake: true, totalPost: 1, friends: 'Following', fcmToken: 't' });
  // uniqueId was sent as 12.0 and keeps that form, so showing it through textForm gives "12.0" and
  // not "12".
  expect(textForm(m.userProfile?.uniqueId)).toBe('12.0');
  expect(m.userProfile?.userPost?.[0].postImage).toBe('https://x/p1.jpg');
  // A profile with no posts and a profile sent without the key stay distinct: an empty list here,
  // undefined on the next line.
  expect(read(GetUserProfileModel, '{"userProfile":{"userPost":[]}}').userProfile?.userPost).toEqual([]);
  expect(read(GetUserProfileModel, '{"userProfile":{}}').userProfile?.userPost).toBeUndefined();
  // A number is not turned into a text: here mobileNumber must come as "123".
  expect(() => read(GetUserProfileModel, '{"userProfile":{"mobileNumber":123}}')).toThrow(RecordReadError);
  expect(() => read(GetUserProfileModel, '{"userProfile":{"friends":true}}')).toThrow(RecordReadError);
});

test('FollowingModel reads each followed user, its plan in place', () => {
  const m = read(
    FollowingModel,
    `{"status":true,"userFollow":[{"_id":"f1","friends":true,"from":"me","to":{"_id":"u2","plan":{"coinPlanId":7},
      "name":"Zoe","profileImage":"https://x/z.jpg","mobileNumber":5551234,"coverImage":{"url":"c"}}},
      {"_id":"f2","friends":false,"to":{"_id":"u3","plan":null}},{"_id":"f3"}]}`,
  );
  const [a, b, c] = m.userFollow!;
  // mobileNumber is a number in this record, unlike the text in the profile, and coverImage keeps
  // the object it was sent.
  expect(a.to).toMatchObject({ id: 'u2', name: 'Zoe', mobileNumber: 5551234, coverImage: { url: 'c' } });
  expect(a.to?.plan?.coinPlanId).toBe(7);
  // A plan of null reads as undefined, just like a missing one, and false for friends is kept.
  expect([b.friends, b.to?.plan]).toEqual([false, undefined]);
  // The entry with nothing but an _id is still read, so code walking the list must expect a
  // missing "to".
  expect(c.to).toBeUndefined();
  expect(() => read(FollowingModel, '{"userFollow":[{"friends":"yes"}]}')).toThrow(RecordReadError);
  // Plain fields would be written as null, which toEqual does not accept against {}, so this shows
  // that an empty follower entry writes no key at all.
  expect(new FollowerEntry().toJson()).toEqual({});
});

test('BlockUserListModel reads the blocked users', () => {
  const m = read(
    BlockUserListModel,
    '{"status":true,"block":[{"_id":"b1","from":"me","to":"u9","profileImage":"https://x/9.jpg","name":"Ethan","isFake":false}]}',
  );
  // "to" is the id of the blocked user, a text, and not a nested user as in the list of followed
  // users.
  expect(m.block?.[0]).toMatchObject({ to: 'u9', name: 'Ethan', isFake: false });
});

test('UserThumbListModel reads the live hosts', () => {
  const m = read(
    UserThumbListModel,
    `{"status":true,"user":[{"_id":"h1","liveStreamingId":"ls1","coverImage":"https://x/c.jpg","name":"Sofia","country":"Italy",
      "token":"rtc-token","channel":"ch1","coin":50.0,"userId":"u5","isFake":true,"video":"https://x/v.mp4","totalUser":7.5,
      "friends":"Follow"},{"_id":"h2","totalUser":7}]}`,
  );
  const [h1, h2] = m.user!;
  // totalUser may have a fraction, and 7.5 must arrive as it is. "friends" is a text here, as in
  // the profile.
  expect(h1).toMatchObject({ liveStreamingId: 'ls1', channel: 'ch1', isFake: true, totalUser: 7.5, friends: 'Follow' });
  expect(textForm(h1.coin)).toBe('50.0');
  // A real field would turn this 7 into a JsonReal, so the match with a plain 7 shows that
  // totalUser keeps integers as they came.
  expect([h2.isFake, h2.totalUser]).toEqual([undefined, 7]);
});

test('BannerModel reads the banners', () => {
  expect(read(BannerModel, '{"status":true,"banner":[{"_id":"b","url":"https://x","image":"https://x/b.jpg"}]}').banner?.[0]).toMatchObject(
    { url: 'https://x', image: 'https://x/b.jpg' },
  );
});

test('UserGoLiveModel: "view" is an integer', () => {
  const m = read(
    UserGoLiveModel,
    '{"status":true,"liveHost":{"_id":"m1","view":3,"liveStreamingId":"ls","token":"t","channel":"c","userId":"u1","diamond":2.0}}',
  );
  expect(m.liveHost).toMatchObject({ id: 'm1', view: 3, liveStreamingId: 'ls', userId: 'u1' });
  // The two refusals differ in cause: 3.0 decodes to a JsonReal, which is no plain number, while
  // 7.5 on the next line is a plain number but not an integer.
  expect(() => read(UserGoLiveModel, '{"liveHost":{"view":3.0}}')).toThrow(RecordReadError);
  expect(() => read(UserGoLiveModel, '{"liveHost":{"view":7.5}}')).toThrow(RecordReadError);
  // After a null liveHost the status can still be read, so callers have to check liveHost itself.
  expect(read(UserGoLiveModel, '{"status":true,"liveHost":null}').liveHost).toBeUndefined();
});

test('LiveEndHistoryModel reads the summary; "duration" is text', () => {
  const m = read(
    LiveEndHistoryModel,
    '{"status":true,"liveStreaming":{"duration":"00:12:30","userView":14,"gift":3,"comment":8,"diamond":120.0,"coverImage":"https://x/c.jpg"}}',
  );
  expect(m.liveStreaming).toMatchObject({ duration: '00:12:30', userView: 14 });
  expect(textForm(m.liveStreaming?.diamond)).toBe('120.0');
  // A duration sent as a number, 750, is refused and not formatted into a text.
  expect(() => read(LiveEndHistoryModel, '{"liveStreaming":{"duration":750}}')).toThrow(RecordReadError);
  // The absent liveStreaming is left out of the written form altogether. MakeCallModel below does
  // the opposite for its callId.
  expect(read(LiveEndHistoryModel, '{"status":true,"message":"ok"}').toJson()).toEqual({ status: true, message: 'ok' });
});

test('ChatThumbListModel reads the conversations', () => {
  const m = read(
    ChatThumbListModel,
    '{"status":true,"chatList":[{"topic":"t1","message":"hi","messageType":1.0,"userId":"u2","name":"Zoe","isFake":false,"time":"2 min ago"}]}',
  );
  expect(m.chatList?.[0]).toMatchObject({ topic: 't1', message: 'hi', time: '2 min ago' });
  // messageType is accepted as 1.0 and keeps that form, so it is not an integer field in this
  // list.
  expect(textForm(m.chatList?.[0].messageType)).toBe('1.0');
});

test('the two Chat records differ in "image": any value in the history, text in an upload', () => {
  const history = read(
    OldChatModel,
    '{"status":true,"chat":[{"_id":"m1","image":42,"callType":1,"senderId":"u1","messageType":2,"date":"12/1/2026, 9:05:07 PM"}]}',
  );
  // The history takes 42 as an image without complaint, and date stays the text the server sent.
  expect(history.chat?.[0]).toMatchObject({ image: 42, date: '12/1/2026, 9:05:07 PM' });
  expect(read(OldChatModel, '{"status":true,"chat":null}').chat).toBeUndefined();
  const upload = read(
    SendChatFileModel,
    '{"status":true,"chat":{"image":"https://x/i.jpg","_id":"m2","topicId":"t1","messageType":2,"date":"d"}}',
  );
  expect(upload.chat).toMatchObject({ image: 'https://x/i.jpg', topicId: 't1', messageType: 2 });
  // The same 42 that the history accepts fails here, so the two Chat classes cannot stand in for
  // each other.
  expect(() => read(SendChatFileModel, '{"status":true,"chat":{"image":42}}')).toThrow(RecordReadError);
});

test('MakeCallModel always writes "callId"; CallId writes its eight keys', () => {
  const m = read(
    MakeCallModel,
    '{"status":true,"message":"ok","callId":{"callerId":"a","receiverId":"b","callerImage":"i","callerName":"n","token":"t","channel":"c","callId":"k1","isOnline":true,"extra":1}}',
  );
  expect(m.callId).toMatchObject({ callId: 'k1', channel: 'c', isOnline: true });
  // The order of the keys is part of what is checked, and the unknown "extra" from the answer must
  // not appear among them.
  expect(Object.keys(m.callId!.toJson())).toEqual([
    'callerId',
    'receiverId',
    'callerImage',
    'callerName',
    'token',
    'channel',
    'callId',
    'isOnline',
  ]);
  const none = read(MakeCallModel, '{"status":false,"callId":null}');
  expect(none.callId).toBeUndefined();
  // callId is written as null where other models leave an absent nested record out; message is
  // null because a plain field is always written.
  expect(none.toJson()).toEqual({ status: false, message: null, callId: null });
});

test('CreateChatTopicModel reads the topic id', () => {
  // Only the topic's _id is looked at, under its field name id; an answer without a topic, below,
  // gives undefined and does not fail.
  expect(read(CreateChatTopicModel, '{"status":true,"chatTopic":{"_id":"topic-1","userId1":"a","userId2":"b"}}').chatTopic?.id).toBe(
    'topic-1',
  );
  expect(read(CreateChatTopicModel, '{"status":true}').chatTopic).toBeUndefined();
});

test('CoinsPlanModel and SuccessPurchaseModel read the plans and the credited coins', () => {
  const plans = read(
    CoinsPlanModel,
    '{"status":true,"coinPlan":[{"_id":"cp1","extraCoin":10,"coin":100,"dollar":0.99,"productKey":"coins_100","isActive":true}]}',
  );
  // A price with cents, 0.99, is compared as a plain number, since only whole reals are wrapped by
  // decodeJson.
  expect(plans.coinPlan?.[0]).toMatchObject({ id: 'cp1', coin: 100, dollar: 0.99, productKey: 'coins_100' });
  const bought = read(
    SuccessPurchaseModel,
    '{"status":true,"history":{"receiverId":null,"giftId":null,"isIncome":true,"coin":110.0,"callStartTime":"x","_id":"h1","type":2,"paymentGateway":"Stripe Pay"}}',
  );
  // The credited coins came as 110.0 and are still a real, while the plan above holds a plain 100.
  expect(textForm(bought.history?.coin)).toBe('110.0');
  expect(bought.history).toMatchObject({ callStartTime: 'x', paymentGateway: 'Stripe Pay' });
  expect(read(SuccessPurchaseModel, '{"status":true}').history).toBeUndefined();
});

test('GetWithdrawModel and GetWithdrawRequestList read the methods and the requests', () => {
  const methods = read(GetWithdrawModel, '{"status":true,"withdraw":[{"_id":"w1","details":"Enter your UPI id","name":"UPI"}]}');
  expect(methods.withdraw?.[0]).toMatchObject({ name: 'UPI', details: 'Enter your UPI id' });
  const requests = read(
    GetWithdrawRequestList,
    '{"status":true,"withdrawRequest":[{"status":1,"diamond":500,"paymentGateway":"UPI","date":"12/3/2026, 4:00:00 PM"}]}',
  );
  // status occurs twice in this answer with different types: true for the answer as a whole, and
  // the number 1 in the request.
  expect(requests.withdrawRequest?.[0]).toMatchObject({ status: 1, diamond: 500, date: '12/3/2026, 4:00:00 PM' });
});

test('GetUserHistoryModel: "data" is never absent and "diamond" is a real', () => {
  const m = read(
    GetUserHistoryModel,
    '{"status":true,"data":[{"_id":"h1","isIncome":false,"coin":20,"diamond":25,"type":0,"date":"12/1/2026","receiverName":"Zoe"}]}',
  );
  // coin and diamond treat an integer differently: 20 stays a plain 20 here, while the diamond of
  // 25 becomes a real, "25.0", on the next line.
  expect(m.data?.[0]).toMatchObject({ isIncome: false, coin: 20, receiverName: 'Zoe' });
  expect(textForm(m.data?.[0].diamond)).toBe('25.0');
  // Unlike the lists in the table near the top, data becomes an empty list when its key is absent
  // or null, so it can be walked without a check after a read.
  expect(read(GetUserHistoryModel, '{"status":true}').data).toEqual([]);
  expect(read(GetUserHistoryModel, '{"status":true,"data":null}').data).toEqual([]);
  expect(() => read(GetUserHistoryModel, '{"data":[{"diamond":"25"}]}')).toThrow(RecordReadError);
  const entry = GetUserHistoryModel.fromJson({}).toJson();
  // Since data was read as [], it is also written as [] and not as null.
  expect(entry).toEqual({ status: null, message: null, data: [] });
});

test('StripePayModel reads the payment intent', () => {
  const m = read(
    StripePayModel,
    `{"id":"pi_1","object":"payment_intent","amount":500,"amount_capturable":0,"amount_details":{"tip":{}},
      "amount_received":0,"automatic_payment_methods":{"allow_redirects":"never","enabled":true},"client_secret":"pi_1_secret_x",
      "created":1766300000,"currency":"usd","livemode":false,"metadata":{"order":"x"},"payment_method_options":{"card":
      {"installments":null,"mandate_options":null,"network":null,"request_three_d_secure":"automatic"}},
      "payment_method_types":["card"],"status":"requires_payment_method","next_action":null,"shipping":{"name":"a"}}`,
  );
  expect(m).toMatchObject({ clientSecret: 'pi_1_secret_x', amount: 500, paymentMethodTypes: ['card'], shipping: { name: 'a' } });
  // The answer holds metadata {"order":"x"}, yet nothing is written back: keys the record does not
  // declare are dropped on reading, so the order is lost.
  expect(m.metadata?.toJson()).toEqual({});
  // The key is request_three_d_secure while the field is requestThreeDSecure, two levels below the
  // intent; keys and names are paired by the table, not by a naming rule.
  expect(m.paymentMethodOptions?.card?.requestThreeDSecure).toBe('automatic');
  expect(m.automaticPaymentMethods).toMatchObject({ allowRedirects: 'never', enabled: true });
  // The answer above has 17 keys, so at least 23 of the 40 written ones stand for values the
  // server did not send. Adding a field or taking one away changes this count.
  expect(Object.keys(m.toJson())).toHaveLength(40);
  // paymentMethodTypes becomes an empty list when it is missing, whereas a null metadata stays
  // undefined.
  expect(read(StripePayModel, '{"id":"pi_2","metadata":null}')).toMatchObject({ metadata: undefined, paymentMethodTypes: [] });
  // Amounts must be written as integers: 500 is read above, 500.0 is refused.
  expect(() => read(StripePayModel, '{"amount":500.0}')).toThrow(RecordReadError);
});

test('a record written back reads back the same', () => {
  const answer = decodeJson(
    '{"status":true,"message":"ok","gift":[{"_id":"g","type":1,"platFormType":0,"image":"i","coin":12.0,"createdAt":"c","updatedAt":"u"}]}',
  );
  const written = GetGiftModel.fromJson(answer).toJson();
  // This holds because the answer names each of the gift's seven keys; a missing one would come
  // back as null and break the match.
  expect(written).toEqual(answer);
  // Names the class outright, so that a coin turned into a plain 12 on the way through cannot
  // pass.
  expect(written.gift?.[0].coin).toBeInstanceOf(JsonReal);
});

test('how the answer is laid out does not change what is read', () => {
  const compact =
    '{"status":true,"report":{"postId":{"b":5.0,"0":5,"c":[1.0,2]},"profileId":"Zo\\u00eb \\"z\\"","reportType":1.0,"report":"a\\\\b"}}';
  // JSON.parse drops the ".0" of whole reals, so the three replacements put it back. The last one
  // finds the 1 of the list by its indentation and depends on the indent of 2. The new text also
  // has ë written out and no longer escaped.
  const pretty = JSON.stringify(JSON.parse(compact), null, 2)
    .replace('"reportType": 1', '"reportType": 1.0')
    .replace('"b": 5', '"b": 5.0')
    .replace('    1,', '    1.0,');
  // Gives reportType twice, first as 7 and then as 1.0; the last one has to win.
  const repeated = compact.replace('"reportType":1.0', '"reportType":7,"reportType":1.0');
  const forms = [compact, pretty, repeated].map((json) => {
    const r = read(ReportModel, json).report!;
    const postId = r.postId as Record<string, unknown[]>;
    // The parts are compared one by one because the pretty text has another key order: JSON.parse
    // puts the integer-like key "0" ahead of "b".
    return [textForm(postId.b), textForm(postId['0']), textForm(postId.c), textForm(r.reportType), r.profileId, r.report];
  });
  expect(forms[0]).toEqual(['5.0', '5', '[1,2]', '1.0', 'Zoë "z"', 'a\\b']);
  // The text form of the whole list prints 1.0 as 1, so the list above cannot show whether the
  // real survived; the element taken alone can.
  expect(textForm((read(ReportModel, compact).report!.postId as Record<string, unknown[]>).c[0])).toBe('1.0');
  expect(forms[1]).toEqual(forms[0]);
  expect(forms[2]).toEqual(forms[0]);
});
