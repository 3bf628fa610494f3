/*
 * Handles posts and what users attach to them: likes, comments, gifts and reports, each kept in
 * its own collection and tied to the post by postId. Likes, comments and gifts follow one path:
 * find the post, refuse when either user has blocked the other, store the entry, then notify the
 * author. Comments and gifts also raise a counter on the post itself, which feedPost reads when it
 * builds the list, whereas likes are counted from their entries. Deleting a post has to clear the
 * attached entries too.
 */
import type { FastifyRequest } from 'fastify';
import { access, notOwner, viewerOf } from '../../auth';
import type { ServerContext } from '../../context';
import { bodyOf, fields, filePart, queryOf } from '../../context';
import type { Doc, ServerState } from '../../state';
import {
  absolute,
  blocked,
  displayDate,
  giftOf,
  HistoryType,
  listAvatar,
  notify,
  notText,
  ok,
  refuse,
  remove,
  stamped,
  textOf,
  TEXT_LIMIT,
  tooLong,
  transferCoins,
  wholeNumber,
} from './shared';
import { eitherBlocked, NOT_AVAILABLE } from './users';

/** Posts, likes, comments, gifts on posts and reports. */
export function registerPostRoutes({ app, state, saveUpload }: ServerContext): void {
  // Seen by the credential's user: a user who blocked them has no post list for them.
  app.get('/post', access.viewer('query', 'loginUser'), async (request) => {
    // With a userId the answer is that user's posts; without one it is the whole feed.
    const { userId } = queryOf(request);
    const viewer = viewerOf(request);
    if (userId !== undefined && blocked(state, userId, viewer)) return refuse(NOT_AVAILABLE);
    // Blocks in either direction hide a post. The second filter drops posts whose author no longer
    // exists.
    const posts = state
      .collection('post')
      .filter((p) => (userId === undefined || p.userId === userId) && !eitherBlocked(state, viewer, String(p.userId)))
      .filter((p) => state.user(String(p.userId)));
    // A user's post list names a fake author's avatar by its server path (its screen adds the base
    // URL); the feed gives every avatar whole.
    const avatar = userId === undefined ? (r: FastifyRequest, author?: Doc) => absolute(r, author?.profileImage) : listAvatar;
    // New posts are appended, so reversing the list puts the newest first.
    return ok('Success', { userPost: [...posts].reverse().map((p) => feedPost(request, state, p, viewer, avatar)) });
  });

  app.post('/post', access.acting('field', 'userId'), async (request) => {
    const f = fields(request);
    const user = state.user(f.userId);
    if (!user) return refuse('User does not exist');
    const long = tooLong(f, { description: TEXT_LIMIT });
    if (long) return refuse(long);
    const image = filePart(request, 'postImage');
    if (!image) return refuse('A photo is required');
    // The comment and gift counters start here and are raised by their own routes; the feed does
    // not read "like" from the post but counts the like entries.
    const post = stamped(state, {
      description: f.description ?? '',
      like: 0,
      comment: 0,
      gift: 0,
      userId: user._id,
      postImage: saveUpload(image),
      date: displayDate(),
    });
    state.collection('post').push(post);
    // The answer is a copy with a full image URL, so the stored post keeps the value saveUpload
    // returned.
    return ok('Post created', { post: { ...post, postImage: absolute(request, post.postImage) } });
  });

  // Only by its author.
  app.delete('/post', access.owner, async (request, reply) => {
    const postId = queryOf(request).postId;
    const post = postOf(state, postId);
    if (!post) return refuse('Post does not exist');
    // Ownership is checked against the request's own user, not against an id in the query.
    if (post.userId !== request.userId) return notOwner(reply);
    remove(state.collection('post'), (p) => p._id === postId);
    // These entries point to the post by id and would be left behind without it. Reports on the
    // post are kept.
    for (const name of ['like', 'comment', 'userGift']) remove(state.collection(name), (d) => d.postId === postId);
    return ok('Post deleted');
  });

  app.post('/like', access.acting('query', 'userId'), async (request) => {
    const { postId, userId } = queryOf(request);
    const post = postOf(state, postId);
    if (!post || !state.user(userId)) return refuse('Post does not exist');
    if (eitherBlocked(state, userId, String(post.userId))) return refuse(NOT_AVAILABLE);
    const likes = state.collection('like');
    // The route is a toggle: removing something means the like was there, so the request ends as
    // an unlike, without a notification. A first call likes, a second unlikes, and a third likes
    // and notifies again. This also keeps a user to one like per post.
    if (remove(likes, (l) => l.postId === postId && l.userId === userId) > 0) return ok('Post unliked', { isLike: false });
    likes.push(stamped(state, { postId, userId }));
    notify(state, String(post.userId), userId, {
      type: 1,
      postId,
      postImage: post.postImage,
      title: 'New like',
      message: 'liked your post',
    });
    return ok('Post liked', { isLike: true });
  });

  app.get('/comment', access.keyOnly, async (request) => {
    const postId = queryOf(request).postId;
    if (!postOf(state, postId)) return refuse('Post does not exist');
    const comment = state
      .collection('comment')
      .filter((c) => c.postId === postId)
      .map((c) => {
        // Name and picture are looked up at reading time, so a changed profile shows on old
        // comments too. A comment whose author is gone stays, with an empty name.
        const user = state.user(String(c.userId));
        return { ...c, name: user?.name ?? '', profileImage: absolute(request, user?.profileImage) };
      });
    return ok('Success', { comment });
  });

  app.post('/comment', access.acting('query', 'userId'), async (request) => {
    const { postId, userId } = queryOf(request);
    const post = postOf(state, postId);
    const text = bodyOf(request).comment;
    if (!post || !state.user(userId)) return refuse('Post does not exist');
    if (eitherBlocked(state, userId, String(post.userId))) return refuse(NOT_AVAILABLE);
    // Trimming only serves the test for blank text; the comment is stored with its spaces as sent.
    if (typeof text !== 'string' || text.trim() === '') return refuse('Comment is required');
    if (text.length > TEXT_LIMIT) return refuse(`"comment" must be at most ${TEXT_LIMIT} characters`);
    const comment = stamped(state, { postId, userId, comment: text, date: displayDate() });
    state.collection('comment').push(comment);
    // The feed shows this counter and does not count the entries, so it must rise with each stored
    // comment. A post without the field starts from 0.
    post.comment = Number(post.comment ?? 0) + 1;
    notify(state, String(post.userId), userId, {
      type: 3,
      postId,
      postImage: post.postImage,
      comment: text,
      title: 'New comment',
      message: text,
    });
    // Only the answer leaves out the date; the stored comment keeps it.
    const { date: _date, ...answer } = comment;
    return ok('Comment added', { comment: answer });
  });

  // The total must be a whole number of the gift's catalogue price.
  app.post('/userGift', access.acting('query', 'userId'), async (request) => {
    const { giftId, userId, postId, coin } = queryOf(request);
    const gift = giftOf(state, giftId);
    const post = postOf(state, postId);
    const total = wholeNumber(coin);
    // An unknown gift makes this NaN, which does no harm because the next check refuses a missing
    // gift before the price is used.
    const price = Number(gift?.coin);
    if (!gift || !post) return refuse('Gift or post does not exist');
    if (eitherBlocked(state, userId, String(post.userId))) return refuse(NOT_AVAILABLE);
    // With a price of 10, a total of 30 passes, while 25 leaves a remainder of 5 and is refused.
    // The price must be above zero, so a gift without a usable price cannot be sent.
    if (total === undefined || total <= 0 || !(price > 0) || total % price !== 0) return refuse('Invalid coin amount');
    // The coins move first: if the transfer fails, no gift entry, count or notification is left
    // behind.
    const moved = transferCoins(state, {
      senderId: userId,
      receiverId: String(post.userId),
      coin: total,
      type: HistoryType.gift,
      giftId: gift._id,
    });
    if (!moved.ok) return refuse(moved.message);
    // One request makes one entry and raises the counter by one, whatever the total: 30 coins at a
    // price of 10 still count as one gift on the post.
    const userGift = stamped(state, { postId: post._id, userId, giftId: gift._id });
    state.collection('userGift').push(userGift);
    post.gift = Number(post.gift ?? 0) + 1;
    notify(state, String(post.userId), userId, {
      type: 2,
      postId,
      postImage: post.postImage,
      giftImage: gift.image,
      title: 'New gift',
      message: 'sent a gift on your post',
    });
    return ok('Gift sent', { userGift });
  });

  app.post('/report', access.acting('query', 'userId'), async (request, reply) => {
    const { postId, profileId, userId, reportType } = queryOf(request);
    // The app sends a JSON object; anything else (no JSON, a list, a bare text) is no report.
    const sent = request.recorded?.body;
    // typeof also gives "object" for null and for lists, so both need a test of their own.
    if (typeof sent !== 'object' || sent === null || Array.isArray(sent)) return reply.code(400).send(refuse('Bad request'));
    const body = bodyOf(request);
    const wrong = notText(body, ['report', 'image']);
    if (wrong) return reply.code(400).send(refuse(`"${wrong}" must be text`));
    const long = tooLong(body, { report: TEXT_LIMIT, image: TEXT_LIMIT });
    if (long) return refuse(long);
    if (!state.user(userId)) return refuse('User does not exist');
    // A given postId decides alone: the post must exist, and profileId is stored unchecked beside
    // it. Without a postId, the profile must be an existing user.
    if (postId !== undefined ? !postOf(state, postId) : !state.user(profileId)) return refuse('Nothing to report');
    const report = stamped(state, {
      postId: postId ?? null,
      profileId: profileId ?? null,
      reportType: Number(reportType ?? 0),
      userId,
      report: textOf(body.report),
      image: textOf(body.image),
    });
    state.collection('report').push(report);
    return ok('Report sent', { report });
  });
}

/**
 * Gives the stored post itself, which the comment and gift routes rely on when they raise its
 * counters in place.
 */
function postOf(state: ServerState, id: string | undefined): Doc | undefined {
  return state.collection('post').find((p) => p._id === id);
}

/**
 * Builds one entry of the post list as the viewer sees it. It goes through all likes and gifts for
 * each post, so the work grows with the number of posts times those entries. The avatar function
 * comes from the caller, because the feed and a single user's list give the picture in different
 * forms.
 */
function feedPost(
  request: FastifyRequest,
  state: ServerState,
  post: Doc,
  viewer: string,
  avatar: (request: FastifyRequest, author: Doc | undefined) => string,
) {
  const author = state.user(String(post.userId));
  const likes = state.collection('like').filter((l) => l.postId === post._id);
  const gifts = state.collection('userGift').filter((g) => g.postId === post._id);
  // A like or gift from a user who is gone stays in the list with an empty name, so the number of
  // likes still matches the entries shown.
  const person = (id: unknown) => {
    const user = state.user(String(id));
    return { name: user?.name ?? '', profileImage: absolute(request, user?.profileImage) };
  };
  // "isLike" depends on the viewer, while the counts are the same for everyone. The e-mail field
  // goes out empty whoever the author is.
  return {
    _id: post._id,
    description: post.description,
    postImage: absolute(request, post.postImage),
    date: post.date,
    createdAt: post.createdAt,
    userLike: likes.map((l) => ({ _id: l._id, postId: l.postId, userId: l.userId, ...person(l.userId) })),
    isLike: likes.some((l) => l.userId === viewer),
    like: likes.length,
    comment: post.comment ?? 0,
    gift: post.gift ?? 0,
    userGift: gifts.map((g) => ({
      _id: g._id,
      postId: g.postId,
      userId: g.userId,
      ...person(g.userId),
      gift: absolute(request, giftOf(state, g.giftId)?.image),
    })),
    userId: post.userId,
    name: author?.name ?? '',
    email: '',
    profileImage: avatar(request, author),
    isFake: author?.isFake === true,
    isLive: author?.isLive === true,
  };
}
