import { observable, runInAction, type IObservableArray } from 'mobx';

/** One comment of a real live room, as the "comment" event carries it. */
export class HostComment {
  constructor(
    readonly message: string,
    readonly user: string,
    readonly image: string,
    readonly userID: string,
  ) {}
}

/** One comment of a simulated room. */
export class HostComment1 {
  constructor(
    readonly message: string,
    readonly name: string,
    readonly image: string,
  ) {}
}

/**
 * The open real live room's comments, newest last; shown by the host and viewer screens and
 * emptied when a viewer leaves or a host ends, so each real room starts empty.
 */
export const dummyCommentList = observable.array<HostComment>([], { deep: false });

/** A room keeps only its most recent comments, so a long broadcast does not grow without bound. */
export const ROOM_COMMENT_LIMIT = 500;

/** Adds a room's comment, dropping the oldest past the limit. */
export function addRoomComment<T>(list: IObservableArray<T>, comment: T): void {
  runInAction(() => {
    list.push(comment);
    if (list.length > ROOM_COMMENT_LIMIT) list.splice(0, list.length - ROOM_COMMENT_LIMIT);
  });
}
