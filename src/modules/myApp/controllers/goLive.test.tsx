/*
 * Covers the two controllers behind the go-live set-up: one registers a broadcast and opens the
 * host screen, the other holds the camera and the cover image. The broadcast tests put empty
 * screens on the stack, control the service's answer and then check the route names, the loading
 * flag and the endLive events on a fake socket. The camera tests steer the fake platform's camera
 * list and image picker. Each test starts from a new app with just Frame on the stack.
 */
import { UserGoLiveModel } from '../../../api/models/UserGoLiveModel';
import { UserGoLive } from '../../../api/services/UserGoLive';
import { defineScreen, navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import type { FakePlatform } from '../../../platform/fakes';
import { BroadcastScreenController } from './BroadcastScreenController';
import { GoLiveController } from './GoLiveController';
import { flushPromises, freshApp } from '../../../testing/appTestKit';
import { FakeSocket } from '../../../testing/FakeSocket';
import { globals } from '../../../data/globals';
import { notices } from '../../../core/toast';

let fakes: FakePlatform;
let lines: string[];
let socket: FakeSocket;
/**
 * Lets promise chains that are already under way run on, for calls the tests start without
 * awaiting.
 */
const settle = () => flushPromises();
const Frame = defineScreen('Frame', () => <></>);
/**
 * Has the same name as the real set-up screen but draws nothing, so the stack reads alike without
 * a camera preview.
 */
const SetUp = defineScreen('BroadCastScreen', () => <></>);

beforeEach(async () => {
  ({ fakes, lines } = await freshApp());
  socket = new FakeSocket();
  // The go-live code is given its socket through globals, so this has to be in place before a test
  // calls it.
  globals.appSocket = socket.asSocket();
  void navigation.to(Frame());
});
// The spies sit on the prototype of UserGoLive, which the tests share, so each has to be undone
// before the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Enough to open the host screen. One of the cases below takes the token away to show that the
 * live is then refused.
 */
const liveHost = { _id: 'm1', liveStreamingId: 'l1', token: 't1', channel: 'c1', userId: 'u1' };

describe('go live', () => {
  test('a second tap while the request runs registers nothing more; the set-up gives way to the host screen', async () => {
    // Receives the promise's resolve function, so the test decides when the request ends. The ! is
    // there because TypeScript cannot see that the mock assigns it.
    let answer!: (value: UserGoLiveModel | null) => void;
    const request = jest
      .spyOn(UserGoLive.prototype, 'userGoLiveService')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    void navigation.to(SetUp());
    // Read before the cover sheet opens, because from then on the sheet is the top route.
    const setupRoute = navigation.top;
    void navigation.bottomSheet(defineScreen('PhotoSourceSheet', () => <></>)());
    const controller = registry.put(new GoLiveController());
    void controller.userGoLive(false, 'u1', { coverImage: '/tmp/cover.jpg', setupRoute });
    // The first call is still waiting for its answer, so this one must not reach the service.
    void controller.userGoLive(false, 'u1', { setupRoute });
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('u1', { couverImage: '/tmp/cover.jpg' });
    expect(controller.isLoading).toBe(true);
    answer(UserGoLiveModel.fromJson({ status: true, liveHost }));
    await settle();
    // The cover sheet goes with the set-up screen it belongs to.
    expect(navigation.names).toEqual(['/Frame', '/LiveView']);
    // The set-up was still open when the answer came, so the new live is kept and not ended.
    expect(socket.sent('endLive')).toEqual([]);
  });

  test('a set-up screen closed while the request runs opens nothing and ends the live just registered', async () => {
    let answer!: (value: UserGoLiveModel | null) => void;
    jest.spyOn(UserGoLive.prototype, 'userGoLiveService').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    void navigation.to(SetUp());
    const setupRoute = navigation.top!;
    const controller = registry.put(new GoLiveController());
    void controller.userGoLive(false, 'u1', { setupRoute });
    // Closes the set-up between the request and its answer, so the answer finds the route it was
    // started from gone.
    navigation.removeRoute(setupRoute);
    answer(UserGoLiveModel.fromJson({ status: true, liveHost }));
    await settle();
    // The answer has already registered live l1, so it is ended by that id instead of being left
    // without a host.
    expect([navigation.names, socket.sent('endLive')]).toEqual([['/Frame'], [{ liveStreamingId: 'l1' }]]);
  });

  test('without the socket it says so and registers nothing', async () => {
    socket.connected = false;
    // A plain spy would call through to the service, so a count of 0 shows that the socket is
    // checked first.
    const request = jest.spyOn(UserGoLive.prototype, 'userGoLiveService');
    void navigation.to(SetUp());
    await registry.put(new GoLiveController()).userGoLive(false, 'u1', { setupRoute: navigation.top });
    expect([request.mock.calls.length, notices.at(-1)?.message, navigation.names]).toEqual([
      0,
      'No connection, try again in a moment',
      ['/Frame', '/BroadCastScreen'],
    ]);
  });

  test.each([
    ['no answer', null],
    ['no broadcast in the answer', UserGoLiveModel.fromJson({ status: true })],
    ['a broadcast without its token', UserGoLiveModel.fromJson({ status: true, liveHost: { ...liveHost, token: undefined } })],
  ])('%s: the set-up stays and the button is ready again', async (_name, value) => {
    jest.spyOn(UserGoLive.prototype, 'userGoLiveService').mockResolvedValue(value);
    void navigation.to(SetUp());
    const controller = registry.put(new GoLiveController());
    await controller.userGoLive(false, 'u1');
    expect([navigation.names, controller.isLoading]).toEqual([['/Frame', '/BroadCastScreen'], false]);
  });
});

describe('the set-up camera and cover', () => {
  test('opens the last camera listed at the medium preset; a switch opens the first back camera at high', async () => {
    // With two back cameras and the front one at the end, "last listed" gives f1 and "first back"
    // gives b1; a wrong rule would show up as b2.
    fakes.camera.cameras = [
      { id: 'b1', lensDirection: 'back' },
      { id: 'b2', lensDirection: 'back' },
      { id: 'f1', lensDirection: 'front' },
    ];
    const controller = registry.put(new BroadcastScreenController());
    // Opening the camera starts when the controller is put and finishes later, so the test has to
    // let it run.
    await settle();
    expect(controller.cameraController).toMatchObject({ camera: { id: 'f1' }, preset: 'medium' });
    await controller.onSwitchCamera();
    expect([controller.lensDirection, controller.cameraController?.camera.id, controller.cameraController?.preset]).toEqual([
      'back',
      'b1',
      'high',
    ]);
  });

  test('a camera that cannot be listed is logged and leaves the preview black', async () => {
    fakes.camera.fail = true;
    const controller = registry.put(new BroadcastScreenController());
    await settle();
    expect(controller.cameraController).toBeUndefined();
    expect(lines.some((l) => l.startsWith('Error initializing camera: '))).toBe(true);
  });

  test('a cancelled pick keeps the cover; a second pick replaces the first', async () => {
    const controller = registry.put(new BroadcastScreenController());
    fakes.imagePicker.next = '/a.jpg';
    expect(await controller.pickImage()).toBe(true);
    // Undefined is what the picker returns for a cancelled pick.
    fakes.imagePicker.next = undefined;
    expect(await controller.cameraImage()).toBe(false);
    expect(controller.coverImageFile).toBe('/a.jpg');
    fakes.imagePicker.next = '/b.jpg';
    await controller.cameraImage();
    // The request list counts the cancelled pick too: one from the gallery, then two from the
    // camera.
    expect([controller.coverImageFile, fakes.imagePicker.requests]).toEqual(['/b.jpg', ['gallery', 'camera', 'camera']]);
  });
});
