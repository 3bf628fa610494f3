import { globals } from '../../data/globals';
import { apiUrl, recordOnSuccess } from '../client';
import { BlockRequestModel } from '../models/BlockRequestModel';

/** POST "block/blockUser": the server blocks or unblocks and answers the new state in "isBlock". */
export class BlockRequestServices {
  blockRequestServices(to: string): Promise<BlockRequestModel | null> {
    const url = apiUrl('block/blockUser', [
      ['from', globals.currentUserId],
      ['to', to],
    ]);
    return recordOnSuccess({ method: 'POST', url, headers: 'key', label: 'Block request' }, BlockRequestModel);
  }
}
