import { globals } from '../../data/globals';
import { apiUrl, recordOrError } from '../client';
import { SuccessPurchaseModel } from '../models/SuccessPurchaseModel';

/** POST "coinPlan/createHistory" records a purchase; any status but 200 raises. */
export class SuccessPurchasService {
  successPurchas(coinPlanId: string, paymentGateway: string): Promise<SuccessPurchaseModel> {
    return recordOrError(
      {
        method: 'POST',
        url: apiUrl('coinPlan/createHistory'),
        headers: 'json',
        body: { kind: 'json', fields: { userId: globals.currentUserId, coinPlanId, paymentGateway } },
        label: 'Success purchase',
      },
      SuccessPurchaseModel,
    );
  }
}
