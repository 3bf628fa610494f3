import { flag, nested, number, record, text, untyped } from './fields';

/** The answer to reporting a post or a profile (POST "report"). */
export class ReportModel extends record('ReportModel', {
  status: flag(),
  message: text(),
  report: nested(() => Report),
}) {}

/** The stored report; "postId" is any value here (a profile report may carry none, or an object). */
export class Report extends record('Report', {
  postId: untyped(),
  profileId: text(),
  id: text('_id'),
  reportType: number(),
  userId: text(),
  report: text(),
  image: text(),
  createdAt: text(),
  updatedAt: text(),
}) {}
