/*
 * Loads another user's profile and shows it as a header above a grid of posts, with a menu to
 * share, block or report. One registered controller holds the profile, the loading flags and the
 * follow state, and the page, header and menu all read from it. The page picks between refusal,
 * placeholder, retry and content by those flags in a fixed order. The set-up function has to
 * register the controllers first, because the components only look them up. Leaving goes through
 * one handler that depends on how the profile was reached.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { defineScreen, navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useBackIntercept, useCloseRoute, useRoute } from '../../../core/routeContext';
import { screens } from '../../../core/screens';
import { textForm } from '../../../core/textForm';
import { showToast } from '../../../core/toast';
import { AppText } from '../../../core/ui';
import { AppVariable } from '../../../data/AppVariable';
import { assetSource } from '../../../data/assets';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import { BranchIOController } from '../../branchIO/BranchIOController';
import { MyAppController } from '../../myApp/controllers/MyAppController';
import { ShimmerBox } from '../../utils/Shimmer';
import { SecondUserProfileController } from '../controllers/SecondUserProfileController';
import { BarIcon, Figure, FigureDivider, NoData, PostGrid, RetryView, TitleBar } from './ProfileParts';

/**
 * The const assertion keeps position as the literal "center" instead of widening it to any string.
 */
const TOAST = { position: 'center', background: ThemeColor.white, color: ThemeColor.blackback } as const;

/**
 * generateLink takes no arguments, so the image and the profile id have to be handed to the
 * controller beforehand; calling it earlier would build the link without them.
 */
function share(controller: SecondUserProfileController) {
  const branch = registry.find(BranchIOController);
  branch.imageUrl = textForm(controller.userProfile?.profileImage);
  branch.initDeepLinkDataProfile(textForm(controller.userProfile?._id));
  void branch.generateLink();
}

/**
 * As with the bar icons, a picture is preferred and the glyph is the fallback.
 */
function MenuRow({ label, picture, glyph, onPress }: { label: string; picture?: string; glyph?: string; onPress: () => void }) {
  return (
    <Pressable style={styles.menuRow} onPress={onPress} accessibilityRole="button">
      {picture ? <Image source={assetSource(picture)} style={styles.menuIcon} /> : <AppText style={styles.menuGlyph}>{glyph}</AppText>}
      <AppText style={styles.menuText}>{label}</AppText>
    </Pressable>
  );
}

function Menu() {
  // Finds the same instance that the profile page uses, so the menu needs no arguments to know
  // which user it concerns.
  const controller = registry.find(SecondUserProfileController);
  const close = useCloseRoute();
  // A function and not a value, so the id is read from the controller at the moment of the press.
  // The name below works the same way.
  const id = () => textForm(controller.userProfile?._id);
  const name = () => textForm(controller.userProfile?.name);
  // If the request does not succeed, the menu stays open and no message appears. On success the
  // menu closes before the toast is shown.
  const block = async () => {
    if (!(await controller.blockRequest(id()))) return;
    close();
    showToast(`${name()} is Block`, TOAST);
  };
  // Closes the menu before opening the report sheet, so the two are not stacked. The controller is
  // passed as the choice, which keeps the selected reason there for sendReport.
  const report = () => {
    close();
    const sheet = screens.reportSheet({
      name: name(),
      choice: controller,
      compact: true,
      // The request runs on while submit itself returns nothing. A falsy answer keeps the sheet
      // open and silent; a truthy one shows the toast and then closes the sheet.
      submit: (closeSheet) =>
        void controller.sendReport(id(), textForm(controller.userProfile?.profileImage)).then((sent) => {
          if (!sent) return;
          showToast('Send Report', TOAST);
          closeSheet();
        }),
    });
    if (sheet) void navigation.bottomSheet(sheet, { fullHeight: true });
  };
  return (
    <View style={styles.menu}>
      <View style={styles.handle} />
      <MenuRow label="Share profile" picture="Images/Post_Screen/share_post.png" onPress={() => share(controller)} />
      <MenuRow label="Block User" picture="Images/Post_Screen/blocked.png" onPress={() => void block()} />
      <MenuRow label="Report" picture="Images/Post_Screen/megaphone.png" onPress={report} />
    </View>
  );
}

const MenuSheet = defineScreen('SecondUserMenuSheet', () => <Menu />);

/**
 * An observer of its own, so a change of the follow state redraws the button without needing the
 * header to redraw. Colour, text and the selected state all derive from the one flag read at the
 * top.
 */
const FollowButton = observer(function FollowButton({ controller }: { controller: SecondUserProfileController }) {
  const following = controller.isFollowing;
  return (
    <Pressable
      style={[styles.follow, { backgroundColor: following ? ThemeColor.graylight : ThemeColor.pink }]}
      onPress={() => void controller.followRequest()}
      accessibilityRole="button"
      aria-selected={following}
    >
      <AppText style={styles.followText}>{following ? 'Unfollow' : 'Follow'}</AppText>
    </Pressable>
  );
});

/**
 * Not an observer: its reads of the controller are not tracked, and it is drawn again when Profile
 * renders. A value that has to update by itself needs an observer of its own, as the follow button
 * has.
 */
function Header({ controller }: { controller: SecondUserProfileController }) {
  const p = controller.userProfile;
  // Turns any profile field into display text by its key, including when the profile is not there
  // yet.
  const value = (key: string) => textForm(p?.[key]);
  // Takes one of two routes. Only a strict true in isFake opens the fake chat, so a missing flag
  // or the text "true" leads to the ordinary one.
  const chat = () => {
    if (p?.isFake === true) {
      void navigation.to(
        screens.fakeChat({ profileImage: value('profileImage'), name: value('name'), userId: value('_id'), video: value('video') }),
      );
      return;
    }
    // The ordinary chat needs a topic id from the controller; until a topic is there, a press does
    // nothing.
    const topic = controller.chatTopicModel?.chatTopic;
    if (!topic) return;
    void navigation.to(
      screens.chat({
        profileImage: value('profileImage'),
        name: value('name'),
        receiverId: value('_id'),
        chatTopicId: textForm(topic.id),
        senderId: globals.currentUserId,
      }),
    );
  };
  // The placeholder is drawn first and the photo covers it. A missing photo is recognised by the
  // text "null", because the field has already been turned into text at this point; comparing with
  // the null value would never match.
  return (
    <View style={styles.header}>
      <View style={styles.headRow}>
        <View style={styles.avatar}>
          <Image source={assetSource('Images/profile_placeholder.png')} style={StyleSheet.absoluteFill} />
          {value('profileImage') !== 'null' ? <Image source={{ uri: value('profileImage') }} style={StyleSheet.absoluteFill} /> : null}
        </View>
        <View style={styles.headText}>
          <AppText style={styles.name}>{value('name')}</AppText>
          <View style={styles.idRow}>
            <AppText style={styles.id}>{`ID : ${value('uniqueId')}`}</AppText>
            <View style={styles.tag}>
              <AppText style={styles.tagText}>{value('country')}</AppText>
            </View>
          </View>
          <View style={styles.bioBox}>
            <AppText style={styles.bio}>{value('bio')}</AppText>
          </View>
        </View>
      </View>
      <View style={styles.counts}>
        <Figure value={value('coin')} label="Coins" coin />
        <FigureDivider />
        <Figure value={value('totalLike')} label="   Like   " />
        <FigureDivider />
        <Figure value={value('followers')} label="Followers" />
        <FigureDivider />
        <Figure value={value('following')} label="Following" />
      </View>
      <View style={styles.buttons}>
        <FollowButton controller={controller} />
        <Pressable style={styles.circle} onPress={() => share(controller)} accessibilityLabel="Share" accessibilityRole="button">
          <Image source={assetSource('Images/Post_Screen/share_post.png')} style={styles.circleIcon} />
        </Pressable>
        <Pressable style={styles.circle} onPress={chat} accessibilityLabel="Chat" accessibilityRole="button">
          <Image source={assetSource('Images/Post_Screen/comment.png')} style={styles.circleIcon} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Called as a plain function and not used as a component, so it must not use hooks. It borrows the
 * header's own styles for the avatar, rows and round buttons, which keeps the layout steady when
 * the real data arrives.
 */
function shimmer() {
  return (
    <View style={styles.header} accessibilityLabel="Loading profile">
      <View style={styles.headRow}>
        <ShimmerBox style={styles.avatar} />
        <View style={styles.headText}>
          <ShimmerBox style={styles.line} />
          <ShimmerBox style={[styles.line, { width: 100 }]} />
        </View>
      </View>
      <ShimmerBox style={styles.countsShimmer} />
      <View style={styles.buttons}>
        <ShimmerBox style={styles.followShimmer} />
        <ShimmerBox style={styles.circle} />
        <ShimmerBox style={styles.circle} />
      </View>
    </View>
  );
}

const Profile = observer(function Profile({ userId }: { userId: string }) {
  const controller = registry.find(SecondUserProfileController);
  const route = useRoute();
  const close = useCloseRoute();
  // A rejected load is swallowed here because the page reads the outcome from the controller's
  // flags. The callback stays the same for a given user, so the effect below loads once per user
  // id, and the retry buttons reuse it.
  const load = useCallback(() => void controller.profileget(userId).catch(() => undefined), [controller, userId]);
  useEffect(load, [load]);

  // With branchIOVisit set, the whole stack is replaced by the main frame; otherwise just this
  // route closes.
  const back = useCallback(() => {
    if (AppVariable.branchIOVisit) void navigation.offAll(screens.mainFrame());
    else close();
  }, [close]);
  // Gives the intercepted back action the same result as the arrow in the title bar.
  useBackIntercept(back);

  // The order of the checks matters. isLoading can still be true after a failed first load, so the
  // refusal and the failure are tested before the placeholder is shown. Once content exists,
  // isLoading is false and a failed refresh only adds a retry line under the header, leaving the
  // old profile visible.
  const body = () => {
    // A refusal (a block) is no failure to retry: it is said as the server says it, with the way back.
    if (controller.isLoading && controller.refusal) return <RetryView text={controller.refusal} action="Back" onRetry={back} />;
    // Two outcomes while no profile is ready: loadFailed true gives the retry view, false gives
    // the shimmer.
    if (controller.isLoading) return controller.loadFailed ? <RetryView onRetry={load} /> : shimmer();
    const header = (
      <>
        <Header controller={controller} />
        {controller.loadFailed ? <RetryView onRetry={load} text="Could not refresh the profile" /> : null}
      </>
    );
    // Without posts there is no grid to do the scrolling, so a ScrollView takes over and keeps a
    // tall header reachable on a small display.
    if (controller.noPosts) {
      return (
        <ScrollView>
          {header}
          <NoData label="No posts" />
        </ScrollView>
      );
    }
    // A profile without a post list counts as an empty one, so the mapping below does not fail on
    // undefined.
    const posts = (controller.userProfile?.userPost as { postImage?: unknown }[] | undefined) ?? [];
    // Uses the id from the loaded profile, not the one the screen was opened with, and does
    // nothing without a route.
    const open = () => route && void navigation.to(screens.secondUserPosts(textForm(controller.userProfile?._id)));
    return <PostGrid images={posts.map((p) => textForm(p?.postImage))} onOpen={open} header={header} />;
  };

  return (
    <View style={styles.page}>
      <TitleBar
        title="Profile"
        onBack={back}
        right={<BarIcon label="More" glyph="⋮" onPress={() => void navigation.bottomSheet(MenuSheet())} />}
      />
      {body()}
    </View>
  );
});

/** Another user's profile: header, counts, follow, share, chat, the post grid and a menu to block or report. */
export const SecondUserProfileView = defineScreen<{ userId: string }>(
  'SecondUserProfileView',
  ({ userId }) => <Profile userId={userId} />,
  () => {
    // Instances that are already registered are reused together with their state; only absent ones
    // are built.
    registry.findOrPut(SecondUserProfileController, () => new SecondUserProfileController());
    registry.findOrPut(BranchIOController, () => new BranchIOController());
    registry.findOrPut(MyAppController, () => new MyAppController());
  },
);

/**
 * The avatar needs its hidden overflow, since the images fill it absolutely and would otherwise
 * show square corners. The bio box clips text beyond a height of 100. The menu height is tied to
 * its rows: the handle takes 10 + 5 + 14 = 29 and three rows of 56 take 168, so 197 of the 225 are
 * used. A fourth row would need 253 and no longer fit.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  header: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 14 },
  headRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 72, height: 72, borderRadius: 36, overflow: 'hidden', backgroundColor: ThemeColor.colorGrey2 },
  headText: { flex: 1, marginLeft: 16 },
  name: { fontFamily: 'abold', fontSize: 18, color: ThemeColor.black },
  idRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2, gap: 6 },
  id: { fontFamily: 'amidum', fontSize: 13, color: ThemeColor.grayTxt },
  tag: { paddingHorizontal: 8, paddingVertical: 1, borderRadius: 8, backgroundColor: ThemeColor.dialogGrey },
  tagText: { fontFamily: 'amidum', fontSize: 11, color: ThemeColor.grayTxt },
  bioBox: { maxWidth: 200, maxHeight: 100, overflow: 'hidden', marginTop: 4 },
  bio: { fontFamily: 'alight', fontSize: 13, color: ThemeColor.black },
  counts: { flexDirection: 'row', marginTop: 18, borderRadius: 14, borderWidth: 1, borderColor: ThemeColor.colorGrey2 },
  buttons: { flexDirection: 'row', alignItems: 'center', marginTop: 16, gap: 12 },
  follow: { flex: 1, height: 55, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  followText: { fontFamily: 'abold', fontSize: 16, color: ThemeColor.white },
  circle: {
    width: 55,
    height: 55,
    borderRadius: 28,
    borderWidth: 1,
    borderColor: ThemeColor.colorGrey2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleIcon: { width: 24, height: 24 },
  line: { width: 150, height: 14, borderRadius: 5, marginVertical: 4 },
  countsShimmer: { height: 60, borderRadius: 14, marginTop: 18 },
  followShimmer: { flex: 1, height: 55, borderRadius: 28 },
  menu: { height: 225, backgroundColor: ThemeColor.white, borderTopLeftRadius: 22, borderTopRightRadius: 22, paddingHorizontal: 22 },
  handle: { alignSelf: 'center', width: 44, height: 5, borderRadius: 3, backgroundColor: ThemeColor.pink, marginTop: 10, marginBottom: 14 },
  menuRow: { height: 56, flexDirection: 'row', alignItems: 'center' },
  menuIcon: { width: 24, height: 24, marginRight: 16 },
  menuGlyph: { width: 24, marginRight: 16, fontSize: 20 },
  menuText: { fontFamily: 'amidum', fontSize: 16, color: ThemeColor.black },
});
