import { list, number, record, text, flag } from './fields';

/** The gift catalogue answer (GET "gift"). */
export class GetGiftModel extends record('GetGiftModel', {
  status: flag(),
  message: text(),
  gift: list(() => Gift),
}) {}

/**
 * One catalogue entry. Its `toJson` is a wire format: the chosen gift travels whole as the "gift"
 * value of the live room's and the chat's gift payloads, with exactly these seven keys in this
 * order and null for a field the server did not send.
 */
export class Gift extends record('Gift', {
  id: text('_id'),
  type: number(),
  platFormType: number(),
  image: text(),
  coin: number(),
  createdAt: text(),
  updatedAt: text(),
}) {}
