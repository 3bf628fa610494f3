import type { SingingCharacter } from './SingingCharacter';
import { log } from './log';
import type { ScreenObject } from './navigation';

/**
 * The screens that one module opens in another, by name. Controllers and state classes open screens
 * only through here, so they never import a view; src/routes/AppPages.ts fills it with the real
 * screens. An entry whose screen is not in the app yet notes the request and opens nothing.
 */

/** The video engine's role in a channel. */
export type ChannelRole = 'broadcaster' | 'audience';

/** The viewer live screen's arguments. */
export interface LiveViewerArgs {
  token: string;
  userId: string;
  channel: string;
  clientRole: ChannelRole;
  liveStreamingId: string;
  name: string;
  profileImage: string;
  mongoId: string;
  userCoin: string;
  friends: string;
}

/** The host live screen's arguments. */
export interface LiveHostArgs {
  channel: string;
  token: string;
  liveStreamingId: string;
  role: ChannelRole;
  mongoId: string;
  flipCameraOnStart: boolean;
}

/** The one-to-one chat's arguments, in its order; each may be absent. */
export interface ChatArgs {
  profileImage?: string;
  name?: string;
  receiverId?: string;
  chatTopicId?: string;
  senderId?: string;
}

/** The incoming-call screen: the caller's image, name, the call id and the whole payload. */
export interface IncomingCallArgs {
  callerImage: string;
  callerName: string;
  callId: string;
  payload: Record<string, unknown>;
}

/** What the outgoing-call screen is opened with, each a text ("null" when the answer lacks it). */
export interface OutgoingCallArgs {
  receiverImage: string;
  receiverName: string;
  channel: string;
  token: string;
  receiverId: string;
  callId: string;
  callerId: string;
}

/** What a report sheet needs of the controller that reports: the reason marked and its choice. */
export interface ReportChoice {
  /** The reason marked (observable on the controller); it outlives the sheet. */
  readonly reportReason: SingingCharacter;
  reportRedio(reason: SingingCharacter, index: number): void;
}

/**
 * The one report sheet (posts, a user's post list, a profile). `submit` gets the sheet's own close:
 * the feed closes it before sending, the others after a success.
 */
export interface ReportSheetArgs {
  /** The name under "Report on". */
  name: string;
  choice: ReportChoice;
  /** A returned promise keeps further taps out until it settles. */
  submit(close: () => void): void | Promise<unknown>;
  /** A profile's sheet: the last three radio rows 35 high, "Submit report" 55 high. */
  compact?: boolean;
}

// --- chat and calls ---

/** The simulated chat with a fake user: texts "null" where the record lacked the value. */
export interface FakeChatArgs {
  profileImage: string;
  name: string;
  userId: string;
  video: string;
}

/** The in-call screen: the engine role, the channel's token and name, the call id, and whose call. */
export interface InCallArgs {
  clientRole: ChannelRole;
  token: string;
  channel: string;
  callId: string;
  isCaller: boolean;
}

// --- the first load ---

/** The simulated room of a fake host: texts, "null" where the record lacked the value. */
export interface FakeLiveStreamingArgs {
  name: string;
  video: string;
  profileImage: string;
  coin: string;
  userId: string;
}

export interface ScreenDirectory {
  /** The main tab frame (`MyApp`). */
  mainFrame(): ScreenObject | undefined;
  /** The one-tap sign-in's completion form (`QuickLoginScreen`). */
  profileCompletion(): ScreenObject | undefined;
  /** The shared spinner dialog (`ProgressDialog`). */
  progressDialog(): ScreenObject | undefined;
  /** The notification inbox (`NotificationScreen`). */
  notificationInbox(): ScreenObject | undefined;
  /** A live room as viewer (`LiveStreamingScreen`). */
  liveViewer(args: LiveViewerArgs): ScreenObject | undefined;
  /** The own broadcast (`LiveView`). */
  liveHost(args: LiveHostArgs): ScreenObject | undefined;
  /** Another user's profile (`SecondUserProfileView`). */
  secondUserProfile(userId: string): ScreenObject | undefined;
  /** The own profile (`UserProfileView`). */
  userProfile(): ScreenObject | undefined;
  /** The people the user follows (`FollowingScreen`). */
  following(): ScreenObject | undefined;
  /** The one-to-one chat (`MessageShow`). */
  chat(args: ChatArgs): ScreenObject | undefined;
  /** A call that rings here (`VideoCallreceive`). */
  incomingCall(args: IncomingCallArgs): ScreenObject | undefined;
  /** A call this user places (`RandomMatching`). */
  outgoingCall(args: OutgoingCallArgs): ScreenObject | undefined;
  /** The report sheet. */
  reportSheet(args: ReportSheetArgs): ScreenObject | undefined;
  /** The own posts' full list (`UserProfilePostScreen`), from the top. */
  userProfilePosts(): ScreenObject | undefined;
  /** Another user's full post list (`SecondUserPost`), from the top. */
  secondUserPosts(userId: string): ScreenObject | undefined;
  // --- chat and calls ---
  /** A fake user's simulated chat (`FakeMessageShow`). */
  fakeChat(args: FakeChatArgs): ScreenObject | undefined;
  /** A running paid call (`LivevideoCall`). */
  inCall(args: InCallArgs): ScreenObject | undefined;
  /** A fake user's simulated call (`FakeLivevideoCall`), after its ringing. */
  fakeInCall(video: string): ScreenObject | undefined;
  // --- the first load: screens the frame and the home grid open, whose code loads later ---
  /** A fake host's simulated room (`FakeLiveStreaming`). */
  fakeLiveViewer(args: FakeLiveStreamingArgs): ScreenObject | undefined;
  /** The go-live set-up (`BroadCastScreen`). */
  goLiveSetup(): ScreenObject | undefined;
  /** The frame's home tab (`HomeView`). */
  homeTab(): ScreenObject | undefined;
  /** The frame's posts tab (`ShowPostView`). */
  postsTab(): ScreenObject | undefined;
  /** The frame's messages tab (`MessagesView`). */
  messagesTab(): ScreenObject | undefined;
  /** The frame's coin-store tab (`CoinsView`). */
  coinsTab(): ScreenObject | undefined;
  /** The exit dialog of the home tabs (`CloseAppDialog`). */
  closeAppDialog(): ScreenObject | undefined;
  /** The privacy policy page (`PrivacyPolicyWeb`). */
  privacyPolicy(): ScreenObject | undefined;
}

const SCREEN_NAMES: Record<keyof ScreenDirectory, string> = {
  mainFrame: 'MyApp',
  profileCompletion: 'QuickLoginScreen',
  progressDialog: 'ProgressDialog',
  notificationInbox: 'NotificationScreen',
  liveViewer: 'LiveStreamingScreen',
  liveHost: 'LiveView',
  secondUserProfile: 'SecondUserProfileView',
  userProfile: 'UserProfileView',
  following: 'FollowingScreen',
  chat: 'MessageShow',
  incomingCall: 'VideoCallreceive',
  outgoingCall: 'RandomMatching',
  reportSheet: 'ReportSheet',
  userProfilePosts: 'UserProfilePostScreen',
  secondUserPosts: 'SecondUserPost',
  // --- chat and calls ---
  fakeChat: 'FakeMessageShow',
  inCall: 'LivevideoCall',
  fakeInCall: 'FakeLivevideoCall',
  // --- the first load ---
  fakeLiveViewer: 'FakeLiveStreaming',
  goLiveSetup: 'BroadCastScreen',
  homeTab: 'HomeView',
  postsTab: 'ShowPostView',
  messagesTab: 'MessagesView',
  coinsTab: 'CoinsView',
  closeAppDialog: 'CloseAppDialog',
  privacyPolicy: 'PrivacyPolicyWeb',
};

export const screenEntries = Object.keys(SCREEN_NAMES) as (keyof ScreenDirectory)[];

/** The class name of the screen an entry opens. */
export function screenNameOf(entry: keyof ScreenDirectory): string {
  return SCREEN_NAMES[entry];
}

function notBuilt(entry: keyof ScreenDirectory): () => undefined {
  return () => {
    log(`${SCREEN_NAMES[entry]} is not available yet`);
    return undefined;
  };
}

function emptyDirectory(): ScreenDirectory {
  return Object.fromEntries(screenEntries.map((entry) => [entry, notBuilt(entry)])) as unknown as ScreenDirectory;
}

export const screens: ScreenDirectory = emptyDirectory();

/** Sets the entries whose screens are built. */
export function fillScreens(entries: Partial<ScreenDirectory>): void {
  Object.assign(screens, entries);
}

/** Every entry back to "not available" (tests). */
export function clearScreens(): void {
  Object.assign(screens, emptyDirectory());
}
