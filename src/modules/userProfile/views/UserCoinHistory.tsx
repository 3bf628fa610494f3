/*
 * Shows a signed-in user's coin history as a scrolling list with a date-range chip above it. One
 * CoinHistoryState holds the entries, the range label and the loading, paging and failure flags,
 * and the screen redraws as an observer of it. Mounting calls start; after that, scrolling to the
 * end, pulling down and picking a range are passed to the same object. historyTitle and
 * historyAmount turn an entry into its two texts without touching that state, and the memoised row
 * adds the icon, date and colours.
 */
import { observer } from 'mobx-react-lite';
import { memo, useEffect, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { GetUserHistory } from '../../../api/models/GetUserHistoryModel';
import { defineScreen } from '../../../core/navigation';
import { useCloseRoute } from '../../../core/routeContext';
import { textForm } from '../../../core/textForm';
import { AppText } from '../../../core/ui';
import { assetSource } from '../../../data/assets';
import { ThemeColor } from '../../../data/ThemeColor';
import { CoinHistoryState } from '../controllers/CoinHistoryState';
import { CustomRangePicker } from './CustomRangePicker';
import { ListShimmer, NoData, RetryView, TitleBar } from './ProfileParts';

const FONT = 'AvenirNextLTPro-Demi';

/**
 * Each pair holds the income wording first and the spending wording second. The gift and call
 * texts end in a space because a name is appended to them.
 */
const TITLES: Record<number, [string, string]> = {
  0: ['Received Gift to ', 'Sent Gift from '],
  1: ['Call from ', 'Call with '],
  2: ['Coin Purchase', 'Coin Purchase'],
  3: ['Coins credited by Admin', 'Coins deducted by Admin'],
};

/** A row's title: by type and direction, with the other user's name for gifts and calls. */
export function historyTitle(entry: GetUserHistory): string {
  // An undefined type becomes NaN, which matches no key, so it gets the same "Withdraw Request"
  // fallback as type 4 or any other number absent from the table.
  const type = Number(entry.type);
  const [income, spend] = TITLES[type] ?? ['Withdraw Request', 'Withdraw Request'];
  // Only a strict true counts as income; an entry without the flag is titled as spending, and
  // historyAmount and Row apply the same test so that text, sign and colour agree.
  const title = entry.isIncome === true ? income : spend;
  // With type 1, isIncome true and receiverName "Mia" the result is "Call from Mia". With type 2
  // the name is ignored and the title stays "Coin Purchase".
  return type === 0 || type === 1 ? title + (entry.receiverName ?? '') : title;
}

/** A row's amount: "+ " with dollars or diamonds for income, "- " with diamonds or coins for spending. */
export function historyAmount(entry: GetUserHistory): string {
  const type = Number(entry.type);
  // An undefined diamond count leaves just the sign and a space in the branches that show
  // diamonds.
  const diamond = entry.diamond === undefined ? '' : textForm(entry.diamond);
  // Income of type 2 is the one case shown in dollars, matching the dollar icon that Row picks for
  // that type; other income is shown in diamonds.
  if (entry.isIncome === true) return `+ ${type === 2 ? textForm(entry.dollar) : diamond}`;
  // Spending reads the coin field, except for type 4, which reads diamonds. The income case has
  // already returned, so the minus sign is fixed here.
  return `- ${type === 4 ? diamond : textForm(entry.coin)}`;
}

/**
 * Because of memo, a row is redrawn only when it receives a different entry object. Changing a
 * field inside an existing entry would leave the old text on screen, so updates need a new object.
 */
const Row = memo(function Row({ entry }: { entry: GetUserHistory }) {
  const income = entry.isIncome === true;
  return (
    <View style={styles.row}>
      <Image
        source={assetSource(Number(entry.type) === 2 ? 'Images/dollar_1.png' : 'Images/coin.png')}
        style={styles.rowIcon}
        resizeMode="contain"
      />
      <View style={styles.rowText}>
        <AppText style={styles.rowTitle} numberOfLines={1}>
          {historyTitle(entry)}
        </AppText>
        <View style={styles.dateRow}>
          <Image source={assetSource('Images/clock.png')} style={styles.clock} />
          <AppText style={styles.date}>{entry.date ?? ''}</AppText>
        </View>
      </View>
      <View style={[styles.pill, income ? styles.pillIn : styles.pillOut]}>
        <AppText style={[styles.amount, { color: income ? ThemeColor.historyGreen : ThemeColor.historyRed }]}>
          {historyAmount(entry)}
        </AppText>
      </View>
    </View>
  );
});

/**
 * Kept outside the component so that its identity stays the same between renders and the list
 * isn't given a new renderItem whenever History redraws.
 */
const renderRow = ({ item }: { item: GetUserHistory }) => <Row entry={item} />;

const History = observer(function History() {
  const close = useCloseRoute();
  // The initialiser function makes one state object per mounted screen; passing the object
  // directly would construct another on every render.
  const [state] = useState(() => new CoinHistoryState());
  const [refreshing, setRefreshing] = useState(false);
  // React treats an effect's return value as a cleanup function, so void discards whatever start
  // returns.
  useEffect(() => void state.start(), [state]);

  const onScroll = ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // The 1-unit slack absorbs fractional layout sizes: offset 1200 plus height 700 gives 1900,
    // which passes for content 1900.5 high. Several scroll events near the end can pass for one
    // arrival, so onPendingPagination may be called repeatedly.
    if (e.contentOffset.y + e.layoutMeasurement.height >= e.contentSize.height - 1) state.onPendingPagination();
  };
  const refresh = async () => {
    setRefreshing(true);
    await state.onRefresh();
    setRefreshing(false);
  };
  // The picker opens on the current range, and its answer goes to onChangeDate unexamined.
  const chooseRange = async () => state.onChangeDate(await CustomRangePicker.onShow(state.selectedRange));

  const body = () => {
    // Loading is tested first so that an unfilled list isn't announced as empty. A failure takes
    // over the body only when there are no rows; rows already loaded stay visible.
    if (state.isLoading) return <ListShimmer label="Loading coin history" />;
    if (state.entries.length === 0)
      return state.loadFailed ? <RetryView onRetry={() => void state.onRefresh()} /> : <NoData label="No coin history" />;
    // The copy gives FlatList a new array on each render, since it compares data by reference and
    // could miss a change made in place. The position in the key separates entries without an id:
    // the first two get "0" and "1".
    return (
      <FlatList
        data={state.entries.slice()}
        keyExtractor={(e, i) => (e.id ?? '') + i}
        renderItem={renderRow}
        onScroll={onScroll}
        scrollEventThrottle={100}
        alwaysBounceVertical
        contentContainerStyle={styles.list}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} colors={[ThemeColor.pink]} tintColor={ThemeColor.pink} />
        }
      />
    );
  };

  return (
    <View style={styles.page}>
      <TitleBar title="Coin history" font={FONT} onBack={() => close()} />
      <View style={styles.headRow}>
        <Image source={assetSource('Images/User_Profile/history.png')} style={styles.headIcon} resizeMode="contain" />
        <AppText style={styles.headText}>History</AppText>
        <View style={styles.flex} />
        <Pressable style={styles.chip} onPress={() => void chooseRange()} accessibilityRole="button" accessibilityLabel="Date range">
          <AppText style={styles.chipText}>{state.label}</AppText>
          <AppText style={styles.chevrons}>⇅</AppText>
        </Pressable>
      </View>
      <View style={styles.flex}>{body()}</View>
      {state.isPaging ? <View style={styles.paging} accessibilityLabel="Loading more" /> : null}
    </View>
  );
});

/** The coin history: every coin movement, by pages, for a date range. */
export const UserCoinHistory = defineScreen('UserCoinHistory', () => <History />);

/**
 * Eight-digit colours end in the alpha, so both pills are tinted at hex 14, or 20 of 255, about 8%
 * opacity. flexGrow lets the content of a short list fill the viewport.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ThemeColor.white },
  flex: { flex: 1 },
  headRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  headIcon: { width: 20, height: 20 },
  headText: { fontFamily: FONT, fontSize: 18, color: ThemeColor.blackback, marginLeft: 8 },
  chip: {
    height: 35,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: ThemeColor.pink,
    backgroundColor: ThemeColor.white,
  },
  chipText: { fontFamily: FONT, fontSize: 13, color: ThemeColor.blackback },
  chevrons: { fontSize: 12, color: ThemeColor.blackback, marginLeft: 6 },
  list: { paddingHorizontal: 16, paddingBottom: 30, flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 17,
    borderWidth: 0.8,
    borderColor: ThemeColor.historyBorder,
    padding: 12,
    marginBottom: 10,
    backgroundColor: ThemeColor.white,
  },
  rowIcon: { width: 35, height: 35 },
  rowText: { flex: 1, marginLeft: 10 },
  rowTitle: { fontFamily: FONT, fontSize: 16, fontWeight: '600', color: ThemeColor.blackback, maxWidth: '90%' },
  dateRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  clock: { width: 15, height: 15, marginRight: 4 },
  date: { fontFamily: FONT, fontSize: 11.5, fontWeight: '600', color: ThemeColor.historyGrey },
  pill: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  pillIn: { backgroundColor: '#359F0F14' },
  pillOut: { backgroundColor: '#FF121214' },
  amount: { fontFamily: FONT, fontSize: 18 },
  paging: { height: 3, backgroundColor: ThemeColor.pink },
});
