/*
 * Shows the signed-in user's notifications, with a chip or picture at the right of the kinds that
 * have one. A NotificationScreenController, put in the registry by the screen definition, holds
 * the rows and the loading flags; Inbox observes it and draws the shimmer, the empty picture, the
 * retry view or the list. Row gets its texts from the item it is handed, while Suffix looks the
 * row up again by index in the controller, so list positions and controller positions must agree.
 * The header arrow and the system back share one handler.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { FlatList, Image, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import type { Notification } from '../../../api/models/NotificationModel';
import { config } from '../../../config';
import { defineScreen, navigation, type Route } from '../../../core/navigation';
import { screens } from '../../../core/screens';
import { registry } from '../../../core/registry';
import { useBackIntercept, useRoute } from '../../../core/routeContext';
import { RetryControl } from '../../../core/RetryControl';
import { TopBar } from '../../../core/TopBar';
import { AppText } from '../../../core/ui';
import { AppVariable } from '../../../data/AppVariable';
import { assetSource } from '../../../data/assets';
import { ThemeColor } from '../../../data/ThemeColor';
import { ShimmerBox } from '../../utils/Shimmer';
import { NotificationScreenController } from '../controllers/NotificationScreenController';
import { BackArrow } from '../../utils/BackArrow';

/** Opened from a push message the inbox returns to a new main frame, otherwise it closes. */
function backFromPushScreen(route: Route | undefined): void {
  // The flag is read on leaving, not on opening. offAll replaces the whole stack, so after a push
  // message it does not matter what lies beneath; in the other case just this route goes, and
  // without a route nothing happens.
  if (AppVariable.notificationVisit) void navigation.offAll(screens.mainFrame());
  else if (route) navigation.removeRoute(route);
}

/** The second line of a row, by its kind. */
export function subTitle(row: Notification): string {
  const name = row.name ?? 'null';
  switch (row.type) {
    case 0:
      // Compared strictly, because `friends` may be absent: such a row matches neither test and
      // gets an empty line, and Suffix draws no chip for it.
      if (row.friends === true) return `${name} follow you`;
      if (row.friends === false) return `You following ${name}`;
      return '';
    case 1:
      return `${name} like your Post`;
    case 2:
      return `${name} set gift`;
    case 3:
      return `${name} Comment your Post`;
    case 4:
      // The sender's own words are the line here, so the name is not put in front as for the other
      // kinds.
      return row.message ?? '';
    default:
      return '';
  }
}

/** The right-hand part of a row: the follow chip, or the post's, gift's or message's picture. */
const Suffix = observer(function Suffix({ index }: { index: number }) {
  const controller = registry.find(NotificationScreenController);
  // The result is not used. The call matters as a read inside an observer, which lets MobX redraw
  // this part when the group's version changes, for instance after a tap on the chip.
  controller.groupVersion('suffix');
  // Read afresh on each render instead of taken as a prop, so the chip follows the controller's
  // current data without Row being drawn again.
  const row = controller.notificationModel?.notification?.[index];
  // The index may point past the end, or the model may be gone, once the controller has replaced
  // its data.
  if (!row) return null;
  // Tested against undefined rather than for truth, because false is a real state that shows the
  // 'Follow' chip.
  if (row.type === 0 && row.friends !== undefined) {
    // One value picks the chip's colour, text colour and label, so the three cannot disagree. The
    // press hands over the index alone; the controller finds the row and changes it.
    const friends = row.friends;
    return (
      <Pressable
        style={[styles.chip, friends ? styles.chipFriends : styles.chipFollow]}
        onPress={() => void controller.followRequest(index)}
        accessibilityRole="button"
      >
        <AppText style={friends ? styles.chipFriendsText : styles.chipFollowText}>{friends ? 'Friends' : 'Follow'}</AppText>
      </Pressable>
    );
  }
  // A like and a comment both concern a post, so they share its picture; postImage is used as it
  // comes, as a full address.
  if (row.type === 1 || row.type === 3) {
    return (
      <View style={styles.postBackdrop}>
        <Image source={{ uri: row.postImage }} style={styles.picture} resizeMode="cover" accessibilityLabel="Post picture" />
      </View>
    );
  }
  // giftImage is a path relative to the server, 'media/gift-rose.png' for example, and is joined
  // to config.baseUrl with nothing in between, so the slash has to be in one of the two.
  if (row.type === 2) {
    return (
      <Image
        source={{ uri: `${config.baseUrl}${row.giftImage ?? ''}` }}
        style={styles.picture}
        resizeMode="cover"
        accessibilityLabel="Gift picture"
      />
    );
  }
  if (row.type === 4) {
    return <Image source={{ uri: row.image }} style={styles.picture} resizeMode="cover" accessibilityLabel="Message picture" />;
  }
  // Reached by rows without a right-hand part: a kind 0 without `friends`, or a kind not listed
  // above.
  return null;
});

/**
 * Not an observer itself: its texts change when the list hands it another item, while Suffix
 * redraws on its own. The avatar's box stays even without a photo, so the texts keep their place.
 * The flexible spacer takes the leftover width and pushes the right-hand part to the edge.
 */
function Row({ row, index }: { row: Notification; index: number }) {
  return (
    <View style={styles.row}>
      <View style={styles.avatar}>{row.profileImage ? <Image source={{ uri: row.profileImage }} style={styles.avatarImage} /> : null}</View>
      <View style={styles.texts}>
        <AppText style={styles.name} numberOfLines={1}>
          {row.name ?? ''}
        </AppText>
        <AppText style={styles.subTitle} numberOfLines={2}>
          {subTitle(row)}
        </AppText>
      </View>
      <View style={styles.flex} />
      <Suffix index={index} />
    </View>
  );
}

/**
 * Called as a plain function, so it must not use hooks. The eight rows are fixed and never change
 * order, which makes the index a sufficient key.
 */
function shimmer() {
  return (
    <View accessibilityLabel="Loading notifications">
      {Array.from({ length: 8 }, (_, i) => (
        <View key={i} style={[styles.row, styles.rowGap]}>
          <ShimmerBox style={styles.avatar} />
          <View style={styles.texts}>
            <ShimmerBox style={styles.lineLong} />
            <ShimmerBox style={styles.lineShort} />
          </View>
        </View>
      ))}
    </View>
  );
}

const Inbox = observer(function Inbox() {
  const controller = registry.find(NotificationScreenController);
  const route = useRoute();
  // Keeps its identity while the route stays the same, and serves both the arrow and the system
  // back, so the two cannot drift apart.
  const onBack = useCallback(() => backFromPushScreen(route), [route]);
  useBackIntercept(onBack);
  // An empty array here does not bring up the "No notifications" picture; controller.isEmpty
  // decides that. The fallback just gives the list something to render before a model exists.
  const rows = controller.notificationModel?.notification ?? [];
  // The bar lies outside the choice of body, so "Back" and "Clear all" can be reached in each
  // state. The first matching body wins, so the order of the checks matters: a load in progress
  // hides the rest, and the list is drawn when no flag is set. In the retry view `refreshing`
  // stays false, because the shimmer is what shows a load. List keys fall back to the position for
  // rows without an id.
  return (
    <View style={styles.fill}>
      <TopBar style={styles.bar}>
        <Pressable onPress={onBack} accessibilityLabel="Back" accessibilityRole="button" hitSlop={10} style={styles.backButton}>
          <BackArrow />
        </Pressable>
        <AppText style={styles.title}>Notifications</AppText>
        <Pressable onPress={() => void controller.deleteNotification()} accessibilityRole="button" hitSlop={8}>
          <AppText style={styles.clear}>Clear all</AppText>
        </Pressable>
      </TopBar>
      {controller.isLoading ? (
        shimmer()
      ) : controller.isEmpty ? (
        // Once empty, the inbox keeps its empty picture, even when a later reload fails.
        <View style={styles.empty}>
          <Image
            source={assetSource('Images/IconsImage/NoDataImage3.gif')}
            style={styles.emptyImage}
            accessibilityLabel="No notifications"
          />
        </View>
      ) : controller.loadFailed ? (
        <ScrollView
          contentContainerStyle={styles.flexGrow}
          refreshControl={
            <RefreshControl
              refreshing={false}
              onRefresh={() => void controller.notificationData()}
              colors={[ThemeColor.pink]}
              tintColor={ThemeColor.pink}
            />
          }
          accessibilityLabel="Pull to retry"
        >
          {/* Pull-to-refresh is a plain view on the web: the button is the retry there. */}
          <RetryControl style={styles.flex} onRetry={() => void controller.notificationData()} />
        </ScrollView>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row, i) => row.id ?? String(i)}
          renderItem={({ item, index }) => <Row row={item} index={index} />}
          ItemSeparatorComponent={() => <View style={styles.rowGap} />}
          overScrollMode="never"
          bounces={false}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
});

/** The inbox: follows, likes, gifts, comments and messages of the signed-in user. */
export const NotificationScreen = defineScreen(
  'NotificationScreen',
  () => <Inbox />,
  () => {
    // Registers a new instance outright, so a run of this setup does not carry over rows or flags
    // from an earlier visit. Inbox and Suffix then find it by its class.
    registry.put(new NotificationScreenController());
  },
);

/**
 * Some sizes depend on each other. The avatar's radius of 23 is half its side of 46, and its
 * hidden overflow clips the photo to the circle. The chip has a fixed 88 by 32, so changing
 * between 'Friends' and 'Follow' does not shift the row. postBackdrop and picture share the radius
 * of 6, so their corners coincide.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: ThemeColor.white },
  flex: { flex: 1 },
  flexGrow: { flexGrow: 1 },
  backButton: { marginRight: 16 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, backgroundColor: ThemeColor.white },
  title: { flex: 1, fontFamily: 'abold', fontSize: 18, color: ThemeColor.black },
  clear: { color: ThemeColor.pink, fontFamily: 'amidum', fontSize: 15 },
  list: { paddingHorizontal: 16, paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowGap: { height: 25 },
  avatar: { width: 46, height: 46, borderRadius: 23, backgroundColor: ThemeColor.colorGrey2, overflow: 'hidden' },
  avatarImage: { width: 46, height: 46 },
  texts: { width: 160, marginLeft: 12 },
  name: { fontSize: 16.5, fontFamily: 'amidum', color: ThemeColor.black },
  subTitle: { fontSize: 12, color: ThemeColor.grayTxt, marginTop: 2 },
  lineLong: { height: 14, width: 140, borderRadius: 4 },
  lineShort: { height: 10, width: 100, borderRadius: 4, marginTop: 8 },
  chip: { width: 88, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  chipFriends: { backgroundColor: ThemeColor.colorGrey2 },
  chipFriendsText: { color: ThemeColor.grayTxt, fontFamily: 'amidum' },
  chipFollow: { backgroundColor: ThemeColor.pink },
  chipFollowText: { color: ThemeColor.white, fontFamily: 'amidum' },
  postBackdrop: { backgroundColor: 'rgba(231,22,107,0.4)', borderRadius: 6, overflow: 'hidden' },
  picture: { width: 60, height: 60, borderRadius: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyImage: { width: 200, height: 200 },
});
