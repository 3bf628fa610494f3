import { observable } from 'mobx';

/** One row of a comments screen. */
export class RelatesComment {
  constructor(
    readonly name: string,
    readonly profileImage: string,
    readonly comment: string,
    readonly time: string,
  ) {}
}

/** The rows of the comments screen on show; one list for every opening. */
export const relatesCommentData = observable.array<RelatesComment>([], { deep: false });
