/*
 * Posts a comment with the two ids in the query and only the text in the JSON body. The result
 * type has no null, so callers must judge the outcome from the model.
 */
import { globals } from '../../data/globals';
import { apiUrl, recordOnAnyStatus, wrapped } from '../client';
import { CreateCommentModel } from '../models/CreateCommentModel';

/** POST "comment" with a JSON body; read whatever the status. */
export class CreateCommentService {
  static createComment(comment: string, postId: string): Promise<CreateCommentModel> {
    // Building the URL inside the callback keeps that step under `wrapped` along with the request.
    return wrapped(() => {
      const url = apiUrl('comment', [
        ['postId', postId],
        ['userId', globals.currentUserId],
      ]);
      return recordOnAnyStatus(
        { method: 'POST', url, headers: 'json', body: { kind: 'json', fields: { comment } }, label: 'Create comment' },
        CreateCommentModel,
      );
    });
  }
}
