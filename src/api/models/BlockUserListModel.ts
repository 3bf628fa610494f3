import { flag, list, record, text } from './fields';

/** The users whom the signed-in user has blocked (GET "block/showBlockUser"). */
export class BlockUserListModel extends record('BlockUserListModel', {
  status: flag(),
  message: text(),
  block: list(() => Block),
}) {}

/** One blocked user; `to` is the id sent to unblock. */
export class Block extends record('Block', {
  id: text('_id'),
  from: text(),
  to: text(),
  profileImage: text(),
  name: text(),
  isFake: flag(),
}) {}
