import { flag, nested, record, text } from './fields';

/** The answer to adding a comment (POST "comment"). */
export class CreateCommentModel extends record('CreateCommentModel', {
  status: flag(),
  message: text(),
  comment: nested(() => Comment),
}) {}

export class Comment extends record('Comment', {
  id: text('_id'),
  postId: text(),
  userId: text(),
  comment: text(),
  createdAt: text(),
  updatedAt: text(),
}) {}
