import { flag, record, text } from './fields';

/** The push-token update answer (PATCH "notification/updateFCM"). */
export class UpdateFcmModel extends record('UpdateFcmModel', {
  status: flag(),
  message: text(),
}) {}
