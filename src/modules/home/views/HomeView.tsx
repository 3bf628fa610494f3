/*
 * Draws the home screen: a header with avatar and coins above a two-column grid of hosts, and the
 * step from a tile into a room. Home finds the shared controllers, works out whether its tab is on
 * show and hands that to the grid, where it switches the tiles' wave bars on or off. Grid takes
 * its cells from HomeController, with shimmering placeholders while a load runs. There are two
 * pulls to refresh: the outer one reloads the profile and then the hosts, the inner one the hosts
 * alone. Tiles keep the state of their own cover image.
 */
import { CachedImage } from '../../../core/CachedImage';
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useState, type ReactElement } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
  type RefreshControlProps,
} from 'react-native';
import type { User } from '../../../api/models/UserThumbListModel';
import { UserProfileServices } from '../../../api/services/UserProfileServices';
import { log } from '../../../core/log';
import { defineScreen, navigation } from '../../../core/navigation';
import { screens } from '../../../core/screens';
import { useBackIntercept, useFindOrPut, useRoute } from '../../../core/routeContext';
import { textForm } from '../../../core/textForm';
import { TopBar } from '../../../core/TopBar';
import { AppText } from '../../../core/ui';
import { AppVariable } from '../../../data/AppVariable';
import { assetSource } from '../../../data/assets';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import { MyAppController } from '../../myApp/controllers/MyAppController';
import { UserProfileController } from '../../userProfile/controllers/UserProfileController';
import { showCloseAppDialog } from '../../utils/showCloseAppDialog';
import { ShimmerBox } from '../../utils/Shimmer';
import { HomeController } from '../controllers/HomeController';
import { WaveBars } from './grid/WaveBars';
import { PinIcon } from './liveRoom/Glyphs';

/**
 * Ten cells in two columns give five shimmering rows.
 */
const PLACEHOLDER_TILES = 10;

/** Opens a host's room: the simulated room for a fake host, the viewer screen otherwise. */
export function openHost(entry: User, home: HomeController): void {
  // Only an exact true leads to the simulated room; an entry without the flag is treated as a real
  // host.
  if (entry.isFake === true) {
    const { name, video, profileImage, coin, userId } = entry;
    // A tap on an incomplete entry does nothing. The test is for undefined alone, so a coin value
    // of 0 or an empty name still opens the room.
    if (name === undefined || video === undefined || profileImage === undefined || coin === undefined || userId === undefined) return;
    void navigation.to(screens.fakeLiveViewer({ name, video, profileImage, coin: textForm(coin), userId }));
    return;
  }
  const { token, channel, userId, liveStreamingId, name, profileImage } = entry;
  // The compiler cannot narrow the values through some(), so the non-null assertions below rest on
  // this check. A value added to the call with an assertion must be added here too. The id, coin
  // and friends values are not required and go through textForm instead.
  if ([token, channel, userId, liveStreamingId, name, profileImage].some((v) => v === undefined)) return;
  // The host list is loaded again once the promise from navigation fulfils. The simulated branch
  // above does no such reload.
  void navigation
    .to(
      screens.liveViewer({
        token: token!,
        userId: userId!,
        channel: channel!,
        clientRole: 'audience',
        liveStreamingId: liveStreamingId!,
        name: name!,
        profileImage: profileImage!,
        mongoId: textForm(entry.id),
        userCoin: textForm(entry.coin),
        friends: textForm(entry.friends),
      }),
    )
    .then(() => void home.thumbList());
}

/**
 * The coin pill switches the main frame to tab 4, whereas the avatar and the two icons on the
 * right open screens of their own.
 */
const Header = observer(function Header({ myApp }: { myApp: MyAppController }) {
  // An empty string means there is no picture address, and the bundled picture is drawn. Otherwise
  // the picture is loaded through the disk cache with a placeholder.
  const avatar = AppVariable.userProfile;
  return (
    <TopBar gap={16} style={styles.header}>
      <Pressable accessibilityRole="button" onPress={() => void navigation.to(screens.userProfile())} accessibilityLabel="My profile">
        {avatar === '' ? (
          <Image source={assetSource('Images/Profile/male_user.png')} style={styles.avatar} />
        ) : (
          <CachedImage
            source={{ uri: avatar }}
            placeholder={assetSource('Images/profile_placeholder.png')}
            cachePolicy="disk"
            style={styles.avatar}
          />
        )}
      </Pressable>
      <Pressable accessibilityRole="button" style={styles.coinPill} onPress={() => myApp.changeTabIndex(4)} accessibilityLabel="My coins">
        <Image source={assetSource('Images/coin.png')} style={styles.coin} />
        <AppText style={styles.coinText} accessibilityLabel="Coin balance">
          {String(AppVariable.userCoins)}
        </AppText>
      </Pressable>
      <View style={styles.flex} />
      <Pressable accessibilityRole="button" onPress={() => void navigation.to(screens.following())} accessibilityLabel="Following">
        <Image source={assetSource('Images/Addfriend.png')} style={styles.headerIcon} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => void navigation.to(screens.notificationInbox())}
        accessibilityLabel="Notifications"
      >
        <Image source={assetSource('Images/notification3.png')} style={styles.headerIcon} />
      </Pressable>
    </TopBar>
  );
});

const COVER_PLACEHOLDER_TINT = ThemeColor.offwhite;

/**
 * As a memo component the tile redraws only when entry, home or running is a different value, or
 * when its own cover state changes. Changing an entry in place is therefore not enough to refresh
 * its tile.
 */
const HostTile = memo(function HostTile({ entry, home, running }: { entry: User; home: HomeController; running: boolean }) {
  // Moves from loading to shown or failed by the image's own callbacks. In the failed state the
  // image is no longer rendered, so that tile makes no further attempt while it stays mounted.
  const [cover, setCover] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Pressable
      style={styles.tile}
      onPress={() => openHost(entry, home)}
      accessibilityRole="button"
      accessibilityLabel={`Live host ${entry.name ?? ''}`}
    >
      {cover === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.grey]} />
      ) : (
        <>
          {cover === 'loading' ? (
            // The cached image cannot tint its placeholder alone, so the tinted icon lies under it.
            <View style={[StyleSheet.absoluteFill, styles.coverWait]} testID="cover-placeholder">
              <Image
                source={assetSource('Images/centerIcon.png')}
                tintColor={COVER_PLACEHOLDER_TINT}
                resizeMode="contain"
                style={styles.coverWaitIcon}
              />
            </View>
          ) : null}
          <CachedImage
            source={{ uri: textForm(entry.coverImage) }}
            contentFit="cover"
            cachePolicy="disk"
            style={StyleSheet.absoluteFill}
            onLoad={() => setCover('shown')}
            onError={() => setCover('failed')}
          />
        </>
      )}
      <View style={styles.viewers}>
        <WaveBars running={running} style={styles.wave} />
        <AppText style={styles.viewersText}>{textForm(entry.totalUser)}</AppText>
      </View>
      <LinearGradient colors={['transparent', 'rgba(0,0,0,0.75)']} style={styles.band}>
        <View style={styles.ring}>
          <Image source={entry.profileImage ? { uri: entry.profileImage } : undefined} style={styles.hostPhoto} />
        </View>
        <View style={styles.flex}>
          <AppText style={styles.hostName}>{entry.name ?? ''}</AppText>
          <View style={styles.countryRow}>
            <PinIcon />
            <AppText style={styles.country} numberOfLines={1}>
              {entry.country ?? ''}
            </AppText>
          </View>
        </View>
      </LinearGradient>
    </Pressable>
  );
});

/**
 * One list type serves both states of the grid, so the same FlatList stays in place when loading
 * ends.
 */
type Cell = { placeholder: number } | User;
/**
 * Built once, so the list receives the same array on each render while loading.
 */
const PLACEHOLDERS: readonly Cell[] = Array.from({ length: PLACEHOLDER_TILES }, (_, i) => ({ placeholder: i }));
/**
 * Decides by the presence of the key and not by its value, because the first placeholder carries
 * 0, which is falsy.
 */
const isPlaceholder = (cell: Cell): cell is { placeholder: number } => 'placeholder' in cell;
/**
 * Placeholders get wait-0 to wait-9. A host uses its id, or its position when it has none, such as
 * i-3 for the fourth cell.
 */
const cellKey = (cell: Cell, i: number) => (isPlaceholder(cell) ? `wait-${cell.placeholder}` : (cell.id ?? `i-${i}`));
/**
 * With two columns the separator falls between rows, not between neighbouring tiles. Declaring it
 * outside Grid keeps the component type stable, so redraws do not remount the gaps.
 */
const RowGap = () => <View style={styles.rowGap} />;

const Grid = observer(function Grid({
  home,
  running,
  refreshControl,
}: {
  home: HomeController;
  running: boolean;
  refreshControl: ReactElement<RefreshControlProps>;
}) {
  // The result is not used. Reading the version during render is what ties this observer to the
  // controller's update calls, so removing the line could leave the grid stale.
  home.groupVersion();
  const loading = home.isLoading;
  // Placeholders replace the hosts during a load even if an earlier list is still held. Afterwards
  // a missing model or list becomes an empty array, which brings up the "No one is live" picture.
  const hosts = loading ? PLACEHOLDERS : (home.userThumbListModel?.user ?? []);
  // FlatList redraws its cells when this function changes. That is why running is a dependency:
  // when the tab is left or shown again, the built tiles get the new value and their waves stop or
  // start.
  const renderItem = useCallback<ListRenderItem<Cell>>(
    ({ item }) => (isPlaceholder(item) ? <ShimmerBox style={styles.tile} /> : <HostTile entry={item} home={home} running={running} />),
    [home, running],
  );
  // Two columns, windowed: only the tiles near the screen are built (and animate).
  return (
    <FlatList
      style={styles.flex}
      contentContainerStyle={styles.gridContent}
      data={hosts}
      numColumns={2}
      columnWrapperStyle={styles.gridRow}
      keyExtractor={cellKey}
      renderItem={renderItem}
      ItemSeparatorComponent={RowGap}
      initialNumToRender={4}
      maxToRenderPerBatch={2}
      windowSize={5}
      bounces
      refreshControl={refreshControl}
      accessibilityLabel={loading ? 'Loading hosts' : undefined}
      ListEmptyComponent={
        <View style={styles.noData}>
          <Image
            source={assetSource('Images/IconsImage/NoDataImage3.gif')}
            style={styles.noDataImage}
            accessibilityLabel="No one is live"
          />
        </View>
      }
    />
  );
});

/**
 * Connects the controllers, the back key and both refreshes to the layout.
 */
const Home = observer(function Home() {
  // Each lookup reuses a registered controller and creates one only if there is none, so the
  // screen also works as a route of its own without the main frame.
  const home = useFindOrPut(HomeController, () => new HomeController());
  const myApp = useFindOrPut(MyAppController, () => new MyAppController());
  const profile = useFindOrPut(UserProfileController, () => new UserProfileController());
  // Two flags, so that only the spinner of the area that was pulled turns.
  const [outerRefreshing, setOuterRefreshing] = useState(false);
  const [innerRefreshing, setInnerRefreshing] = useState(false);

  // The tab on show handles the back key: this one on the home tabs, and as the route "/home".
  const route = useRoute();
  // Inside "/MyApp" this holds for tabs 0 and 2 only, so tab 1 gives false. Under another route
  // name, or with no route, the tab index does not matter.
  const onHomeTab = route?.name !== '/MyApp' || myApp.tabIndex === 0 || myApp.tabIndex === 2;
  // The hook is called on each render, as React's rule for hooks demands; passing undefined leaves
  // the back key to others. With the handler set, back brings up the close dialog.
  useBackIntercept(onHomeTab ? showCloseAppDialog : undefined);

  // Neither refresh rejects: each load catches and logs its own failure.
  const outerRefresh = async () => {
    setOuterRefreshing(true);
    try {
      log('Refresh');
      // The three requests run one after another. A rejection is caught on its own line, so a
      // failed profile still lets the host list load.
      await profile.profileget().catch((error) => log('Profile refresh error :: ', error));
      await new UserProfileServices().userProfileServices(globals.currentUserId, globals.currentUserId).catch(() => null);
      // Comes last and is awaited, so the spinner stays until the hosts have been asked for.
      await home.thumbList();
    } finally {
      // In a finally block, so the spinner cannot stay on after an unexpected error.
      setOuterRefreshing(false);
    }
  };
  // Reloads the hosts alone; profile and coins are left to the outer pull.
  const innerRefresh = async () => {
    setInnerRefreshing(true);
    try {
      await home.thumbList();
    } finally {
      setInnerRefreshing(false);
    }
  };

  return (
    <View style={styles.page}>
      <Header myApp={myApp} />
      {/* The outer area is exactly one screen high, so the grid inside it is the list that scrolls
          and builds only the tiles near the screen. */}
      <ScrollView
        style={styles.flex}
        contentContainerStyle={styles.flex}
        refreshControl={
          <RefreshControl
            refreshing={outerRefreshing}
            onRefresh={() => void outerRefresh()}
            colors={[ThemeColor.pink]}
            tintColor={ThemeColor.pink}
          />
        }
      >
        <Grid
          home={home}
          running={onHomeTab}
          refreshControl={
            <RefreshControl
              refreshing={innerRefreshing}
              onRefresh={() => void innerRefresh()}
              colors={[ThemeColor.pink]}
              tintColor={ThemeColor.pink}
            />
          }
        />
      </ScrollView>
    </View>
  );
});

/** The home grid of live hosts: tab 0 and 2 of the main frame, and the route "/home". */
export const HomeView = defineScreen('HomeView', () => <Home />);

/**
 * Two tiles of 48.5% fill 97% of a row, and space-between leaves the other 3% as the gap between
 * columns. The aspect ratio is width over height, so a tile 160 wide is 200 high, and shimmer and
 * host tiles share that size. The ring is 34 wide with a border of 2, which leaves 30 inside and a
 * gap of 1 around the photo of 28. In gridContent flexGrow lets an empty grid fill the height, so
 * its picture can be centred.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingBottom: 10, gap: 10 },
  avatar: { width: 38, height: 38, borderRadius: 19 },
  coinPill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ThemeColor.dialogGrey,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  coin: { width: 18, height: 18, marginRight: 5 },
  coinText: { fontFamily: 'abold', fontSize: 14, color: ThemeColor.black },
  headerIcon: { width: 26, height: 26, marginLeft: 8 },
  gridContent: { flexGrow: 1, paddingHorizontal: 10, paddingBottom: 10 },
  gridRow: { justifyContent: 'space-between' },
  rowGap: { height: 10 },
  tile: { width: '48.5%', aspectRatio: 0.8, borderRadius: 14, overflow: 'hidden', backgroundColor: ThemeColor.colorGrey2 },
  grey: { backgroundColor: ThemeColor.textGray },
  coverWait: { backgroundColor: ThemeColor.dialogGrey, alignItems: 'center', justifyContent: 'center' },
  coverWaitIcon: { width: '60%', height: '60%' },
  viewers: {
    position: 'absolute',
    top: 8,
    left: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: 10,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  wave: { width: 14, height: 10, marginRight: 4 },
  viewersText: { color: ThemeColor.white, fontFamily: 'amidum', fontSize: 11 },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', padding: 8, paddingTop: 24 },
  ring: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    borderColor: ThemeColor.pink,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  hostPhoto: { width: 28, height: 28, borderRadius: 14, backgroundColor: ThemeColor.graylight },
  hostName: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 13 },
  countryRow: { flexDirection: 'row', alignItems: 'center' },
  country: { color: ThemeColor.white, fontFamily: 'alight', fontSize: 11 },
  noData: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 60 },
  noDataImage: { width: 200, height: 200 },
});
