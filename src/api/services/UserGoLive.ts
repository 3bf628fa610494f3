import { apiUrl, recordOnSuccess } from '../client';
import { UserGoLiveModel } from '../models/UserGoLiveModel';

/** POST "liveUser" (multipart) starts a broadcast. The answer holds its video token: status only in the log. */
export class UserGoLive {
  userGoLiveService(userId: string, { couverImage }: { couverImage?: string } = {}): Promise<UserGoLiveModel | null> {
    return recordOnSuccess(
      {
        method: 'POST',
        url: apiUrl('liveUser'),
        headers: 'key',
        body: { kind: 'multipart', fields: [['userId', userId]], files: couverImage ? [{ name: 'coverImage', path: couverImage }] : [] },
        label: 'Go live',
      },
      UserGoLiveModel,
    );
  }
}
