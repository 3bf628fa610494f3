/*
 * Draws the coin store: the balance on top, the plans for sale below, and a payment sheet when a
 * plan is tapped. `Coins` finds or creates the controllers and builds the one `CoinsStoreState` of
 * this screen, which `PlanList` merely passes on to the sheet. `PlanList` looks `CoinsController`
 * up without a way to create it, so it has to render below `Coins`, which registers it first. Rows
 * are drawn from the controller's separate lists, while a tap reads the whole plan at the same
 * index.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { defineScreen, navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useBackIntercept, useFindOrPut, useRoute } from '../../../core/routeContext';
import { textForm } from '../../../core/textForm';
import { AppText } from '../../../core/ui';
import { AppVariable } from '../../../data/AppVariable';
import { assetSource } from '../../../data/assets';
import { coinsFrom } from '../../../data/storeKeys';
import { ThemeColor } from '../../../data/ThemeColor';
import { MyAppController } from '../../myApp/controllers/MyAppController';
import { CoinsController } from '../controllers/CoinsController';
import { CoinsStoreState } from '../controllers/CoinsStoreState';
import { PurchaseSheet } from './PurchaseSheet';

/**
 * Reads the coins inside its own observer, so a new balance redraws this text without `Coins`,
 * which never reads `userCoins`, having to render again.
 */
const Balance = observer(function Balance() {
  return (
    <AppText style={styles.balance} accessibilityLabel="My coin balance">
      {String(AppVariable.userCoins)}
    </AppText>
  );
});

const PlanList = observer(function PlanList({ store }: { store: CoinsStoreState }) {
  const controller = registry.find(CoinsController);
  if (controller.coinList.length === 0) {
    // An empty list alone does not say why it is empty, so the picture is the same either way;
    // only `loadFailed` adds the Retry button, which asks for the plans again.
    return (
      <View style={styles.empty}>
        <Image source={assetSource('Images/IconsImage/NoDataImage3.gif')} style={styles.emptyImage} accessibilityLabel="No plans" />
        {controller.loadFailed ? (
          <Pressable onPress={() => void controller.coinsplan()} accessibilityRole="button" style={styles.retry}>
            <AppText style={styles.retryText}>Retry</AppText>
          </Pressable>
        ) : null}
      </View>
    );
  }
  // Looks the plan up at the moment of the tap, not when the row was drawn, so the sheet gets what
  // the controller holds then.
  const open = (i: number) => {
    const plan = controller.plans[i];
    const coins = coinsFrom(plan?.coin);
    // A row whose plan is gone or whose coin value cannot be read ignores the tap. The test is
    // against undefined, so a count of 0 would still pass.
    if (!plan || coins === undefined) return;
    // A missing product key becomes '', which the sheet takes as "no store product" and so does
    // not offer Google Play for this plan.
    const args = { planId: textForm(plan.id), price: textForm(plan.dollar), coins, productKey: plan.productKey ?? '' };
    void navigation.bottomSheet(PurchaseSheet({ plan: args, store }));
  };
  // One index ties `coinList`, `extraCoinList`, `dollarList` and `plans` together: sorting or
  // filtering just one of them would show one plan's price and open another's. The index is also
  // the key, as two plans may have the same number of coins.
  return (
    <View>
      {controller.coinList.map((coin, i) => (
        <Pressable
          key={i}
          style={styles.row}
          onPress={() => open(i)}
          accessibilityRole="button"
          accessibilityLabel={`Plan ${textForm(coin)} coins`}
        >
          <View style={styles.badge}>
            <Image source={assetSource('Images/coin2.png')} style={styles.badgeIcon} />
          </View>
          <AppText style={styles.coins}>{textForm(coin)}</AppText>
          <View style={styles.extra}>
            <AppText style={styles.extraText}>{`+${textForm(controller.extraCoinList[i])} coins`}</AppText>
          </View>
          <View style={styles.flex} />
          <View style={styles.price}>
            <AppText style={styles.priceText}>{`$ ${textForm(controller.dollarList[i])}`}</AppText>
          </View>
        </Pressable>
      ))}
    </View>
  );
});

/** The coin store: the balance and the plans for sale; a plan opens the ways to pay. */
export const Coins = observer(function Coins() {
  const controller = useFindOrPut(CoinsController, () => new CoinsController());
  const myApp = useFindOrPut(MyAppController, () => new MyAppController());
  // The function form builds the state once per mount; a plain `new` here would run again at each
  // render.
  const [store] = useState(() => new CoinsStoreState(controller));
  // `store` stays the same object, so this cleanup waits for the screen to go. Closing the payment
  // sheet does not dispose it, and a payment begun there keeps its state.
  useEffect(() => () => store.dispose(), [store]);
  const insets = useSafeAreaInsets();

  const route = useRoute();
  // The tab index counts only while the route is the tabbed one: with another route name this is
  // false even if `tabIndex` is still 4.
  const onCoinsTab = route?.name === '/MyApp' && myApp.tabIndex === 4;
  const returnToFirstTab = useCallback(() => myApp.changeTabIndex(0), [myApp]);
  // Hooks must run at every render, so the condition picks the argument instead of skipping the
  // call. `useCallback` above keeps the handler the same function from render to render.
  useBackIntercept(onCoinsTab ? returnToFirstTab : undefined);

  return (
    <ImageBackground source={assetSource('Images/MyCoinBG2.png')} style={styles.fill} resizeMode="cover">
      <ScrollView contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 16 }]}>
        <View style={styles.cardRow}>
          <View style={styles.card}>
            <AppText style={styles.cardLabel}>My Coin</AppText>
            <Balance />
          </View>
          <Image source={assetSource('Images/coin3.png')} style={styles.bigCoin} resizeMode="contain" />
        </View>
        <View style={styles.panel}>
          <AppText style={styles.panelTitle}>Select Your Plan</AppText>
          <PlanList store={store} />
        </View>
      </ScrollView>
    </ImageBackground>
  );
});

export const CoinsView = defineScreen('CoinsView', () => <Coins />);

/**
 * `flexGrow` on both `scroll` and `panel` stretches the white panel to the bottom of the screen
 * when there are few plans, and still lets it grow and scroll when there are many.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: ThemeColor.purple },
  flex: { flex: 1 },
  scroll: { flexGrow: 1 },
  cardRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, height: 150 },
  card: { flex: 1 },
  cardLabel: { fontFamily: 'amidum', fontSize: 16, color: ThemeColor.white },
  balance: { fontFamily: 'abold', fontSize: 38, color: ThemeColor.white, marginTop: 4 },
  bigCoin: { width: 120, height: 120 },
  panel: {
    flexGrow: 1,
    backgroundColor: ThemeColor.white,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    paddingHorizontal: 18,
    paddingTop: 22,
    paddingBottom: 30,
  },
  panelTitle: { fontFamily: 'abold', fontSize: 19, color: ThemeColor.black, marginBottom: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 68,
    borderRadius: 16,
    backgroundColor: ThemeColor.white,
    borderWidth: 1,
    borderColor: ThemeColor.colorGrey2,
    paddingHorizontal: 12,
    marginBottom: 16,
  },
  badge: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#FFF4D6', alignItems: 'center', justifyContent: 'center' },
  badgeIcon: { width: 28, height: 28 },
  coins: { fontFamily: 'abold', fontSize: 18, color: ThemeColor.black, marginLeft: 12 },
  extra: { marginLeft: 8, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 10, backgroundColor: '#E7166B1F' },
  extraText: { fontFamily: 'amidum', fontSize: 11, color: ThemeColor.pink },
  price: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 18, backgroundColor: ThemeColor.pink },
  priceText: { fontFamily: 'abold', fontSize: 14, color: ThemeColor.white },
  empty: { alignItems: 'center', paddingVertical: 20 },
  emptyImage: { width: 200, height: 200 },
  retry: { marginTop: 8, paddingHorizontal: 22, paddingVertical: 8, borderRadius: 18, borderWidth: 1, borderColor: ThemeColor.pink },
  retryText: { fontFamily: 'amidum', color: ThemeColor.pink },
});
