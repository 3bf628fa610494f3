/*
 * Drives a real home controller against stubbed services and checks how its list loads and what a
 * tap on a host opens. Registering the controller starts its first list request, which stays
 * pending until a test resolves it through `answers`. That lets a test decide the order in which
 * answers arrive. The tap tests leave that request open and look at the navigation stack instead.
 */
import { UserThumbListModel } from '../../../api/models/UserThumbListModel';
import { BannerServices } from '../../../api/services/BannerServices';
import { UserThumbListService } from '../../../api/services/UserThumbListService';
import { navigation } from '../../../core/navigation';
import { globals } from '../../../data/globals';
import { registry } from '../../../core/registry';
import { openHost } from '../views/HomeView';
import { HomeController } from './HomeController';
import { flushPromises, freshApp } from '../../../testing/appTestKit';

const list = (value: object) => UserThumbListModel.fromJson(value);
/**
 * One resolver per list request, in call order: index 0 belongs to the load that registration
 * starts, index 1 to the next `thumbList()` call.
 */
let answers: ((value: UserThumbListModel | null) => void)[];

beforeEach(async () => {
  await freshApp({ quiet: true });
  globals.currentUserId = 'me';
  answers = [];
  // A null banner answer makes `banner()` return early, so it plays no part in these tests.
  jest.spyOn(BannerServices.prototype, 'bannerServices').mockResolvedValue(null);
  jest
    .spyOn(UserThumbListService.prototype, 'userThumblistService')
    .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
});
// The spies sit on shared prototypes and would otherwise carry over into the next test.
afterEach(() => jest.restoreAllMocks());

const settle = () => flushPromises(5);

describe('the live-host list', () => {
  test('an answer with status false keeps the placeholder; a later good answer ends it', async () => {
    const home = registry.put(new HomeController());
    answers[0](list({ status: false }));
    await settle();
    expect(home.isLoading).toBe(true);
    const again = home.thumbList();
    answers[1](list({ status: true, user: [] }));
    await again;
    expect([home.isLoading, home.userThumbListModel?.user]).toEqual([false, []]);
  });

  test('an older answer that comes after a newer one is dropped', async () => {
    const home = registry.put(new HomeController());
    const second = home.thumbList();
    answers[1](list({ status: true, user: [{ name: 'new' }] }));
    await second;
    // The first load holds number 1 while `loads` is already 2, so its answer is discarded before
    // it is stored.
    answers[0](list({ status: true, user: [{ name: 'old' }] }));
    await settle();
    expect(home.userThumbListModel?.user?.map((u) => u.name)).toEqual(['new']);
  });
});

describe('a tap on a host', () => {
  const entry = (fields: object) => list({ user: [fields] }).user![0];

  test('a real host opens the viewer screen with texts; closing it reloads the list', async () => {
    const home = registry.put(new HomeController());
    // Replaced after registration, so the first load is not counted and the single call expected
    // below comes from closing the screen.
    const reload = jest.spyOn(home, 'thumbList').mockResolvedValue();
    openHost(
      entry({ _id: 'm1', token: 't', channel: 'c', userId: 'h', liveStreamingId: 'l', name: 'N', profileImage: 'p', coin: 120.0 }),
      home,
    );
    expect(navigation.names).toEqual(['/LiveStreamingScreen']);
    const [args] = (navigation.top!.screen as unknown as { props: { args: [Record<string, string>] } }).props.args;
    // The screen takes texts: coin 120 becomes '120', and the absent friends field becomes the
    // text 'null'.
    expect([args.mongoId, args.userCoin, args.friends, args.clientRole]).toEqual(['m1', '120', 'null', 'audience']);
    navigation.removeRoute(navigation.top!);
    await settle();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The last column is the whole route stack after the tap; an empty list means that the tap
  // opened nothing.
  test.each([
    ['a fake host', { isFake: true, name: 'A', video: 'v', profileImage: 'p', coin: 0, userId: 'f' }, ['/FakeLiveStreaming']],
    ['a fake host without a video', { isFake: true, name: 'A', profileImage: 'p', coin: 0, userId: 'f' }, []],
    ['a real host without a token', { channel: 'c', userId: 'h', liveStreamingId: 'l', name: 'N', profileImage: 'p' }, []],
  ])('%s opens %j', (_name, fields, names) => {
    const home = registry.put(new HomeController());
    openHost(entry(fields), home);
    expect(navigation.names).toEqual(names);
  });
});
