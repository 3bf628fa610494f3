import { flag, list, number, orEmpty, real, record, text } from './fields';

/** One page of the coin history (GET "history/userHistory"); `data` is empty, never absent. */
export class GetUserHistoryModel extends record(
  'GetUserHistoryModel',
  {
    status: flag(),
    message: text(),
    data: orEmpty(list(() => GetUserHistory)),
  },
  { writeAbsent: true },
) {}

/** One coin-history entry; `type`: 0 gift, 1 call, 2 coin purchase, 3 adjustment, 4 withdrawal. */
export class GetUserHistory extends record(
  'GetUserHistory',
  {
    id: text('_id'),
    isIncome: flag(),
    coin: number(),
    diamond: real(),
    dollar: number(),
    type: number(),
    paymentGateway: text(),
    date: text(),
    receiverName: text(),
  },
  { writeAbsent: true },
) {}
