import { flag, list, record, text } from './fields';

/** The country list answer (GET "flag"). */
export class CuntryModel extends record('CuntryModel', {
  status: flag(),
  message: text(),
  flag: list(() => Flag),
}) {}

/** One country with the URL of its flag image. */
export class Flag extends record('Flag', {
  id: text('_id'),
  name: text(),
  flag: text(),
  createdAt: text(),
  updatedAt: text(),
}) {}
