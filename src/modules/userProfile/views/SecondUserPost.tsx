/*
 * Shows the posts of one user as full cards and connects the card buttons to a posts controller.
 * The user id starts the load, the list body draws what the controller holds, and an actions
 * object carries card events back to it. The same controller also serves the gift sheet, the gift
 * overlay and the report sheet, so they all work on one state. Menus and sheets open through the
 * navigation, above the list.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo } from 'react';
import { navigation, defineScreen } from '../../../core/navigation';
import { useCloseRoute, useFindOrPut } from '../../../core/routeContext';
import { screens } from '../../../core/screens';
import { textForm } from '../../../core/textForm';
import { BranchIOController } from '../../branchIO/BranchIOController';
import { MyAppController } from '../../myApp/controllers/MyAppController';
import { CommentListType } from '../../showPost/controllers/CommentScreenController';
import { sharePost } from '../../showPost/controllers/sharePost';
import { CommentScreen } from '../../showPost/views/CommentScreen';
import { USER_POSTS_CARD, type PostCardActions } from '../../showPost/views/PostCard';
import { PostGiftOverlay, PostGiftSheet } from '../../showPost/views/PostGiftSheet';
import { PostListBody } from '../../showPost/views/PostListBody';
import { PostMenuSheet } from '../../showPost/views/PostMenus';
import { SecoundPostController } from '../controllers/SecoundPostController';
import { ProfilePostsFrame } from './ProfilePostsFrame';

const UserPosts = observer(function UserPosts({ userId }: { userId: string }) {
  // The result is not used here; the call makes sure that an app controller is registered. The
  // same goes for the BranchIO controller below.
  useFindOrPut(MyAppController, () => new MyAppController());
  const controller = useFindOrPut(SecoundPostController, () => new SecoundPostController());
  useFindOrPut(BranchIOController, () => new BranchIOController());
  const close = useCloseRoute();

  // Runs after the first render and again if the user id changes, so the list follows the id it
  // was given.
  useEffect(() => {
    void controller.getPost(userId);
  }, [controller, userId]);

  // Memoised so that the cards receive the same actions object across redraws; it is rebuilt only
  // for another controller or user.
  const actions = useMemo<PostCardActions>(
    () => ({
      onMenu: (_index, post) => {
        // Id and image are taken when the menu opens, so a later report still concerns this post
        // even if the list has changed meanwhile.
        const postId = textForm(post._id);
        const postImage = textForm(post.postImage);
        void navigation.bottomSheet(
          PostMenuSheet({
            // Passes two ids: the author named on the post, and the user whose list is on screen.
            block: () => controller.blockRequest(textForm(post.userId), userId),
            report: () => {
              const sheet = screens.reportSheet({
                name: textForm(post.name),
                choice: controller,
                // The report sheet closes only after a truthy answer; otherwise it stays open with
                // the choice, which lives in the controller.
                submit: async (closeSheet) => {
                  if (await controller.sendReport(postId, postImage)) closeSheet();
                },
              });
              // The sheet factory may give nothing back, in which case no sheet is opened.
              if (sheet) void navigation.bottomSheet(sheet);
            },
          }),
        );
      },
      onLike: (index, postId) => void controller.sendLike(index, postId),
      onComments: (index, postId) => void navigation.to(CommentScreen({ postId, postIndex: index, listType: CommentListType.userPosts })),
      onShare: (_index, _post, record) => void sharePost(record?.profileImage ?? '', textForm(record?.id), textForm(record?.userId)),
      onGift: (index, postId) => {
        // The gift list is requested without waiting, so the sheet opens at once and shares the
        // controller that the request was made on.
        void controller.fetchGiftlist();
        void navigation.bottomSheet(PostGiftSheet({ controller, postId, index, getCoinsLabel: '+ Get Couins' }), { fullHeight: true });
      },
    }),
    [controller, userId],
  );

  return (
    <ProfilePostsFrame title="Posts" onBack={() => close()}>
      <PostListBody controller={controller} variant={USER_POSTS_CARD} actions={actions} />
      <PostGiftOverlay controller={controller} caption={(gift) => textForm(gift.coin)} />
    </ProfilePostsFrame>
  );
});

/** All posts of another user, from that user's profile. */
export const SecondUserPost = defineScreen<{ userId: string }>('SecondUserPost', ({ userId }) => <UserPosts userId={userId} />);
