/*
 * Exercises the post lists reached from a profile's grid, first the user's own and then another
 * user's. The own list deletes a post; the other list reports a post and then blocks its author.
 * Each change is confirmed in the server's collections, using records picked before the page
 * opens. Navigation runs through one page, so the Back clicks between the two halves are needed to
 * reach "Following".
 */
import { seedUser, signedInToFrame } from './appSteps';
import { e2eTest, eventually, expectEqual } from './harness';

e2eTest(
  "profile post lists: My Posts deletes a post; another user's posts are reported and the user blocked",
  async ({ server, openApp }) => {
    const aarav = seedUser(server, 'Aarav Mehta');
    const sofia = seedUser(server, 'Sofia Rossi');
    // Taken before the deletion, so the description and id remain usable once the server no longer
    // holds the post.
    const own = server.state.collection('post').find((p) => p.userId === aarav._id)!;
    const theirs = server.state.collection('post').find((p) => p.userId === sofia._id)!;
    const page = await openApp();
    // Builds a fresh locator per text and keeps only visible matches, so copies of the text that
    // are mounted but hidden are not counted.
    const shown = (text: unknown) => page.getByText(String(text)).filter({ visible: true });
    await signedInToFrame(page, aarav);

    // The own profile's grid opens My Posts; "Delete Post" reloads the list without it.
    await page.getByLabel('My profile').first().click();
    await page.getByLabel('Post', { exact: true }).first().click();
    await page.getByText('My Posts', { exact: true }).waitFor({ timeout: 10_000 });
    await shown(own.description).first().waitFor({ timeout: 10_000 });
    // Opens the menu of the first visible post, so this relies on the user's first stored post
    // heading the list.
    await page.getByLabel('Post menu').filter({ visible: true }).first().click();
    await page.getByText('Delete Post', { exact: true }).click();
    await eventually(async () => (await shown(own.description).count()) === 0, 10_000, 'the deleted post to leave the list');
    // Checked once the post has left the list; together the two show that it was removed on the
    // server and not merely hidden.
    expectEqual(
      server.state.collection('post').some((p) => p._id === own._id),
      false,
      'the post on the server',
    );

    // Another user's profile, from "Following": its grid opens their posts.
    await page.getByLabel('Back').last().click();
    // The first Back leaves the post list and this one leaves the profile, which brings the home
    // screen and its "Following" into reach.
    await page.getByLabel('Back').last().click();
    await page.getByLabel('Following', { exact: true }).first().click();
    await page
      .getByLabel(/^Sofia/)
      .first()
      .click();
    await page.getByLabel('Post', { exact: true }).first().click({ timeout: 10_000 });
    await page.getByText('Posts', { exact: true }).waitFor({ timeout: 10_000 });
    await shown(theirs.description).first().waitFor({ timeout: 10_000 });

    await page.getByLabel('Post menu').filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Report' }).click();
    await page.getByRole('radio', { name: 'Spam' }).click();
    await page.getByRole('button', { name: 'Submit report' }).click();
    await page.getByText('Send Report').waitFor({ timeout: 10_000 });
    // Looking the report up by post id ties it to the expected post; with no match, the comparison
    // below fails on undefined values.
    const report = server.state.collection('report').find((r) => r.postId === theirs._id);
    expectEqual([report?.report, report?.userId], ['spam', aarav._id], 'the stored report');

    // The menu is opened again for the block, which comes after the report because it acts on the
    // same author's list.
    await page.getByLabel('Post menu').filter({ visible: true }).first().click();
    await page.getByRole('button', { name: 'Block User' }).click();
    // Polled on the server with the direction checked: the record must run from the signed-in user
    // to the post's author.
    await eventually(
      () => server.state.collection('block').some((b) => b.from === aarav._id && b.to === sofia._id),
      10_000,
      'the block on the server',
    );
  },
);
