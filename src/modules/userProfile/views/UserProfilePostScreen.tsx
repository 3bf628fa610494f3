/*
 * Lists the signed-in user's own posts by connecting a UserPostController to the shared post list
 * body. The card callbacks either ask that controller to delete or like, or open the comments and
 * sharing flows. Leaving swaps this screen for the own profile, whichever way back is triggered.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useMemo } from 'react';
import { defineScreen, navigation } from '../../../core/navigation';
import { useBackIntercept, useFindOrPut, useRoute } from '../../../core/routeContext';
import { screens } from '../../../core/screens';
import { textForm } from '../../../core/textForm';
import { BranchIOController } from '../../branchIO/BranchIOController';
import { MyAppController } from '../../myApp/controllers/MyAppController';
import { CommentListType } from '../../showPost/controllers/CommentScreenController';
import { sharePost } from '../../showPost/controllers/sharePost';
import { CommentScreen } from '../../showPost/views/CommentScreen';
import { MY_POSTS_CARD, type PostCardActions } from '../../showPost/views/PostCard';
import { PostListBody } from '../../showPost/views/PostListBody';
import { DeleteMenuSheet } from '../../showPost/views/PostMenus';
import { UserPostController } from '../controllers/UserPostController';
import { ProfilePostsFrame } from './ProfilePostsFrame';

const MyPosts = observer(function MyPosts() {
  useFindOrPut(MyAppController, () => new MyAppController());
  const controller = useFindOrPut(UserPostController, () => new UserPostController());
  useFindOrPut(BranchIOController, () => new BranchIOController());
  const route = useRoute();

  // Leaving goes to a new own profile screen in this one's place, never a plain pop.
  const leave = useCallback(() => {
    // Without a route there is nothing to replace, and leaving does nothing.
    if (route) void navigation.replaceRoute(route, screens.userProfile());
  }, [route]);
  // Uses the same callback as the title bar, so an intercepted back and the on-screen button end
  // in the same place.
  useBackIntercept(leave);

  // The actions object keeps its identity until the controller changes, so redraws of this
  // observer don't hand the list new callbacks.
  const actions = useMemo<PostCardActions>(
    () => ({
      onMenu: (_index, post) => {
        // The id is taken when the menu opens, so the deletion still targets that post if the list
        // shifts while the sheet is up.
        const postId = textForm(post._id);
        void navigation.bottomSheet(DeleteMenuSheet({ remove: () => void controller.deletePostIs(postId) }));
      },
      onLike: (index, postId) => void controller.sendLike(index, postId),
      onComments: (index, postId) => void navigation.to(CommentScreen({ postId, postIndex: index, listType: CommentListType.ownPosts })),
      onShare: (_index, _post, record) => void sharePost(record?.profileImage ?? '', textForm(record?.id), textForm(record?.userId)),
      // Gifts have no effect on one's own posts, and the list test checks that no gift control is
      // shown here.
      onGift: () => undefined,
    }),
    [controller],
  );

  return (
    <ProfilePostsFrame title="My Posts" onBack={leave}>
      <PostListBody controller={controller} variant={MY_POSTS_CARD} actions={actions} emptyPicture />
    </ProfilePostsFrame>
  );
});

/** All of the signed-in user's posts, from the own profile. */
export const UserProfilePostScreen = defineScreen('UserProfilePostScreen', () => <MyPosts />);
