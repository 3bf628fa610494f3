/*
 * Opens three kinds of live room in turn and checks that the comment list sits inside a fading
 * frame. What is tested is structure and props: the list lies within the frame, and the overlay
 * has the expected gradient stops and ignores touches. No pixels are compared, so the drawn look
 * is not covered.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { GetGiftModel } from '../../../../api/models/GetGiftModel';
import { GetGiftService } from '../../../../api/services/GetGiftService';
import { defineScreen, navigation, type ScreenObject } from '../../../../core/navigation';
import { RouteHost } from '../../../../core/RouteHost';
import { dummyCommentList, HostComment } from '../../../../data/fakeData/HostComment';
import { freshLiveRoom } from '../../../../testing/liveRoomKit';
import { LiveView } from '../../../myApp/views/LiveView';
import { FakeLiveStreaming } from '../FakeLiveStreaming';
import { LiveStreamingScreen } from '../LiveStreamingScreen';

const Frame = defineScreen('Frame', () => <></>);

beforeEach(async () => {
  await freshLiveRoom({ quiet: true, agoraAppKey: 'app-id' });
  // Added before the room opens, so a comment is already there on the first render. It goes to the
  // real rooms' list; the simulated room has its own.
  dummyCommentList.push(new HostComment('hello room', 'Aarav', '', 'a1'));
  // Answers with an empty gift list, so opening a room does not wait on the network for its
  // catalogue.
  jest.spyOn(GetGiftService, 'getGift').mockResolvedValue(GetGiftModel.fromJson({ status: true, gift: [] }));
});
afterEach(() => jest.restoreAllMocks());

describe('each room fades its comment list at the top and bottom tenth', () => {
  test.each<[string, () => ScreenObject]>([
    [
      'viewer room',
      () =>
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
        }),
    ],
    [
      'host room',
      () =>
        LiveView({
          channel: 'live-ch',
          token: 'tok',
          liveStreamingId: 'live-1',
          role: 'broadcaster',
          mongoId: 'm1',
          flipCameraOnStart: false,
        }),
    ],
    ['simulated room', () => FakeLiveStreaming({ name: 'Lena', video: 'v.mp4', profileImage: '', coin: '5', userId: 'f1' })],
  ])('%s', async (_, room) => {
    // The route host is mounted before any navigation. Each step then runs in an async `act`, so
    // the effects and promises it starts can settle before the queries below.
    render(<RouteHost />);
    await act(async () => void navigation.to(Frame()));
    await act(async () => void navigation.to(room()));
    // This query throws on no match and on several, so it also proves that exactly one frame is
    // rendered.
    const frame = screen.getByTestId('comment-fade');
    // The list scrolls inside the fading frame, the edges lie over it and let touches through.
    expect(within(frame).UNSAFE_getAllByType(FlatList)).toHaveLength(1);
    const edges = within(frame).getByTestId('comment-fade-edges');
    // The stops are fractions of the height: the fades run from 0 to 0.1 and from 0.9 to 1. On a
    // list 250 high that is 25 at each end, with 200 between them.
    expect(edges).toHaveProp('locations', [0, 0.1, 0.9, 1]);
    expect(edges).toHaveProp('pointerEvents', 'none');
  });
});
