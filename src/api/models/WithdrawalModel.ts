import { flag, record, text } from './fields';

/** The answer to a new withdrawal request (POST "withdrawRequest"). */
export class WithdrawalModel extends record('WithdrawalModel', {
  status: flag(),
  message: text(),
}) {}
