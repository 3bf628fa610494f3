/*
 * Shows a simulated host's room: a looping video under the same top bar, viewer controls and gift
 * sheet pieces that come from the liveRoom folder. The route's arguments build one
 * FakeLiveStreamingState, and Room reads from it and hands user actions back to it. Gifts reach
 * its sendGift by two ways, the quick strip with a quantity of 1 and the sheet with a chosen
 * quantity. The gift catalogue comes from a shared LiveStreamingController that must be registered
 * before Room looks it up.
 */
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { defineScreen, navigation } from '../../../core/navigation';
import { screens } from '../../../core/screens';
import { registry } from '../../../core/registry';
import { useBackIntercept, useRoute } from '../../../core/routeContext';
import { showToast } from '../../../core/toast';
import { AppText } from '../../../core/ui';
import { dummyCommentList1, emojiImage, emojicount } from '../../../data/fakeData/FakeData';
import { ThemeColor } from '../../../data/ThemeColor';
import { platform } from '../../../platform';
import { MyAppController } from '../../myApp/controllers/MyAppController';
import { LiveStreamingController } from '../controllers/LiveStreamingController';
import { RoomGiftSheet } from './liveRoom/RoomGiftSheet';
import { LoadingCover, RoomTopBar } from './liveRoom/RoomChrome';
import { defineRoomScreen, useRoomLifecycle } from './liveRoom/RoomScreen';
import type { CommentFeed } from './liveRoom/LiveCommentList';
import { ViewerControls } from './liveRoom/ViewerControls';
import { FakeLiveStreamingState, type FakeLiveStreamingArgs } from '../controllers/FakeLiveStreamingState';
import type { HostComment1 } from '../../../data/fakeData/HostComment';

/**
 * Created once outside Room, so the feed keeps its identity when the room redraws.
 */
const simulatedFeed: CommentFeed<HostComment1> = {
  comments: dummyCommentList1,
  toRow: (c) => ({ message: c.message, name: c.name, image: c.image }),
};

/**
 * Opened through navigation and not rendered by Room, so the sheet receives the room's state as an
 * argument.
 */
const FakeGiftSheet = defineScreen<{ state: FakeLiveStreamingState }>('FakeLiveStreamingGiftSheet', ({ state }) => (
  <RoomGiftSheet
    getCoinsLabel="+ Get Couins"
    closeWhenBroke
    send={(gift, quantity) => {
      state.sendGift(gift, quantity);
      return true;
    }}
  />
));

const Room = observer(function Room({ state }: { state: FakeLiveStreamingState }) {
  // No factory is given here; the lookup counts on the registration in the callback passed to
  // defineRoomScreen below.
  const catalogue = registry.find(LiveStreamingController);
  const { args } = state;
  const route = useRoute();

  useRoomLifecycle(state);

  // The back key and the top bar's arrow share this function, so both drop the open routes and
  // land on the main frame. The empty dependency list keeps it the same function between renders.
  const backToStart = useCallback(() => void navigation.offAll(screens.mainFrame()), []);
  useBackIntercept(backToStart);
  // Marks the video as ready, which removes the loading cover. Until then the cover lets touches
  // through.
  const onReady = useCallback(() => state.onVideoReady(), [state]);

  const Video = platform.videoPlayer.LoopingVideo;
  // The overlay shows the last entry of the list, index 2 of three images. An empty list gives an
  // empty string, and the image is then left out.
  const lastImage = emojiImage.length ? emojiImage[emojiImage.length - 1] : '';

  return (
    <View style={styles.page}>
      <Video uri={args.video} style={StyleSheet.absoluteFill} onReady={onReady} />
      {state.videoReady ? null : <LoadingCover passThrough />}

      <RoomTopBar onBack={backToStart} viewCount="198" onShare={() => showToast('Share successfully', { position: 'center' })} />

      <ViewerControls
        feed={simulatedFeed}
        catalogue={catalogue}
        onQuickGift={(gift) => state.sendGift(gift, 1)}
        onComment={(text) => state.addOwnComment(text)}
        host={{
          name: args.name,
          photo: args.profileImage,
          coinText: args.coin,
          badge: state.isFollowing ? 'check' : 'plus',
          onPressBadge: () => state.toggleFollow(),
          // The profile takes the place of this room's route instead of being pushed on top.
          // Without a route the press does nothing.
          onPress: () => route && void navigation.replaceRoute(route, screens.secondUserProfile(args.userId)),
        }}
        onOpenGifts={() => void navigation.bottomSheet(FakeGiftSheet({ state }), { fullHeight: true })}
      />

      {state.showGiftOverlay ? (
        <View style={[styles.overlay, styles.passThrough]} accessibilityLabel="Gift overlay">
          {lastImage ? <Image source={{ uri: lastImage }} style={styles.overlayImage} /> : null}
          <AppText style={styles.overlayCount}>{emojicount[emojicount.length - 1]}</AppText>
        </View>
      ) : null}
    </View>
  );
});

/** A simulated host's room: the host's video in a loop and canned comments. */
export const FakeLiveStreaming = defineRoomScreen<FakeLiveStreamingArgs, FakeLiveStreamingState>(
  'FakeLiveStreaming',
  (args) => new FakeLiveStreamingState(args),
  Room,
  () => {
    // An instance that is already registered is reused, so opening a room does not replace a
    // controller other screens share.
    registry.findOrPut(LiveStreamingController, () => new LiveStreamingController());
    registry.findOrPut(MyAppController, () => new MyAppController());
  },
);

const styles = StyleSheet.create({
  // Taps go through to the controls beneath.
  passThrough: { pointerEvents: 'none' },
  page: { flex: 1, backgroundColor: ThemeColor.black },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  overlayImage: { width: 200, height: 200 },
  overlayCount: { color: ThemeColor.white, fontSize: 20, fontWeight: 'bold' },
});
