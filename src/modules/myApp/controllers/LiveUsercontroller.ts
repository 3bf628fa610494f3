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

  /**
   * Takes one received comment into the list. The field is the host's own: it emptied when the
   * host's comment went out, and what the host is typing stays through anyone's comment coming in.
   */
  sendComment(comment: HostComment): void {
    addRoomComment(dummyCommentList, comment);
  }
}
