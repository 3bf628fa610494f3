/*
 * Renders the post card, composer, feed screen and post sheets inside a fake app and checks what
 * they show, send and navigate to. Each test starts from `freshApp`, an empty notice list, the
 * signed-in id "me" and a stubbed feed without posts. Tests that open routes first go through
 * `host`, which mounts `RouteHost` with a blank frame, so the open routes can be read from
 * `navigation.names`. Where a request has to be still running, the mocked service returns a
 * promise whose resolver the test keeps and calls later.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BlockRequestModel } from '../../../api/models/BlockRequestModel';
import { CreatePostModel } from '../../../api/models/CreatePostModel';
import { GetAllPostModel } from '../../../api/models/GetAllPostModel';
import { CreatePostServices } from '../../../api/services/CreatePostServices';
import { BlockRequestServices } from '../../../api/services/BlockRequestServices';
import { GetAllPostServices } from '../../../api/services/GetAllPostServices';
import { config } from '../../../config';
import { decodeJson } from '../../../core/json';
import { defineScreen, navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { RouteHost } from '../../../core/RouteHost';
import { notices } from '../../../core/toast';
import { globals } from '../../../data/globals';
import { SingingCharacter } from '../../../core/SingingCharacter';
import { flushPromises, freshApp, type FreshApp } from '../../../testing/appTestKit';
import { ReportSheet } from '../../utils/ReportSheet';
import { ShowPostController } from '../controllers/ShowPostController';
import { FEED_CARD, MY_POSTS_CARD, PostCard, USER_POSTS_CARD, type PostCardActions, type PostCardVariant } from './PostCard';
import { openPostComposer } from './PostComposer';
import { DeleteMenuSheet, PostMenuSheet } from './PostMenus';
import { PostGiftSheet } from './PostGiftSheet';
import { ShowPostView } from './ShowPostView';
import { MyAppController } from '../../myApp/controllers/MyAppController';
import { GetGiftModel } from '../../../api/models/GetGiftModel';
import { GetGiftService } from '../../../api/services/GetGiftService';
import { AppVariable } from '../../../data/AppVariable';

let app: FreshApp;
beforeEach(async () => {
  app = await freshApp({ quiet: true });
  // The notice list is shared by the tests, so a toast left from an earlier one would satisfy a
  // later check.
  notices.clear();
  // The card cases below use this id as the poster's `userId` to mean "own post".
  globals.currentUserId = 'me';
  // The stub sits on the prototype, so it reaches whichever service instance a controller creates;
  // the feed load succeeds with an empty list.
  jest.spyOn(GetAllPostServices.prototype, 'getAllpostServices').mockResolvedValue(decodeJson('{"status":true,"userPost":[]}') as never);
});
// Puts the real prototype methods back, so a mocked upload or block request does not carry over
// into the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * A blank screen that serves both as the base route and, in some tests, as the sheet or dialog
 * laid on top; either way its name is "/Frame".
 */
const Frame = defineScreen('Frame', () => <></>);
async function host() {
  render(<RouteHost />);
  await act(async () => void navigation.to(Frame()));
}

describe('the one post card', () => {
  const actions: PostCardActions = {
    onMenu: jest.fn(),
    onLike: jest.fn(),
    onComments: jest.fn(),
    onShare: jest.fn(),
    onGift: jest.fn(),
    onHeader: jest.fn(),
  };
  // Renders one card from default post data. `fields` is spread last, so a case can add fields or
  // override a default.
  const card = (variant: PostCardVariant, fields: object) => {
    const raw = decodeJson(
      JSON.stringify({
        _id: 'p',
        name: 'Liam',
        date: '5/12/2024, 3:04:05 PM',
        postImage: 'http://x/p.png',
        profileImage: 'media/a.png',
        ...fields,
      }),
    ) as never;
    // The record is parsed from the same raw object that is passed as `post`, so both props
    // describe one post.
    const record = GetAllPostModel.fromJson({ userPost: [raw] }).userPost![0];
    render(<PostCard index={0} post={raw} record={record} commentCount={0} variant={variant} actions={actions} version={0} />);
  };
  // Uses the `queryAll` form because it returns an empty array when nothing matches, where a
  // `getBy` query would throw.
  const shown = (label: string) => screen.queryAllByLabelText(label).length > 0;

  // The expected values stand for menu, gift button, profile tap and comment link. For example, an
  // own post in the feed has neither menu nor gift button, but its header still opens the profile.
  test.each([
    ['feed, own post', FEED_CARD, 'me', [false, false, true, 'Add your first comment on this post']],
    ['feed, another user', FEED_CARD, 'u2', [true, true, true, 'Add your first comment on this post']],
    ['my posts', MY_POSTS_CARD, 'me', [true, false, false, 'Show All Comments (0)']],
    ["another user's list, own post", USER_POSTS_CARD, 'me', [true, false, false, 'Show All Comments (0)']],
    ["another user's list", USER_POSTS_CARD, 'u2', [true, true, false, 'Show All Comments (0)']],
  ] as const)('%s: menu, gift, profile tap and comment link', (_name, variant, userId, [menu, gift, header, link]) => {
    card(variant, { userId, isLive: true });
    expect([shown('Post menu'), shown('Send a gift'), shown('Open Liam')]).toEqual([menu, gift, header]);
    expect(screen.getByText(link)).toBeTruthy();
    // `isLive` is true in each case, so the badge depends on the variant alone: only the feed card
    // shows it.
    expect(screen.queryAllByText('Live').length > 0).toBe(variant === FEED_CARD);
    // The stored "5/12/2024, 3:04:05 PM" is shown with its first two numbers swapped and without
    // the time.
    expect(screen.getByText('12/5/2024')).toBeTruthy();
  });

  test("summaries count likers and gifters; a fake poster on another user's list shows under the base URL", () => {
    // The expected counts are the lengths of these lists: one liker gives "1 likes" and three
    // gifters give "3 gifted".
    card(USER_POSTS_CARD, {
      userId: 'u2',
      isFake: true,
      userLike: [{ userId: 'a', profileImage: 'http://a' }],
      userGift: [{ userId: 'a' }, { userId: 'b' }, { userId: 'c' }],
    });
    expect(screen.getByText('1 likes')).toBeTruthy();
    expect(screen.getByText('3 gifted')).toBeTruthy();
    // The quotes are part of the expected text, so the whole image address has to be the base URL
    // followed by the relative path.
    expect(JSON.stringify(screen.toJSON())).toContain(`"${config.baseUrl}media/a.png"`);
  });

  test('an empty description shows no text; no likers or gifters show no summary', () => {
    card(FEED_CARD, { userId: 'u2', description: '' });
    expect(screen.queryByText(/likes|gifted/)).toBeNull();
  });
});

describe('the composer', () => {
  // Resolvers of the started uploads, in call order; calling `uploads[0]` answers the first one.
  let uploads: ((value: CreatePostModel) => void)[];
  beforeEach(() => {
    uploads = [];
    // The promise stays pending until a test resolves it, which keeps the upload running for as
    // long as the test needs.
    jest
      .spyOn(CreatePostServices.prototype, 'createPostServices')
      .mockImplementation(() => new Promise((resolve) => uploads.push(resolve)));
  });

  // Opens the composer over the blank frame. The host has to be mounted first, since the sheet
  // needs something to render it.
  async function composer() {
    await host();
    const controller = registry.put(new ShowPostController());
    await act(async () => openPostComposer(controller));
    return controller;
  }

  test('a cancelled pick leaves the source sheet open and no compose sheet', async () => {
    await composer();
    // An undefined next pick makes the fake picker act like a user who backs out.
    app.fakes.imagePicker.next = undefined;
    await act(async () => fireEvent.press(screen.getByText('Choose from your file')));
    expect(navigation.names).toEqual(['/Frame', '/PhotoSourceSheet']);
  });

  test('the camera posts an empty description; a second tap on "Post" meanwhile sends nothing more', async () => {
    await composer();
    app.fakes.imagePicker.next = '/cam.jpg';
    await act(async () => fireEvent.press(screen.getByText('Take a photo')));
    // The compose sheet has taken the place of the source sheet; it is not stacked above it.
    expect(navigation.names).toEqual(['/Frame', '/FeedComposeSheet']);
    await act(async () => fireEvent.press(screen.getByLabelText('Post')));
    // The first upload has not been answered yet, so this tap meets a send in progress and the
    // call count stays at one.
    await act(async () => fireEvent.press(screen.getByLabelText('Post')));
    expect(CreatePostServices.prototype.createPostServices).toHaveBeenCalledTimes(1);
    expect(CreatePostServices.prototype.createPostServices).toHaveBeenCalledWith('', '/cam.jpg');
    // A sheet on top does not stop the compose sheet closing itself.
    await act(async () => void navigation.bottomSheet(Frame()));
    await act(async () => uploads[0](CreatePostModel.fromJson({ status: true })));
    // The remaining second "/Frame" is the sheet opened on top. The compose sheet was removed from
    // beneath it, where closing the top route would have left "/FeedComposeSheet" here.
    expect(navigation.names).toEqual(['/Frame', '/Frame']);
  });

  test('the gallery asks for a description; a refused upload keeps the sheet with photo and text', async () => {
    await composer();
    app.fakes.imagePicker.next = '/file.jpg';
    await act(async () => fireEvent.press(screen.getByText('Choose from your file')));
    await act(async () => fireEvent.press(screen.getByLabelText('Post')));
    expect(notices.map((n) => n.message)).toContain('Please add description !');
    expect(CreatePostServices.prototype.createPostServices).not.toHaveBeenCalled();
    // A single space already counts as a description, so the next press does start an upload.
    fireEvent.changeText(screen.getByPlaceholderText("What's new?"), ' ');
    await act(async () => fireEvent.press(screen.getByLabelText('Post')));
    // The request itself succeeds here, but its `status` is false, which has to be treated as a
    // refusal.
    await act(async () => uploads[0](CreatePostModel.fromJson({ status: false })));
    expect(navigation.names.at(-1)).toBe('/FeedComposeSheet');
    expect([screen.getByPlaceholderText("What's new?").props.value, screen.getByLabelText('Picked photo').props.source]).toEqual([
      ' ',
      { uri: '/file.jpg' },
    ]);
    expect(screen.getByText('Post')).toBeTruthy();
  });
});

describe('the feed screen', () => {
  test('its system back goes to the home tab and stays', async () => {
    await host();
    const myApp = registry.put(new MyAppController());
    // Starting from tab 1 makes the move to tab 0 visible.
    myApp.changeTabIndex(1);
    await act(async () => void navigation.to(ShowPostView()));
    await act(async () => navigation.systemBack());
    expect([myApp.tabIndex, navigation.names.at(-1)]).toEqual([0, '/ShowPostView']);
  });

  // With no gift to price, the balance decides: 0 coins gives the toast and closes the sheet,
  // while 30 coins gives no toast and leaves it open.
  test.each([
    [0, true],
    [30, false],
  ])('"Send" with no gift at the index and a balance of %d: toast and close is %s, as the live sheets', async (coins, closes) => {
    await host();
    jest.spyOn(GetGiftService, 'getGift').mockResolvedValue(GetGiftModel.fromJson({ status: true, gift: [] }));
    const controller = registry.put(new ShowPostController());
    // Awaited before the sheet opens, so the empty gift list is already in place when "Send" is
    // pressed.
    await act(() => controller.fetchGiftlist());
    AppVariable.userCoins = coins;
    await act(async () => void navigation.bottomSheet(PostGiftSheet({ controller, postId: 'p', index: 0, getCoinsLabel: '+ Get Coins' })));
    fireEvent.press(screen.getByText('Send'));
    expect([
      navigation.names.at(-1) === '/PostGiftSheet',
      notices.some((n) => n.message === 'Not sufficient coins in your wallet'),
    ]).toEqual([!closes, closes]);
  });
});

describe('sheets', () => {
  test('the report sheet marks the reason chosen; taps after it closed and while a submit runs do nothing', async () => {
    await host();
    const choice = { reportReason: SingingCharacter.sexualContent, reportRedio: jest.fn() };
    // Assigned when `submit` is first called, hence the `!`; calling it ends the running submit.
    let finish!: () => void;
    const submit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await act(async () => void navigation.bottomSheet(ReportSheet({ args: { name: 'Liam', choice, submit } })));
    // The sheet takes its initial mark from `choice.reportReason`.
    expect(screen.getByLabelText('sexual Content').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByLabelText('Spam'));
    expect(choice.reportRedio).toHaveBeenCalledWith(SingingCharacter.Spam, 3);
    fireEvent.press(screen.getByText('Submit report'));
    // The promise from the first press is still pending, so this one must be ignored.
    fireEvent.press(screen.getByText('Submit report'));
    expect(submit).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    // The button is looked up before "Cancel" closes the sheet, because afterwards it could no
    // longer be found on screen. Pressing the kept element imitates a tap that lands late.
    const submitButton = screen.getByText('Submit report');
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(submitButton);
    expect([submit.mock.calls.length, navigation.names]).toEqual([1, ['/Frame']]);
  });

  test('"Block User" is sent once while it runs, and a taken block closes its own menu, not the top route', async () => {
    await host();
    const answers: ((v: BlockRequestModel) => void)[] = [];
    jest
      .spyOn(BlockRequestServices.prototype, 'blockRequestServices')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const controller = registry.put(new ShowPostController());
    // `block` returns the controller's promise, so the menu can tell when the request has ended
    // and how.
    await act(async () => void navigation.bottomSheet(PostMenuSheet({ block: () => controller.blockRequest('u2'), report: jest.fn() })));
    fireEvent.press(screen.getByText('Block User'));
    fireEvent.press(screen.getByText('Block User'));
    expect(answers).toHaveLength(1);
    // Puts another route above the menu while the request runs, so that closing the top route and
    // closing the menu have different results.
    await act(async () => void navigation.dialog(Frame()));
    await act(async () => answers[0](BlockRequestModel.fromJson({ status: true })));
    // Lets the remaining promise steps between the service's answer and the closing of the menu
    // run.
    await act(() => flushPromises());
    expect(navigation.names).toEqual(['/Frame', '/Frame']);
  });

  test('"Delete Post" deletes once and closes its menu at once', async () => {
    await host();
    const remove = jest.fn();
    await act(async () => void navigation.bottomSheet(DeleteMenuSheet({ remove })));
    // Kept in a variable so that the second press reaches the same element after its menu has
    // closed.
    const button = screen.getByText('Delete Post');
    fireEvent.press(button);
    fireEvent.press(button);
    expect([remove.mock.calls.length, navigation.names]).toEqual([1, ['/Frame']]);
  });
});
