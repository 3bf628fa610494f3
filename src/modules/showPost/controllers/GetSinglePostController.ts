import { observable } from 'mobx';
import { Controller } from '../../../core/controller';

/** The comment counts of a single post's screen; nothing fills them. */
export class GetSinglePostController extends Controller {
  readonly commentCounts = observable.array<number>([]);

  /** Its counts are always empty, so there is no entry to raise. */
  changeCommentCount(_postId: string, _by: number): void {}
}
