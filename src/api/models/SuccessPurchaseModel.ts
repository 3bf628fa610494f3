import { flag, nested, number, record, text, untyped } from './fields';

/** The answer to recording a completed purchase (POST "coinPlan/createHistory"). */
export class SuccessPurchaseModel extends record('SuccessPurchaseModel', {
  status: flag(),
  message: text(),
  history: nested(() => History),
}) {}

/** The history entry the server wrote for the purchase; `coin` is what was credited. */
export class History extends record('History', {
  receiverId: untyped(),
  giftId: untyped(),
  isIncome: flag(),
  coin: number(),
  diamond: number(),
  callUniqueId: untyped(),
  callConnect: flag(),
  callStartTime: untyped(),
  callEndTime: untyped(),
  duration: number(),
  id: text('_id'),
  userId: text(),
  coinPlanId: text(),
  type: number(),
  paymentGateway: text(),
  date: text(),
  createdAt: text(),
  updatedAt: text(),
}) {}
