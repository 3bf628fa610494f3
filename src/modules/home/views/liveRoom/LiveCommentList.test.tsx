/*
 * Exercises the comment stream of three live rooms through their screens, from an arriving comment
 * to the drawn row. The tests check that the stored list is capped, that a burst redraws the list
 * without rendering the room again, and that comments close together share one draw. Spies count
 * the renders: `useRoomLifecycle` stands for the room, `CommentAvatar` for a row. Time is faked,
 * so a newly arrived comment shows once the clock has been moved past the batching window.
 */
import { act, render, screen } from '@testing-library/react-native';
import { GetGiftModel } from '../../../../api/models/GetGiftModel';
import { GetGiftService } from '../../../../api/services/GetGiftService';
import { defineScreen, navigation, type ScreenObject } from '../../../../core/navigation';
import { RouteHost } from '../../../../core/RouteHost';
import { dummyCommentList1 } from '../../../../data/fakeData/FakeData';
import { addRoomComment, dummyCommentList, HostComment, HostComment1, ROOM_COMMENT_LIMIT } from '../../../../data/fakeData/HostComment';
import { freshLiveRoom, type FreshLiveRoom } from '../../../../testing/liveRoomKit';
import { LiveView } from '../../../myApp/views/LiveView';
import { FakeLiveStreaming } from '../FakeLiveStreaming';
import { LiveStreamingScreen } from '../LiveStreamingScreen';
import * as Avatar from './CommentAvatar';
import { COMMENT_BATCH_MS } from './LiveCommentList';
import * as RoomScreen from './RoomScreen';

/**
 * An empty screen opened ahead of the room, so that the room is not the first route.
 */
const Frame = defineScreen('Frame', () => <></>);
let room: FreshLiveRoom;

beforeEach(async () => {
  // Awaited while timers are still real, because a setup step that waits on a timer would hang
  // once nobody advances the clock.
  room = await freshLiveRoom({ quiet: true, agoraAppKey: 'app-id' });
  // This list belongs to its module and outlives a test, so comments left by an earlier case are
  // emptied out here.
  dummyCommentList1.clear();
  jest.spyOn(GetGiftService, 'getGift').mockResolvedValue(GetGiftModel.fromJson({ status: true, gift: [] }));
  // The batching window runs on the test's clock.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves the fake clock inside `act`, so state set by a timer is rendered before the test goes on.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
// New comments are drawn within the batching window.
const drawn = () => wait(COMMENT_BATCH_MS + 20);

test('a room keeps its most recent comments only', () => {
  // With the limit at 500 this adds 620 comments, m0 to m619. The oldest 120 drop off the front,
  // which leaves m120 first and m619 last.
  for (let i = 0; i < ROOM_COMMENT_LIMIT + 120; i++) addRoomComment(dummyCommentList, new HostComment(`m${i}`, 'A', '', 'a'));
  expect(dummyCommentList.length).toBe(500);
  expect([dummyCommentList[0].message, dummyCommentList.at(-1)!.message]).toEqual(['m120', 'm619']);
});

describe('a new comment redraws the list, not the room around it', () => {
  const viewer = () =>
    LiveStreamingScreen({
      token: 't',
      userId: 'host',
      channel: 'c',
      clientRole: 'audience',
      liveStreamingId: 'l1',
      name: 'Mei',
      profileImage: '',
      mongoId: 'm',
      userCoin: '7',
      friends: 'Follow',
    });
  const host = () =>
    LiveView({ channel: 'live-ch', token: 'tok', liveStreamingId: 'l1', role: 'broadcaster', mongoId: 'm1', flipCameraOnStart: false });
  // Both real rooms receive comments over the socket, under the same `liveStreamingId` they were
  // opened with. The simulated room instead has comments added straight to its own list.
  const socketComment = (i: number) =>
    room.socket.receive('comment', { liveStreamingId: 'l1', message: `c${i}`, user: 'Liam', image: '', userID: 'u2' });
  test.each<[string, () => ScreenObject, (i: number) => void]>([
    ['viewer room', viewer, socketComment],
    ['host room', host, socketComment],
    [
      'simulated room',
      () => FakeLiveStreaming({ name: 'Lena', video: 'v.mp4', profileImage: '', coin: '5', userId: 'f1' }),
      (i) => addRoomComment(dummyCommentList1, new HostComment1(`c${i}`, 'Liam', '')),
    ],
  ])('%s', async (_, open, comment) => {
    // Every room screen runs this hook on each of its renders.
    const renders = jest.spyOn(RoomScreen, 'useRoomLifecycle');
    render(<RouteHost />);
    await act(async () => void navigation.to(Frame()));
    await act(async () => void navigation.to(open()));
    await drawn();
    // Counted once the opening has settled, so renders caused by entering the room are not put
    // down to the comments.
    const before = renders.mock.calls.length;

    // A burst past the room's limit, in one go.
    await act(async () => {
      // The fake clock stands still during the loop, so the whole burst falls into one window. As
      // it exceeds the limit of 500, the list has to handle removals at the front as well as
      // additions before it draws.
      for (let i = 0; i < 520; i++) comment(i);
    });
    await drawn();
    expect(screen.getByText('c519')).toBeTruthy();
    expect(renders.mock.calls.length).toBe(before);
  });
});

test('comments arriving close together are drawn together, each row once', async () => {
  const viewer = LiveStreamingScreen({
    token: 't',
    userId: 'host',
    channel: 'c',
    clientRole: 'audience',
    liveStreamingId: 'l1',
    name: 'Mei',
    profileImage: '',
    mongoId: 'm',
    userCoin: '7',
    friends: 'Follow',
  });
  render(<RouteHost />);
  await act(async () => void navigation.to(Frame()));
  await act(async () => void navigation.to(viewer));
  await drawn();
  // Spied on after the room has opened, so that only avatars rendered from here on are counted.
  const rows = jest.spyOn(Avatar, 'CommentAvatar');
  const comment = (i: number) =>
    room.socket.receive('comment', { liveStreamingId: 'l1', message: `c${i}`, user: 'Liam', image: '', userID: 'u2' });

  // Three comments 5 ms apart take 15 ms, well inside the 80 ms window. The first one starts the
  // timer and the later ones join it without restarting it.
  for (let i = 0; i < 3; i++) {
    await act(async () => comment(i));
    await wait(5);
  }
  // Still inside the window: nothing drawn yet, then all three at once.
  expect(screen.queryByText('c0')).toBeNull();
  // Adds 100 ms (80 + 20), which puts the clock 115 ms after c0 and so past the end of the window
  // at 80 ms.
  await drawn();
  expect(['c0', 'c1', 'c2'].map((t) => screen.queryByText(t) !== null)).toEqual([true, true, true]);

  // The earlier draw ended its window, so this comment starts a new one and needs its own wait.
  await act(async () => comment(3));
  await drawn();
  // The total of 4 below is three avatars from the first draw plus one for c3. It would be 7 if
  // the second draw rendered the first three rows again.
  expect(screen.getByText('c3')).toBeTruthy();
  // The earlier rows are not made again when a later comment comes.
  expect(rows).toHaveBeenCalledTimes(4);
});
