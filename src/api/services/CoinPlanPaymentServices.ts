import { globals } from '../../data/globals';
import { apiUrl, recordOnSuccess } from '../client';
import { CreateIntentModel, CreateOrderModel } from '../models/PaymentOrderModels';

/**
 * The server prices a plan and makes its card intent or Razorpay order, so that no payment secret
 * is needed on the device. The answers hold a client secret or an order id: only their status is logged.
 */
export class CoinPlanPaymentServices {
  createIntent(coinPlanId: string): Promise<CreateIntentModel | null> {
    return recordOnSuccess(
      {
        method: 'POST',
        url: apiUrl('coinPlan/createIntent'),
        headers: 'json',
        body: { kind: 'json', fields: { userId: globals.currentUserId, coinPlanId } },
        label: 'Create intent',
      },
      CreateIntentModel,
    );
  }

  createOrder(coinPlanId: string): Promise<CreateOrderModel | null> {
    return recordOnSuccess(
      {
        method: 'POST',
        url: apiUrl('coinPlan/createOrder'),
        headers: 'json',
        body: { kind: 'json', fields: { userId: globals.currentUserId, coinPlanId } },
        label: 'Create order',
      },
      CreateOrderModel,
    );
  }
}
