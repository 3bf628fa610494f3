/*
 * Draws the screen of the user who is broadcasting: own video, balance, coins received, view
 * count, clock, comments and gifts, with controls for camera, microphone, sharing and ending. A
 * LiveViewState built from the route's arguments holds the room and receives the presses; it is
 * given the live and BranchIO controllers from the registry. The close button and the back action
 * both open a confirmation dialog, and its End button ends the broadcast and opens the summary
 * with the final clock. Tapping the user chip opens a statistics sheet, which shares the running
 * clock but shows its two counts as they were at the tap.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { CachedImage } from '../../../core/CachedImage';
import { Image, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { defineScreen, navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useBackIntercept, useCloseRoute } from '../../../core/routeContext';
import { TopBar } from '../../../core/TopBar';
import { AppText, AppTextInput } from '../../../core/ui';
import { AppVariable } from '../../../data/AppVariable';
import { assetSource } from '../../../data/assets';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import { platform } from '../../../platform';
import { BranchIOController } from '../../branchIO/BranchIOController';
import { openCommenterProfile } from '../../home/views/LiveStreamingScreen';
import { GiftOverlay } from '../../home/views/liveRoom/GiftOverlay';
import { hostCommentFeed, LiveCommentList } from '../../home/views/liveRoom/LiveCommentList';
import { CloseButton, LoadingCover, ShareButton } from '../../home/views/liveRoom/RoomChrome';
import { defineRoomScreen, useRoomLifecycle } from '../../home/views/liveRoom/RoomScreen';
import { LiveUsercontroller } from '../controllers/LiveUsercontroller';
import { LiveViewState, type LiveViewArgs } from '../controllers/LiveViewState';
import { UerLiveEndScreen } from './UerLiveEndScreen';
import { EyeIcon } from '../../home/views/liveRoom/Glyphs';

// Shown while the host's own photo loads, and when there is none.
const PROFILE_PLACEHOLDER = assetSource('Images/profile_placeholder.png');

/**
 * A component of its own, used in the top pills and in the statistics sheet, because the observer
 * that reads the tick is the one drawn again: a tick then redraws this text and not the whole of
 * Host or Statistics.
 */
const Clock = observer(function Clock({ live, style }: { live: LiveUsercontroller; style?: object }) {
  // The result is unused on purpose. Reading the version of the timerUpdate group is what
  // subscribes this render to the ticks; without it the text could stand still.
  live.groupVersion('timerUpdate');
  return (
    <AppText style={style} accessibilityLabel="Broadcast clock">
      {live.clockText}
    </AppText>
  );
});

/**
 * Gets the running LiveViewState as its argument, so the dialog acts on the very broadcast it was
 * opened from.
 */
const EndDialog = defineScreen<{ state: LiveViewState }>('LiveViewEndDialog', ({ state }) => <EndDialogBody state={state} />);

/**
 * Continue only closes the dialog and leaves the state alone, so the broadcast goes on. End asks
 * the state to finish and then opens the summary for the same liveStreamingId.
 */
function EndDialogBody({ state }: { state: LiveViewState }) {
  // Bound to the route this body is drawn in, which is the dialog and not the broadcast screen
  // below it.
  const close = useCloseRoute();
  return (
    <View style={styles.dialog}>
      <AppText style={styles.dialogTitle}>Are you sure you want to end broadcast?</AppText>
      <Pressable style={[styles.dialogButton, styles.pinkButton]} onPress={() => close()} accessibilityRole="button">
        <AppText style={styles.pinkButtonText}>Continue Broadcast</AppText>
      </Pressable>
      <Pressable
        style={[styles.dialogButton, styles.whiteButton]}
        onPress={() => {
          // Comes before the navigation because its result is the duration the summary shows.
          const clock = state.endBroadcast();
          // Only undefined holds the summary back; any other result, even an empty text, is passed
          // on as the duration.
          if (clock !== undefined)
            void navigation.to(UerLiveEndScreen({ liveStreamingId: state.args.liveStreamingId, liveDuration: clock }));
        }}
        accessibilityRole="button"
      >
        <AppText style={styles.whiteButtonText}>End Broadcast</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The two counts are plain numbers fixed when the sheet is opened: with 12 viewers at the tap it
 * still says 12 after another one joins. The state is passed along as well because the clock has
 * to keep running inside the sheet.
 */
const StatisticsSheet = defineScreen<{ state: LiveViewState; viewers: number; received: number }>('LiveViewStatistics', (props) => (
  <Statistics {...props} />
));

/**
 * Draws the counts from its props and takes just the clock from the state. The received coins
 * appear with a plus sign, such as +250, above the user's whole balance from AppVariable.
 */
const Statistics = observer(function Statistics({ state, viewers, received }: { state: LiveViewState; viewers: number; received: number }) {
  // The sheet takes the window height divided by 1.3: of 844 it covers about 649 and leaves about
  // 195 of the broadcast in view above it.
  const { height } = useWindowDimensions();
  // The position of the selected label, 0 for the first. It is local to the sheet, so a reopened
  // sheet starts at the first tab again. The index from map is a plain number, hence the cast
  // where it is set.
  const [tab, setTab] = useState<0 | 1>(0);
  // The tab that is not selected is not mounted, so the clock in the second one exists only while
  // that tab is shown.
  return (
    <View style={[styles.stats, { height: height / 1.3 }]}>
      <View style={styles.handle} />
      <View style={styles.tabs}>
        {(['VIEWERS', 'STATISICS'] as const).map((label, i) => (
          <Pressable
            key={label}
            style={[styles.tab, tab === i && styles.tabSelected]}
            onPress={() => setTab(i as 0 | 1)}
            accessibilityRole="tab"
            aria-selected={tab === i}
          >
            <AppText style={styles.tabText}>{label}</AppText>
          </Pressable>
        ))}
      </View>
      {tab === 0 ? (
        <View style={styles.statsCenter}>
          <AppText style={styles.statsText}>No gifts received in this broadcast</AppText>
        </View>
      ) : (
        <View style={styles.statsRows}>
          <View style={styles.statsRow}>
            <Image source={assetSource('Images/clock.png')} style={styles.statsIcon} />
            <AppText style={styles.statsLabel}>Time</AppText>
            <View style={styles.flex} />
            <Clock live={state.live} style={styles.statsValue} />
          </View>
          <View style={styles.statsRow}>
            <View style={styles.statsEye}>
              <EyeIcon size={22} />
            </View>
            <View>
              <AppText style={styles.statsLabel}>Viewers</AppText>
              <AppText style={styles.statsSub}>in stream</AppText>
            </View>
            <View style={styles.flex} />
            <AppText style={styles.statsValue}>{String(viewers)}</AppText>
          </View>
          <View style={styles.statsRow}>
            <Image source={assetSource('Images/coin.png')} style={styles.statsIcon} />
            <View>
              <AppText style={styles.statsLabel}>Diamonds</AppText>
              <AppText style={styles.statsSub}>to cash out</AppText>
            </View>
            <View style={styles.flex} />
            <View style={styles.right}>
              <AppText style={styles.statsValue}>{`+${received}`}</AppText>
              <AppText style={styles.statsSub}>{String(AppVariable.userCoins)}</AppText>
            </View>
          </View>
        </View>
      )}
    </View>
  );
});

/**
 * Keeps no state of its own: it draws from LiveViewState, the live controller and the shared user
 * values, and passes the room's presses on. What a press does to the broadcast is therefore to be
 * changed in the state, not here.
 */
const Host = observer(function Host({ state }: { state: LiveViewState }) {
  // The live controller holds the clock and the comment being typed. The input writes each change
  // to it through setCommentText(), and sendComment() is then called without the text.
  const { live } = state;
  // This and the hooks below must run in the same order on each render, so the case of a missing
  // engine is handled inside the JSX and not by an early return here.
  useRoomLifecycle(state);

  // Shared by the close button and the back action, and kept the same function while the state
  // stays the same. Opening the dialog does not touch the broadcast, which goes on while the user
  // decides.
  const openEndDialog = useCallback(() => void navigation.dialog(EndDialog({ state })), [state]);
  // Without this, going back could leave the room with no question asked.
  useBackIntercept(openEndDialog);

  // Needs a capital to be used as a component in JSX. It is drawn only once the state has an
  // engine to give it.
  const LocalView = platform.videoEngine.LocalView;
  // Until the engine exists a loading cover takes the place of the video. Siblings further down
  // are drawn over earlier ones, so their order also decides which of two overlapping parts takes
  // a press. The avatar falls back to the placeholder when the profile picture is missing or
  // empty, so the image has a source either way. The counts for the statistics sheet are read
  // inside the press handler, which makes them the values at that moment.
  return (
    <View style={styles.page}>
      {state.engine ? <LocalView engine={state.engine} style={StyleSheet.absoluteFill} /> : <LoadingCover />}

      <TopBar floating gap={12} style={styles.topBar}>
        <View>
          <Pressable
            accessibilityRole="button"
            style={styles.chip}
            onPress={() =>
              void navigation.bottomSheet(StatisticsSheet({ state, viewers: state.viewCount, received: state.coinsReceived }), {
                fullHeight: true,
              })
            }
            accessibilityLabel="Broadcast statistics"
          >
            <CachedImage
              source={AppVariable.userProfile ? { uri: AppVariable.userProfile } : PROFILE_PLACEHOLDER}
              placeholder={PROFILE_PLACEHOLDER}
              placeholderContentFit="cover"
              contentFit="cover"
              style={styles.chipAvatar}
            />
            <View style={styles.chipText}>
              <AppText style={styles.chipName} numberOfLines={1}>
                {globals.currentUserName}
              </AppText>
              <View style={styles.row}>
                <Image source={assetSource('Images/coin.png')} style={styles.smallIcon} />
                <AppText style={styles.chipCoins} accessibilityLabel="Own balance">
                  {String(AppVariable.userCoins)}
                </AppText>
              </View>
            </View>
          </Pressable>
          <View style={styles.pills}>
            <View style={styles.pill}>
              <Image source={assetSource('Images/coin.png')} style={styles.smallIcon} />
              <AppText style={styles.pillText} accessibilityLabel="Coins received">
                {String(state.coinsReceived)}
              </AppText>
            </View>
            <View style={styles.pill}>
              <EyeIcon />
              <AppText style={styles.pillText} accessibilityLabel="View count">
                {String(state.viewCount)}
              </AppText>
            </View>
            <View style={styles.pill}>
              <Image source={assetSource('Images/clock.png')} style={styles.smallIcon} />
              <Clock live={live} style={styles.pillText} />
            </View>
          </View>
        </View>

        <View style={styles.topRight}>
          <View style={styles.row}>
            <ShareButton onPress={() => state.share()} />
            <CloseButton onPress={openEndDialog} style={styles.close} />
          </View>
          <Pressable accessibilityRole="button" onPress={() => state.switchCamera()} accessibilityLabel="Flip camera">
            <Image source={assetSource('Images/IconsImage/FlipCamera.png')} style={styles.sideIcon} />
          </Pressable>
          <Pressable onPress={() => state.toggleMic()} accessibilityRole="switch" accessibilityLabel="Mute" aria-checked={state.micMuted}>
            <Image
              source={assetSource(state.micMuted ? 'Images/IconsImage/liveStrimingMutemic.png' : 'Images/IconsImage/liveStrimingmic.png')}
              style={styles.sideIcon}
            />
          </Pressable>
        </View>
      </TopBar>

      {state.giftOverlayVisible ? (
        <GiftOverlay imageUrl={state.giftImageUrl} countText={state.giftCountText} senderName={state.giftSenderName} />
      ) : null}

      <View style={styles.bottom}>
        <LiveCommentList feed={hostCommentFeed} height={250} maxLines={1} onPressRow={openCommenterProfile} />
        <View style={styles.field}>
          <AppTextInput
            style={styles.input}
            value={live.commentText}
            onChangeText={(text) => live.setCommentText(text)}
            placeholder="Say something..."
            placeholderTextColor={ThemeColor.textGray}
          />
          <Pressable accessibilityRole="button" onPress={() => state.sendComment()} accessibilityLabel="Send comment">
            <Image source={assetSource('Images/Center_Tab/send.png')} style={styles.icon} />
          </Pressable>
        </View>
      </View>
    </View>
  );
});

/** The broadcasting user's screen. */
export const LiveView = defineRoomScreen<LiveViewArgs, LiveViewState>(
  'LiveView',
  (args) => new LiveViewState(args, registry.find(LiveUsercontroller), registry.find(BranchIOController)),
  Host,
  () => {
    // Both must be registered before the factory above runs, because it fetches them with
    // registry.find() to build the state.
    registry.findOrPut(LiveUsercontroller, () => new LiveUsercontroller());
    registry.findOrPut(BranchIOController, () => new BranchIOController());
  },
);

/**
 * Several sizes depend on each other. The chip's avatar of 48 plus padding of 4 on both sides
 * gives 56, and the radius of 28 is half of that. Its width limit and the shrinking text column
 * cut a long name short instead of pushing the right-hand buttons away. Unselected tabs keep a
 * transparent border of 2, so selecting one shifts nothing. The eye's box is 26 wide like the
 * other icons, so the labels line up. List, margin, field and bottom gap take 250 + 8 + 50 + 12 =
 * 320 from the bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.black },
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  right: { alignItems: 'flex-end' },
  topBar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', paddingHorizontal: 12 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    borderRadius: 28,
    padding: 4,
    paddingRight: 14,
    maxWidth: 220,
  },
  chipAvatar: { width: 48, height: 48, borderRadius: 24, backgroundColor: ThemeColor.graylight },
  chipText: { marginLeft: 8, flexShrink: 1 },
  chipName: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 14 },
  chipCoins: { color: ThemeColor.white, fontFamily: 'amidum', fontSize: 12, marginLeft: 4 },
  smallIcon: { width: 14, height: 14, marginRight: 4 },
  pills: { flexDirection: 'row', marginTop: 8, gap: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.4)',
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  pillText: { color: ThemeColor.white, fontFamily: 'amidum', fontSize: 12 },
  topRight: { alignItems: 'flex-end', gap: 14 },
  icon: { width: 26, height: 26 },
  close: { marginLeft: 12 },
  sideIcon: { width: 34, height: 34 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    marginHorizontal: 12,
    marginTop: 8,
    borderRadius: 25,
    backgroundColor: 'rgba(0,0,0,0.45)',
    paddingHorizontal: 14,
  },
  input: { flex: 1, color: ThemeColor.white, fontSize: 15 },
  dialog: { width: 320, height: 230, backgroundColor: ThemeColor.white, borderRadius: 20, padding: 20, justifyContent: 'space-between' },
  dialogTitle: { fontFamily: 'abold', fontSize: 17, color: ThemeColor.black, textAlign: 'center' },
  dialogButton: { height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  pinkButton: { backgroundColor: ThemeColor.pink },
  pinkButtonText: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 15 },
  whiteButton: { backgroundColor: ThemeColor.white, borderWidth: 1, borderColor: ThemeColor.colorGrey2 },
  whiteButtonText: { color: ThemeColor.black, fontFamily: 'amidum', fontSize: 15 },
  stats: { backgroundColor: 'rgba(22,22,34,0.85)', borderTopLeftRadius: 20, borderTopRightRadius: 20, padding: 16 },
  handle: { alignSelf: 'center', width: 40, height: 5, borderRadius: 3, backgroundColor: ThemeColor.pink, marginBottom: 12 },
  tabs: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10, borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: ThemeColor.pink },
  tabText: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 14 },
  statsCenter: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  statsText: { color: ThemeColor.white, fontFamily: 'amidum', fontSize: 14 },
  statsRows: { paddingTop: 16, gap: 18 },
  statsRow: { flexDirection: 'row', alignItems: 'center' },
  statsIcon: { width: 26, height: 26, marginRight: 12 },
  statsEye: { width: 26, marginRight: 12, alignItems: 'center' },
  statsLabel: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 15 },
  statsSub: { color: ThemeColor.textGray, fontFamily: 'alight', fontSize: 12 },
  statsValue: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 15 },
});
