import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { defineScreen, navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useBackIntercept, useRoute } from '../../../core/routeContext';
import { showToast } from '../../../core/toast';
import { AppText } from '../../../core/ui';
import { AppVariable } from '../../../data/AppVariable';
import { assetSource } from '../../../data/assets';
import { dummyCommentList } from '../../../data/fakeData/HostComment';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import { platform } from '../../../platform';
import { BranchIOController } from '../../branchIO/BranchIOController';
import { MyAppController } from '../../myApp/controllers/MyAppController';
import { ProfileDailog } from '../../myApp/views/ProfileDailog';
import { MyApp } from '../../myApp/views/MyApp';
import { LiveStreamingController } from '../controllers/LiveStreamingController';
import { NOT_ENOUGH_COINS } from '../gifts/giftPayment';
import { laterScreens } from '../laterScreens';
import { CommentComposerSheet } from './liveRoom/CommentComposer';
import { GiftOverlay } from './liveRoom/GiftOverlay';
import { GiftSheet } from './liveRoom/GiftSheet';
import { HostChip } from './liveRoom/HostChip';
import { LiveCommentList, type CommentRow } from './liveRoom/LiveCommentList';
import { QuickGiftStrip } from './liveRoom/QuickGiftStrip';
import { LiveStreamingScreenState, type LiveStreamingScreenArgs } from './LiveStreamingScreenState';
import { EyeIcon } from './liveRoom/Glyphs';

/** The coin store link of the live gift sheets: the main frame replaces the sheet, on the coin store. */
export function openCoinStoreTab(): void {
  registry.findOrPut(MyAppController, () => new MyAppController()).tabIndex = 4;
  void navigation.off(MyApp());
}

/** Opens the live-room profile sheet for a comment row of someone else. */
export function openCommenterProfile(row: CommentRow): void {
  if (!row.userID || row.userID === globals.currentUserId) return;
  void navigation.bottomSheet(ProfileDailog({ userId: row.userID }), { fullHeight: false });
}

const ViewerGiftSheet = defineScreen<{ state: LiveStreamingScreenState }>('LiveStreamingGiftSheet', ({ state }) => {
  const catalogue = registry.find(LiveStreamingController);
  return (
    <GiftSheet
      catalogue={catalogue}
      getCoinsLabel="+ Get Coins"
      onGetCoins={openCoinStoreTab}
      onSend={() => {
        const sheet = navigation.top;
        const gift = catalogue.selectedGift;
        if (!gift) {
          if (AppVariable.userCoins === 0) showToast(NOT_ENOUGH_COINS);
          return;
        }
        const outcome = state.sendGift(gift, catalogue.selectedQuantity);
        if (outcome !== 'insufficient' && outcome !== 'invalidPrice' && sheet) navigation.removeRoute(sheet);
      }}
    />
  );
});

const Viewer = observer(function Viewer({ state }: { state: LiveStreamingScreenState }) {
  const route = useRoute();
  const { height } = useWindowDimensions();
  const catalogue = registry.find(LiveStreamingController);
  const { args } = state;

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const close = () => {
    if (route) navigation.removeRoute(route);
  };
  const leave = () => {
    state.userOut();
    close();
  };
  useBackIntercept(leave);

  if (state.liveStatus === false) return <EndedPage name={args.name} photo={args.profileImage} onBack={close} />;

  const share = () => {
    const branch = registry.find(BranchIOController);
    branch.imageUrl = args.profileImage;
    branch.initDeepLinkDataLiveStriming(args.channel, args.userCoin, args.liveStreamingId, args.userId, args.profileImage, args.name, args.mongoId, args.token);
    void branch.generateLink();
  };

  const badge = args.friends === 'Follow' ? 'plus' : args.friends === 'Friends' ? 'check' : undefined;
  const RemoteView = platform.videoEngine.RemoteView;
  const rows: CommentRow[] = dummyCommentList.map((c) => ({ message: c.message, name: c.user, image: c.image, userID: c.userID }));

  return (
    <View style={styles.page}>
      {state.liveStatus === null ? (
        <View style={styles.center}>
          <ActivityIndicator color={ThemeColor.pink} size="large" accessibilityLabel="Loading" />
        </View>
      ) : (
        <View style={StyleSheet.absoluteFill}>
          {state.engine
            ? state.remoteUids.map((uid) => <RemoteView key={uid} engine={state.engine!} uid={uid} channelId={args.channel} style={styles.remote} />)
            : null}
        </View>
      )}

      <View style={styles.topBar}>
        <Pressable onPress={leave} accessibilityLabel="Back">
          <Image source={assetSource('Images/new_dis/back.png')} style={styles.icon} />
        </Pressable>
        <View style={styles.flex} />
        <View style={styles.pill}>
          <EyeIcon />
          <AppText style={styles.pillText} accessibilityLabel="View count">
            {String(state.viewCount)}
          </AppText>
        </View>
        <Pressable onPress={share} accessibilityLabel="Share">
          <Image source={assetSource('Images/Post_Screen/share_post.png')} style={styles.icon} />
        </Pressable>
        <Pressable onPress={leave} accessibilityLabel="Close">
          <AppText style={styles.close}>✕</AppText>
        </Pressable>
      </View>

      <View style={[styles.lower, { top: height / 2.1 }]}>
        <LiveCommentList rows={rows} height={height / 3.2} maxLines={100} onPressRow={openCommenterProfile} />
        <QuickGiftStrip catalogue={catalogue} onTap={(gift) => state.sendGift(gift, 1, true)} />
        <View style={styles.bottomRow}>
          <Pressable
            style={styles.round}
            onPress={() => void navigation.bottomSheet(CommentComposerSheet({ onSend: (text) => state.sendComment(text) }))}
            accessibilityLabel="Comment"
          >
            <Image source={assetSource('Images/Post_Screen/comment.png')} style={styles.roundIcon} />
          </Pressable>
          <HostChip
            name={args.name}
            photo={args.profileImage}
            coinText={state.hostCoin}
            badge={badge}
            onPress={() => laterScreens.openSecondUserProfile(args.userId, 'push')}
          />
          <Pressable
            style={[styles.round, styles.white]}
            onPress={() => void navigation.bottomSheet(ViewerGiftSheet({ state }), { fullHeight: true })}
            accessibilityLabel="Gifts"
          >
            <Image source={assetSource('Images/Post_Screen/gift.png')} style={styles.roundIcon} />
          </Pressable>
        </View>
      </View>

      {state.giftVisible ? <GiftOverlay imageUrl={state.giftImageUrl} countText={state.giftCountText} senderName={state.giftSenderName} /> : null}
    </View>
  );
});

function EndedPage({ name, photo, onBack }: { name: string; photo: string; onBack(): void }) {
  return (
    <View style={styles.endedPage}>
      <Image source={photo ? { uri: photo } : undefined} style={[StyleSheet.absoluteFill, styles.faded]} resizeMode="cover" />
      <View style={styles.endedColumn}>
        <Image source={photo ? { uri: photo } : undefined} style={styles.endedPhoto} />
        <AppText style={styles.endedName}>{name}</AppText>
        <AppText style={styles.endedTitle}>Live show ended</AppText>
        <AppText style={styles.endedText}>{`${name} just wrapped up the live show,\nStay tuned for the next session, scheduled to go live soon.`}</AppText>
        <Pressable style={styles.outlined} onPress={onBack}>
          <AppText style={styles.outlinedText}>Back to the homepage</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/** A real host's room, as a viewer. */
export const LiveStreamingScreen = defineScreen<LiveStreamingScreenArgs>(
  'LiveStreamingScreen',
  (args) => <ViewerRoot args={args} />,
  () => {
    registry.findOrPut(MyAppController, () => new MyAppController());
    registry.findOrPut(LiveStreamingController, () => new LiveStreamingController());
    registry.findOrPut(BranchIOController, () => new BranchIOController());
  },
);

function ViewerRoot({ args }: { args: LiveStreamingScreenArgs }) {
  const [state] = useState(() => new LiveStreamingScreenState(args));
  return <Viewer state={state} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.black },
  center: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  remote: { flex: 1 },
  topBar: { position: 'absolute', top: 36, left: 12, right: 12, flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  icon: { width: 26, height: 26 },
  pill: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'rgba(0,0,0,0.45)', borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { color: ThemeColor.white, fontFamily: 'amidum', fontSize: 13 },
  close: { color: ThemeColor.white, fontSize: 22, paddingHorizontal: 4 },
  lower: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bottomRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingBottom: 12 },
  round: { width: 44, height: 44, borderRadius: 22, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  white: { backgroundColor: ThemeColor.white },
  roundIcon: { width: 24, height: 24 },
  endedPage: { flex: 1, backgroundColor: ThemeColor.white, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.2 },
  endedColumn: { alignItems: 'center', paddingHorizontal: 24 },
  endedPhoto: { width: 93, height: 93, borderRadius: 46.5, borderWidth: 2, borderColor: ThemeColor.white, backgroundColor: ThemeColor.graylight },
  endedName: { marginTop: 12, fontFamily: 'abold', fontSize: 18, color: ThemeColor.black },
  endedTitle: { marginTop: 8, color: ThemeColor.redTxt, fontFamily: 'amidum', fontSize: 16 },
  endedText: { marginTop: 8, textAlign: 'center', color: ThemeColor.black, fontFamily: 'alight', fontSize: 13 },
  outlined: { marginTop: 20, borderWidth: 1, borderColor: ThemeColor.pink, borderRadius: 22, paddingHorizontal: 22, paddingVertical: 10 },
  outlinedText: { color: ThemeColor.pink, fontFamily: 'amidum', fontSize: 14 },
});
