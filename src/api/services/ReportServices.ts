/*
 * Sends a report whose target and type travel in the query, while its text and image travel in the
 * JSON body.
 */
import { globals } from '../../data/globals';
import { log } from '../../core/log';
import { apiUrl, recordOnSuccess } from '../client';
import { ReportModel } from '../models/ReportModel';

/** POST "report": report type "0" reports a post, any other a profile. */
export class ReportServices {
  postReportServices(image: string, targetId: string, report: string, reportType: string): Promise<ReportModel | null> {
    // The target goes under one key only: type "0" with target "p1" gives postId=p1, and type "1"
    // gives profileId=p1.
    const url = apiUrl('report', [
      [reportType === '0' ? 'postId' : 'profileId', targetId],
      ['userId', globals.currentUserId],
      ['reportType', reportType],
    ]);
    log('Report request :: ', { image, targetId, report, reportType });
    return recordOnSuccess(
      { method: 'POST', url, headers: 'json', body: { kind: 'json', fields: { report, image } }, label: 'Report', logBody: true },
      ReportModel,
    );
  }
}
