/*
 * Tests gifts on posts, what a block hides in the post feed and in a user's post list, and the
 * form in which an avatar's address is sent. Requests go through the real HTTP routes with a
 * signed-in user, while balances and stored gifts are read straight from the server's state, so a
 * wrong answer cannot hide a wrong booking. Each test has its own server and so starts from the
 * same balances.
 */
import { startLocalServer, type LocalServer } from '../app';
import { credentialFor } from '../testing/signIn';

const apiKey = 'TestKey0123456789abcdefghijklmnopq';
const AARAV = '650000000000000000000001';
const SOFIA = '650000000000000000000002';
const LIAM = '650000000000000000000003';
const HEART = '660000000000000000000002'; // priced 10
const SOFIA_POST = '66000000000000000000000b';
let server: LocalServer;

beforeEach(async () => {
  server = await startLocalServer({ apiKey });
});
afterEach(() => server.close());

/** A request signed in as `as`. */
async function call(method: string, path: string, query: Record<string, string>, as: string): Promise<any> {
  const res = await fetch(`${server.url}${path}?${new URLSearchParams(query)}`, { method, headers: credentialFor(server, as).headers });
  return res.json();
}

/**
 * Read anew on each call, so a test must keep the values from before the gift to compare with.
 */
const coins = (id: string) => Number(server.state.user(id)!.coin);
const giftOn = (coin: string, userId = LIAM) => call('POST', 'userGift', { giftId: HEART, userId, postId: SOFIA_POST, coin }, userId);

describe('a gift on a post', () => {
  // Three hearts at 10 make 30: the giver loses 30, the author gains 30, and one gift is stored.
  test('a positive multiple of the price within the balance is charged once and credited to the author', async () => {
    const [liam, sofia] = [coins(LIAM), coins(SOFIA)];
    const answer = await giftOn('30');
    expect(answer.status).toBe(true);
    expect([coins(LIAM), coins(SOFIA)]).toEqual([liam - 30, sofia + 30]);
    expect(server.state.collection('userGift').filter((g) => g.postId === SOFIA_POST)).toHaveLength(1);
  });

  // Each amount breaks one rule. 15 is positive but no multiple of 10, whereas 50 is a proper
  // multiple and fails only because Liam has less than that.
  test.each([
    ['zero', '0'],
    ['not a multiple of the price', '15'],
    ['negative', '-10'],
    ['a fraction', '10.5'],
    ['not a number', 'ten'],
    ['beyond the balance', '50'],
  ])('%s is refused and moves nothing', async (_name, coin) => {
    const [liam, sofia] = [coins(LIAM), coins(SOFIA)];
    const answer = await giftOn(coin);
    expect(answer.status).toBe(false);
    expect([coins(LIAM), coins(SOFIA)]).toEqual([liam, sofia]);
    // Equal balances alone would not reveal a gift stored without payment, so the stored gifts are
    // counted too.
    expect(server.state.collection('userGift').filter((g) => g.postId === SOFIA_POST)).toHaveLength(0);
  });
});

// The two sides of a block get different answers. Sofia, who blocked, gets a successful but empty
// list for Aarav; Aarav gets a refusal for Sofia's. Liam, who is not involved, still sees her
// post.
test("a block either way hides the user's posts from the feed and from their post list", async () => {
  const postsOf = async (query: Record<string, string>) =>
    ((await call('GET', 'post', query, query.loginUser)).userPost as any[]).map((p) => p.userId);
  expect(await postsOf({ loginUser: AARAV })).toContain(SOFIA);
  await call('POST', 'block/blockUser', { from: SOFIA, to: AARAV }, SOFIA);
  expect(await postsOf({ loginUser: AARAV })).not.toContain(SOFIA);
  expect(await postsOf({ loginUser: SOFIA, userId: AARAV })).toEqual([]);
  expect(await postsOf({ loginUser: LIAM, userId: SOFIA })).toEqual([SOFIA]);
  // The blocker's own list is not there for the user they blocked.
  expect(await call('GET', 'post', { loginUser: AARAV, userId: SOFIA }, AARAV)).toEqual({
    status: false,
    message: 'This user is not available',
  });
});

describe("a fake author's avatar", () => {
  const FAKE_POST = '66000000000000000000000c';
  // Finds the post by its id in whichever list the query selects, so the same post can be compared
  // in the feed and in its author's list.
  const avatarIn = async (query: Record<string, string>) =>
    ((await call('GET', 'post', query, AARAV)).userPost as { _id: string; profileImage: string }[]).find((p) => p._id === FAKE_POST)!
      .profileImage;

  test('is a whole URL in the feed and the server path in the author’s post list, whose screen adds the base URL', async () => {
    const author = String(server.state.collection('post').find((p) => p._id === FAKE_POST)!.userId);
    const path = String(server.state.user(author)!.profileImage);
    // The two forms must not be swapped: a screen that adds the base URL to an address already
    // complete would end up with the base twice.
    expect([await avatarIn({}), await avatarIn({ userId: author })]).toEqual([`${server.url}${path}`, path]);
  });
});
