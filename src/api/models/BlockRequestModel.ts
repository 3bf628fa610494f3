import { flag, record, text } from './fields';

/** The answer to blocking or unblocking a user (POST "block/blockUser"). */
export class BlockRequestModel extends record('BlockRequestModel', {
  status: flag(),
  message: text(),
  isBlock: flag(),
}) {}
