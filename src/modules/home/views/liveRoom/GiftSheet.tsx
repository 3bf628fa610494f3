/*
 * Shows the gifts on offer and turns taps into catalogue changes or calls to the owning screen.
 * The chosen gift and quantity live in the catalogue, so onSend is called without arguments; the
 * sheet itself holds only the opening balance and whether the quantity menu is open. The observer
 * wrapper redraws it when observable values read during render change. Calls to onGetCoins and
 * onSend first pass through open(), which compares the sheet's route with the navigation stack at
 * the time of the tap.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { navigation } from '../../../../core/navigation';
import { useRoute } from '../../../../core/routeContext';
import { textForm } from '../../../../core/textForm';
import { AppText } from '../../../../core/ui';
import { AppVariable } from '../../../../data/AppVariable';
import { assetSource } from '../../../../data/assets';
import { ThemeColor } from '../../../../data/ThemeColor';
import type { GiftCatalogue } from '../../controllers/LiveStreamingController';
import { giftImageUrl } from '../../liveRoom/liveRoomEvents';

/** One quantity of the drop-down: "  x" before 1 and 5, " x" before the others. */
export function giftQuantityMenuItem(quantity: number): string {
  // The menu entries and the pill both use this text, so a quantity reads the same in both: 5
  // gives two spaces and "x5", 10 gives one space and "x10".
  return `${quantity === 1 || quantity === 5 ? '  x' : ' x'}${quantity}`;
}

interface Props {
  catalogue: GiftCatalogue;
  /** "+ Get Coins", or the simulated room's "+ Get Couins". */
  getCoinsLabel: string;
  /**
   * Runs only while the sheet's route is on the stack, or when the sheet has no route at all.
   */
  onGetCoins: () => void;
  /** Runs the coin test and the screen's own send for the selected gift and quantity. */
  onSend: () => void;
  /** The sheet's colour; the live rooms' dark tint when absent. */
  background?: string;
  /** The balance row's coin icon size (22 unless given). */
  coinSize?: number;
  /** The balance follows every change while open; otherwise it shows the balance of the opening. */
  liveBalance?: boolean;
  /** A tap anywhere on the balance row, not only on the coins button, opens the coins. */
  balanceRowOpensCoins?: boolean;
}

/**
 * Without onPress the row is a plain View, and a tap beside the coins button does nothing. With it
 * the whole row is pressable; the button inside still takes its own taps, so one tap does not open
 * the coins twice.
 */
function BalanceRow({ onPress, children }: { onPress?: () => void; children: ReactNode }) {
  if (!onPress) return <View style={styles.balanceRow}>{children}</View>;
  return (
    <Pressable style={styles.balanceRow} onPress={onPress} accessibilityLabel="Coin balance">
      {children}
    </Pressable>
  );
}

/** The gift sheet every screen with gifts shows: balance, catalogue grid, quantity and "Send". */
export const GiftSheet = observer(function GiftSheet({
  catalogue,
  getCoinsLabel,
  onGetCoins,
  onSend,
  background,
  coinSize,
  liveBalance = false,
  balanceRowOpensCoins = false,
}: Props) {
  const route = useRoute();
  // Width sets the tile grid and height the sheet and menu limits, so a rotation or resize
  // recomputes them all.
  const { width, height } = useWindowDimensions();
  // The balance of the moment the sheet opens.
  const [opening] = useState(() => AppVariable.userCoins);
  // Reading userCoins during render is what lets the observer follow it. Otherwise the number
  // stored at mount stays on show, even after coins are spent.
  const balance = liveBalance ? AppVariable.userCoins : opening;
  // Starts closed on each mount; the quantity itself is kept in the catalogue, so closing the menu
  // does not lose it.
  const [menuOpen, setMenuOpen] = useState(false);
  // A tap that arrives after the sheet has closed (a double tap on "Send") does nothing.
  const open = () => !route || navigation.stack.includes(route);

  // The 30 is the sheet's horizontal padding of 15 on both sides; change the two together.
  const available = width - 30;
  // Rounding up keeps a tile at 100 or less, with gaps of 10. A window 390 wide leaves 360, and
  // 370 / 110 is about 3.4, so there are 4 columns. The minimum of 1 keeps the next line from
  // dividing by zero in a tiny window.
  const columns = Math.max(1, Math.ceil((available + 10) / 110));
  // There is one gap fewer than there are columns: (360 - 30) / 4 gives 82.5, and four tiles with
  // three gaps fill the 360 exactly. The 10 must match the grid's gap style, or the rows wrap
  // early or fall short.
  const tile = (available - (columns - 1) * 10) / columns;

  // The sheet takes about 77% of the window height, 615 of 800. A given background comes later in
  // the style array and so replaces the dark tint.
  return (
    <View style={[styles.sheet, { height: height / 1.3 }, background !== undefined && { backgroundColor: background }]}>
      <View style={styles.handle} />
      <BalanceRow onPress={balanceRowOpensCoins ? () => open() && onGetCoins() : undefined}>
        <Image
          source={assetSource('Images/coin.png')}
          style={[styles.coin, coinSize !== undefined && { width: coinSize, height: coinSize }]}
        />
        <AppText style={styles.balance} accessibilityLabel="Gift sheet balance">
          {String(balance)}
        </AppText>
        <View style={styles.flex} />
        <Pressable style={styles.getCoins} onPress={() => open() && onGetCoins()}>
          <AppText style={styles.getCoinsText}>{getCoinsLabel}</AppText>
        </Pressable>
      </BalanceRow>
      <ScrollView style={styles.flex} contentContainerStyle={styles.grid} overScrollMode="never">
        {catalogue.isLoading ? (
          <ActivityIndicator color={ThemeColor.pink} style={styles.spinner} />
        ) : (
          catalogue.giftList.map((gift, index) => {
            // Selection goes by position, not by id, so if the list changes the mark falls on
            // whichever gift then stands at that index.
            const selected = index === catalogue.selectedGiftIndex;
            // A gift without an id is keyed by its position; ids that are present must differ from
            // each other for React to keep the tiles apart.
            return (
              // One choice among the catalogue: a radio, whose checked state browsers expose too.
              <Pressable
                accessibilityRole="radio"
                key={gift.id ?? index}
                style={[styles.tile, { width: tile, height: tile }, selected && styles.selected]}
                onPress={() => catalogue.selectGift(index)}
                accessibilityLabel={`Gift ${textForm(gift.coin)}`}
                aria-checked={selected}
              >
                <Image source={{ uri: giftImageUrl(gift) }} style={styles.giftImage} resizeMode="cover" />
                <View style={styles.priceRow}>
                  <Image source={assetSource('Images/coin.png')} style={styles.smallCoin} />
                  <AppText style={styles.price}>{textForm(gift.coin)}</AppText>
                </View>
              </Pressable>
            );
          })
        )}
      </ScrollView>
      <View style={styles.bottom}>
        {menuOpen ? (
          <View style={[styles.menu, { maxHeight: Math.min(MENU_MAX_HEIGHT, height / 1.3 - MENU_CLEARANCE) }]}>
            <ScrollView>
              {catalogue.quantities.map((q) => (
                <Pressable
                  accessibilityRole="menuitem"
                  key={q}
                  style={styles.menuItem}
                  onPress={() => {
                    // The pill reads its label from the catalogue's selectedQuantity, so the pick
                    // has to be stored there; nothing is sent until "Send" is tapped.
                    catalogue.selectQuantity(q);
                    // Picking the quantity that is already selected closes the menu too.
                    setMenuOpen(false);
                  }}
                  accessibilityLabel={`Quantity ${q}`}
                  aria-selected={q === catalogue.selectedQuantity}
                >
                  <AppText style={styles.quantityText}>{giftQuantityMenuItem(q)}</AppText>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        ) : null}
        <View style={styles.pill}>
          <Pressable
            accessibilityRole="button"
            style={styles.quantity}
            onPress={() => setMenuOpen((v) => !v)}
            accessibilityLabel="Gift quantity"
            aria-expanded={menuOpen}
          >
            <AppText style={styles.quantityText}>{giftQuantityMenuItem(catalogue.selectedQuantity)}</AppText>
            <AppText style={styles.arrow}>▾</AppText>
          </Pressable>
          <Pressable style={styles.send} onPress={() => open() && onSend()} accessibilityRole="button">
            <AppText style={styles.sendText}>Send</AppText>
          </Pressable>
        </View>
      </View>
    </View>
  );
});

// The menu opens upward from the pill and scrolls within the sheet on a short screen.
const MENU_MAX_HEIGHT = 260;
/**
 * Taken off the sheet's height to limit the menu. A window 800 high leaves about 495, so the
 * maximum of 260 applies; one 400 high leaves about 188, and the menu scrolls within that. The
 * switch comes at a window height of 494.
 */
const MENU_CLEARANCE = 120;

/**
 * Some values here depend on each other. Each tile has a transparent border, so selecting it only
 * changes colours and does not shift its content. The menu's bottom of 50 clears the pill's height
 * of 33 plus the padding of 12 below it, leaving 5 between them. Its right of 65 is half the
 * pill's width, which puts the menu above the quantity half and not above "Send".
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: 'rgba(22,22,34,0.7)',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 15,
    paddingTop: 10,
  },
  handle: { alignSelf: 'center', width: 50, height: 6, borderRadius: 3, backgroundColor: ThemeColor.pink, marginBottom: 12 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  coin: { width: 22, height: 22, marginRight: 6 },
  balance: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 16 },
  flex: { flex: 1 },
  getCoins: { borderWidth: 1, borderColor: ThemeColor.white, borderRadius: 15, paddingHorizontal: 12, paddingVertical: 4 },
  getCoinsText: { color: ThemeColor.white, fontFamily: 'amidum', fontSize: 13 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingBottom: 12 },
  spinner: { marginTop: 40, alignSelf: 'center', flex: 1 },
  tile: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: 'transparent' },
  selected: { borderColor: ThemeColor.pink, backgroundColor: ThemeColor.graymidum, borderRadius: 12 },
  giftImage: { width: 48, height: 48 },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  smallCoin: { width: 14, height: 14, marginRight: 4 },
  price: { color: ThemeColor.white, fontFamily: 'amidum', fontSize: 12 },
  bottom: { alignItems: 'flex-end', paddingVertical: 12 },
  pill: {
    width: 130,
    height: 33,
    borderRadius: 17,
    borderWidth: 1,
    borderColor: ThemeColor.pink,
    flexDirection: 'row',
    overflow: 'hidden',
  },
  quantity: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  quantityText: { color: ThemeColor.white, fontSize: 18 },
  arrow: { color: ThemeColor.white, fontSize: 14, marginLeft: 2 },
  send: { flex: 1, backgroundColor: ThemeColor.pink, alignItems: 'center', justifyContent: 'center' },
  sendText: { color: ThemeColor.white, fontFamily: 'abold', fontSize: 14 },
  menu: { position: 'absolute', bottom: 50, right: 65, width: 80, backgroundColor: ThemeColor.black, borderRadius: 6, zIndex: 2 },
  menuItem: { paddingVertical: 6, paddingHorizontal: 8 },
});
