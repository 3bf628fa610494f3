// Every screen past the first load, in one module: the web build makes it one chunk, fetched once
// the frame is up, so no code shared by two of these screens is pulled into the first load. The
// whole asset table comes with it.
import './laterAssets';
import { defineScreen } from '../core/navigation';
import { CoinsBinding } from '../modules/coins/bindings/CoinsBinding';
import { CoinsView } from '../modules/coins/views/CoinsView';

export { HomeView } from '../modules/home/views/HomeView';
export { ShowPostView } from '../modules/showPost/views/ShowPostView';
export { MessagesView } from '../modules/messages/views/MessagesView';
export { CoinsView } from '../modules/coins/views/CoinsView';
export { ReportSheet } from '../modules/utils/ReportSheet';
export { ProgressDialog } from '../modules/utils/ProgressDialog';
export { UserProfilePostScreen } from '../modules/userProfile/views/UserProfilePostScreen';
export { SecondUserPost } from '../modules/userProfile/views/SecondUserPost';
export { UserProfileView } from '../modules/userProfile/views/UserProfileView';
export { SecondUserProfileView } from '../modules/userProfile/views/SecondUserProfileView';
export { FollowingScreen } from '../modules/userProfile/views/FollowingScreen';
export { MessageShow } from '../modules/messages/views/MessageShow';
export { VideoCallreceive, RandomMatching, LivevideoCall } from '../modules/messages/views/CallScreens';
export { FakeMessageShow, FakeLivevideoCall } from '../modules/messages/views/FakeMessageShow';
export { QuickLoginScreen } from '../modules/splashScreen/views/QuickLoginScreen';
export { NotificationScreen } from '../modules/home/views/NotificationScreen';
export { LiveStreamingScreen } from '../modules/home/views/LiveStreamingScreen';
export { FakeLiveStreaming } from '../modules/home/views/FakeLiveStreaming';
export { LiveView } from '../modules/myApp/views/LiveView';
export { BroadCastScreen } from '../modules/myApp/views/BroadCastScreen';
export { CloseAppDialog } from '../modules/utils/CloseAppDialog';
export { PrivacyPolicyWeb } from '../modules/webPages/WebPages';

/** The route "/coins": the coin store with its binding. */
export const CoinsRoute = defineScreen(
  'CoinsView',
  () => CoinsView().render(),
  () => CoinsBinding.dependencies(),
);
