/*
 * Sends a new post as a multipart form: user id and description as text fields, the photo as a
 * file part given by its path. A resolved promise does not prove the post was created, since error
 * statuses are read into the model too.
 */
import { globals } from '../../data/globals';
import { apiUrl, recordOnAnyStatus } from '../client';
import { CreatePostModel } from '../models/CreatePostModel';

/** POST "post" (multipart with the photo); read whatever the status. */
export class CreatePostServices {
  createPostServices(description: string, postImage: string): Promise<CreatePostModel> {
    return recordOnAnyStatus(
      {
        method: 'POST',
        url: apiUrl('post'),
        headers: 'key',
        body: {
          kind: 'multipart',
          fields: [
            ['userId', globals.currentUserId],
            ['description', description],
          ],
          files: [{ name: 'postImage', path: postImage }],
        },
        label: 'Create post',
      },
      CreatePostModel,
    );
  }
}
