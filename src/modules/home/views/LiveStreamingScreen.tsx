/*
 * Shows a host's live room to a viewer, from the loading cover through the video and its controls
 * to the page for an ended show. A state object built from the route's arguments holds everything
 * that changes; the observer component redraws from it, and presses call back into it to send
 * gifts and comments. The room closes in two ways: leaving by hand informs the state first, while
 * a refusal or the ended page only closes the route. The controllers used here come from the
 * registry and are put there by the screen definition.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { defineScreen, navigation, SPLASH_ROUTE } from '../../../core/navigation';
import { screens } from '../../../core/screens';
import { registry } from '../../../core/registry';
import { useBackIntercept, useRoute } from '../../../core/routeContext';
import { AppText } from '../../../core/ui';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import { platform } from '../../../platform';
import { BranchIOController } from '../../branchIO/BranchIOController';
import { MyAppController } from '../../myApp/controllers/MyAppController';
import { ProfileDailog } from '../../myApp/views/ProfileDailog';
import { LiveStreamingController } from '../controllers/LiveStreamingController';
import { GiftOverlay } from './liveRoom/GiftOverlay';
import { hostCommentFeed, type CommentRow } from './liveRoom/LiveCommentList';
import { RoomGiftSheet } from './liveRoom/RoomGiftSheet';
import { LoadingCover, RoomTopBar } from './liveRoom/RoomChrome';
import { defineRoomScreen, useRoomLifecycle } from './liveRoom/RoomScreen';
import { ViewerControls } from './liveRoom/ViewerControls';
import { LiveStreamingScreenState, type LiveStreamingScreenArgs } from '../controllers/LiveStreamingScreenState';

/** Opens the live-room profile sheet for a comment row of someone else. */
export function openCommenterProfile(row: CommentRow): void {
  // A row without a user id has no profile to open, and the viewer's own row is skipped.
  if (!row.userID || row.userID === globals.currentUserId) return;
  void navigation.bottomSheet(ProfileDailog({ userId: row.userID }), { fullHeight: false });
}

const ViewerGiftSheet = defineScreen<{ state: LiveStreamingScreenState }>('LiveStreamingGiftSheet', ({ state }) => (
  <RoomGiftSheet
    getCoinsLabel="+ Get Coins"
    closeWhenBroke={false}
    send={(gift, quantity) => {
      const outcome = state.sendGift(gift, quantity);
      // The answer tells the sheet whether to close. The two refusals give false, so it stays open
      // for another choice; any other outcome gives true.
      return outcome !== 'insufficient' && outcome !== 'invalidPrice';
    }}
  />
));

const Viewer = observer(function Viewer({ state }: { state: LiveStreamingScreenState }) {
  const route = useRoute();
  const catalogue = registry.find(LiveStreamingController);
  const { args } = state;

  useRoomLifecycle(state);

  // Kept stable per route, so the refusal effect below does not rerun on each redraw. It removes
  // this very route instead of whichever is on top, which matters while a sheet lies over the
  // room.
  const close = useCallback(() => {
    if (!route) return;
    // Opened from a launch message, the room has only the idle splash beneath it.
    if (navigation.pageBelow(route)?.name === SPLASH_ROUTE) void navigation.offAll(screens.mainFrame());
    else navigation.removeRoute(route);
  }, [route]);
  // The state hears of the departure before the route goes. This step leads to "lessView", so
  // paths that must not send it call close directly.
  const leave = () => {
    state.userOut();
    close();
  };
  // Without this the system back would pop the route by itself, skipping both userOut and the
  // splash case.
  useBackIntercept(leave);
  // Refused by the server: the room closes as it would on the back arrow, with nothing sent.
  useEffect(() => {
    if (state.refused) close();
  }, [state.refused, close]);

  // Stands below all the hooks, so their order stays the same when the show ends. Only an exact
  // false counts as ended: null still means waiting and draws the loading cover further down.
  if (state.liveStatus === false) return <EndedPage name={args.name} photo={args.profileImage} onBack={close} />;

  const share = () => {
    const branch = registry.find(BranchIOController);
    // The picture and the room's details are handed over first, because generateLink takes no
    // arguments and has to work from what the controller holds.
    branch.imageUrl = args.profileImage;
    branch.initDeepLinkDataLiveStriming(
      args.channel,
      args.userCoin,
      args.liveStreamingId,
      args.userId,
      args.profileImage,
      args.name,
      args.mongoId,
      args.token,
    );
    void branch.generateLink();
  };

  // "Follow" gives a plus and "Friends" a check; any other text leaves the host without a badge.
  const badge = args.friends === 'Follow' ? 'plus' : args.friends === 'Friends' ? 'check' : undefined;
  const RemoteView = platform.videoEngine.RemoteView;

  // Later siblings are drawn over earlier ones, so the video lies at the bottom, the controls
  // above it and a received gift on top. Remote views need the engine, so until it exists the
  // video layer is empty; several remote users share the height equally.
  return (
    <View style={styles.page}>
      {state.liveStatus === null ? (
        <LoadingCover />
      ) : (
        <View style={StyleSheet.absoluteFill}>
          {state.engine
            ? state.remoteUids.map((uid) => (
                <RemoteView key={uid} engine={state.engine!} uid={uid} channelId={args.channel} style={styles.remote} />
              ))
            : null}
        </View>
      )}

      <RoomTopBar onBack={leave} viewCount={String(state.viewCount)} onShare={share} onClose={leave} />

      <ViewerControls
        feed={hostCommentFeed}
        onPressRow={openCommenterProfile}
        catalogue={catalogue}
        onQuickGift={(gift) => state.sendGift(gift, 1, true)}
        onComment={(text) => state.sendComment(text)}
        host={{
          name: args.name,
          photo: args.profileImage,
          coinText: state.hostCoin,
          badge,
          onPress: () => void navigation.to(screens.secondUserProfile(args.userId)),
        }}
        onOpenGifts={() => void navigation.bottomSheet(ViewerGiftSheet({ state }), { fullHeight: true })}
      />

      {state.giftVisible ? (
        <GiftOverlay imageUrl={state.giftImageUrl} countText={state.giftCountText} senderName={state.giftSenderName} />
      ) : null}
    </View>
  );
});

/**
 * The host's photo is used twice, as a faint backdrop and as a round portrait. An empty photo
 * gives no source at all instead of a blank address.
 */
function EndedPage({ name, photo, onBack }: { name: string; photo: string; onBack: () => void }) {
  return (
    <View style={styles.endedPage}>
      <Image source={photo ? { uri: photo } : undefined} style={[StyleSheet.absoluteFill, styles.faded]} resizeMode="cover" />
      <View style={styles.endedColumn}>
        <Image source={photo ? { uri: photo } : undefined} style={styles.endedPhoto} />
        <AppText style={styles.endedName}>{name}</AppText>
        <AppText style={styles.endedTitle}>Live show ended</AppText>
        <AppText
          style={styles.endedText}
        >{`${name} just wrapped up the live show,\nStay tuned for the next session, scheduled to go live soon.`}</AppText>
        <Pressable style={styles.outlined} onPress={onBack}>
          <AppText style={styles.outlinedText}>Back to the homepage</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** A real host's room, as a viewer. */
export const LiveStreamingScreen = defineRoomScreen<LiveStreamingScreenArgs, LiveStreamingScreenState>(
  'LiveStreamingScreen',
  (args) => new LiveStreamingScreenState(args),
  Viewer,
  () => {
    // Controllers that are already registered are reused, so opening a room keeps their state. The
    // viewer looks two of them up with a plain find and relies on this step.
    registry.findOrPut(MyAppController, () => new MyAppController());
    registry.findOrPut(LiveStreamingController, () => new LiveStreamingController());
    registry.findOrPut(BranchIOController, () => new BranchIOController());
  },
);

/**
 * The portrait's radius of 46.5 is half its side of 93, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.black },
  remote: { flex: 1 },
  endedPage: { flex: 1, backgroundColor: ThemeColor.white, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.2 },
  endedColumn: { alignItems: 'center', paddingHorizontal: 24 },
  endedPhoto: {
    width: 93,
    height: 93,
    borderRadius: 46.5,
    borderWidth: 2,
    borderColor: ThemeColor.white,
    backgroundColor: ThemeColor.graylight,
  },
  endedName: { marginTop: 12, fontFamily: 'abold', fontSize: 18, color: ThemeColor.black },
  endedTitle: { marginTop: 8, color: ThemeColor.redTxt, fontFamily: 'amidum', fontSize: 16 },
  endedText: { marginTop: 8, textAlign: 'center', color: ThemeColor.black, fontFamily: 'alight', fontSize: 13 },
  outlined: { marginTop: 20, borderWidth: 1, borderColor: ThemeColor.pink, borderRadius: 22, paddingHorizontal: 22, paddingVertical: 10 },
  outlinedText: { color: ThemeColor.pink, fontFamily: 'amidum', fontSize: 14 },
});
