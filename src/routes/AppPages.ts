import { SPLASH_ROUTE, type NamedRoute } from '../core/navigation';
import { fillScreens } from '../core/screens';
import { SplashScreenBinding } from '../modules/splashScreen/bindings/SplashScreenBinding';
import { SplashScreenView } from '../modules/splashScreen/views/SplashScreenView';
import { MyAppBinding } from '../modules/myApp/bindings/MyAppBinding';
import { MyApp } from '../modules/myApp/views/MyApp';
import { HomeBinding } from '../modules/home/bindings/HomeBinding';
import { lazyScreen } from '../core/lazyScreen';
import { ShowPostBinding } from '../modules/showPost/bindings/ShowPostBinding';
import { MessagesBinding } from '../modules/messages/bindings/MessagesBinding';
import { ringingCalls } from '../modules/messages/controllers/ringingCalls';
import { UserProfileBinding } from '../modules/userProfile/bindings/UserProfileBinding';

// Screens past the first load: their code is one chunk, fetched when the frame is up or one opens.
const later = <N extends keyof typeof import('./laterScreens')>(name: N) => lazyScreen(name, () => import('./laterScreens'));
const HomeView = later('HomeView');
const ShowPostView = later('ShowPostView');
const MessagesView = later('MessagesView');
const CoinsView = later('CoinsView');
const CoinsRoute = lazyScreen('CoinsView', () => import('./laterScreens').then((m) => ({ CoinsView: m.CoinsRoute })));
const ReportSheet = later('ReportSheet');
const UserProfilePostScreen = later('UserProfilePostScreen');
const SecondUserPost = later('SecondUserPost');
const MessageShow = later('MessageShow');
const VideoCallreceive = later('VideoCallreceive');
const RandomMatching = later('RandomMatching');
const LivevideoCall = later('LivevideoCall');
const FakeMessageShow = later('FakeMessageShow');
const FakeLivevideoCall = later('FakeLivevideoCall');
const UserProfileView = later('UserProfileView');
const SecondUserProfileView = later('SecondUserProfileView');
const FollowingScreen = later('FollowingScreen');

/** The named routes with their bindings; every other screen is pushed as a screen object. */
export const AppPages: { routes: NamedRoute[] } = {
  routes: [
    {
      name: '/home',
      screen: () => HomeView(),
      binding: () => HomeBinding.dependencies(),
    },
    {
      name: SPLASH_ROUTE,
      screen: () => SplashScreenView(),
      binding: () => SplashScreenBinding.dependencies(),
    },
    {
      name: '/show-post',
      screen: () => ShowPostView(),
      binding: () => ShowPostBinding.dependencies(),
    },
    {
      name: '/my-app',
      screen: () => MyApp(),
      binding: () => MyAppBinding.dependencies(),
    },
    {
      name: '/messages',
      screen: () => MessagesView(),
      binding: () => MessagesBinding.dependencies(),
    },
    {
      name: '/chat',
      screen: () => MessageShow({}),
      binding: () => MessagesBinding.dependencies(),
    },
    {
      name: '/user-profile',
      screen: () => UserProfileView(),
      binding: () => UserProfileBinding.dependencies(),
    },
    {
      name: '/coins',
      // Its binding comes with its code: the store's controller is not in the first load.
      screen: () => CoinsRoute(),
    },
  ],
};

/**
 * Fills the screen directory with the screens this app has. The first load holds the splash, the
 * frame and the sign-in sheet; every other screen (the home grid too) is a `lazyScreen`, its code
 * fetched on first use.
 */
export function installScreens(): void {
  fillScreens({
    mainFrame: () => MyApp(),
    profileCompletion: later('QuickLoginScreen'),
    progressDialog: later('ProgressDialog'),
    notificationInbox: later('NotificationScreen'),
    liveViewer: later('LiveStreamingScreen'),
    liveHost: later('LiveView'),
    reportSheet: (args) => ReportSheet({ args }),
    userProfilePosts: () => UserProfilePostScreen(),
    secondUserPosts: (userId) => SecondUserPost({ userId }),
    chat: (args) => MessageShow(args),
    // A repeated request for a call that rings already opens nothing.
    incomingCall: (args) => (ringingCalls.has(args.callId) ? undefined : VideoCallreceive(args)),
    outgoingCall: (args) => RandomMatching(args),
    fakeChat: (args) => FakeMessageShow(args),
    inCall: (args) => LivevideoCall(args),
    fakeInCall: (video) => FakeLivevideoCall({ video }),
    secondUserProfile: (userId) => SecondUserProfileView({ userId }),
    userProfile: () => UserProfileView(),
    following: () => FollowingScreen(),
    fakeLiveViewer: later('FakeLiveStreaming'),
    goLiveSetup: later('BroadCastScreen'),
    homeTab: () => HomeView(),
    postsTab: () => ShowPostView(),
    messagesTab: () => MessagesView(),
    coinsTab: () => CoinsView(),
    closeAppDialog: later('CloseAppDialog'),
    privacyPolicy: later('PrivacyPolicyWeb'),
  });
}
