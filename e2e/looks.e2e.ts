/*
 * Checks layout that only a rendered page can show: gradient masks on comment lists, a toast clear
 * of a button, a name wrapping between words, and a menu that fits the screen. The tests drive
 * real pages, then read computed styles, image sizes and bounding boxes from the browser, with
 * screenshots saved along the way. Measurements come after waits for the element concerned,
 * because a box or mask read too early would describe a screen still being built.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { seedUser, signedInToFrame } from './appSteps';
import { e2eTest, eventually, expectEqual } from './harness';
import { picturesIn } from './waits';
import { retype, typeInto } from './typing';

// Git-ignored; kept for looking at the rooms at phone size.
const SHOTS = join(__dirname, '..', 'test-results', 'rooms');

/**
 * Returns one mask string per fading list, so the array's length also tells the caller how many
 * such lists are in the page. The prefixed property is read only when the standard one comes back
 * empty.
 */
async function fadeMasks(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="comment-fade"]')).map((el) => {
      const style = getComputedStyle(el);
      return style.maskImage || style.getPropertyValue('-webkit-mask-image');
    }),
  );
}

async function comment(page: Page, text: string): Promise<void> {
  await page.getByLabel('Comment', { exact: true }).click();
  await typeInto(page.getByPlaceholder('Say something.....'), text);
  await page.getByLabel('Send comment').click();
}

e2eTest('looks: the three rooms fade their comment lists at the edges', async ({ server, openApp }) => {
  mkdirSync(SHOTS, { recursive: true });
  const sofia = seedUser(server, 'Sofia Rossi');
  const aarav = seedUser(server, 'Aarav Mehta');
  const ava = seedUser(server, 'Ava Bloom');
  const host = await openApp();
  await signedInToFrame(host, sofia);
  // "Go live" is pressed twice in this test: this press leads to the set-up screen with the
  // camera, and the later one starts the broadcast.
  await host.getByRole('button', { name: 'Go live' }).click();
  await host.getByLabel('Flip camera').waitFor({ timeout: 10_000 });
  // A readyState of 2 or more means the video has a frame to draw, so the screenshot doesn't catch
  // an empty preview. The undefined fills the argument slot; without it the timeout would be
  // passed to the page as data.
  await host.waitForFunction('[...document.querySelectorAll("video")].some((v) => v.readyState >= 2 && !v.paused)', undefined, {
    timeout: 10_000,
  });
  await picturesIn(host);
  await host.screenshot({ path: join(SHOTS, 'go-live-set-up.png') });
  await host.getByRole('button', { name: 'Go live' }).click();
  await host.getByLabel('Broadcast clock').first().waitFor({ timeout: 15_000 });

  const viewer = await openApp();
  await signedInToFrame(viewer, aarav);
  await viewer
    .getByLabel(`Live host ${String(sofia.name)}`)
    .filter({ visible: true })
    .waitFor();
  await picturesIn(viewer);
  await viewer.screenshot({ path: join(SHOTS, 'home-grid.png') });
  await viewer
    .getByLabel(`Live host ${String(sofia.name)}`)
    .filter({ visible: true })
    .click();
  await viewer.getByLabel(/^Remote video \d+$/).waitFor({ timeout: 15_000 });
  // Comments go out one after another, so waiting for number 8 on both pages is enough to know
  // that the sending loop has reached its end.
  for (let i = 1; i <= 8; i++) await comment(viewer, `Comment number ${i} from Aarav`);
  await host.getByText('Comment number 8 from Aarav').waitFor({ timeout: 10_000 });
  await viewer.getByText('Comment number 8 from Aarav').waitFor({ timeout: 10_000 });

  // "as const" keeps the pairs as tuples, so page is typed as a Page and name as a string rather
  // than both as a union.
  for (const [page, name] of [
    [viewer, 'viewer'],
    [host, 'host'],
  ] as const) {
    const masks = await fadeMasks(page);
    expectEqual(masks.length, 1, `one fading list in the ${name} room`);
    // An element without a mask computes to "none", which fails this test even though the list
    // itself was found.
    expectEqual(/linear-gradient/.test(masks[0]), true, `the ${name} room's list masked`);
    await page.screenshot({ path: join(SHOTS, `${name}-room.png`) });
  }

  const other = await openApp();
  await signedInToFrame(other, aarav);
  await other
    .getByLabel(`Live host ${String(ava.name)}`)
    .filter({ visible: true })
    .click();
  await other.getByText('198', { exact: true }).waitFor({ timeout: 10_000 });
  // The canned comments arrive over time, so the count is polled. Four rows must exist before the
  // portraits are collected, since the evaluate below reads the page just once.
  await eventually(async () => (await other.getByLabel(/^Comment by /).count()) >= 4, 20_000, 'a few canned comments');
  const masks = await fadeMasks(other);
  expectEqual(masks.length, 1, 'one fading list in the simulated room');
  // The canned commenters' portraits come with the app and show.
  const portraits = await other.evaluate(() =>
    Array.from(document.querySelectorAll('[aria-label^="Comment by "] img')).map((img) => ({
      src: (img as HTMLImageElement).src,
      loaded: (img as HTMLImageElement).naturalWidth > 0,
    })),
  );
  expectEqual(portraits.length >= 4, true, 'portraits in the comment rows');
  // A portrait passes when its address has the same host as the page and the browser decoded it to
  // a width above zero. The length check above matters because this loop would pass on an empty
  // list.
  for (const p of portraits) expectEqual([new URL(p.src).host, p.loaded], [new URL(other.url()).host, true], `portrait ${p.src}`);
  await other.screenshot({ path: join(SHOTS, 'simulated-room.png') });
});

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch don't overlap. A box at y 0 with height
 * 50 and one at y 50 fail "b.y < a.y + a.height", as 50 < 50 is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * A locator without a visible box gives null; throwing here keeps a hidden element from passing as
 * one that overlaps nothing.
 */
async function boxOf(page: Page, locator: ReturnType<Page['getByText']>): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not on show');
  return box;
}

e2eTest('looks: a toast shows clear of the button under it, and the quantity menu fits the screen', async ({ server, openApp }) => {
  mkdirSync(SHOTS, { recursive: true });
  const page = await openApp();
  await page.getByText('Quick Login').click({ timeout: 15_000 });
  await page.getByText('Complete your information').waitFor({ timeout: 10_000 });
  // An emptied name is what makes the next press raise the "Enter Your Name" alert.
  await retype(page.getByLabel('Name'), '');
  const start = page.getByRole('button', { name: 'Start the journey' });
  await start.click();
  const toast = page.getByRole('alert').filter({ hasText: 'Enter Your Name' });
  await toast.waitFor({ timeout: 5_000 });
  await page.screenshot({ path: join(SHOTS, 'toast-over-completion.png') });
  expectEqual(overlaps(await boxOf(page, toast), await boxOf(page, start)), false, 'the toast over "Start the journey"');

  // A long name on a grid tile breaks between its words.
  const long = 'Maximiliana Evangelina Rosalind Whitfield';
  // The record is renamed before the viewer signs in, so the home grid it loads already carries
  // the long name.
  seedUser(server, 'Noah Vale').name = long;
  const viewer = await openApp();
  await signedInToFrame(viewer, seedUser(server, 'Aarav Mehta'));
  const name = viewer.getByText(long, { exact: true }).filter({ visible: true });
  await name.waitFor({ timeout: 10_000 });
  await picturesIn(viewer);
  await viewer.screenshot({ path: join(SHOTS, 'home-long-name.png') });
  const lines = await name.evaluate((el) => {
    // The text of each rendered line, read from the boxes of its characters.
    const node = el.firstChild as Text;
    const rows: string[] = [];
    let top = -1;
    for (let i = 0; i < node.length; i++) {
      const range = document.createRange();
      // The range spans exactly one character, which gives that character's own box. This needs
      // the name to be a single text node, the element's first child.
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = range.getBoundingClientRect();
      // Characters drawn with no width, such as a space collapsed at a wrap, say nothing about
      // which line they belong to.
      if (rect.width === 0) continue;
      // A new row starts when the top moves by more than 2 pixels. Tops of 100, 100.5 and 118 give
      // two rows: the half pixel is tolerated, the jump of 18 is not.
      if (Math.abs(rect.top - top) > 2) {
        rows.push('');
        top = rect.top;
      }
      rows[rows.length - 1] += node.data[i];
    }
    return rows.map((r) => r.trim());
  });
  expectEqual(lines.length > 1, true, 'the long name on more than one line');
  // A break inside a word would leave a line such as "gelina Rosalind", which starts with none of
  // the four words and fails.
  expectEqual(
    lines.every((line) => long.split(' ').some((word) => line.startsWith(word))),
    true,
    `lines ${JSON.stringify(lines)} starting at words`,
  );
  await viewer
    .getByLabel(`Live host ${String(seedUser(server, 'Ava Bloom').name)}`)
    .filter({ visible: true })
    .click();
  await viewer.getByText('198', { exact: true }).waitFor({ timeout: 10_000 });
  await viewer.getByLabel('Gifts', { exact: true }).click();
  // The button keeps its label when the menu opens, so the expanded state is what tells closed
  // from open.
  await viewer.getByRole('button', { name: 'Gift quantity', expanded: false }).click();
  await viewer.getByRole('button', { name: 'Gift quantity', expanded: true }).waitFor();
  const last = viewer.getByLabel('Quantity 50', { exact: true });
  await viewer.getByLabel('Quantity 1', { exact: true }).waitFor();
  await viewer.screenshot({ path: join(SHOTS, 'gift-quantity-menu.png') });
  // Every item lies within the screen or scrolls into it, and the last one can be chosen.
  const screen = { x: 0, y: 0, width: 390, height: 844 };
  const menuTop = await boxOf(viewer, viewer.getByLabel('Quantity 1', { exact: true }));
  // Measured before any scrolling, so the menu must open with its first item in view. An item 44
  // high passes at y 800 (bottom 844) and fails at 801.
  expectEqual(menuTop.y >= 0 && menuTop.y + menuTop.height <= screen.height, true, 'the first item within the screen');
  await last.scrollIntoViewIfNeeded();
  // The box is taken after the scroll, because scrolling moves the item and an earlier measurement
  // would be stale.
  const lastBox = await boxOf(viewer, last);
  expectEqual(lastBox.y >= 0 && lastBox.y + lastBox.height <= screen.height, true, 'the last item within the screen');
  await last.click();
  await eventually(async () => ((await viewer.getByLabel('Gift quantity').textContent()) ?? '').includes('x50'), 5_000, 'the quantity 50');
});
