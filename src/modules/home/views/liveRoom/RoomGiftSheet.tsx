import type { Gift } from '../../../../api/models/GetGiftModel';
import { navigation, type Route } from '../../../../core/navigation';
import { useRoute } from '../../../../core/routeContext';
import { screens } from '../../../../core/screens';
import { registry } from '../../../../core/registry';
import { AppVariable } from '../../../../data/AppVariable';
import { MyAppController } from '../../../myApp/controllers/MyAppController';
import { LiveStreamingController } from '../../controllers/LiveStreamingController';
import { showNotEnoughCoins } from '../../gifts/giftPayment';
import { GiftSheet } from './GiftSheet';

/** The coin store link of the live gift sheets: the main frame replaces the sheet, on the coin store. */
export function openCoinStoreTab(sheet: Route | undefined): void {
  registry.findOrPut(MyAppController, () => new MyAppController()).tabIndex = 4;
  if (sheet) void navigation.replaceRoute(sheet, screens.mainFrame());
}

interface Props {
  getCoinsLabel: string;
  /** Sends the selected gift and quantity; true closes the sheet. */
  send: (gift: Gift, quantity: number) => boolean;
  /** Whether "Send" with no gift selected and no coins closes the sheet after the toast. */
  closeWhenBroke: boolean;
}

/**
 * A watching room's gift sheet. "Send" with no gift selected shows the coin toast when the balance
 * is 0 and otherwise does nothing.
 */
export function RoomGiftSheet({ getCoinsLabel, send, closeWhenBroke }: Props) {
  const catalogue = registry.find(LiveStreamingController);
  const sheet = useRoute();
  return (
    <GiftSheet
      catalogue={catalogue}
      getCoinsLabel={getCoinsLabel}
      onGetCoins={() => openCoinStoreTab(sheet)}
      onSend={() => {
        const gift = catalogue.selectedGift;
        let close: boolean;
        if (!gift) {
          if (AppVariable.userCoins !== 0) return;
          showNotEnoughCoins();
          close = closeWhenBroke;
        } else {
          close = send(gift, catalogue.selectedQuantity);
        }
        if (close && sheet) navigation.removeRoute(sheet);
      }}
    />
  );
}
