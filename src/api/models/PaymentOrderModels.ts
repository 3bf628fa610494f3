import { flag, number, record, text } from './fields';

/** The server's card payment intent for a plan (POST "coinPlan/createIntent"); its client secret opens the sheet. */
export class CreateIntentModel extends record('CreateIntentModel', {
  status: flag(),
  message: text(),
  clientSecret: text(),
  paymentIntentId: text(),
}) {}

/** The server's Razorpay order for a plan (POST "coinPlan/createOrder"). */
export class CreateOrderModel extends record('CreateOrderModel', {
  status: flag(),
  message: text(),
  orderId: text(),
  amount: number(),
  currency: text(),
}) {}
