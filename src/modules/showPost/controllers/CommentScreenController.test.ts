/*
 * Tests how the comments screen's controller loads rows, adds comments at once and takes them back
 * when the server refuses. Both comment services are mocked with promises the tests settle by
 * hand, so answers can arrive late, out of order or not at all. The rows live in a list shared by
 * all screens, and the counts live in the controllers of the post lists, so the tests check both
 * places.
 */
import { CreateCommentModel } from '../../../api/models/CreateCommentModel';
import { CreateCommentService } from '../../../api/services/CreateCommentService';
import { GetAllPostServices } from '../../../api/services/GetAllPostServices';
import { ShowCommentService } from '../../../api/services/ShowCommentService';
import { decodeJson } from '../../../core/json';
import { registry } from '../../../core/registry';
import { globals } from '../../../data/globals';
import { RelatesComment, relatesCommentData } from '../../../data/relatesComment';
import { flushPromises, freshApp } from '../../../testing/appTestKit';
import { UserPostController } from '../../userProfile/controllers/UserPostController';
import { CommentScreenController } from './CommentScreenController';
import { ShowPostController } from './ShowPostController';

type Answer = (value: unknown) => void;
/**
 * Resolvers are kept in call order: `comments[0]` belongs to the first load and `comments[1]` to
 * the second.
 */
let comments: Answer[];
let created: Answer[];

beforeEach(async () => {
  await freshApp({ quiet: true });
  globals.currentUserId = 'me';
  globals.currentUserName = 'Me';
  comments = [];
  created = [];
  // The leftover row shows whether a load replaced the shared rows or left them alone.
  relatesCommentData.replace([new RelatesComment('old', '', 'from an earlier screen', 'x')]);
  // p1 sits at position 0 with 0 comments and p2 at position 1 with 4, so the counts start as [0,
  // 4].
  jest
    .spyOn(GetAllPostServices.prototype, 'getAllpostServices')
    .mockResolvedValue(decodeJson('{"status":true,"userPost":[{"_id":"p1","comment":0},{"_id":"p2","comment":4}]}') as never);
  jest
    .spyOn(ShowCommentService.prototype, 'showComment')
    .mockImplementation(() => new Promise((resolve) => comments.push(resolve as Answer)));
  // An Error pushed into the resolver rejects the request; anything else becomes its answer.
  jest
    .spyOn(CreateCommentService, 'createComment')
    .mockImplementation(
      () => new Promise((resolve, reject) => created.push((v) => (v instanceof Error ? reject(v) : resolve(v as CreateCommentModel)))),
    );
});
afterEach(() => jest.restoreAllMocks());

const list = (...rows: object[]) => decodeJson(JSON.stringify({ status: true, comment: rows }));
const texts = () => relatesCommentData.map((r) => r.comment);

async function screen(): Promise<{ controller: CommentScreenController; feed: ShowPostController }> {
  // The feed must be registered before the comments controller is built, because that controller
  // looks it up in a field initializer. The flush lets the feed's posts arrive; until then a count
  // change finds no position and is skipped.
  const feed = registry.put(new ShowPostController());
  await flushPromises();
  const controller = new CommentScreenController();
  return { controller, feed };
}

test('an answer fills the rows as text, "null" for a missing value; an older answer is dropped', async () => {
  const { controller } = await screen();
  void controller.getUserlist('p2');
  void controller.getUserlist('p2');
  // The second load is answered first. The first still holds number 1 while the counter stands at
  // 2, so its later answer is dropped.
  comments[1](list({ name: 'Liam', comment: 'Hi', date: '1/2/2026, 1:00:00 PM' }));
  await flushPromises();
  comments[0](list({ name: 'stale' }));
  await flushPromises();
  expect(relatesCommentData.map((r) => [r.name, r.profileImage, r.comment, r.time])).toEqual([
    ['Liam', 'null', 'Hi', '1/2/2026, 1:00:00 PM'],
  ]);
  expect(controller.isLoading).toBe(false);
});

test("a closed screen's answer never reaches the rows on show", async () => {
  const { controller } = await screen();
  void controller.getUserlist('p2');
  // Closing does not cancel the request; the controller checks its closed flag once the answer
  // arrives.
  controller.onClose();
  comments[0](list({ comment: 'late' }));
  await flushPromises();
  expect(texts()).toEqual(['from an earlier screen']);
});

test.each([
  ['status false', decodeJson('{"status":false}')],
  ['no answer', null],
  ['a list of the wrong kind', decodeJson('{"status":true,"comment":[3]}')],
])('%s ends the spinner with a retry', async (_name, answer) => {
  const { controller } = await screen();
  void controller.getUserlist('p2');
  comments[0](answer);
  await flushPromises();
  // The old rows stay because the answer is checked whole before anything is replaced: a single
  // entry that is no object, like the 3 here, rejects the list.
  expect([controller.loadFailed, texts()]).toEqual([true, ['from an earlier screen']]);
});

test("a comment added while the load runs stays on top of the answer's rows", async () => {
  const { controller } = await screen();
  void controller.getUserlist('p2');
  controller.commentController.set(' hi ');
  // Sent before the answer arrives, the row is also remembered as added during the load. The
  // answer then replaces the leftover row but puts this one back on top, with its spaces kept.
  controller.sendComment(1, 'p2', 0);
  comments[0](list({ comment: 'first' }));
  await flushPromises();
  expect(texts()).toEqual([' hi ', 'first']);
  expect(CreateCommentService.createComment).toHaveBeenCalledWith(' hi ', 'p2');
});

test('a comment counts on its post in the opening list by id, and the input clears', async () => {
  const { controller, feed } = await screen();
  void controller.getUserlist('p2');
  comments[0](list());
  await flushPromises();
  controller.commentController.set('hi');
  // The index passed is 0 although p2 is at position 1; the count still goes from 4 to 5 at the
  // right place because the post is found by id.
  controller.sendComment(0, 'p2', 0);
  expect([[...feed.commentCounts], controller.commentController.text, relatesCommentData[0].time]).toEqual([[0, 5], '', 'Just Now']);
  created[0](CreateCommentModel.fromJson({ status: true }));
  await flushPromises();
  // The count was raised when the comment was sent, so a successful answer must not raise it
  // again.
  expect([...feed.commentCounts]).toEqual([0, 5]);
});

test.each([
  ['refused', CreateCommentModel.fromJson({ status: false })],
  ['failed', new Error('offline')],
])('a %s comment leaves the rows and the count again', async (_name, result) => {
  const { controller, feed } = await screen();
  void controller.getUserlist('p1');
  comments[0](list({ comment: 'there' }));
  await flushPromises();
  controller.commentController.set('hi');
  controller.sendComment(0, 'p1', 0);
  // A refusal resolves and a failure rejects, yet both take the same way back: the row is removed
  // and p1's count goes from 0 to 1 and back to 0.
  created[0](result);
  await flushPromises();
  expect([texts(), [...feed.commentCounts]]).toEqual([['there'], [0, 4]]);
});

test('the own post list, found or made, counts its own comments; a single post counts nothing', async () => {
  const { controller } = await screen();
  // The comments controller already made this one in its field initializers, so a plain find is
  // enough.
  const own = registry.find(UserPostController);
  await flushPromises();
  controller.commentController.set('a');
  controller.sendComment(0, 'p1', 1);
  controller.commentController.set('b');
  // List kind 3 goes to the single post's controller, whose count change does nothing, so the 1
  // expected for p1 comes from comment "a" alone. Neither request is answered, so nothing is taken
  // back.
  controller.sendComment(0, 'p1', 3);
  expect([...own.commentCounts]).toEqual([1, 4]);
  expect([...controller.getSinglePostController.commentCounts]).toEqual([]);
});
