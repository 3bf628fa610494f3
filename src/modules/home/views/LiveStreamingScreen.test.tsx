/*
 * Drives a viewer's live room through real navigation, with a fake socket in the server's place.
 * The tests start with 100 coins and a two-gift catalogue, open the room over another page, then
 * press controls or feed in socket events. They read the result from the route names, the events
 * sent and the coin balance. The page beneath the room matters, because closing the room behaves
 * differently over the splash.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GetGiftModel } from '../../../api/models/GetGiftModel';
import { GetGiftService } from '../../../api/services/GetGiftService';
import { UserProfileServices } from '../../../api/services/UserProfileServices';
import { CreateChatTopicServices } from '../../../api/services/CreateChatTopicServices';
import { defineScreen, navigation } from '../../../core/navigation';
import { RouteHost } from '../../../core/RouteHost';
import { ToastHost } from '../../../core/ToastHost';
import { AppVariable } from '../../../data/AppVariable';
import { FakeSocket } from '../../../testing/FakeSocket';
import { freshLiveRoom } from '../../../testing/liveRoomKit';
import { LiveStreamingScreen } from './LiveStreamingScreen';

/**
 * With 100 coins, even five of the first gift are affordable (5 × 10 = 50) while one of the second
 * is not, so the pair reaches both outcomes of the coin test.
 */
const CATALOGUE = {
  status: true,
  gift: [
    { _id: 'g1', image: 'media/rose.png', coin: 10 },
    { _id: 'g2', image: 'media/crown.png', coin: 1000 },
  ],
};
const Frame = defineScreen('Frame', () => <></>);
let socket: FakeSocket;

beforeEach(async () => {
  ({ socket } = await freshLiveRoom({ quiet: true }));
  AppVariable.userCoins = 100;
  jest.spyOn(GetGiftService, 'getGift').mockResolvedValue(GetGiftModel.fromJson(CATALOGUE));
  // A promise that never settles keeps a balance reload pending, so it cannot overwrite the coins
  // a test is counting.
  jest.spyOn(UserProfileServices.prototype, 'userProfileServices').mockImplementation(() => new Promise(() => undefined));
  jest.spyOn(CreateChatTopicServices.prototype, 'createChatTopic').mockImplementation(() => new Promise(() => undefined));
});
afterEach(() => jest.restoreAllMocks());

const Splash = defineScreen('splash-screen', () => <></>);

/**
 * Opens the room in two steps, so that the page below is already a route when the room goes on top
 * of it. The toast host is drawn beside the route host, so a toast is not part of the room's own
 * page.
 */
async function openViewer(name = 'Mei Chen', below = Frame) {
  render(
    <>
      <RouteHost />
      <ToastHost />
    </>,
  );
  await act(async () => void navigation.to(below()));
  await act(async () => {
    void navigation.to(
      LiveStreamingScreen({
        token: 't',
        userId: 'host',
        channel: 'c',
        clientRole: 'audience',
        liveStreamingId: 'l1',
        name,
        profileImage: '',
        mongoId: 'm',
        userCoin: '7',
        friends: 'Follow',
      }),
    );
  });
}

async function openSheet() {
  await act(async () => fireEvent.press(screen.getByLabelText('Gifts')));
}

describe('the viewer gift sheet', () => {
  test('the tiles and the quantity menu expose what is chosen', async () => {
    await openViewer();
    await openSheet();
    fireEvent.press(screen.getByRole('radio', { name: 'Gift 10' }));
    expect(screen.getByRole('radio', { name: 'Gift 10', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Gift 1000', checked: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Gift quantity' }));
    expect(screen.getByRole('button', { name: 'Gift quantity', expanded: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Quantity 5' }));
    fireEvent.press(screen.getByRole('button', { name: 'Gift quantity' }));
    expect(screen.getByRole('menuitem', { name: 'Quantity 5', selected: true })).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: 'Quantity 1', selected: false })).toBeTruthy();
  });

  test('five of a gift: taken once on a double tap, the sheet closes, and reopens with the new balance and the same choice', async () => {
    await openViewer();
    await openSheet();
    fireEvent.press(screen.getByLabelText('Gift 10'));
    fireEvent.press(screen.getByLabelText('Gift quantity'));
    expect(screen.getByText('  x5')).toBeTruthy();
    expect(screen.getByText(' x10')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Quantity 5'));
    const send = screen.getByText('Send');
    // Both presses share one act, so the second reaches the button before the sheet has been
    // redrawn or removed. That makes it a real double tap.
    await act(async () => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    // 100 − 5 × 10 = 50. A second charge would have left 0.
    expect(AppVariable.userCoins).toBe(50);
    expect(socket.sent('gift')).toHaveLength(1);
    expect(screen.queryByText('Send')).toBeNull();
    // Reopening mounts the sheet again, so the quantity and the chosen gift must have been kept
    // somewhere that outlives it.
    await openSheet();
    expect(screen.getByLabelText('Gift sheet balance')).toHaveTextContent('50');
    expect(screen.getByText('  x5')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Gift 10', checked: true })).toBeTruthy();
  });

  test('beyond the balance: the toast, the sheet stays, nothing taken; the toast goes with the room', async () => {
    await openViewer();
    await openSheet();
    fireEvent.press(screen.getByLabelText('Gift 1000'));
    await act(async () => fireEvent.press(screen.getByText('Send')));
    expect(screen.getByText('Not sufficient coins in your wallet')).toBeTruthy();
    expect(screen.getByText('Send')).toBeTruthy();
    // 100 is below 1000 × 1, so the charge is refused before the balance is touched and nothing
    // reaches the socket.
    expect([AppVariable.userCoins, socket.sent('gift')]).toEqual([100, []]);
    await act(async () => navigation.back()); // the sheet
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(navigation.names).toEqual(['/Frame']);
    // The toast is drawn outside the room's route, so its absence shows that it was dismissed and
    // did not merely vanish with the page.
    expect(screen.queryByText('Not sufficient coins in your wallet')).toBeNull();
  });

  test('the quick strip sends one even when the sheet holds another quantity', async () => {
    await openViewer();
    await openSheet();
    fireEvent.press(screen.getByLabelText('Gift quantity'));
    fireEvent.press(screen.getByLabelText('Quantity 5'));
    await act(async () => navigation.back());
    await act(async () => fireEvent.press(screen.getByLabelText('Quick gift 10')));
    // The strip passes its own quantity of 1. Had it taken the sheet's 5, the count would read x5
    // and the balance below would be 50.
    expect((socket.sent('gift')[0] as { count: string }).count).toBe('x1');
    expect(AppVariable.userCoins).toBe(90);
  });
});

describe('the viewer screen', () => {
  // The names are 13 and 14 characters long and sit on either side of the limit. The longer one
  // still appears whole with the dots added after it, so the pair pins when dots appear, not where
  // a name is cut.
  test.each([
    ['Thirteen char', 'Thirteen char'],
    ['Fourteen chars', 'Fourteen chars...'],
  ])('a host named %p shows %p', async (name, shown) => {
    await openViewer(name);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('a comment row of someone else opens the profile sheet; an own row opens nothing', async () => {
    await openViewer();
    // Both comments name this room's id and differ in their sender, which is what decides whether
    // a row can be pressed open.
    await act(async () => {
      socket.receive('comment', { liveStreamingId: 'l1', message: 'mine', user: 'Me', image: '', userID: 'me' });
      socket.receive('comment', { liveStreamingId: 'l1', message: 'Joined', user: 'Liam', image: '', userID: 'u2' });
    });
    // Comments are drawn on the next frame.
    expect(await screen.findByText('Joined')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Comment by Me')));
    // The room is still the top route, so pressing the own row opened no sheet.
    expect(navigation.names.at(-1)).toBe('/LiveStreamingScreen');
    await act(async () => fireEvent.press(screen.getByLabelText('Comment by Liam')));
    expect(navigation.names.at(-1)).toBe('/ProfileDailog');
  });

  test('an ended live shows the ended page; "Back to the homepage" closes it without "lessView"', async () => {
    await openViewer();
    await act(async () => socket.receive('checkLiveStreamStatus', { liveStatus: false }));
    expect(screen.getByText('Live show ended')).toBeTruthy();
    expect(
      screen.getByText('Mei Chen just wrapped up the live show,\nStay tuned for the next session, scheduled to go live soon.'),
    ).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Back to the homepage')));
    expect(navigation.names).toEqual(['/Frame']);
    // The ended page is wired to the plain close, which skips the state's userOut step.
    expect(socket.sent('lessView')).toEqual([]);
  });

  // Each way out is a function, so its queries run only after the room has been opened. The third
  // one has to end the show first, because its button exists only on the ended page.
  test.each([
    ['the back arrow', async () => void fireEvent.press(screen.getByLabelText('Back'))],
    ['the system back', async () => navigation.systemBack()],
    [
      'the ended page',
      async () => {
        await act(async () => socket.receive('checkLiveStreamStatus', { liveStatus: false }));
        fireEvent.press(screen.getByText('Back to the homepage'));
      },
    ],
  ])('a room opened over the splash (a launch message) leaves by %s into the main frame', async (_, leave) => {
    await openViewer('Mei Chen', Splash);
    expect(navigation.names).toEqual(['/splash-screen', '/LiveStreamingScreen']);
    await leave();
    // The room starts the move to the main frame without awaiting it, so an empty act lets that
    // navigation finish before the names are read.
    await act(async () => undefined);
    // The splash is gone as well: the whole stack is replaced, not just the room.
    expect(navigation.names).toEqual(['/MyApp']);
  });

  test('a room the server refuses (a block with the host) closes its own route with the toast, without "lessView"', async () => {
    await openViewer();
    // The refusal arrives as a socket event, not as an answer to a call. It sets a flag on the
    // state, and an effect in the screen closes the route.
    await act(async () => socket.receive('blocked', { event: 'addView', userId: 'host' }));
    expect(navigation.names).toEqual(['/Frame']);
    expect(screen.getByText('This live is not available')).toBeTruthy();
    expect(socket.sent('lessView')).toEqual([]);
  });

  test('the back arrow sends "lessView" and closes the room', async () => {
    await openViewer();
    await act(async () => fireEvent.press(screen.getByLabelText('Back')));
    expect(navigation.names).toEqual(['/Frame']);
    // Exactly one event: leaving must not report the viewer's departure twice.
    expect(socket.sent('lessView')).toHaveLength(1);
  });
});
