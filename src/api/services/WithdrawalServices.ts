import { globals } from '../../data/globals';
import { apiUrl, recordOnSuccess } from '../client';
import { WithdrawalModel } from '../models/WithdrawalModel';

/** POST "withdrawRequest": the count goes out as its decimal text, like every JSON value. */
export class WithdrawalServices {
  withdrawalServices(details: string, diamond: number, paymentGateway: string): Promise<WithdrawalModel | null> {
    return recordOnSuccess(
      {
        method: 'POST',
        url: apiUrl('withdrawRequest'),
        headers: 'json',
        body: { kind: 'json', fields: { userId: globals.currentUserId, paymentGateway, details, diamond: String(diamond) } },
        label: 'Withdrawal',
        logBody: true,
      },
      WithdrawalModel,
    );
  }
}
