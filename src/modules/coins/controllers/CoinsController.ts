/*
 * Loads the coin plans when the controller starts and holds the payment way that the store state
 * reads when "Pay" is pressed. A good answer fills the model and three parallel lists in one
 * action; a failed or empty one leaves plans that are already listed in place.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { errorText } from '../../../api/client';
import type { CoinPlan, CoinsPlanModel } from '../../../api/models/CoinsPlanModel';
import { CoinsPlanServices } from '../../../api/services/CoinsPlanServices';
import { Controller } from '../../../core/controller';
import { log } from '../../../core/log';
import { textForm } from '../../../core/textForm';

export type PaymentWay = 'googlePlay' | 'razorpay' | 'card';

/** The coin store's plans and the way to pay chosen last. */
export class CoinsController extends Controller {
  /**
   * Undefined until the first load ends. The field is not observable itself: observers learn of
   * new plans through the lists replaced in the same action.
   */
  coinsPlanModel: CoinsPlanModel | null | undefined = undefined;
  coinList = observable.array<unknown>([], { deep: false });
  extraCoinList = observable.array<unknown>([], { deep: false });
  dollarList = observable.array<unknown>([], { deep: false });
  firstProductKey = '';
  razorpayPlanId = '';
  isGooglePlay = true;
  isRazorpay = false;
  isCard = false;
  /** The last load failed; the panel offers a retry. */
  loadFailed = false;

  constructor() {
    super();
    makeObservable(this, {
      razorpayPlanId: observable,
      isGooglePlay: observable,
      isRazorpay: observable,
      isCard: observable,
      loadFailed: observable,
    });
  }

  override onInit(): void {
    void this.coinsplan();
    super.onInit();
  }

  get plans(): CoinPlan[] {
    return this.coinsPlanModel?.coinPlan ?? [];
  }

  async coinsplan(): Promise<void> {
    runInAction(() => (this.loadFailed = false));
    let answer: CoinsPlanModel | null;
    try {
      answer = await new CoinsPlanServices().coinsPlanSrevices();
    } catch (error) {
      log('Coins plan error :: ', errorText(error));
      answer = null;
    }
    const plans = answer?.coinPlan;
    if (!plans || plans.length === 0) {
      // Only an answer without a plan list counts as failed; an empty list is a valid answer and
      // offers no retry.
      runInAction(() => (this.loadFailed = !plans));
      // With plans already listed, the old model stays so that it keeps matching the lists.
      if (this.coinList.length === 0) this.coinsPlanModel = answer;
      return;
    }
    runInAction(() => {
      this.coinsPlanModel = answer;
      this.firstProductKey = textForm(plans[0].productKey);
      // A retry replaces the lists so that entry i stays plan i.
      this.coinList.replace(plans.map((p) => p.coin));
      this.extraCoinList.replace(plans.map((p) => p.extraCoin));
      this.dollarList.replace(plans.map((p) => p.dollar));
    });
  }

  choose(way: PaymentWay): void {
    // One action for all three flags, so observers do not see a moment with two ways chosen or
    // none.
    runInAction(() => {
      this.isGooglePlay = way === 'googlePlay';
      this.isRazorpay = way === 'razorpay';
      this.isCard = way === 'card';
    });
  }

  get chosenWay(): PaymentWay {
    return this.isGooglePlay ? 'googlePlay' : this.isRazorpay ? 'razorpay' : 'card';
  }
}
