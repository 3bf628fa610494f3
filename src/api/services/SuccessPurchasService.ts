import { globals } from '../../data/globals';
import { apiUrl, recordOrError } from '../client';
import { SuccessPurchaseModel } from '../models/SuccessPurchaseModel';

/** What the gateway gave for a payment, for the server to verify: the store's token, the card intent or Razorpay's signed ids. */
export type PaymentProof =
  | { purchaseToken: string; productId: string }
  | { paymentIntentId: string }
  | { razorpayPaymentId: string; razorpayOrderId: string; razorpaySignature: string };

/** POST "coinPlan/createHistory" records a purchase with its proof; any status but 200 raises. */
export class SuccessPurchasService {
  successPurchas(coinPlanId: string, paymentGateway: string, proof?: PaymentProof): Promise<SuccessPurchaseModel> {
    return recordOrError(
      {
        method: 'POST',
        url: apiUrl('coinPlan/createHistory'),
        headers: 'json',
        body: { kind: 'json', fields: { userId: globals.currentUserId, coinPlanId, paymentGateway, ...proof } },
        label: 'Success purchase',
      },
      SuccessPurchaseModel,
    );
  }
}
