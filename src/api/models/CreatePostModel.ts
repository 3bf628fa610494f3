import { flag, nested, number, record, text } from './fields';

/** The answer to publishing a post (multipart POST "post"). */
export class CreatePostModel extends record('CreatePostModel', {
  status: flag(),
  message: text(),
  post: nested(() => Post),
}) {}

export class Post extends record('Post', {
  description: text(),
  like: number(),
  comment: number(),
  gift: number(),
  id: text('_id'),
  userId: text(),
  postImage: text(),
  createdAt: text(),
  updatedAt: text(),
}) {}
