/*
 * Draws the signed-in user's own profile and starts the actions available from it. The screen's
 * setup registers a profile controller and a link controller, which Profile looks up before
 * loading the data on mount. The load flags then choose between placeholders, a retry view, an
 * empty page and the post grid. Name, bio, avatar and coin balance come from app-wide state, while
 * the counts and posts come from the loaded profile. Adding a post runs through two sheets in
 * turn: the photo source, then the composer.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { defineScreen, navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useBackIntercept, useRoute } from '../../../core/routeContext';
import { screens } from '../../../core/screens';
import { textForm } from '../../../core/textForm';
import { AppText } from '../../../core/ui';
import { AppVariable } from '../../../data/AppVariable';
import { assetSource } from '../../../data/assets';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import { BranchIOController } from '../../branchIO/BranchIOController';
import { pickPhoto } from '../../utils/pickPhoto';
import { PhotoSourceSheet } from '../../utils/PhotoSourceSheet';
import { ShimmerBox } from '../../utils/Shimmer';
import { UserProfileController } from '../controllers/UserProfileController';
import { ProfileComposeSheet } from './ProfileComposeSheet';
import { BarIcon, Figure, FigureDivider, NoData, PostGrid, RetryView, TitleBar } from './ProfileParts';
import { FollowersScreen } from './FollowersScreen';
import { GetMoney } from './GetMoney';
import { MyAccount } from './MyAccount';

/** The photo picker for a source: the path, or undefined when cancelled or failed. */
const Avatar = observer(function Avatar() {
  // The placeholder stays mounted beneath the picture, so it remains visible while the image loads
  // or if it can't be fetched. Both fill the same box, which clips them to a circle.
  return (
    <View style={styles.avatar}>
      <Image source={assetSource('Images/profile_placeholder.png')} style={StyleSheet.absoluteFill} />
      {AppVariable.userProfile ? (
        <Image source={{ uri: AppVariable.userProfile }} style={StyleSheet.absoluteFill} accessibilityLabel="My avatar" />
      ) : null}
    </View>
  );
});

/**
 * Being an observer of its own, the balance can redraw without the rest of the header when the
 * coin count changes.
 */
const Coins = observer(function Coins() {
  return <Figure value={String(AppVariable.userCoins)} label="My coin " coin onPress={() => void navigation.to(GetMoney())} />;
});

/**
 * Unlike Avatar and Coins this is a plain component, so it redraws together with Profile. The
 * controller's profile can still be undefined, hence the optional reads below.
 */
function Header({ controller, onAddPost }: { controller: UserProfileController; onAddPost: () => void }) {
  const p = controller.userProfile;
  return (
    <View style={styles.header}>
      <View style={styles.headRow}>
        <Avatar />
        <View style={styles.headText}>
          <AppText style={styles.name}>{globals.currentUserName}</AppText>
          <View style={styles.idRow}>
            <AppText style={styles.id}>{`ID:${textForm(p?.uniqueId)} `}</AppText>
            <View style={styles.tag}>
              <AppText style={styles.tagText}>{textForm(p?.country)}</AppText>
            </View>
          </View>
          <AppText style={styles.bio} numberOfLines={3}>
            {globals.currentUserBio}
          </AppText>
        </View>
      </View>
      <View style={styles.counts}>
        <Coins />
        <FigureDivider />
        <Figure value={textForm(p?.totalLike)} label="   Like   " />
        <FigureDivider />
        <Figure value={textForm(p?.following)} label="Following" onPress={() => void navigation.to(screens.following())} />
        <FigureDivider />
        <Figure value={textForm(p?.followers)} label="Followers" onPress={() => void navigation.to(FollowersScreen())} />
      </View>
      <Pressable style={styles.addPost} onPress={onAddPost} accessibilityRole="button">
        <Image source={assetSource('Images/Post_Screen/add.png')} style={styles.addIcon} />
        <AppText style={styles.addText}>Add post</AppText>
      </Pressable>
    </View>
  );
}

/**
 * Reuses the page's header and avatar styles and repeats the 46-high button shape, so content
 * shifts little when the real profile replaces it. Two rows of three tiles stand in for the grid.
 */
function shimmer() {
  return (
    <View style={styles.header} accessibilityLabel="Loading profile">
      <View style={styles.headRow}>
        <ShimmerBox style={styles.avatar} />
        <View style={styles.headText}>
          <ShimmerBox style={styles.lineLong} />
          <ShimmerBox style={styles.lineShort} />
          <ShimmerBox style={styles.lineLong} />
        </View>
      </View>
      <ShimmerBox style={styles.countsShimmer} />
      <ShimmerBox style={styles.addShimmer} />
      {[0, 1].map((r) => (
        <View key={r} style={styles.tileRow}>
          {[0, 1, 2].map((c) => (
            <ShimmerBox key={c} style={styles.tileShimmer} />
          ))}
        </View>
      ))}
    </View>
  );
}

const Profile = observer(function Profile() {
  // Both lookups depend on the setup function passed to defineScreen having registered the
  // controllers before this component renders.
  const controller = registry.find(UserProfileController);
  const branch = registry.find(BranchIOController);
  const route = useRoute();
  // The post text is held here rather than in the composer, so what is stored through the setter
  // outlives a closed sheet for as long as this screen stays mounted.
  const [description, setDescription] = useState('');

  useEffect(() => {
    // The catch prevents an unhandled rejection; what the user sees of a failure is decided by the
    // controller's loadFailed flag.
    void controller.profileget().catch(() => undefined);
  }, [controller]);

  const back = useCallback(() => {
    // Set before navigating, so the value is already in place when the main frame is opened.
    AppVariable.branchIOVisit = true;
    void navigation.offAll(screens.mainFrame());
  }, []);
  useBackIntercept(back);

  const addPost = () => {
    void navigation.bottomSheet(
      PhotoSourceSheet({
        take: async (source) => {
          const photo = await pickPhoto(source);
          // Without a photo the composer isn't opened, and false tells the source sheet that
          // nothing was taken.
          if (!photo) return false;
          // The composer isn't awaited, so true is returned to the source sheet while the composer
          // is still open. It is opened as non-dismissible and full height.
          void navigation.bottomSheet(ProfileComposeSheet({ photo, description, setDescription, controller }), {
            dismissible: false,
            fullHeight: true,
          });
          return true;
        },
      }),
    );
  };
  const share = () => {
    // The link controller keeps state between these calls, so the picture and the profile's link
    // data are set before generateLink starts.
    branch.imageUrl = AppVariable.userProfile;
    branch.initDeepLinkDataProfile(globals.currentUserId);
    void branch.generateLink();
  };
  // The post list takes this screen's place, and leaving it puts a profile back the same way, so
  // going back and forth doesn't pile up routes. The settings button replaces the route too.
  const openPosts = () => {
    if (route) void navigation.replaceRoute(route, screens.userProfilePosts());
  };

  const body = () => {
    // A failure while isLoading still holds takes over the whole body. Once loading has ended, a
    // failed refresh keeps the header and posts and adds a retry notice between them.
    if (controller.isLoading)
      return controller.loadFailed ? <RetryView onRetry={() => void controller.profileget().catch(() => undefined)} /> : shimmer();
    const header = (
      <>
        <Header controller={controller} onAddPost={addPost} />
        {controller.loadFailed ? (
          <RetryView onRetry={() => void controller.profileget().catch(() => undefined)} text="Could not refresh the profile" />
        ) : null}
      </>
    );
    // The grid normally receives the header as a prop; with no grid to carry it, a ScrollView
    // keeps a tall header reachable on small displays.
    if (controller.noPosts) {
      return (
        <ScrollView>
          {header}
          <NoData label="No posts" />
        </ScrollView>
      );
    }
    // The cast gives the loosely typed posts a minimal shape. A missing list becomes an empty
    // grid, and a null entry is tolerated by the optional read instead of throwing.
    const posts = (controller.userProfile?.userPost as { postImage?: unknown }[] | undefined) ?? [];
    return <PostGrid images={posts.map((p) => textForm(p?.postImage))} onOpen={openPosts} header={header} />;
  };

  return (
    <View style={styles.page}>
      <TitleBar
        title="Profile"
        onBack={back}
        right={
          <>
            <BarIcon label="Share profile" picture="Images/Post_Screen/share_post.png" onPress={share} />
            <BarIcon label="Settings" glyph="☰" onPress={() => route && void navigation.replaceRoute(route, MyAccount())} />
          </>
        }
      />
      {body()}
    </View>
  );
});

/** The signed-in user's own profile: header, counts, "Add post" and the post grid. */
export const UserProfileView = defineScreen(
  'UserProfileView',
  () => <Profile />,
  () => {
    // Each run of this setup creates new controllers, so Profile begins with fresh instances and
    // loads its own data.
    registry.put(new BranchIOController());
    registry.put(new UserProfileController());
  },
);

/**
 * The avatar's radius of 42 is half its 84 side, which together with the hidden overflow makes a
 * circle. A placeholder tile's height follows its width: at ratio 0.75, a width of 90 gives a
 * height of 120.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 14 },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 84, height: 84, borderRadius: 42, overflow: 'hidden', backgroundColor: ThemeColor.colorGrey2 },
  headText: { flex: 1, marginLeft: 16 },
  name: { fontFamily: 'abold', fontSize: 19, color: ThemeColor.black },
  idRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  id: { fontFamily: 'amidum', fontSize: 13, color: ThemeColor.grayTxt },
  tag: { paddingHorizontal: 8, paddingVertical: 1, borderRadius: 8, backgroundColor: ThemeColor.dialogGrey },
  tagText: { fontFamily: 'amidum', fontSize: 11, color: ThemeColor.grayTxt },
  bio: { fontFamily: 'alight', fontSize: 13, color: ThemeColor.black, marginTop: 4 },
  counts: { flexDirection: 'row', marginTop: 18, borderRadius: 14, borderWidth: 1, borderColor: ThemeColor.colorGrey2 },
  addPost: {
    marginTop: 16,
    height: 46,
    borderRadius: 23,
    backgroundColor: ThemeColor.pink,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addIcon: { width: 18, height: 18, tintColor: ThemeColor.white, marginRight: 8 },
  addText: { fontFamily: 'abold', fontSize: 16, color: ThemeColor.white },
  lineLong: { width: 160, height: 14, borderRadius: 5, marginVertical: 4 },
  lineShort: { width: 100, height: 12, borderRadius: 5, marginVertical: 4 },
  countsShimmer: { height: 60, borderRadius: 14, marginTop: 18 },
  addShimmer: { height: 46, borderRadius: 23, marginTop: 16, marginBottom: 12 },
  tileRow: { flexDirection: 'row', gap: 2, marginBottom: 2 },
  tileShimmer: { flex: 1, aspectRatio: 0.75 },
});
