/*
 * Shows the coin balance, the progress towards the minimum withdrawal and past requests, and leads
 * on to the withdrawal form or to going live. The screen refreshes the profile when it opens,
 * while its balance and history parts are separate observers that redraw from `AppVariable` and
 * `WithdrawalController`. The kind of button is fixed at opening, but the balance is checked again
 * on each press. When the form ends without an accepted request, the history is fetched again.
 * Coins are turned into dollars with `globals.diamondsPerDollar` throughout.
 */
import { format } from 'date-fns/format';
import { parse } from 'date-fns/parse';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { WithdrawRequest } from '../../../api/models/GetWithdrawRequestList';
import { log } from '../../../core/log';
import { defineScreen, navigation, type ScreenObject } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useCloseRoute, useRoute } from '../../../core/routeContext';
import { showToast } from '../../../core/toast';
import { AppText } from '../../../core/ui';
import { AppVariable } from '../../../data/AppVariable';
import { assetSource } from '../../../data/assets';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import { BroadCastScreen } from '../../myApp/views/BroadCastScreen';
import { ContactSupportWeb, HowToWithdrawWeb } from '../../webPages/WebPages';
import { UserProfileController } from '../controllers/UserProfileController';
import { WithdrawalController } from '../controllers/WithdrawalController';
import { BarIcon, TitleBar } from './ProfileParts';
import { WithdrawalDetails } from './WithdrawalDetails';

const FONT = 'AvenirNextLTPro-Demi';

/**
 * Keyed by a request's numeric status. The type promises an entry for every number, but a lookup
 * outside 0 to 2 gives undefined at run time, so users of this table must allow for that.
 */
const STATUS_CHIPS: Record<number, { text: string; chip: string; color: string }> = {
  0: { text: 'Pending', chip: '#EFEFEF', color: '#AAAAAA' },
  1: { text: 'Approve', chip: '#DBFFC4', color: '#218F17' },
  2: { text: 'Decline', chip: '#FFE9E9', color: '#FF2B2B' },
};

/** What the minimum card says is still missing. */
export function leftToGet(balance: number, limit: number): string {
  // With a limit of 500, a balance of 120 gives " 380 left to get", and 500 or more gives "0 left
  // to get". The leading space occurs only in the first form, and the tests match both texts
  // exactly.
  return balance < limit ? ` ${limit - balance} left to get` : '0 left to get';
}

/**
 * A request's "date" as the row shows it. The server writes the time after the day
 * ("M/d/yyyy, h:mm:ss a"), and the row shows it: a day read alone would always show 12:00 AM.
 * A date without a readable time shows its day at 12:00 AM.
 */
export function requestDate(date: string | undefined): string {
  if (!date) return '';
  // `parse` does not throw on text that fails to match; it returns an invalid date whose time is
  // NaN, which the next line tests for.
  const at = parse(date.trim(), 'M/d/yyyy, h:mm:ss a', new Date());
  // The fallback takes what stands before the first comma, or the whole text if there is none. The
  // day pattern has no time fields, so the result is midnight.
  const day = Number.isNaN(at.getTime()) ? parse(date.split(',')[0].trim(), 'M/d/yyyy', new Date()) : at;
  // If the day cannot be read either, the row shows no date, because `format` would throw on an
  // invalid one. The seconds are dropped: 3:04:05 PM is shown as 03:04 PM.
  return Number.isNaN(day.getTime()) ? '' : format(day, 'MM/dd/yyyy hh:mm a');
}

/** Dollars with two decimals; a rate of 0 shows 0.00. */
export function dollars(coins: number, perDollar: number): string {
  // 250 coins at 100 per dollar give "2.50". The test on the rate avoids dividing by zero, which
  // would print "Infinity" or "NaN"; a negative rate also counts as 0.
  return (perDollar > 0 ? coins / perDollar : 0).toFixed(2);
}

/** The menu under "more": each line closes the sheet and opens its page, so going back finds the screen bare. */
function MenuSheet() {
  const close = useCloseRoute();
  // Takes a function rather than a finished screen object, so the page is created only when its
  // line is pressed.
  const open = (page: () => ScreenObject) => {
    close();
    void navigation.to(page());
  };
  return (
    <View style={styles.menu}>
      <View style={styles.menuBar} />
      <View style={styles.menuRow}>
        <Image source={assetSource('Images/User_Profile/information.png')} style={styles.menuIcon} />
        <Pressable onPress={() => open(HowToWithdrawWeb)} accessibilityRole="link">
          <AppText style={styles.menuText}>how to withdraw earnings</AppText>
        </Pressable>
      </View>
      <View style={styles.menuRow}>
        <Image source={assetSource('Images/User_Profile/rubber-ring.png')} style={styles.menuIcon} />
        <Pressable onPress={() => open(ContactSupportWeb)} accessibilityRole="link">
          <AppText style={styles.menuText}>Contact Support</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const WithdrawMenuSheet = defineScreen('WithdrawMenuSheet', () => <MenuSheet />);

/**
 * Draws one past request. It is not an observer, so it redraws with `History`, not by itself when
 * the exchange rate changes.
 */
const Row = function Row({ request }: { request: WithdrawRequest }) {
  // A status that is not a number looks up -1, which has no entry. Such a row, like one with an
  // unknown number, keeps the default colours and an empty chip.
  const chip = STATUS_CHIPS[typeof request.status === 'number' ? request.status : -1];
  // The amount may arrive as text: "250" becomes 250, and a missing or null amount becomes 0.
  const diamond = typeof request.diamond === 'number' ? request.diamond : Number(request.diamond ?? 0);
  return (
    <View style={styles.row}>
      <Image source={assetSource('Images/coin.png')} style={styles.rowCoin} />
      <AppText style={styles.gateway} numberOfLines={1}>
        {String(request.paymentGateway ?? '')}
      </AppText>
      <View style={styles.rowRight}>
        <View style={styles.rowTop}>
          <View style={[styles.chip, chip && { backgroundColor: chip.chip }]}>
            <AppText style={[styles.chipText, chip && { color: chip.color }]}>{chip?.text ?? ''}</AppText>
          </View>
          <AppText style={[styles.amount, chip && { color: chip.color }]}>{`$ ${dollars(diamond, globals.diamondsPerDollar)}`}</AppText>
        </View>
        <AppText style={styles.date}>{requestDate(request.date)}</AppText>
      </View>
    </View>
  );
};

/**
 * While a load is running the spinner takes the place of the whole section, including rows shown
 * before.
 */
const History = observer(function History() {
  const controller = registry.find(WithdrawalController);
  if (controller.isHistoryLoading) return <ActivityIndicator color={ThemeColor.pink} style={styles.spinner} />;
  // A response that is missing or has no list counts as empty, and then the heading is left out as
  // well.
  const list = controller.withdrawRequestList?.withdrawRequest ?? [];
  if (list.length === 0) return null;
  return (
    <View>
      <AppText style={styles.historyTitle}>Transaction History</AppText>
      {list.map((r, i) => (
        <Row key={r.id ?? i} request={r} />
      ))}
    </View>
  );
});

/**
 * Reads `AppVariable.userCoins` inside an observer, so the figure, the remaining amount and the
 * bar follow the balance together. The limit comes in as a prop from the screen.
 */
const Balance = observer(function Balance({ limit }: { limit: number }) {
  const balance = AppVariable.userCoins;
  // A share from 0 to 1 for the bar's width: 120 of 500 is 0.24, drawn as 24%. The cap keeps a
  // balance of 600 at 100%, and a limit of 0 counts as reached, which also avoids dividing by
  // zero.
  const progress = limit > 0 ? Math.min(1, balance / limit) : 1;
  return (
    <>
      <ImageBackground source={assetSource('Images/withdraw_backgroud.png')} style={styles.card} imageStyle={styles.cardImage}>
        <View style={styles.flex}>
          <AppText style={styles.cardLabel}>Available Coin</AppText>
          <AppText style={styles.cardBalance} accessibilityLabel="Available coins">
            {String(balance)}
          </AppText>
          <View style={styles.rate}>
            <Image source={assetSource('Images/coin.png')} style={styles.rateCoin} />
            <AppText style={styles.rateText}>{`${globals.diamondsPerDollar} = $1.00 `}</AppText>
          </View>
        </View>
        <Image source={assetSource('Images/coin.png')} style={styles.bigCoin} />
      </ImageBackground>
      <View style={styles.minimum}>
        <AppText style={styles.minTitle}>Minimum Withdrawal</AppText>
        <View style={styles.minRow}>
          <AppText style={styles.minText}>Only </AppText>
          <Image source={assetSource('Images/coin.png')} style={styles.rateCoin} />
          <AppText style={styles.minText} accessibilityLabel="Left to get">
            {leftToGet(balance, limit)}
          </AppText>
          <View style={styles.flex} />
          <AppText style={styles.minDollars}>{`$${dollars(limit, globals.diamondsPerDollar)}`}</AppText>
        </View>
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${progress * 100}%` }]} />
        </View>
      </View>
    </>
  );
});

/**
 * Ties the parts together. It is a plain component, so a change of balance redraws `Balance` and
 * not the screen with its button.
 */
function Screen() {
  const profile = registry.find(UserProfileController);
  const controller = registry.find(WithdrawalController);
  const close = useCloseRoute();
  const route = useRoute();
  // Read on each render and shared by the button choice, the card and the check on press, so
  // within one render they all compare with the same number.
  const limit = globals.withdrawLimit;
  // The button is chosen from the balance when the screen opens.
  const [canWithdraw] = useState(() => AppVariable.userCoins > limit);

  // Asks for the profile again without waiting for it. A failure is ignored and the values already
  // held stay on screen; the log line thus records the balance as it was when the request started.
  const refresh = useCallback(() => {
    void profile.profileget().catch(() => undefined);
    log('Withdraw :: ', `${AppVariable.userCoins} ${globals.currentUserDiamond} ${dollars(limit, globals.diamondsPerDollar)}`);
  }, [profile, limit]);
  // Runs after the first render, and again only if the controller or the limit changes. `refresh`
  // returns nothing, as an effect must unless it returns a cleanup function.
  useEffect(refresh, [refresh]);

  const withdrawNow = async () => {
    // Reads the current balance, not the one seen at opening, since coins may have been spent
    // meanwhile. The two tests differ at the limit itself: the button needs more than 500 to
    // appear, whereas a press with exactly 500 is let through.
    if (AppVariable.userCoins < limit) {
      showToast('You need more coins to withdraw!', { position: 'center', background: ThemeColor.white, color: ThemeColor.pink });
      return;
    }
    // Waits until the form's route ends and uses the value it ended with. The form gets this
    // screen's route as `parent`, through which it can close this screen as well.
    const ended = await navigation.to(WithdrawalDetails({ parent: route }));
    // An accepted request closed this screen too.
    if (ended !== 'accepted') void controller.getWithdrawList();
  };

  return (
    <View style={styles.page}>
      <TitleBar
        title="Withdraw money"
        font={FONT}
        onBack={() => close()}
        right={<BarIcon label="More" glyph="⋯" onPress={() => void navigation.bottomSheet(WithdrawMenuSheet())} />}
      />
      <ScrollView contentContainerStyle={styles.body} bounces>
        <Balance limit={limit} />
        <History />
      </ScrollView>
      <View style={styles.bottom}>
        {canWithdraw ? (
          <Pressable style={styles.button} onPress={() => void withdrawNow()} accessibilityRole="button">
            <AppText style={styles.buttonText}>Withdraw now</AppText>
          </Pressable>
        ) : (
          <Pressable style={[styles.button, styles.live]} onPress={() => void navigation.to(BroadCastScreen())} accessibilityRole="button">
            <Image source={assetSource('Images/Center_Tab/video-camera.png')} style={styles.liveIcon} />
            <AppText style={styles.buttonText}>Go Live</AppText>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/** "Withdraw money": the balance, the minimum, the request history and the way to withdraw. */
export const GetMoney = defineScreen(
  'GetMoney',
  () => <Screen />,
  () => {
    // Both controllers must be registered before the screen renders, as `Screen` and `History`
    // look them up with `find`. Existing instances are kept, so a profile or history loaded
    // earlier is still there.
    registry.findOrPut(UserProfileController, () => new UserProfileController());
    registry.findOrPut(WithdrawalController, () => new WithdrawalController());
  },
);

/**
 * The bar works through `track` and `fill` having the same height and radius: the fill's width is
 * set inline as a percentage of the track, and the track clips it at the rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F7F7FA' },
  flex: { flex: 1 },
  body: { padding: 16, paddingBottom: 30 },
  card: {
    height: 156,
    borderRadius: 18,
    backgroundColor: ThemeColor.purple,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 18,
    overflow: 'hidden',
  },
  cardImage: { borderRadius: 18 },
  cardLabel: { fontFamily: FONT, fontSize: 15, color: ThemeColor.white },
  cardBalance: { fontFamily: FONT, fontSize: 34, color: ThemeColor.white, marginVertical: 4 },
  rate: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
  rateCoin: { width: 16, height: 16, marginRight: 4 },
  rateText: { fontFamily: FONT, fontSize: 13, color: ThemeColor.white },
  bigCoin: { width: 90, height: 90 },
  minimum: { height: 116, marginTop: 14, borderRadius: 18, backgroundColor: ThemeColor.white, padding: 16 },
  minTitle: { fontFamily: FONT, fontSize: 16, color: ThemeColor.blackback },
  minRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  minText: { fontFamily: FONT, fontSize: 13, color: ThemeColor.grayTxt },
  minDollars: { fontFamily: FONT, fontSize: 25, color: ThemeColor.pink },
  track: { height: 10, borderRadius: 5, backgroundColor: '#EFEFF4', marginTop: 10, overflow: 'hidden' },
  fill: { height: 10, borderRadius: 5, backgroundColor: ThemeColor.pink },
  spinner: { marginTop: 20 },
  historyTitle: { fontFamily: FONT, fontSize: 19, color: ThemeColor.blackback, marginTop: 22, marginBottom: 10 },
  row: {
    height: 70,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: ThemeColor.white,
    borderRadius: 14,
    paddingHorizontal: 12,
    marginBottom: 10,
    shadowColor: '#000',
    shadowOpacity: 0.06,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  rowCoin: { width: 42, height: 42 },
  gateway: { flex: 1, fontFamily: FONT, fontSize: 20, color: ThemeColor.blackback, marginLeft: 10 },
  rowRight: { alignItems: 'flex-end' },
  rowTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  chip: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8 },
  chipText: { fontFamily: FONT, fontSize: 12 },
  amount: { fontFamily: FONT, fontSize: 15, color: ThemeColor.blackback },
  date: { fontFamily: FONT, fontSize: 11, color: ThemeColor.historyGrey, marginTop: 4 },
  bottom: { padding: 16 },
  button: {
    height: 60,
    borderRadius: 30,
    backgroundColor: ThemeColor.pink,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  live: { gap: 10 },
  liveIcon: { width: 24, height: 24, tintColor: ThemeColor.white },
  buttonText: { fontFamily: FONT, fontSize: 18, color: ThemeColor.white },
  menu: { height: 155, backgroundColor: ThemeColor.white, borderTopLeftRadius: 22, borderTopRightRadius: 22, paddingHorizontal: 22 },
  menuBar: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: ThemeColor.pink,
    marginTop: 10,
    marginBottom: 14,
  },
  menuRow: { height: 50, flexDirection: 'row', alignItems: 'center' },
  menuIcon: { width: 24, height: 24, marginRight: 14 },
  menuText: { fontFamily: 'amidum', fontSize: 16, color: ThemeColor.black },
});
