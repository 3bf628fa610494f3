import { observable } from 'mobx';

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
