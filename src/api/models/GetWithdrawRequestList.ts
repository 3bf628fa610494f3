import { flag, list, number, record, text } from './fields';

/** The signed-in user's withdrawal requests (GET "withdrawRequest"). */
export class GetWithdrawRequestList extends record('GetWithdrawRequestList', {
  status: flag(),
  message: text(),
  withdrawRequest: list(() => WithdrawRequest),
}) {}

/** One request; `status`: 0 pending, 1 approved, 2 declined. "date" begins "M/d/yyyy". */
export class WithdrawRequest extends record('WithdrawRequest', {
  id: text('_id'),
  status: number(),
  details: text(),
  userId: text(),
  diamond: number(),
  paymentGateway: text(),
  date: text(),
  createdAt: text(),
  updatedAt: text(),
}) {}
