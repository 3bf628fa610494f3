/*
 * The feed page: an app bar with the compose button above a list of posts, with overlays for a
 * sent gift and a running report. It finds or creates the feed's controller, passes it to the
 * list, the composer, the gift sheet and the post menu, and lets all of them work on that one
 * shared instance. Card taps are turned here into navigation, sheets or controller calls. The page
 * also takes over the system back, but only while it is the page in view.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useMemo } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { JsonObject } from '../../../api/client';
import { defineScreen, navigation } from '../../../core/navigation';
import { useBackIntercept, useFindOrPut, useRoute } from '../../../core/routeContext';
import { screens } from '../../../core/screens';
import { textForm } from '../../../core/textForm';
import { AppText } from '../../../core/ui';
import { assetSource } from '../../../data/assets';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import { BranchIOController } from '../../branchIO/BranchIOController';
import { MyAppController } from '../../myApp/controllers/MyAppController';
import { CommentListType } from '../controllers/CommentScreenController';
import { sharePost } from '../controllers/sharePost';
import { ShowPostController } from '../controllers/ShowPostController';
import { CommentScreen } from './CommentScreen';
import { FEED_CARD, type PostCardActions } from './PostCard';
import { openPostComposer } from './PostComposer';
import { PostGiftOverlay, PostGiftSheet } from './PostGiftSheet';
import { PostListBody } from './PostListBody';
import { PostMenuSheet } from './PostMenus';

/** The feed's system back: back to the home tab. */
function returnToFirstTab(myApp: MyAppController): void {
  myApp.changeTabIndex(0);
}

/**
 * The third controller is looked up only for the effect of the call; its result is not used here.
 */
const Feed = observer(function Feed() {
  const controller = useFindOrPut(ShowPostController, () => new ShowPostController());
  const myApp = useFindOrPut(MyAppController, () => new MyAppController());
  useFindOrPut(BranchIOController, () => new BranchIOController());

  // The second load at start: the frame's controller has just started the first.
  useEffect(() => {
    // Skipped when the controller already holds a model, so mounting the page again over a filled
    // controller does not reload the posts.
    if (controller.postModel === undefined) void controller.getPost();
  }, [controller]);

  const route = useRoute();
  // Inside "/MyApp" the feed may be mounted while another tab shows, and must then leave back
  // alone: with tabIndex 2 this is false and no handler is set. On any other route the page stands
  // by itself, so this is true whatever the tab.
  const onFeedTab = route?.name !== '/MyApp' || myApp.tabIndex === 1;
  // Memoised so that the intercept gets the same handler on each render.
  const back = useCallback(() => returnToFirstTab(myApp), [myApp]);
  useBackIntercept(onFeedTab ? back : undefined);

  // Kept stable per controller, since the list's renderItem and the memo on each card both compare
  // this object by identity.
  const actions = useMemo<PostCardActions>(
    () => ({
      onHeader: (post) => {
        const userId = textForm(post.userId);
        // The poster's own id leads to the user's own profile, any other id to the profile page
        // for that id.
        void navigation.to(userId === globals.currentUserId ? screens.userProfile() : screens.secondUserProfile(userId));
      },
      onMenu: (_index, post) => openPostMenu(controller, post),
      onLike: (index, postId) => void controller.sendLike(index, postId),
      onComments: (index, postId) => void navigation.to(CommentScreen({ postId, postIndex: index, listType: CommentListType.feed })),
      // The typed record that the card offers as a third argument is not needed: the share uses
      // the raw post alone.
      onShare: (_index, post) => void sharePost(textForm(post.postImage), textForm(post._id), textForm(post.userId)),
      onGift: (index, postId) => {
        // The fetch is started but not awaited, so the sheet can open before the gifts have
        // arrived. The sheet gets this same controller and reads the catalogue from it.
        void controller.fetchGiftlist();
        void navigation.bottomSheet(PostGiftSheet({ controller, postId, index, getCoinsLabel: '+ Get Coins' }), { fullHeight: true });
      },
    }),
    [controller],
  );

  // The gift overlay is left out while the list shows its spinner or retry; its caption is the
  // chosen quantity, so 5 reads "x5". The dimming layer for a report fills only the area under the
  // app bar, so the bar stays uncovered.
  return (
    <SafeAreaView style={styles.page} edges={['top']}>
      <View style={styles.appBar}>
        <AppText style={styles.title}>Feed</AppText>
        <View style={styles.flex} />
        <Pressable onPress={() => openPostComposer(controller)} accessibilityRole="button" accessibilityLabel="New post">
          <Image source={assetSource('Images/Post_Screen/add.png')} style={styles.add} />
        </Pressable>
      </View>
      <View style={styles.flex}>
        <PostListBody controller={controller} variant={FEED_CARD} actions={actions} onRefresh={() => void controller.getPost()} />
        {controller.isLoading || controller.loadFailed ? null : (
          <PostGiftOverlay controller={controller} caption={() => `x${controller.selectedQuantity}`} />
        )}
        {controller.isReporting ? (
          <View style={styles.dim} accessibilityLabel="Sending report">
            <ActivityIndicator color={ThemeColor.pink} size="large" />
          </View>
        ) : null}
      </View>
    </SafeAreaView>
  );
});

/** The post menu of another user's post; "Report" opens the report sheet for the same post. */
function openPostMenu(controller: ShowPostController, post: JsonObject): void {
  // Id and image are read when the menu opens, so the report concerns the post that was tapped
  // even if the list changes in the meantime.
  const postId = textForm(post._id);
  const postImage = textForm(post.postImage);
  void navigation.bottomSheet(
    PostMenuSheet({
      // The result goes straight to the menu, which closes on true and stays open on false.
      block: () => controller.blockRequest(textForm(post.userId)),
      report: () => {
        const sheet = screens.reportSheet({
          name: textForm(post.name),
          choice: controller,
          submit: (close) => {
            // The report sheet closes before the request is sent, which leaves the page's dimming
            // layer in view while the controller is reporting. The promise is returned so that the
            // sheet's code can still follow the outcome.
            close();
            return controller.onSendReport(postId, postImage);
          },
        });
        // The factory may give no sheet, in which case nothing opens and the menu is already
        // closed.
        if (sheet) void navigation.bottomSheet(sheet);
      },
    }),
  );
}

/** The photo feed: tab 1 of the main frame, and the route "/show-post". */
export const ShowPostView = defineScreen('ShowPostView', () => <Feed />);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  flex: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 15 },
  title: { fontFamily: 'abold', fontSize: 23, color: ThemeColor.black },
  add: { width: 28, height: 28, tintColor: ThemeColor.blackback },
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
