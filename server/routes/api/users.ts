/*
 * Registers the handlers that create accounts, show and edit profiles, and keep follows, blocks
 * and notifications as documents in the shared state. A handler looks up its users first, turns
 * bad input down with a refusal envelope rather than an exception, then changes the stored
 * documents in place and answers with views built from copies. Only the sign-in awaits anything;
 * the others run from lookup to change in one turn, so no other request sees a half-made change.
 * Follows and blocks are directed from/to pairs, and their POST routes are toggles: the same call
 * adds the pair or takes it away.
 */
import { access, bearerOf, credentialsOf, issueCredential, revokeCredentials, viewerOf } from '../../auth';
import { verifyGoogleToken } from '../../authGoogle';
import type { ServerContext } from '../../context';
import { fields, filePart, queryOf } from '../../context';
import { tooMany } from '../../limits';
import {
  absolute,
  blocked,
  DATE_LIMIT,
  follows,
  friendsText,
  IDENTITY_LIMIT,
  isoNow,
  listAvatar,
  notify,
  ok,
  PUSH_TOKEN_LIMIT,
  refuse,
  remove,
  NAME_LIMIT,
  stamped,
  TEXT_LIMIT,
  tooLong,
  userView,
} from './shared';

/** Sign-in, profiles, the push token, the inbox, follows and blocks. */
export function registerUserRoutes({ app, io, state, saveUpload, limits }: ServerContext): void {
  // The seeded web pages are paths on this server: answered with the origin the app reached it on.
  app.get('/setting', access.keyOnly, async (request) => {
    // A copy, because the links are rewritten for this request's host; writing them into
    // state.setting would fix the first caller's origin for everyone after.
    const setting = { ...state.setting };
    for (const key of ['privacyPolicyLink', 'contactSupport', 'howToWithdraw']) setting[key] = absolute(request, setting[key]);
    return ok('Success', { setting });
  });

  app.get('/flag', access.keyOnly, async (request) =>
    ok('Success', { flag: state.collection('flag').map((f) => ({ ...f, flag: absolute(request, f.flag) })) }),
  );

  // Found by identity (one tap) or by e-mail (Google, proven by the provider's ID token); created on
  // first sign-in. Each sign-in issues its own credential.
  app.post('/user/login', access.keyOnly, async (request, reply) => {
    // Past the next check loginType is the text "0" or "1", so Number gives the numeric form that
    // accounts store and that the strict comparison in find needs.
    const f = fields(request);
    if (f.loginType !== '0' && f.loginType !== '1') return refuse('Unknown login type');
    const loginType = Number(f.loginType);
    const google = loginType === 1;
    // The trim serves only the emptiness test; lookup and storage use the identity exactly as
    // sent.
    if (!google && !f.identity?.trim()) return refuse('Identity is required');
    // This must precede the lookup: a Google account is found by its e-mail alone, so an unproven
    // address would open someone else's account.
    if (google && !verifyGoogleToken(state, f.idToken, f.email)) return refuse('Google sign-in could not be verified');
    const long = tooLong(f, { ...SIGN_IN_LIMITS, name: NAME_LIMIT });
    if (long) return refuse(long);
    const image = filePart(request, 'profileImage');
    // A function rather than a value, because it runs on both sides of an await. The login type is
    // part of the key, so one e-mail stored under both types means two accounts.
    const find = () => state.users.find((u) => u.loginType === loginType && (google ? u.email === f.email : u.identity === f.identity));
    // New accounts are few per address, so that sign-up coins cannot be farmed; nothing is made past it.
    if (!find() && (await limits.signUps.take(request))) return tooMany(reply);
    // Searched again because a parallel first sign-in may have added this account during the await
    // above. From here to the push nothing awaits, so the same identity cannot be added twice.
    let user = find();
    // Once a profile is complete its name and photo are the user's own, which a sign-in never
    // replaces; a new account, or one whose profile is being completed, takes what is sent.
    const takesProfile = !user || !user.name || !user.country;
    // The file first: should it fail, the sign-in has changed nothing.
    const saved = image && takesProfile ? saveUpload(image) : undefined;
    if (user) {
      // An empty or absent name leaves the stored one, so a sign-in cannot blank a name.
      if (takesProfile && f.name) user.name = f.name;
      if (saved) user.profileImage = saved;
      // Unlike the name and photo, these two follow whatever non-empty value is sent, even on a
      // complete profile.
      for (const key of ['country', 'gender'] as const) if (f[key]) user[key] = f[key];
      // The push token is replaced even when none is sent: the one from an earlier sign-in is then
      // cleared.
      user.fcm_token = f.fcm_token ?? '';
      user.isOnline = true;
      user.updatedAt = isoNow();
    } else {
      // Name, country and gender may start empty; while name or country is, takesProfile stays
      // true and later sign-ins can still fill in the name and photo. The starting balance is the
      // setting's coin when that is a number, otherwise 0.
      user = stamped(state, {
        name: f.name ?? '',
        bio: '',
        platformType: 0,
        email: f.email ?? '',
        token: '',
        channel: '',
        liveStreamingId: '',
        mobileNumber: '',
        profileImage: saved ?? 'media/avatar-default.png',
        coverImage: '',
        dob: '',
        diamond: 0,
        coin: typeof state.setting.coin === 'number' ? state.setting.coin : 0,
        country: f.country ?? '',
        isOnline: true,
        isBusy: false,
        isLive: false,
        isBlock: false,
        isFake: false,
        identity: f.identity ?? '',
        fcm_token: f.fcm_token ?? '',
        loginType,
        gender: f.gender ?? '',
        uniqueId: state.nextUniqueId(),
      });
      state.users.push(user);
    }
    // Passing the user's own id as viewer makes userView keep the private fields and balances,
    // which other people's views lose.
    return ok('Login successfully', { user: userView(request, state, user, user._id), authToken: issueCredential(io, state, user._id) });
  });

  // Forgets the credential it carries; one that is gone already is no failure.
  app.post('/user/logout', access.keyOnly, async (request) => {
    const token = bearerOf(request);
    // Only the token that came with the request is revoked, so the user's other sign-ins stay
    // valid. The has test lets a repeated logout get the same answer as the first.
    if (token && state.credentials.has(token)) revokeCredentials(io, state, [token]);
    return ok('Logged out');
  });

  // The viewer is the credential's user: only they see their own private fields, their relation,
  // and that a user who blocked them is not there.
  app.get('/user/profile', access.viewer('query', 'loginUserId'), async (request) => {
    const { profileUserId } = queryOf(request);
    const loginUserId = viewerOf(request);
    const user = state.user(profileUserId);
    if (!user) return refuse('Login user not exist');
    // One direction only: a viewer who blocked this user can still open the profile, while the
    // reverse is refused.
    if (blocked(state, user._id, loginUserId)) return refuse(NOT_AVAILABLE);
    const posts = state.collection('post').filter((p) => p.userId === user._id);
    const likes = state.collection('like');
    // The order of the spreads matters: userView drops coin and diamond for other viewers, and the
    // spread after it puts them back. Likes are counted from the like collection, per post and in
    // total: two posts with 3 and 2 likes give totalLike 5.
    return ok('Success', {
      userProfile: {
        ...userView(request, state, user, loginUserId),
        // Both profile screens show these; a signed-in viewer sees them of anyone.
        ...(loginUserId ? { coin: user.coin, diamond: user.diamond } : {}),
        userPost: posts.map((p) => ({
          _id: p._id,
          description: p.description,
          userId: p.userId,
          postImage: absolute(request, p.postImage),
          createdAt: p.createdAt,
          like: likes.filter((l) => l.postId === p._id).length,
        })),
        totalLike: posts.reduce((n, p) => n + likes.filter((l) => l.postId === p._id).length, 0),
        TotalPost: posts.length,
        friends: friendsText(state, loginUserId ?? '', user._id),
      },
    });
  });

  app.patch('/user', access.acting('query', 'userId'), async (request) => {
    const user = state.user(queryOf(request).userId);
    if (!user) return refuse('User does not exist');
    const f = fields(request);
    // Lengths are checked before the upload is saved, so a refused edit leaves no file behind and
    // no field changed.
    const long = tooLong(f, { name: NAME_LIMIT, gender: NAME_LIMIT, bio: TEXT_LIMIT, dob: DATE_LIMIT });
    if (long) return refuse(long);
    const image = filePart(request, 'profileImage');
    const saved = image ? saveUpload(image) : undefined;
    // Tested against undefined, not for emptiness: a field sent as "" clears the stored value, an
    // absent one keeps it.
    for (const key of ['name', 'gender', 'bio', 'dob'] as const) if (f[key] !== undefined) user[key] = f[key];
    if (saved) user.profileImage = saved;
    user.updatedAt = isoNow();
    return ok('Profile updated successfully', { user: userView(request, state, user, user._id) });
  });

  app.delete('/user/deleteUserAccount', access.acting('query', 'userId'), async (request) => {
    const id = queryOf(request).userId;
    if (!state.user(id)) return refuse('User does not exist');
    remove(state.users, (u) => u._id === id);
    // Both ends of a pair are matched, so the account also leaves other users' follower counts and
    // block lists.
    for (const name of ['follow', 'block']) remove(state.collection(name), (d) => d.from === id || d.to === id);
    remove(state.collection('liveHost'), (h) => h.userId === id);
    // Ends all the credentials found for this user, where logout ends just one.
    revokeCredentials(io, state, credentialsOf(state, id));
    return ok('Account deleted successfully');
  });

  app.patch('/notification/updateFCM', access.acting('query', 'userId'), async (request) => {
    const { userId, fcm_token } = queryOf(request);
    const user = state.user(userId);
    if (!user) return refuse('User does not exist');
    // An absent token passes this check and is stored as "", which clears the one on record.
    const long = tooLong({ fcm_token }, { fcm_token: PUSH_TOKEN_LIMIT });
    if (long) return refuse(long);
    user.fcm_token = fcm_token ?? '';
    return ok('FCM token updated');
  });

  app.get('/notification', access.acting('query', 'userId'), async (request) => {
    const userId = queryOf(request).userId;
    if (!state.user(userId)) return refuse('User does not exist');
    const notes = state.collection('notification').filter((n) => n.receiverId === userId);
    // Notes are appended as they happen, so reversing puts the newest first; the reversal works on
    // a copy and the stored order stays.
    return ok('Success', {
      notification: [...notes].reverse().map((n) => {
        // The sender may have deleted their account since. The note is still listed, with an empty
        // name and picture and friends false.
        const from = state.user(String(n.userId));
        return {
          ...n,
          name: from?.name ?? '',
          profileImage: absolute(request, from?.profileImage),
          postImage: absolute(request, n.postImage),
          image: absolute(request, n.image),
          friends: from ? follows(state, String(userId), from._id) : false,
        };
      }),
    });
  });

  app.delete('/notification', access.acting('query', 'userId'), async (request) => {
    const userId = queryOf(request).userId;
    if (!state.user(userId)) return refuse('User does not exist');
    // Only notes received by the user go; those they caused stay in other inboxes.
    remove(state.collection('notification'), (n) => n.receiverId === userId);
    return ok('Notifications deleted');
  });

  app.post('/follow/request', access.acting('query', 'userFromId'), async (request) => {
    const { userToId, userFromId } = queryOf(request);
    const to = state.user(userToId);
    if (!to || !state.user(userFromId) || userToId === userFromId) return refuse('User does not exist');
    // Tested before the toggle, so while a block stands between the two this route neither adds
    // nor removes a follow.
    if (eitherBlocked(state, userFromId, userToId)) return refuse(NOT_AVAILABLE);
    const all = state.collection('follow');
    // The number removed tells the direction of the toggle: above zero means the follow existed
    // and is now gone. Only a new follow goes on to notify.
    if (remove(all, (f) => f.from === userFromId && f.to === userToId) > 0) return ok('Unfollowed', { isFollow: false });
    all.push(stamped(state, { from: userFromId, to: userToId }));
    notify(state, to._id, userFromId, { type: 0, from: userFromId, to: userToId, title: 'New follower', message: 'started following you' });
    return ok('Followed', { isFollow: true });
  });

  app.get('/follow/showFriends', access.acting('query', 'userId'), async (request) => {
    const { userId, type } = queryOf(request);
    if (!state.user(userId)) return refuse('User does not exist');
    const all = state.collection('follow');
    if (type === 'followers') {
      // Here from is a full user view and to a bare id; the "following" list has them the other
      // way round. In both, friends is true when the follow is mutual. A follow whose user no
      // longer exists yields an empty array, which flatMap drops.
      const userFollow = all
        .filter((f) => f.to === userId)
        .flatMap((f) => {
          const from = state.user(String(f.from));
          if (!from) return [];
          const shown = { ...userView(request, state, from, userId), profileImage: listAvatar(request, from) };
          return [{ _id: f._id, from: shown, to: userId, friends: follows(state, userId, from._id), createdAt: f.createdAt }];
        });
      return ok('Success', { userFollow });
    }
    if (type === 'following') {
      const userFollow = all
        .filter((f) => f.from === userId)
        .flatMap((f) => {
          const to = state.user(String(f.to));
          if (!to) return [];
          return [
            {
              _id: f._id,
              friends: follows(state, to._id, userId),
              from: userId,
              to: userView(request, state, to, userId),
              createdAt: f.createdAt,
            },
          ];
        });
      return ok('Success', { userFollow });
    }
    return refuse('Unknown type');
  });

  app.post('/block/blockUser', access.acting('query', 'from'), async (request) => {
    const { from, to } = queryOf(request);
    if (!state.user(from) || !state.user(to) || from === to) return refuse('User does not exist');
    const all = state.collection('block');
    // The same toggle as for follows: removing a pair means it was blocked, so the call unblocks.
    if (remove(all, (b) => b.from === from && b.to === to) > 0) return ok('User unblocked', { isBlock: false });
    all.push(stamped(state, { from, to }));
    return ok('User blocked', { isBlock: true });
  });

  app.get('/block/showBlockUser', access.acting('query', 'userId'), async (request) => {
    const userId = queryOf(request).userId;
    if (!state.user(userId)) return refuse('User does not exist');
    const block = state
      .collection('block')
      .filter((b) => b.from === userId)
      .flatMap((b) => {
        // Blocks whose target no longer exists are left out. The rest carry just a name and
        // picture instead of a whole user view.
        const user = state.user(String(b.to));
        return user
          ? [
              {
                _id: b._id,
                from: b.from,
                to: b.to,
                profileImage: absolute(request, user.profileImage),
                name: user.name,
                isFake: user.isFake === true,
              },
            ]
          : [];
      });
    return ok('Success', { block });
  });
}

/**
 * Shared by the profile and follow refusals; the wording does not tell the caller that a block is
 * the reason.
 */
export const NOT_AVAILABLE = 'This user is not available';

// Every text a sign-in stores, but the name, which has the profile's own cap.
const SIGN_IN_LIMITS = {
  identity: IDENTITY_LIMIT,
  email: IDENTITY_LIMIT,
  country: NAME_LIMIT,
  gender: NAME_LIMIT,
  fcm_token: PUSH_TOKEN_LIMIT,
};

/** Whether either user has blocked the other. */
export function eitherBlocked(state: ServerContext['state'], a: string, b: string): boolean {
  // blocked looks one way only, so both orders are asked.
  return blocked(state, a, b) || blocked(state, b, a);
}
