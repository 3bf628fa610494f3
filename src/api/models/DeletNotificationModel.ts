import { flag, record, text } from './fields';

/** The answer to clearing the inbox (DELETE "notification"). */
export class DeletNotificationModel extends record('DeletNotificationModel', {
  status: flag(),
  message: text(),
}) {}
