import { SPLASH_ROUTE, type NamedRoute } from '../core/navigation';
import { fillScreens } from '../core/screens';
import { SplashScreenBinding } from '../modules/splashScreen/bindings/SplashScreenBinding';
import { SplashScreenView } from '../modules/splashScreen/views/SplashScreenView';
import { MyAppBinding } from '../modules/myApp/bindings/MyAppBinding';
import { MyApp } from '../modules/myApp/views/MyApp';
import { HomeBinding } from '../modules/home/bindings/HomeBinding';
import { HomeView } from '../modules/home/views/HomeView';
import { lazyScreen } from '../core/lazyScreen';
import { ShowPostBinding } from '../modules/showPost/bindings/ShowPostBinding';
import { ShowPostView } from '../modules/showPost/views/ShowPostView';
import { MessagesBinding } from '../modules/messages/bindings/MessagesBinding';
import { ringingCalls } from '../modules/messages/controllers/VideoCallreceiveState';
import { MessagesView } from '../modules/messages/views/MessagesView';
import { UserProfileBinding } from '../modules/userProfile/bindings/UserProfileBinding';
import { CoinsBinding } from '../modules/coins/bindings/CoinsBinding';
import { CoinsView } from '../modules/coins/views/CoinsView';

// Screens that open on demand: their code is fetched the first time one opens.
const ReportSheet = lazyScreen('ReportSheet', () => import('../modules/utils/ReportSheet'));
const UserProfilePostScreen = lazyScreen('UserProfilePostScreen', () => import('../modules/userProfile/views/UserProfilePostScreen'));
const SecondUserPost = lazyScreen('SecondUserPost', () => import('../modules/userProfile/views/SecondUserPost'));
const MessageShow = lazyScreen('MessageShow', () => import('../modules/messages/views/MessageShow'));
const VideoCallreceive = lazyScreen('VideoCallreceive', () => import('../modules/messages/views/CallScreens'));
const RandomMatching = lazyScreen('RandomMatching', () => import('../modules/messages/views/CallScreens'));
const LivevideoCall = lazyScreen('LivevideoCall', () => import('../modules/messages/views/CallScreens'));
const FakeMessageShow = lazyScreen('FakeMessageShow', () => import('../modules/messages/views/FakeMessageShow'));
const FakeLivevideoCall = lazyScreen('FakeLivevideoCall', () => import('../modules/messages/views/FakeMessageShow'));
const UserProfileView = lazyScreen('UserProfileView', () => import('../modules/userProfile/views/UserProfileView'));
const SecondUserProfileView = lazyScreen('SecondUserProfileView', () => import('../modules/userProfile/views/SecondUserProfileView'));
const FollowingScreen = lazyScreen('FollowingScreen', () => import('../modules/userProfile/views/FollowingScreen'));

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
      screen: () => CoinsView(),
      binding: () => CoinsBinding.dependencies(),
    },
  ],
};

/**
 * Fills the screen directory with the screens this app has. The first load holds the splash, the
 * sign-in sheet and the home grid; every other screen is a `lazyScreen`, its code fetched on first use.
 */
export function installScreens(): void {
  fillScreens({
    mainFrame: () => MyApp(),
    profileCompletion: lazyScreen('QuickLoginScreen', () => import('../modules/splashScreen/views/QuickLoginScreen')),
    progressDialog: lazyScreen('ProgressDialog', () => import('../modules/utils/ProgressDialog')),
    notificationInbox: lazyScreen('NotificationScreen', () => import('../modules/home/views/NotificationScreen')),
    liveViewer: lazyScreen('LiveStreamingScreen', () => import('../modules/home/views/LiveStreamingScreen')),
    liveHost: lazyScreen('LiveView', () => import('../modules/myApp/views/LiveView')),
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
  });
}
