/*
 * Tests the profile sheet through the real route host, with the three services it leads to
 * replaced by spies. The profile request stays pending until a test calls profileAnswer, which
 * lets a test look at the sheet before and after the answer. The chat topic resolves at once, and
 * the follow request never settles. Each test therefore opens the sheet first, then answers, then
 * presses or reads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CreateChatTopicModel } from '../../../api/models/CreateChatTopicModel';
import { CreateChatTopicServices } from '../../../api/services/CreateChatTopicServices';
import { FollowRequestServices } from '../../../api/services/FollowRequestServices';
import { UserProfileServices } from '../../../api/services/UserProfileServices';
import { decodeJson } from '../../../core/json';
import { defineScreen, navigation } from '../../../core/navigation';
import { RouteHost } from '../../../core/RouteHost';
import { globals } from '../../../data/globals';
import { ProfileDailog } from './ProfileDailog';
import { freshApp } from '../../../testing/appTestKit';

// Jest hoists this call above the imports, so the factory has to require the stub itself instead
// of using an imported name.
jest.mock('./MyApp', () => ({ MyApp: require('../../../testing/screenStubs').stubScreen('MyApp') }));

/**
 * bio and profileImage are left out on purpose of the checks below: both are expected as the text
 * "null".
 */
const PROFILE =
  '{"status":true,"userProfile":{"_id":"u2","name":"Liam","country":"UK","diamond":12.5,"totalLike":3,"followers":0,"following":1,"friends":"Follow","userPost":[]}}';
let follow: jest.SpyInstance;
/**
 * Resolves the latest profile request. It is assigned when the service is called, so it must not
 * be used before the sheet is open, and a retry points it at the new request.
 */
let profileAnswer: (value: unknown) => void;

beforeEach(async () => {
  await freshApp({ quiet: true });
  globals.currentUserId = 'me';
  jest
    .spyOn(UserProfileServices.prototype, 'userProfileServices')
    .mockImplementation(() => new Promise((resolve) => (profileAnswer = resolve as never)));
  jest
    .spyOn(CreateChatTopicServices.prototype, 'createChatTopic')
    .mockResolvedValue(CreateChatTopicModel.fromJson({ status: true, chatTopic: { _id: 't9' } }));
  // A promise that never settles keeps the follow request in flight, so what a test sees is the
  // state before any server answer.
  follow = jest.spyOn(FollowRequestServices.prototype, 'followRequestServices').mockImplementation(() => new Promise(() => undefined));
});
afterEach(() => jest.restoreAllMocks());

const Frame = defineScreen('Frame', () => <></>);

/**
 * A plain frame goes underneath first, giving the sheet a route to lie over. The async act calls
 * let effects and resolved promises run before the test goes on.
 */
async function openSheet() {
  render(<RouteHost />);
  await act(async () => void navigation.to(Frame()));
  await act(async () => void navigation.bottomSheet(ProfileDailog({ userId: 'u2' })));
}

test('a spinner first; then the text form of each figure, "null" for a missing bio', async () => {
  await openSheet();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => profileAnswer(decodeJson(PROFILE)));
  expect(screen.getByText('12.5')).toBeTruthy();
  expect(screen.getByText('null')).toBeTruthy();
  expect(screen.getByText('   Like   ')).toBeTruthy();
  expect(screen.getByText('Follow')).toBeTruthy();
});

test('a double tap on follow flips once and asks the server once', async () => {
  await openSheet();
  await act(async () => profileAnswer(decodeJson(PROFILE)));
  fireEvent.press(screen.getByText('Follow'));
  // The first press has already changed the label, so the same button is now found as "Unfollow".
  // This second press comes while the first request is pending.
  fireEvent.press(screen.getByText('Unfollow'));
  expect(screen.getByText('Unfollow')).toBeTruthy();
  expect(follow).toHaveBeenCalledTimes(1);
  expect(follow).toHaveBeenCalledWith('u2');
});

test('the chat button hands the chat the profile and the topic of this opening', async () => {
  await openSheet();
  await act(async () => profileAnswer(decodeJson(PROFILE)));
  // The mocked topic t9 was stored while the sheet opened; without it this press would not
  // navigate.
  await act(async () => fireEvent.press(screen.getByLabelText('Chat')));
  expect(navigation.names.at(-1)).toBe('/MessageShow');
  expect((navigation.top?.screen as { props?: { args: unknown[] } }).props?.args).toEqual([
    { profileImage: 'null', name: 'Liam', receiverId: 'u2', chatTopicId: 't9', senderId: 'me' },
  ]);
});

test('closing the sheet drops its controller, so the next opening starts with the spinner', async () => {
  await openSheet();
  await act(async () => profileAnswer(decodeJson(PROFILE)));
  await act(async () => navigation.back());
  await act(async () => void navigation.bottomSheet(ProfileDailog({ userId: 'u3' })));
  // The request for u3 is left unanswered, so the figures of u2 would show here if the old
  // controller's loaded state had survived.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
});

test.each([
  ['a refusal', '{"status":false}'],
  ['a missing answer', 'null'],
])('after %s the spinner gives way to a retry that loads the profile', async (_, answer) => {
  await openSheet();
  await act(async () => profileAnswer(decodeJson(answer)));
  expect(screen.queryByLabelText('Loading')).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  // This answers the second request, made by the retry; the first one is already settled.
  await act(async () => profileAnswer(decodeJson(PROFILE)));
  expect(screen.getByText('12.5')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});
