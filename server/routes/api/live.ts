import { access, notOwner, viewerOf } from '../../auth';
import type { ServerContext } from '../../context';
import { fields, filePart, queryOf } from '../../context';
import { dropLiveTokens, liveTokenFor } from '../../liveTokens';
import type { Doc } from '../../state';
import { absolute, friendsText, giftOf, HistoryType, isoNow, ok, refuse, remove, stamped, transferCoins } from './shared';
import { eitherBlocked, NOT_AVAILABLE } from './users';

/**
 * Live hosts, banners, going live, the end-of-live summary, the gift catalogue and the charge for
 * gifts sent to simulated hosts.
 *
 * Collections: "liveHost" holds one entry per running broadcast (fake hosts' entries stay);
 * "liveStreaming" one summary per broadcast, keyed by its liveStreamingId, which the socket's live
 * events count into and "endLive" closes.
 *
 * The live list shows another user's live only to someone neither blocked, hands each viewer a
 * channel token of their own, and carries no private figure of the host beyond the coin balance
 * that the viewer's room shows.
 */
export function registerLiveRoutes({ app, state, saveUpload }: ServerContext): void {
  app.get('/liveUser/liveHostList', access.viewer('query', 'loginUserId'), async (request) => {
    const viewer = viewerOf(request);
    const user = state.collection('liveHost').flatMap((entry) => {
      const host = state.user(String(entry.userId));
      if (!host || host._id === viewer || (viewer && eitherBlocked(state, viewer, host._id))) return [];
      return [
        {
          _id: entry._id,
          liveStreamingId: entry.liveStreamingId,
          coverImage: absolute(request, entry.coverImage || host.profileImage),
          name: host.name,
          country: host.country,
          profileImage: absolute(request, host.profileImage),
          token: liveTokenFor(state, entry, viewer),
          channel: entry.channel,
          coin: host.coin ?? 0,
          userId: host._id,
          isFake: host.isFake === true,
          ...(host.isFake ? { video: absolute(request, host.video) } : {}),
          totalUser: Array.isArray(entry.viewers) ? entry.viewers.length : 0,
          friends: friendsText(state, viewer, host._id),
        },
      ];
    });
    return ok('Success', { user });
  });

  app.get('/banner', access.keyOnly, async (request) =>
    ok('Success', { banner: state.collection('banner').map((b) => ({ ...b, image: absolute(request, b.image) })) }),
  );

  app.post('/liveUser', access.acting('field', 'userId'), async (request) => {
    const user = state.user(fields(request).userId);
    if (!user) return refuse('User does not exist');
    const cover = filePart(request, 'coverImage');
    const coverImage = cover ? saveUpload(cover) : '';
    endBroadcastsOf(state, user._id);
    const liveStreamingId = state.newId();
    const entry = stamped(state, {
      userId: user._id,
      liveStreamingId,
      channel: `live-${liveStreamingId}`,
      coverImage,
      view: 0,
      viewers: [] as string[],
    });
    state.collection('liveHost').push(entry);
    state.collection('liveStreaming').push({
      ...stamped(state, {}),
      _id: liveStreamingId,
      userId: user._id,
      duration: '00:00:00',
      userView: 0,
      gift: 0,
      comment: 0,
      coin: 0,
      diamond: 0,
      coverImage: entry.coverImage || user.profileImage,
      profileImage: user.profileImage,
      startTime: isoNow(),
      isEnded: false,
    });
    Object.assign(user, { isLive: true, liveStreamingId, channel: entry.channel });
    return ok('Live started', {
      liveHost: {
        _id: entry._id,
        diamond: user.diamond ?? 0,
        view: 0,
        liveStreamingId,
        coverImage: absolute(request, entry.coverImage),
        name: user.name,
        country: user.country,
        profileImage: absolute(request, user.profileImage),
        token: liveTokenFor(state, entry, user._id),
        channel: entry.channel,
        coin: user.coin ?? 0,
        userId: user._id,
        dob: user.dob,
        createdAt: entry.createdAt,
        updatedAt: entry.updatedAt,
      },
    });
  });

  // The figures (coins earned among them) are the host's own.
  app.get('/liveUser/afterLiveHistory', access.owner, async (request, reply) => {
    const summary = state.collection('liveStreaming').find((s) => s._id === queryOf(request).liveStreamingId);
    if (!summary) return refuse('Live streaming not found');
    if (summary.userId !== request.userId) return notOwner(reply);
    const { isEnded: _ended, ...shown } = summary;
    return ok('Success', {
      liveStreaming: { ...shown, coverImage: absolute(request, summary.coverImage), profileImage: absolute(request, summary.profileImage) },
    });
  });

  app.get('/gift', access.keyOnly, async () => ok('Success', { gift: state.collection('gift') }));

  // A gift in a simulated live room: the sender pays the catalogue price; the fake host earns nothing.
  app.post('/userFake/fakeUserCutCoin', access.acting('query', 'senderId'), async (request) => {
    const { senderId, receiverId, giftId } = queryOf(request);
    const gift = giftOf(state, giftId);
    if (!gift) return refuse('Gift does not exist');
    if (state.user(receiverId)?.isFake !== true) return refuse('Receiver is not a simulated host');
    if (eitherBlocked(state, senderId, receiverId)) return refuse(NOT_AVAILABLE);
    const moved = transferCoins(state, { senderId, receiverId, coin: Number(gift.coin), type: HistoryType.gift, giftId: gift._id });
    return moved.ok ? ok('Coin deducted', { coin: moved.sender.coin }) : refuse(moved.message);
  });
}

/** Ends every running broadcast of a user (a host who goes live again, or whose account goes). */
export function endBroadcastsOf(state: ServerContext['state'], userId: string): void {
  const hosts = state.collection('liveHost');
  for (const entry of hosts.filter((h) => h.userId === userId)) {
    endLiveSummary(state, entry);
    dropLiveTokens(state, entry.liveStreamingId);
  }
  remove(hosts, (h) => h.userId === userId);
  const user = state.user(userId);
  if (user && !user.isFake) user.isLive = false;
}

/** Closes a broadcast's summary once: later calls change nothing. */
export function endLiveSummary(state: ServerContext['state'], entry: Doc): void {
  const summary = state.collection('liveStreaming').find((s) => s._id === entry.liveStreamingId);
  // Without the isEnded check a second call would measure the duration again up to the later
  // moment. An entry with no summary is ignored.
  if (!summary || summary.isEnded) return;
  // Clamped at zero, so a clock that moved backwards can't give a negative duration.
  const seconds = Math.max(0, Math.round((Date.now() - Date.parse(String(summary.startTime))) / 1000));
  const pad = (n: number) => String(n).padStart(2, '0');
  // 3725 seconds gives 1 hour, 62 % 60 = 2 minutes and 5 seconds, so "01:02:05". Hours don't wrap
  // at 24: a 30-hour broadcast reads "30:00:00".
  summary.duration = `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
  summary.isEnded = true;
  summary.updatedAt = isoNow();
}
