/*
 * Lays the catalogue's gifts out in a sideways scrolling row, each with its picture and coin
 * price. As a MobX observer it renders again when observable values it read from the catalogue
 * change. A tap only hands the gift to the parent; paying and sending happen outside the strip.
 */
import { observer } from 'mobx-react-lite';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import type { Gift } from '../../../../api/models/GetGiftModel';
import { textForm } from '../../../../core/textForm';
import { AppText } from '../../../../core/ui';
import { assetSource } from '../../../../data/assets';
import { ThemeColor } from '../../../../data/ThemeColor';
import type { GiftCatalogue } from '../../controllers/LiveStreamingController';
import { giftImageUrl } from '../../liveRoom/liveRoomEvents';

/** A row of every gift of the catalogue; a tap sends one of that gift. Empty while the catalogue loads. */
export const QuickGiftStrip = observer(function QuickGiftStrip({
  catalogue,
  onTap,
}: {
  /**
   * Pass the catalogue object rather than values read from it: MobX tracks only reads made while
   * this component renders.
   */
  catalogue: GiftCatalogue;
  /**
   * Called once per tap with the whole gift, without a quantity or a confirmation step.
   */
  onTap: (gift: Gift) => void;
}) {
  // The outer view keeps its height of 70 while loading, so whatever is laid out below does not
  // shift when the gifts come. A gift without an id is keyed by its position.
  return (
    <View style={styles.strip}>
      {catalogue.isLoading ? null : (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {catalogue.giftList.map((gift, i) => (
            <Pressable
              accessibilityRole="button"
              key={gift.id ?? i}
              style={styles.item}
              onPress={() => onTap(gift)}
              accessibilityLabel={`Quick gift ${textForm(gift.coin)}`}
            >
              <Image source={{ uri: giftImageUrl(gift) }} style={styles.circle} />
              <View style={styles.priceRow}>
                <Image source={assetSource('Images/coin.png')} style={styles.coin} />
                <AppText style={styles.price}>{textForm(gift.coin)}</AppText>
              </View>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </View>
  );
});

/**
 * The faint fill of `circle` marks a gift's place until its picture is there.
 */
const styles = StyleSheet.create({
  strip: { height: 70 },
  row: { paddingHorizontal: 8, alignItems: 'center' },
  item: { alignItems: 'center', marginHorizontal: 6 },
  circle: { width: 45, height: 45, borderRadius: 22.5, backgroundColor: 'rgba(255,255,255,0.15)' },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  coin: { width: 12, height: 12, marginRight: 3 },
  price: { color: ThemeColor.white, fontSize: 11, fontFamily: 'amidum' },
});
