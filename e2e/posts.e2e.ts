/*
 * Follows one photo post through its life between two users: Sofia's page publishes it, Aarav's
 * page likes, comments on, gifts, shares and reports it, then blocks her. Steps are checked in the
 * interface and, where something is stored, in the server's state, which the test reads directly.
 * The order matters: the post's id ties the later steps together, the balance left by the first
 * gift is the baseline for the refused one, and blocking comes last because it removes the card.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { signedInToFrame, seedUser } from './appSteps';
import { e2eTest, eventually, expectEqual, storedValue } from './harness';
import { typeInto } from './typing';

const PHOTO = join(__dirname, '..', 'server', 'media', 'post-2.png');

/**
 * Waiting for the "Feed" heading means callers start on the posts tab, though the posts themselves
 * may still be loading.
 */
async function openFeed(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Posts' }).click();
  await page.getByText('Feed', { exact: true }).waitFor();
}

/** The feed's first card is the post, and its photo has been drawn (decoded with a size). */
async function firstWithPhotoDrawn(page: Page, postId: string): Promise<boolean> {
  // The callback runs in the browser and can't see this function's variables, so the id is handed
  // over as an argument.
  return page.evaluate((id) => {
    const first = document.querySelector('[data-testid^="post-"]');
    if (first?.getAttribute('data-testid') !== `post-${id}`) return false;
    const img = first.querySelector<HTMLImageElement>('img[src*="/storage/"]');
    // "complete" is also true for an image that failed to load; the width above zero is what
    // proves it was decoded.
    return img !== null && img.complete && img.naturalWidth > 0;
  }, postId);
}

/**
 * Only the first click is scoped to the post; the sheet it opens is searched page-wide. The gift
 * is picked by its price label, so the price must identify a single gift on show.
 */
async function giftOn(page: Page, postId: string, price: number, quantity: number): Promise<void> {
  await page.getByTestId(`post-${postId}`).getByLabel('Send a gift').click();
  await page.getByLabel(`Gift ${price}`, { exact: true }).click();
  await page.getByLabel('Gift quantity').click();
  await page.getByLabel(`Quantity ${quantity}`, { exact: true }).click();
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

e2eTest('posts: A posts a photo; B likes, comments, gifts, shares, reports and blocks A', async ({ server, openApp }) => {
  const sofia = seedUser(server, 'Sofia Rossi');
  const aarav = seedUser(server, 'Aarav Mehta');
  const heart = server.state.collection('gift').find((g) => g.image === 'media/gift-heart.png')!;
  const crown = server.state.collection('gift').find((g) => g.image === 'media/gift-crown.png')!;
  // A function rather than a number, so the request log is counted afresh at the time of the
  // check.
  const posted = () => server.requests.filter((r) => r.method === 'POST' && r.path === '/post').length;

  // A picks a photo from the files; with no description nothing is sent.
  const a = await openApp();
  await signedInToFrame(a, sofia);
  await openFeed(a);
  await a.getByLabel('New post').click();
  // The wait starts before the click and is awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event.
  const chooser = a.waitForEvent('filechooser');
  await a.getByText('Choose from your file').click();
  await (await chooser).setFiles(PHOTO);
  await a.getByPlaceholder("What's new?").waitFor();
  await a.getByRole('button', { name: 'Post', exact: true }).click();
  await a.getByText('Please add description !').waitFor();
  // Zero means something only after the toast has shown, when the app has already reacted to the
  // press.
  expectEqual(posted(), 0, 'posts sent without a description');

  // "Hello feed" closes the sheet; the feed shows it first with its photo drawn.
  await typeInto(a.getByPlaceholder("What's new?"), 'Hello feed');
  await a.getByRole('button', { name: 'Post', exact: true }).click();
  // The sheet is the same one that was refused a moment ago, so the photo picked earlier is sent
  // along with the new text.
  await eventually(async () => (await a.getByPlaceholder("What's new?").count()) === 0, 10_000, 'the compose sheet to close');
  await a.getByText('Hello feed').waitFor({ timeout: 10_000 });
  // Looked up once the text is visible in the feed; the id found here addresses the card on both
  // pages.
  const post = server.state.collection('post').find((p) => p.description === 'Hello feed')!;
  await eventually(() => firstWithPhotoDrawn(a, post._id), 10_000, 'the new post first with its photo drawn');
  await a.getByTestId(`post-${post._id}`).getByText('Add your first comment on this post').waitFor();
  // Fetched from outside the browser, straight from the server, to confirm that the upload is
  // served as the type of the file picked.
  const stored = await fetch(`${server.url}${String(post.postImage)}`);
  expectEqual(stored.headers.get('content-type'), 'image/png', 'the stored photo type');

  // B likes it: the filled heart, "1 likes", a like on the server.
  const b = await openApp();
  await signedInToFrame(b, aarav);
  await openFeed(b);
  await b.getByText('Hello feed').waitFor({ timeout: 10_000 });
  // A locator is resolved again at each use, so this one still works after B leaves for the
  // comments screen and returns.
  const card = b.getByTestId(`post-${post._id}`);
  await card.getByRole('button', { name: 'Like' }).click();
  await card.getByLabel('Liked').waitFor();
  await card.getByText('1 likes').waitFor();
  // The heart and the count may change before the request is handled, so the server's record is
  // polled.
  await eventually(
    () => server.state.collection('like').some((l) => l.postId === post._id && l.userId === aarav._id),
    5_000,
    'the like on the server',
  );

  // B comments "Nice"; back on the feed the link counts it.
  await card.getByRole('button', { name: 'Comments' }).click();
  await typeInto(b.getByPlaceholder('Say something..'), 'Nice');
  await b.getByLabel('Send comment').click();
  await b.getByText('Nice', { exact: true }).waitFor();
  await b.getByText('Just Now').waitFor();
  await b.getByLabel('Back').click();
  await card.getByText('Show All Comments (1)').waitFor();

  // Five of a gift priced 10: 50 down once, "x5", "1 gifted", A up 50 on the server.
  const start = Number(aarav.coin);
  // Both balances are noted before the gift, as the checks below compare against these starting
  // amounts.
  const sofiaStart = Number(sofia.coin);
  await giftOn(b, post._id, Number(heart.coin), 5);
  await b.getByText('x5', { exact: true }).waitFor();
  await card.getByText('1 gifted').waitFor();
  // At a price of 10, five hearts cost 50, so a start of 1,000 would leave 950.
  const paid = start - 5 * Number(heart.coin);
  await eventually(async () => (await storedValue(b, 'UserCoins')) === paid, 5_000, 'the stored balance');
  await eventually(() => server.state.user(sofia._id)!.coin === sofiaStart + 50, 5_000, 'the author credited');
  expectEqual(server.state.user(aarav._id)!.coin, paid, 'the server balance');

  // A gift beyond the balance: the toast, nothing taken.
  await giftOn(b, post._id, Number(crown.coin), 5);
  await b.getByText('Not sufficient coins in your wallet').waitFor();
  // Read directly, with no polling: the refusal must leave the balance at "paid", not bring it
  // back there later.
  expectEqual(await storedValue(b, 'UserCoins'), paid, 'the stored balance after a refused gift');
  expectEqual(server.state.user(aarav._id)!.coin, paid, 'the server balance after a refused gift');

  // Share: a post link (type 2).
  await card.getByLabel('Share post').click();
  const sharedLinks = () => b.evaluate(() => [...(window as any).__glimraLinks.links.values()].map((l: any) => l.content.metadata));
  await eventually(async () => (await sharedLinks()).length > 0, 5_000, 'a share link');
  // Read again after the poll, since the poll reports only that a link exists and doesn't hand it
  // over.
  const shared = await sharedLinks();
  expectEqual(shared.at(-1)?.shareType, 2, 'the share type');
  expectEqual(shared.at(-1)?.postId, post._id, 'the shared post');

  // Report "Spam".
  await card.getByLabel('Post menu').click();
  await b.getByRole('button', { name: 'Report' }).click();
  await b.getByText('Report on').waitFor();
  await b.getByRole('radio', { name: 'Spam' }).click();
  await b.getByRole('button', { name: 'Submit report' }).click();
  await b.getByText('Report submit successfully').waitFor({ timeout: 10_000 });
  const report = server.state.collection('report').find((r) => r.postId === post._id);
  // The reason is stored in lower case, "spam", although the option is labelled "Spam".
  expectEqual([report?.report, report?.userId], ['spam', aarav._id], 'the stored report');

  // Block A: the menu closes and A's posts leave B's feed; B's leave A's after a reload.
  await card.getByLabel('Post menu').click();
  await b.getByRole('button', { name: 'Block User' }).click();
  await eventually(async () => (await b.getByRole('button', { name: 'Block User' }).count()) === 0, 5_000, 'the menu to close');
  await eventually(
    async () => (await b.getByText('Hello feed').count()) === 0 && (await b.getByText('Morning coffee').count()) === 0,
    10_000,
    "A's posts to leave",
  );
  // One of B's own posts still showing proves that the feed was filtered, not simply emptied.
  await b.getByText('Sunset walk by the sea').waitFor();
  // A's page still holds the list loaded before the block, so the post remains there until the
  // reload.
  await a.getByText('Sunset walk by the sea').waitFor();
  await a.reload();
  await openFeed(a);
  // Waiting for A's own post first is essential: a feed still loading would also count zero of B's
  // posts.
  await a.getByText('Hello feed').waitFor({ timeout: 15_000 });
  expectEqual(await a.getByText('Sunset walk by the sea').count(), 0, "B's posts on A's feed");
});
