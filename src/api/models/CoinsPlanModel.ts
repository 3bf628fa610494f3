/*
 * Declares the envelope of the plan list and the record of one plan, tied together by a deferred
 * reference.
 */
import { flag, list, number, record, text } from './fields';

/** The coin plans for sale (GET "coinPlan/appPlan"). */
export class CoinsPlanModel extends record('CoinsPlanModel', {
  status: flag(),
  message: text(),
  coinPlan: list(() => CoinPlan),
}) {}

/**
 * `id` is carried under the key "_id".
 */
export class CoinPlan extends record('CoinPlan', {
  id: text('_id'),
  extraCoin: number(),
  platFormType: number(),
  isActive: flag(),
  coin: number(),
  dollar: number(),
  productKey: text(),
  tag: text(),
  createdAt: text(),
  updatedAt: text(),
}) {}
