import { errorText } from '../../../api/client';
import { log } from '../../../core/log';
import { navigation, type Route } from '../../../core/navigation';
import { screens } from '../../../core/screens';
import { showToast } from '../../../core/toast';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import { platform } from '../../../platform';
import type { RazorpayClient, RazorpayFailure, RazorpaySuccess, RazorpayWallet } from '../../../platform/razorpayCheckout';
import type { StorePurchase } from '../../../platform/storeBilling';
import { CoinPlanPaymentServices } from '../../../api/services/CoinPlanPaymentServices';
import type { CoinsController } from './CoinsController';
import { InAppPurchaseHelper, type StoreOutcome } from './InAppPurchaseHelper';
import { recordLater, recordPayment, type RecordOutcome } from './paymentRecords';
import { StripeService, wholeCents } from './StripeService';

/** What the Pay button pays for: the plan's id, its price as text, its coins and its store product ("" when the store does not sell it). */
export interface PlanToPay {
  planId: string;
  price: string;
  coins: number;
  productKey: string;
}

/** What the Razorpay checkout is opened with: the key, the amount in the smallest unit, and the server's order when there is one. */
type Checkout = { key: string; amount: number; currency: string; orderId?: string } | { failed: string };

const SUCCESS_STYLE = { background: ThemeColor.pink, color: ThemeColor.white } as const;
const FAILURE_STYLE = { position: 'center', background: ThemeColor.white, color: ThemeColor.pink } as const;

/**
 * The coin store's state: the Razorpay client and its listeners, the store-billing subscription,
 * and one payment at a time behind one loading dialog that every outcome closes once.
 */
export class CoinsStoreState {
  readonly razorpay: RazorpayClient;
  pastPurchases: Map<string, StorePurchase> = new Map();
  private readonly helper = InAppPurchaseHelper.shared();
  private readonly disposers: (() => void)[] = [];
  private dialog: Route | undefined;
  /** A payment runs: another "Pay" meanwhile is ignored. */
  private paying = false;
  private disposed = false;

  constructor(private readonly controller: CoinsController) {
    this.razorpay = platform.razorpay.createClient();
    this.disposers.push(
      this.razorpay.on('payment.success', (r) => void this.handlePaymentSuccess(r)),
      this.razorpay.on('payment.error', (r) => this.handlePaymentError(r)),
      this.razorpay.on('payment.external_wallet', (r) => this.handleExternalWallet(r)),
    );
    this.disposers.push(this.helper.getAlreadyPurchaseItems(this));
    this.pastPurchases = this.helper.getPurchases();
    void recordLater();
  }

  /** The frame that held this store is gone: its listeners and subscription go too. */
  dispose(): void {
    this.disposed = true;
    for (const dispose of this.disposers.splice(0)) dispose();
    this.razorpay.clear();
    if (this.helper.onOutcome === this.onStoreOutcome) this.helper.onOutcome = undefined;
    this.closeDialog();
  }

  get isPaying(): boolean {
    return this.paying;
  }

  /** "Pay": the sheet is closed by the caller; the chosen way runs behind the loading dialog. */
  async pay(plan: PlanToPay): Promise<void> {
    if (this.paying || this.disposed) return;
    this.paying = true;
    this.openDialog();
    void recordLater();
    const way = this.controller.chosenWay;
    try {
      if (way === 'googlePlay') await this.payWithStore(plan);
      else if (way === 'razorpay') await this.openCheckout(plan);
      else await this.payWithCard(plan);
    } catch (error) {
      log('Enter in coins view :: ', errorText(error));
      this.finish(errorText(error));
    }
  }

  private async payWithStore(plan: PlanToPay) {
    const refused = platform.storeBilling.unavailableReason;
    if (refused) return this.finish(refused);
    if (!plan.productKey) return this.finish('This plan is not sold in the store');
    await this.helper.init(String(plan.coins), plan.planId, [plan.productKey]);
    this.helper.onOutcome = this.onStoreOutcome;
    // The buy waits for the product query itself, not for a fixed time.
    await this.helper.initStoreInfo();
    log('Payment product key :: ', this.controller.firstProductKey);
    const product = this.helper.getProductDetail();
    if (!product) return this.finish('Store billing is unavailable right now');
    await this.helper.buySubscription(product, this.pastPurchases);
  }

  private readonly onStoreOutcome = (outcome: StoreOutcome) => {
    if (!this.paying) return;
    if (outcome.kind === 'record') this.afterRecord(outcome.record, 'Payment Successfully');
    else if (outcome.kind === 'pending') this.finish('The payment is pending; the coins come once it completes');
    else if (outcome.kind === 'canceled') this.finish('Payment cancelled');
    else this.finish(`Payment failed: ${outcome.message}`);
  };

  /**
   * The server makes the order for the plan unless the settings still carry the Razorpay secret (a
   * server of the original protocol), in which case the checkout is opened with it as before.
   */
  async openCheckout(plan: PlanToPay): Promise<void> {
    const refused = platform.razorpay.unavailableReason;
    if (refused) return this.finish(refused);
    this.controller.razorpayPlanId = plan.planId;
    const checkout = globals.activeRazorpaySecretKey ? originalCheckout(plan) : await checkoutForOrder(plan.planId);
    if ('failed' in checkout) return this.finish(`Payment failed: ${checkout.failed}`);
    const options = {
      key: checkout.key,
      amount: checkout.amount,
      currency: checkout.currency,
      name: 'glimra',
      description: 'Payment For any product',
      ...(checkout.orderId ? { order_id: checkout.orderId } : {}),
      prefill: { contact: '', email: '' },
      external: { wallets: ['gpay'] },
    };
    try {
      this.razorpay.open(options);
    } catch (error) {
      log('Razorpay open error :: ', errorText(error));
      this.finish(`Payment failed: ${errorText(error)}`);
    }
  }

  private async handlePaymentSuccess(response: RazorpaySuccess) {
    const paymentId = response.paymentId ?? '';
    const proof = { razorpayPaymentId: paymentId, razorpayOrderId: response.orderId ?? '', razorpaySignature: response.signature ?? '' };
    const record = await recordPayment(proof, this.controller.razorpayPlanId, 'RAZORPAY');
    this.afterRecord(record, `SUCCESS: ${paymentId}`);
  }

  private handlePaymentError(response: RazorpayFailure) {
    this.finish(`ERROR: ${response.code ?? 'null'} - ${response.message ?? 'null'}`, {});
  }

  private handleExternalWallet(response: RazorpayWallet) {
    showToast(`EXTERNAL_WALLET: ${response.walletName ?? 'null'}`);
  }

  private async payWithCard(plan: PlanToPay) {
    const refused = platform.cardPayment.unavailableReason;
    if (refused) return this.finish(refused);
    platform.cardPayment.setPublishableKey(globals.activeStripePublishableKey);
    const stripe = new StripeService();
    try {
      await stripe.init();
    } catch (error) {
      // Its own toast has said why.
      log('Enter in coins view :: ', errorText(error));
      return this.finish();
    }
    const outcome = await stripe.stripePay(plan.price, plan.planId);
    if (outcome.kind === 'record') this.afterRecord(outcome.record, 'Payment Successfully');
    else if (outcome.kind === 'canceled') this.finish('Payment cancelled');
    else this.finish(`Payment failed: ${outcome.message}`);
  }

  private afterRecord(record: RecordOutcome, successText: string) {
    if (record.kind === 'recorded') this.finish(successText, SUCCESS_STYLE);
    else if (record.kind === 'duplicate') this.finish();
    else if (record.kind === 'refused') this.finish(`Payment not recorded: ${record.message}`);
    else if (record.later) this.finish('Payment made but not recorded yet; it will be recorded shortly');
    else this.finish('Payment made but not recorded: the server could not be reached');
  }

  /** Ends the running payment: closes its dialog once and says how it ended. */
  private finish(message?: string, style: Parameters<typeof showToast>[1] = FAILURE_STYLE) {
    const wasPaying = this.paying;
    this.paying = false;
    if (this.helper.onOutcome === this.onStoreOutcome) this.helper.onOutcome = undefined;
    this.closeDialog();
    if (message && (wasPaying || !this.disposed)) showToast(message, style);
  }

  private openDialog() {
    const screen = screens.progressDialog();
    if (!screen) return;
    void navigation.dialog(screen, { dismissible: false, barrierColor: 'transparent' });
    this.dialog = navigation.top;
    const dialog = this.dialog;
    // The user's system back may close it: the payment then ends for this store.
    if (dialog) dialog.onBack = () => this.finish();
  }

  private closeDialog() {
    const dialog = this.dialog;
    this.dialog = undefined;
    if (dialog) navigation.removeRoute(dialog);
  }
}

/** Razorpay takes whole cents too: 4.99 is 499. */
function originalCheckout(plan: PlanToPay): Checkout {
  const amount = wholeCents(plan.price);
  if (amount === undefined) return { failed: 'invalid price' };
  return { key: globals.activeRazorpaySecretKey, amount, currency: 'USD' };
}

/** The server prices the plan and makes its order; the checkout opens with the public key id. */
async function checkoutForOrder(planId: string): Promise<Checkout> {
  const order = await new CoinPlanPaymentServices().createOrder(planId);
  const amount = order?.amount === undefined ? NaN : Number(order.amount);
  if (order?.status !== true || !order.orderId || !(amount > 0)) return { failed: order?.message ?? 'the order could not be made' };
  return { key: globals.activeRazorpayKeyId, amount, currency: order.currency ?? 'USD', orderId: order.orderId };
}
