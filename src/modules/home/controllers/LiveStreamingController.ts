import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Gift } from '../../../api/models/GetGiftModel';
import { GetGiftService } from '../../../api/services/GetGiftService';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';

/** The gift quantities every gift sheet offers. */
export const GIFT_QUANTITIES: readonly number[] = [1, 5, 10, 15, 20, 25, 30, 35, 40, 45, 50];

/** What a gift sheet reads and sets: the catalogue, the selected tile and the chosen quantity. */
export interface GiftCatalogue {
  readonly giftList: readonly Gift[];
  readonly isLoading: boolean;
  readonly selectedGiftIndex: number;
  readonly quantities: readonly number[];
  readonly selectedQuantity: number;
  selectGift(index: number): void;
  selectQuantity(quantity: number): void;
}

/** The live rooms' gift catalogue, loaded when the controller is registered. */
export class LiveStreamingController extends Controller implements GiftCatalogue {
  giftList: Gift[] = [];
  isLoading = true;
  selectedGiftIndex = 0;
  readonly quantities = GIFT_QUANTITIES;
  selectedQuantity = 1;

  constructor() {
    super();
    makeObservable(this, {
      giftList: observable.shallow,
      isLoading: observable,
      selectedGiftIndex: observable,
      selectedQuantity: observable,
      selectGift: action,
      selectQuantity: action,
    });
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => (this.selectedGiftIndex = 0));
    void this.fetchGiftList();
  }

  async fetchGiftList(): Promise<void> {
    runInAction(() => (this.isLoading = true));
    try {
      const answer = await GetGiftService.getGift();
      log('Get Gift Data Is :- ', answer.toJson());
      if (!answer.gift) throw new Error('the answer has no gift list');
      const gifts = answer.gift;
      runInAction(() => (this.giftList = gifts));
    } catch (error) {
      log('Get gift error :: ', error);
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  selectGift(index: number): void {
    this.selectedGiftIndex = index;
  }

  selectQuantity(quantity: number): void {
    this.selectedQuantity = quantity;
  }

  /** The selected gift, when the catalogue holds one at that index. */
  get selectedGift(): Gift | undefined {
    return this.giftList[this.selectedGiftIndex];
  }
}
