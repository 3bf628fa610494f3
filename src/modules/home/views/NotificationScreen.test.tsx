/*
 * Renders the inbox from canned answers and checks the texts and pictures of the rows, the follow
 * chip, the ways back and the empty state. The three services are mocked, so no request leaves the
 * test. A load takes its answer from the mockLoads queue, or from mockInbox once the queue is
 * empty. Opening the screen starts the first load, so a test that needs special answers fills the
 * queue before calling openInbox.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NotificationModel } from '../../../api/models/NotificationModel';
import { config } from '../../../config';
import { navigation } from '../../../core/navigation';
import { RouteHost } from '../../../core/RouteHost';
import { AppVariable } from '../../../data/AppVariable';
import { stubScreen } from '../../../testing/screenStubs';
import { NotificationScreen } from './NotificationScreen';
import { freshApp } from '../../../testing/appTestKit';

// Jest lifts this call above the imports and lets the factory refer to outer variables whose names
// start with "mock", hence mockLoads and mockInbox. They are read when the method runs, by which
// time both are initialised.
jest.mock('../../../api/services/NotificationServices', () => ({
  NotificationServices: class {
    /**
     * The fallback applies to a missing queue entry, not to its result: a queued function that
     * returns null still delivers null, which plays a load without an answer.
     */
    notificationServics = () => Promise.resolve((mockLoads.shift() ?? mockInbox)());
  },
}));
jest.mock('../../../api/services/DeleteNotificationServices', () => ({
  DeleteNotificationServices: class {
    deleteNotification = () => Promise.resolve({ status: true });
  },
}));
jest.mock('../../../api/services/FollowRequestServices', () => ({
  FollowRequestServices: class {
    followRequestServices = () => Promise.resolve({ status: true });
  },
}));

/**
 * Covers the kinds 0 to 4, with `friends` true, false and absent for kind 0, and the unknown kind
 * 9. Ava and Odd get neither a second line nor a right-hand part. The gift path is relative, the
 * post and message pictures are full addresses.
 */
const rows = [
  { _id: 'a', type: 0, name: 'Liam', friends: true, userId: 'liam' },
  { _id: 'b', type: 0, name: 'Noah', friends: false, userId: 'noah' },
  { _id: 'c', type: 0, name: 'Ava', userId: 'ava' },
  { _id: 'd', type: 1, name: 'Sofia', postImage: 'http://x/post.png' },
  { _id: 'e', type: 2, name: 'Mei', giftImage: 'media/gift-rose.png' },
  { _id: 'f', type: 3, name: 'Sofia', postImage: 'http://x/post.png' },
  { _id: 'g', type: 4, name: 'Bob', message: 'See you tonight', image: 'http://x/msg.png' },
  { _id: 'h', type: 9, name: 'Odd' },
];
const mockInbox = () => NotificationModel.fromJson({ status: true, message: 'ok', notification: rows });
/** Answers of the next loads, in turn; then the full inbox. */
let mockLoads: (() => NotificationModel | null)[] = [];

beforeEach(async () => {
  // Drops answers that an earlier test queued but did not use.
  mockLoads = [];
  await freshApp({ quiet: true });
});

async function openInbox() {
  render(<RouteHost />);
  await act(async () => {
    void navigation.to(stubScreen('MyApp')());
    void navigation.to(NotificationScreen());
  });
}

test('each kind of row reads and shows its own parts', async () => {
  await openInbox();
  for (const line of [
    'Liam follow you',
    'You following Noah',
    'Sofia like your Post',
    'Mei set gift',
    'Sofia Comment your Post',
    'See you tonight',
  ]) {
    expect(screen.getByText(line)).toBeTruthy();
  }
  // getAllByText matches whole texts, so 'Liam follow you' does not count here. Liam has the one
  // 'Friends' chip, Noah the one 'Follow' chip, and Ava has none.
  expect(screen.getAllByText('Friends')).toHaveLength(1);
  expect(screen.getAllByText('Follow')).toHaveLength(1);
  expect(screen.getByLabelText('Gift picture').props.source).toEqual({ uri: `${config.baseUrl}media/gift-rose.png` });
  // One for Sofia's like and one for her comment.
  expect(screen.getAllByLabelText('Post picture')).toHaveLength(2);
  expect(screen.getByLabelText('Message picture').props.source).toEqual({ uri: 'http://x/msg.png' });
});

test('a tap on "Friends" flips the chip to "Follow"', async () => {
  await openInbox();
  await act(async () => fireEvent.press(screen.getByText('Friends')));
  // Noah's chip and the one just flipped for Liam.
  expect(screen.getAllByText('Follow')).toHaveLength(2);
  expect(screen.queryByText('Friends')).toBeNull();
});

test.each([
  [false, ['/MyApp']],
  [true, ['/MyApp']],
])('back with notificationVisit %s', async (visit, names) => {
  AppVariable.notificationVisit = visit;
  await openInbox();
  // Both cases end with the same route names, so the route object itself is kept to tell a
  // returned page from a new one.
  const bottom = navigation.stack[0];
  await act(async () => fireEvent.press(screen.getByLabelText('Back')));
  expect(navigation.names).toEqual(names);
  // From a push message the stack is replaced by a new main frame.
  expect(navigation.stack[0] === bottom).toBe(!visit);
  // Opened a second time to check that the system back ends where the arrow does.
  await act(async () => void navigation.to(NotificationScreen()));
  await act(async () => navigation.systemBack());
  expect(navigation.names).toEqual(names);
});

test('an empty inbox keeps its picture when the reload after "Clear all" gets no answer', async () => {
  // The first answer is an empty inbox, the second is the missing answer to the reload after
  // "Clear all".
  mockLoads = [() => NotificationModel.fromJson({ status: true, message: 'ok', notification: [] }), () => null];
  await openInbox();
  expect(screen.getByLabelText('No notifications')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Clear all')));
  expect(screen.getByLabelText('No notifications')).toBeTruthy();
  expect(screen.queryByLabelText('Pull to retry')).toBeNull();
});
