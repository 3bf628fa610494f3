import { flag, list, record, text } from './fields';

/** The withdrawal methods the server offers (GET "withdraw"). */
export class GetWithdrawModel extends record('GetWithdrawModel', {
  status: flag(),
  message: text(),
  withdraw: list(() => Withdraw),
}) {}

/** One withdrawal method; `details` is the hint for what the user enters. */
export class Withdraw extends record('Withdraw', {
  id: text('_id'),
  details: text(),
  name: text(),
  image: text(),
  createdAt: text(),
  updatedAt: text(),
}) {}
