import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { defineScreen, navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useBackIntercept } from '../../../core/routeContext';
import { showToast } from '../../../core/toast';
import { AppText } from '../../../core/ui';
import { AppVariable } from '../../../data/AppVariable';
import { assetSource } from '../../../data/assets';
import { dummyCommentList1, emojiImage, emojicount } from '../../../data/fakeData/FakeData';
import { ThemeColor } from '../../../data/ThemeColor';
import { platform } from '../../../platform';
import { MyAppController } from '../../myApp/controllers/MyAppController';
import { MyApp } from '../../myApp/views/MyApp';
import { LiveStreamingController } from '../controllers/LiveStreamingController';
import { NOT_ENOUGH_COINS } from '../gifts/giftPayment';
import { laterScreens } from '../laterScreens';
import { CommentComposerSheet } from './liveRoom/CommentComposer';
import { GiftSheet } from './liveRoom/GiftSheet';
import { HostChip } from './liveRoom/HostChip';
import { LiveCommentList } from './liveRoom/LiveCommentList';
import { QuickGiftStrip } from './liveRoom/QuickGiftStrip';
import { openCoinStoreTab } from './LiveStreamingScreen';
import { FakeLiveStreamingState, type FakeLiveStreamingArgs } from './FakeLiveStreamingState';
import { EyeIcon } from './liveRoom/Glyphs';

const FakeGiftSheet = defineScreen<{ state: FakeLiveStreamingState }>('FakeLiveStreamingGiftSheet', ({ state }) => {
  const catalogue = registry.find(LiveStreamingController);
  return (
    <GiftSheet
      catalogue={catalogue}
      getCoinsLabel="+ Get Couins"
      onGetCoins={openCoinStoreTab}
      onSend={() => {
        const sheet = navigation.top;
        const gift = catalogue.selectedGift;
        if (!gift) {
          if (AppVariable.userCoins !== 0) return;
          showToast(NOT_ENOUGH_COINS);
        } else {
          state.sendGift(gift, catalogue.selectedQuantity);
        }
        if (sheet) navigation.removeRoute(sheet);
      }}
    />
  );
});

const Room = observer(function Room({ state }: { state: FakeLiveStreamingState }) {
  const { height } = useWindowDimensions();
  const catalogue = registry.find(LiveStreamingController);
  const { args } = state;

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const backToStart = useCallback(() => void navigation.offAll(MyApp()), []);
  useBackIntercept(backToStart);
  const onReady = useCallback(() => state.onVideoReady(), [state]);

  const Video = platform.videoPlayer.LoopingVideo;
  const rows = dummyCommentList1.map((c) => ({ message: c.message, name: c.name, image: c.image }));
  const lastImage = emojiImage.length ? emojiImage[emojiImage.length - 1] : '';

  return (
    <View style={styles.page}>
      <Video uri={args.video} style={StyleSheet.absoluteFill} onReady={onReady} />
      {state.videoReady ? null : (
        <View style={[styles.center, styles.passThrough]}>
          <ActivityIndicator color={ThemeColor.pink} size="large" accessibilityLabel="Loading" />
        </View>
      )}

      <View style={styles.topBar}>
        <Pressable onPress={backToStart} accessibilityLabel="Back">
          <Image source={assetSource('Images/new_dis/back.png')} style={styles.icon} />
        </Pressable>
        <View style={styles.flex} />
        <View style={styles.pill}>
          <EyeIcon />
          <AppText style={styles.pillText} accessibilityLabel="View count">
            198
          </AppText>
        </View>
        <Pressable onPress={() => showToast('Share successfully')} accessibilityLabel="Share">
          <Image source={assetSource('Images/Post_Screen/share_post.png')} style={styles.icon} />
        </Pressable>
      </View>

      <View style={[styles.lower, { top: height / 2.1 }]}>
        <LiveCommentList rows={rows} height={height / 3.2} maxLines={100} />
        <QuickGiftStrip catalogue={catalogue} onTap={(gift) => state.sendGift(gift, 1)} />
        <View style={styles.bottomRow}>
          <Pressable
            style={styles.round}
            onPress={() => void navigation.bottomSheet(CommentComposerSheet({ onSend: (text) => state.addOwnComment(text) }))}
            accessibilityLabel="Comment"
          >
            <Image source={assetSource('Images/Post_Screen/comment.png')} style={styles.roundIcon} />
          </Pressable>
          <HostChip
            name={args.name}
            photo={args.profileImage}
            coinText={args.coin}
            badge={state.isFollowing ? 'check' : 'plus'}
            onPressBadge={() => state.toggleFollow()}
            onPress={() => laterScreens.openSecondUserProfile(args.userId, 'replace')}
          />
          <Pressable
            style={[styles.round, styles.white]}
            onPress={() => void navigation.bottomSheet(FakeGiftSheet({ state }), { fullHeight: true })}
            accessibilityLabel="Gifts"
          >
            <Image source={assetSource('Images/Post_Screen/gift.png')} style={styles.roundIcon} />
          </Pressable>
        </View>
      </View>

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
export const FakeLiveStreaming = defineScreen<FakeLiveStreamingArgs>(
  'FakeLiveStreaming',
  (args) => <FakeRoot args={args} />,
  () => {
    registry.findOrPut(LiveStreamingController, () => new LiveStreamingController());
    registry.findOrPut(MyAppController, () => new MyAppController());
  },
);

function FakeRoot({ args }: { args: FakeLiveStreamingArgs }) {
  const [state] = useState(() => new FakeLiveStreamingState(args));
  return <Room state={state} />;
}

const styles = StyleSheet.create({
  // Taps go through to the controls beneath.
  passThrough: { pointerEvents: 'none' },
  page: { flex: 1, backgroundColor: ThemeColor.black },
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  topBar: { position: 'absolute', top: 36, left: 12, right: 12, flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  icon: { width: 26, height: 26 },
  pill: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.45)', borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { color: ThemeColor.white, fontFamily: 'amidum', fontSize: 13 },
  lower: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingBottom: 12 },
  round: { width: 44, height: 44, borderRadius: 22, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  white: { backgroundColor: ThemeColor.white },
  roundIcon: { width: 24, height: 24 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  overlayImage: { width: 200, height: 200 },
  overlayCount: { color: ThemeColor.white, fontSize: 20, fontWeight: 'bold' },
});
