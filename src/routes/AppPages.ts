import { SPLASH_ROUTE, type NamedRoute } from '../core/navigation';
import { fillScreens } from '../core/screens';
import { SplashScreenBinding } from '../modules/splashScreen/bindings/SplashScreenBinding';
import { SplashScreenView } from '../modules/splashScreen/views/SplashScreenView';
import { QuickLoginScreen } from '../modules/splashScreen/views/QuickLoginScreen';
import { MyAppBinding } from '../modules/myApp/bindings/MyAppBinding';
import { MyApp } from '../modules/myApp/views/MyApp';
import { LiveView } from '../modules/myApp/views/LiveView';
import { HomeBinding } from '../modules/home/bindings/HomeBinding';
import { HomeView } from '../modules/home/views/HomeView';
import { LiveStreamingScreen } from '../modules/home/views/LiveStreamingScreen';
import { NotificationScreen } from '../modules/home/views/NotificationScreen';
import { ProgressDialog } from '../modules/utils/ProgressDialog';
import { ReportSheet } from '../modules/utils/ReportSheet';
import { ShowPostBinding } from '../modules/showPost/bindings/ShowPostBinding';
import { ShowPostView } from '../modules/showPost/views/ShowPostView';
import { UserProfilePostScreen } from '../modules/userProfile/views/UserProfilePostScreen';
import { SecondUserPost } from '../modules/userProfile/views/SecondUserPost';
import { MessagesBinding } from '../modules/messages/bindings/MessagesBinding';
import { ringingCalls } from '../modules/messages/controllers/VideoCallreceiveState';
import { LivevideoCall, RandomMatching, VideoCallreceive } from '../modules/messages/views/CallScreens';
import { FakeLivevideoCall, FakeMessageShow } from '../modules/messages/views/FakeMessageShow';
import { MessageShow } from '../modules/messages/views/MessageShow';
import { MessagesView } from '../modules/messages/views/MessagesView';
import { UserProfileBinding } from '../modules/userProfile/bindings/UserProfileBinding';
import { UserProfileView } from '../modules/userProfile/views/UserProfileView';
import { SecondUserProfileView } from '../modules/userProfile/views/SecondUserProfileView';
import { FollowingScreen } from '../modules/userProfile/views/FollowingScreen';
import { CoinsBinding } from '../modules/coins/bindings/CoinsBinding';
import { CoinsView } from '../modules/coins/views/CoinsView';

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

/** Fills the screen directory with the screens this app has. */
export function installScreens(): void {
  fillScreens({
    mainFrame: () => MyApp(),
    profileCompletion: () => QuickLoginScreen(),
    progressDialog: () => ProgressDialog(),
    notificationInbox: () => NotificationScreen(),
    liveViewer: (args) => LiveStreamingScreen(args),
    liveHost: (args) => LiveView(args),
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
