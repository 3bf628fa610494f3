import { observer } from 'mobx-react-lite';
import type { Gift } from '../../../api/models/GetGiftModel';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { defineScreen, navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { useRoute } from '../../../core/routeContext';
import { textForm } from '../../../core/textForm';
import { AppText } from '../../../core/ui';
import { AppVariable } from '../../../data/AppVariable';
import { payForGift, showNotEnoughCoins } from '../../home/gifts/giftPayment';
import { giftImageUrl } from '../../home/liveRoom/liveRoomEvents';
import { GiftSheet } from '../../home/views/liveRoom/GiftSheet';
import { MyAppController } from '../../myApp/controllers/MyAppController';
import type { GiftPostListController } from '../controllers/GiftPostListController';

interface Props {
  controller: GiftPostListController;
  /** The post the sheet was opened for, and its position then. */
  postId: string;
  index: number;
  getCoinsLabel: string;
}

/** The gift sheet of a post: pays the gift once, and the post gets it. */
export const PostGiftSheet = defineScreen<Props>('PostGiftSheet', (props) => <Sheet {...props} />);

function Sheet({ controller, postId, index, getCoinsLabel }: Props) {
  const route = useRoute();
  const close = () => {
    if (route) navigation.removeRoute(route);
  };
  const onSend = () => {
    const gift = controller.selectedGift;
    // No gift at the index: as the live sheets, the coin toast when the balance is 0, else nothing.
    if (!gift) {
      if (AppVariable.userCoins !== 0) return;
      showNotEnoughCoins();
      close();
      return;
    }
    const { outcome } = payForGift(gift.coin, controller.selectedQuantity, (total) =>
      controller.sendGift(total, textForm(gift.id), index, postId),
    );
    if (outcome === 'sent') controller.setGift(close);
    else if (outcome === 'insufficient') close();
  };
  return (
    <GiftSheet
      catalogue={controller.catalogue}
      getCoinsLabel={getCoinsLabel}
      onGetCoins={() => {
        registry.findOrPut(MyAppController, () => new MyAppController()).changeTabIndex(4);
        close();
      }}
      onSend={onSend}
      background="rgba(22,22,34,0.8)"
      coinSize={18}
      liveBalance
    />
  );
}

/** The sent gift over a post list: its image and, under it, a caption of the list's choosing. */
export const PostGiftOverlay = observer(function PostGiftOverlay({
  controller,
  caption,
}: {
  controller: GiftPostListController;
  caption: (gift: Gift) => string;
}) {
  const { width, height } = useWindowDimensions();
  const gift = controller.selectedGift;
  if (!controller.showGiftOverlay || !gift) return null;
  return (
    <View style={[styles.layer, { top: height / 3, right: width / 3.2 }]} accessibilityLabel="Post gift overlay">
      <Image source={{ uri: giftImageUrl(gift) }} style={styles.image} resizeMode="cover" />
      <AppText style={styles.caption}>{caption(gift)}</AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { position: 'absolute', alignItems: 'center', pointerEvents: 'none' },
  image: { width: 150, height: 150 },
  caption: { color: '#FFFFFF', fontFamily: 'amidum', fontSize: 20, textShadowColor: 'rgba(0,0,0,0.6)', textShadowRadius: 3 },
});
