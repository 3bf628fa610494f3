import { action, makeObservable, observable } from 'mobx';
import { ClockController } from '../../../core/ClockController';
import { addRoomComment, dummyCommentList, type HostComment } from '../../../data/fakeData/HostComment';

/** The host screen's broadcast clock and comment field; a new broadcast starts a fresh clock. */
export class LiveUsercontroller extends ClockController {
  /** The comment field's text. */
  commentText = '';

  constructor() {
    super();
    makeObservable(this, { commentText: observable, setCommentText: action, sendComment: action });
  }

  setCommentText(text: string): void {
    this.commentText = text;
  }

  /** Takes one received comment into the list and empties the field. */
  sendComment(comment: HostComment): void {
    addRoomComment(dummyCommentList, comment);
    this.commentText = '';
  }
}
