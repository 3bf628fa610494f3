/*
 * Lets the buyer pick a way to pay for one plan and start the payment. `Sheet` tests each entry of
 * `WAYS` against the settings and the plan, and draws a `WayRow` for those that pass. The pick is
 * written to the shared `CoinsController`, not kept in the sheet, so "Pay" hands over just the
 * plan. The sheet closes before the payment starts, so it shows no outcome itself.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { defineScreen } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useCloseRoute } from '../../../core/routeContext';
import { AppText } from '../../../core/ui';
import { assetSource } from '../../../data/assets';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import { CoinsController, type PaymentWay } from '../controllers/CoinsController';
import type { CoinsStoreState, PlanToPay } from '../controllers/CoinsStoreState';

// The store offers only a plan that has its own store product.
const WAYS: readonly { way: PaymentWay; text: string; picture: string; enabled: (plan: PlanToPay) => boolean }[] = [
  {
    way: 'googlePlay',
    text: 'Google play',
    picture: 'Images/google play.png',
    // A function, not a stored boolean, so the settings are read when the sheet renders; a plain
    // value would be fixed when the module loads.
    enabled: (plan) => globals.googlePlayBillingEnabled && plan.productKey !== '',
  },
  { way: 'razorpay', text: 'Razor pay', picture: 'Images/RazorPay.png', enabled: () => globals.razorpayEnabled },
  { way: 'card', text: 'Pay using card', picture: 'Images/atm-card.png', enabled: () => globals.stripeEnabled },
];

/**
 * All rows compare themselves with the one `chosenWay`, so at most one is marked. As observers,
 * the row that loses the choice and the row that gains it both redraw.
 */
const WayRow = observer(function WayRow({ way, text, picture }: { way: PaymentWay; text: string; picture: string }) {
  const controller = registry.find(CoinsController);
  const chosen = controller.chosenWay === way;
  return (
    <Pressable
      style={[styles.way, { borderColor: chosen ? ThemeColor.pink : ThemeColor.colorGrey2 }]}
      onPress={() => controller.choose(way)}
      accessibilityRole="radio"
      accessibilityLabel={text}
      aria-checked={chosen}
    >
      <Image source={assetSource(picture)} style={styles.wayIcon} resizeMode="contain" />
      <AppText style={styles.wayText}>{text}</AppText>
      <View style={styles.flex} />
      <View style={[styles.mark, chosen && styles.markOn]} />
    </Pressable>
  );
});

function Sheet({ plan, store }: { plan: PlanToPay; store: CoinsStoreState }) {
  const close = useCloseRoute();
  // A ref changes at once, while a state value would still read false in a second tap handled
  // before the next render. Each opened sheet starts with its own false.
  const paid = useRef(false);
  const pay = () => {
    // A second tap before the sheet has gone pays nothing more.
    if (paid.current) return;
    // Set before closing and never set back: paying again takes a newly opened sheet.
    paid.current = true;
    close();
    // The store belongs to the screen underneath, so the payment goes on after this sheet has
    // gone; nothing here waits for it.
    void store.pay(plan);
  };
  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <AppText style={styles.title}>Select Payment Option</AppText>
        <Pressable onPress={() => close()} style={styles.close} accessibilityLabel="Close" accessibilityRole="button" hitSlop={8}>
          <Image source={assetSource('Images/close.png')} style={styles.closeIcon} />
        </Pressable>
      </View>
      {WAYS.map((w) =>
        w.enabled(plan) ? <WayRow key={w.way} way={w.way} text={w.text} picture={w.picture} /> : <View key={w.way} style={styles.gap} />,
      )}
      <View style={styles.flex} />
      <Pressable style={styles.pay} onPress={pay} accessibilityRole="button">
        <AppText style={styles.payText}>Pay</AppText>
      </Pressable>
    </View>
  );
}

/** "Select Payment Option" for one plan: the ways the settings switch on, and "Pay". */
export const PurchaseSheet = defineScreen<{ plan: PlanToPay; store: CoinsStoreState }>('PurchaseSheet', (p) => <Sheet {...p} />);

/**
 * `gap` has the height and margin of `way`, so a way that is switched off leaves its place empty
 * and the others do not move. Three places take 3 × (66 + 14) = 240; with the header's 60, the
 * button's 56 and the padding's 20 that is 376 of 450, and the flexible spacer takes the other 74,
 * holding "Pay" at the bottom.
 */
const styles = StyleSheet.create({
  sheet: {
    height: 450,
    backgroundColor: ThemeColor.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 18,
    paddingBottom: 20,
  },
  flex: { flex: 1 },
  header: { height: 60, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: 'abold', fontSize: 18, color: ThemeColor.black },
  close: { position: 'absolute', right: 0, top: 18 },
  closeIcon: { width: 24, height: 24 },
  way: { height: 66, flexDirection: 'row', alignItems: 'center', borderWidth: 1.2, borderRadius: 14, paddingHorizontal: 14, marginTop: 14 },
  gap: { height: 66, marginTop: 14 },
  wayIcon: { width: 36, height: 36 },
  wayText: { fontFamily: 'amidum', fontSize: 16, color: ThemeColor.black, marginLeft: 14 },
  mark: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: ThemeColor.pink },
  markOn: { backgroundColor: ThemeColor.pink },
  pay: { height: 56, borderRadius: 28, backgroundColor: ThemeColor.pink, alignItems: 'center', justifyContent: 'center' },
  payText: { fontFamily: 'abold', fontSize: 18, color: ThemeColor.white },
});
