/*
 * Runs the two profile views through the app's navigation stack, with the service calls stubbed on
 * their prototypes, and checks stack names, screen arguments and toasts. The open helper puts an
 * empty base screen under the profile, so a test can tell a replaced route from a cleared stack.
 * Presses sit inside async act calls so that the stubbed promises and the renders they cause
 * settle before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BlockRequestModel } from '../../../api/models/BlockRequestModel';
import { CreateChatTopicModel } from '../../../api/models/CreateChatTopicModel';
import { BlockRequestServices } from '../../../api/services/BlockRequestServices';
import { CreateChatTopicServices } from '../../../api/services/CreateChatTopicServices';
import { ReportServices } from '../../../api/services/ReportServices';
import { UserProfileServices } from '../../../api/services/UserProfileServices';
import { decodeJson } from '../../../core/json';
import { defineScreen, navigation } from '../../../core/navigation';
import { notices } from '../../../core/toast';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';
import { freshApp } from '../../../testing/appTestKit';
import { renderRoutes } from '../../../testing/renderRoutes';
import { SecondUserProfileView } from './SecondUserProfileView';
import { UserProfileView } from './UserProfileView';

jest.mock('../../myApp/views/BroadCastScreen', () => ({
  BroadCastScreen: require('../../../testing/screenStubs').stubScreen('BroadCastScreen'),
}));

/**
 * The extra text is spliced in before the brace that closes userProfile, so a non-empty value must
 * begin with a comma to keep the JSON valid.
 */
const profile = (id: string, extra = '') =>
  decodeJson(
    `{"status":true,"userProfile":{"_id":"${id}","name":"Liam","profileImage":"http://img/l.png","uniqueId":7,"coin":5,"friends":"Friends","userPost":[{"_id":"p1","postImage":"http://img/p1.png"}]${extra}}}`,
  );
/**
 * Reads the stack at call time, so it has to be called again after a push or a pop.
 */
const top = () => navigation.top!.screen as unknown as { name: string; props?: { args: unknown[] } };
const Frame = defineScreen('Frame', () => <></>);

beforeEach(async () => {
  await freshApp({ quiet: true });
  globals.currentUserId = 'me';
  // Echoes the requested id into the profile, so this one stub fits whichever user a test opens.
  jest.spyOn(UserProfileServices.prototype, 'userProfileServices').mockImplementation(async (_viewer, id) => profile(id) as never);
  jest
    .spyOn(CreateChatTopicServices.prototype, 'createChatTopic')
    .mockResolvedValue(CreateChatTopicModel.fromJson({ status: true, chatTopic: { _id: 't9' } }));
});
// The spies sit on shared prototypes; left in place, their stubs and recorded calls would reach
// the next test.
afterEach(() => jest.restoreAllMocks());

async function open(screenObject: ReturnType<typeof SecondUserProfileView>) {
  renderRoutes();
  await act(async () => void navigation.to(Frame()));
  await act(async () => void navigation.to(screenObject));
}

test("another user's profile: report through the directory's sheet, compact, with its choice; chat with the topic", async () => {
  const report = jest.spyOn(ReportServices.prototype, 'postReportServices').mockResolvedValue({ status: true } as never);
  await open(SecondUserProfileView({ userId: 'u2' }));
  expect(screen.getByText('Unfollow')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Chat')));
  expect(top().props?.args).toEqual([
    { profileImage: 'http://img/l.png', name: 'Liam', receiverId: 'u2', chatTopicId: 't9', senderId: 'me' },
  ]);
  // Returns to the profile first, because the chat screen is on top and the More menu belongs to
  // the screen below it.
  await act(async () => navigation.back());
  await act(async () => fireEvent.press(screen.getByLabelText('More')));
  await act(async () => fireEvent.press(screen.getByText('Report')));
  const [args] = top().props!.args as [{ name: string; compact: boolean; choice: unknown; submit: (close: () => void) => void }];
  expect([top().name, args.name, args.compact]).toEqual(['ReportSheet', 'Liam', true]);
  const close = jest.fn();
  // Calls the submit callback directly instead of pressing the sheet's button. No radio was
  // tapped, so the report is expected to carry the reason the choice starts with.
  await act(async () => args.submit(close));
  expect(report).toHaveBeenCalledWith('http://img/l.png', 'u2', 'sexual Content', '1');
  expect([close.mock.calls.length, notices.at(-1)?.message]).toEqual([1, 'Send Report']);
});

test('"Block User": the menu closes and the toast names the user; a refusal keeps the menu', async () => {
  const block = jest.spyOn(BlockRequestServices.prototype, 'blockRequestServices');
  // The queued answers are used in order: the first press is refused, the second accepted.
  block.mockResolvedValueOnce(BlockRequestModel.fromJson({ status: false }));
  block.mockResolvedValueOnce(BlockRequestModel.fromJson({ status: true, isBlock: true }));
  await open(SecondUserProfileView({ userId: 'u2' }));
  await act(async () => fireEvent.press(screen.getByLabelText('More')));
  await act(async () => fireEvent.press(screen.getByText('Block User')));
  expect(navigation.names.at(-1)).toBe('/SecondUserMenuSheet');
  await act(async () => fireEvent.press(screen.getByText('Block User')));
  expect([navigation.names.at(-1), notices.at(-1)?.message]).toEqual(['/SecondUserProfileView', 'Liam is Block']);
});

test('the own profile: the grid replaces it with My Posts; back opens a new main frame and marks the visit', async () => {
  await open(UserProfileView());
  expect(screen.getByText('ID:7 ')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Post')));
  // Two names mean the grid took the profile's place; a plain push would leave three.
  expect(navigation.names).toEqual(['/Frame', '/UserProfilePostScreen']);
  await act(async () => void navigation.to(UserProfileView()));
  // More than one mounted screen may carry this label, so the last match is taken as the topmost
  // one.
  await act(async () => fireEvent.press(screen.getAllByLabelText('Back').at(-1)));
  expect([navigation.names, AppVariable.branchIOVisit]).toEqual([['/MyApp'], true]);
});

test("another user's back after the own profile's back clears the stack to a main frame", async () => {
  // Sets by hand the value that the own profile's back leaves behind, so this test does not depend
  // on another one having run first.
  AppVariable.branchIOVisit = true;
  await open(SecondUserProfileView({ userId: 'u2' }));
  await act(async () => fireEvent.press(screen.getAllByLabelText('Back').at(-1)));
  expect(navigation.names).toEqual(['/MyApp']);
});
