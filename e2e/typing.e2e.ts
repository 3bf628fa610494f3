/*
 * Types into the app's text fields with real key presses, by mouse and by touch, and checks that
 * the text stays, keeps the focus and arrives. A table says for each screen how to open it, what
 * to type and how to prove it was sent; one loop per pointer walks the table with a fresh page for
 * each row. Within a run the rows share one server, so what one row changes is there for the next.
 * Two further cases cover losing the focus and tapping controls that are not text fields.
 */
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { LocalServer } from '../server/app';
import { frameShown, goLiveAsHost, openConversation, seedUser, signedInToFrame, topicOf } from './appSteps';
import { e2eTest, eventually, expectEqual } from './harness';
import { phoneShot } from './shots';
import { holdsFocus, pointAt, retype, type Pointer } from './typing';
import { drawn } from './waits';

/**
 * Built from this folder's path, so it resolves whatever directory the tests are started from.
 */
const PHOTO = join(__dirname, '..', 'server', 'media', 'post-2.png');

/** The page of a case, and a click or a tap as its pointer gives. */
interface At {
  page: Page;
  server: LocalServer;
  /**
   * `pageFor` binds this to the run's pointer, so one helper serves mouse and touch alike.
   */
  press(target: Locator): Promise<void>;
}

async function choosePhoto(at: At): Promise<void> {
  // Listening starts before the press, since the event comes with it and would otherwise be
  // missed. The promise is awaited only afterwards; awaiting it here would wait for a press that
  // never comes.
  const chooser = at.page.waitForEvent('filechooser');
  await at.press(at.page.getByText('Choose from your file', { exact: true }));
  await (await chooser).setFiles(PHOTO);
}

/**
 * Leaves the page on the completion form with the one-tap sign-in already made, which is why the
 * country row calls it too and ignores the name field it returns.
 */
async function firstStartName({ page, press }: At): Promise<Locator> {
  await press(page.getByText('Quick Login'));
  await page.getByText('Complete your information').waitFor({ timeout: 10_000 });
  return page.getByLabel('Name');
}

async function editProfile(at: At, name: string): Promise<void> {
  const { page, server } = at;
  await signedInToFrame(page, seedUser(server, name));
  await at.press(page.getByLabel('My profile').first());
  await at.press(page.getByLabel('Settings'));
  await at.press(page.getByRole('button', { name: 'Edit profile', exact: true }));
  // An exact match respects case, so "Edit Profile" is the form's title and not the "Edit profile"
  // button just pressed.
  await page.getByText('Edit Profile', { exact: true }).waitFor();
}

/**
 * The return to "My Account" marks the save as done; callers read the server's state right after
 * it, without polling.
 */
async function savedProfile(at: At): Promise<void> {
  const { page } = at;
  await at.press(page.getByLabel('Save'));
  await page.getByText('My Account', { exact: true }).waitFor({ timeout: 10_000 });
}

/**
 * `text` is typed, expected in the field and searched for afterwards, so it should not already
 * occur in the seed data or in another row that looks in the same place.
 */
interface FieldCase {
  screen: string;
  text: string;
  /** Opens the screen on a fresh page; gives its field. */
  open(at: At): Promise<Locator>;
  /** Sends what was typed and checks that it arrived. */
  sent(at: At, text: string): Promise<void>;
}

/** Both live rooms: a comment, the sender's own included, shows once the server relays it. */
function commentSent(timeout: number) {
  // Hands back the check with its time limit bound in, so the viewer's row can allow 5 s and the
  // host's 10 s.
  return async (at: At, text: string): Promise<void> => {
    await at.press(at.page.getByLabel('Send comment'));
    await at.page.getByText(text, { exact: true }).waitFor({ timeout });
  };
}

/** Both post composers: the post is on the server with the typed description. */
async function postSent(at: At, text: string): Promise<void> {
  await at.press(at.page.getByRole('button', { name: 'Post', exact: true }));
  // Both composers post to the same server in one run. Their texts differ, so the earlier post
  // cannot satisfy the later check.
  await eventually(() => at.server.state.collection('post').some((p) => p.description === text), 10_000, 'the post on the server');
}

/**
 * The order of the rows matters: the profile name row renames Aarav Mehta, so rows that look that
 * user up by the old name have to come before it.
 */
const FIELDS: FieldCase[] = [
  {
    screen: 'the first-start name',
    text: 'Nina Park',
    open: firstStartName,
    async sent(at, text) {
      const { page, server } = at;
      await at.press(page.getByText('Start the journey'));
      await frameShown(page);
      await eventually(() => server.state.users.some((u) => u.name === text), 10_000, 'the completed name on the server');
    },
  },
  {
    screen: 'the first-start country',
    text: 'Portugal',
    // Only the country is typed; the name goes out as the form offers it.
    async open(at) {
      await firstStartName(at);
      return at.page.getByLabel('Country', { exact: true });
    },
    async sent(at, text) {
      await at.press(at.page.getByText('Start the journey'));
      await frameShown(at.page);
      await eventually(() => at.server.state.users.some((u) => u.country === text), 10_000, 'the completed country on the server');
    },
  },
  {
    screen: 'a chat message',
    text: 'Typed on a phone',
    async open(at) {
      const { page, server } = at;
      await signedInToFrame(page, seedUser(server, 'Aarav Mehta'));
      await openConversation(page, 'Sofia Rossi');
      return page.getByPlaceholder('Type a Message....');
    },
    async sent(at, text) {
      const { page, server } = at;
      await at.press(page.getByRole('button', { name: 'Send message' }));
      await eventually(() => server.state.collection('chat').some((c) => c.message === text), 10_000, 'the message on the server');
    },
  },
  {
    screen: "a fake user's chat message",
    text: 'Typed for Ava',
    async open(at) {
      const { page, server } = at;
      await signedInToFrame(page, seedUser(server, 'Aarav Mehta'));
      await openConversation(page, 'Ava Bloom');
      return page.getByPlaceholder('Type a Message....');
    },
    async sent(at, text) {
      const { page } = at;
      await at.press(page.getByRole('button', { name: 'Send message' }));
      // This row is proved on the page and not in the server's chats. `last` picks one match,
      // because waiting on a locator that matches several elements throws.
      await page.getByText(text).last().waitFor({ timeout: 5_000 });
    },
  },
  {
    screen: "a live room viewer's comment",
    text: 'Hello room',
    async open(at) {
      const { page, server } = at;
      await signedInToFrame(page, seedUser(server, 'Aarav Mehta'));
      // The visible filter passes over copies of the label that are on the page but hidden.
      await at.press(page.getByLabel('Live host Ava Bloom').filter({ visible: true }));
      await page.getByText('198', { exact: true }).waitFor({ timeout: 10_000 });
      await at.press(page.getByLabel('Comment', { exact: true }));
      return page.getByPlaceholder('Say something.....');
    },
    sent: commentSent(5_000),
  },
  {
    screen: "the live host's comment",
    text: 'Welcome all',
    async open(at) {
      const { page, server } = at;
      const sofia = seedUser(server, 'Sofia Rossi');
      await signedInToFrame(page, sofia);
      await goLiveAsHost(page, server, sofia);
      // Exact, because a loose match on three dots would also accept the viewer's placeholder,
      // which ends in five.
      return page.getByPlaceholder('Say something...', { exact: true });
    },
    sent: commentSent(10_000),
  },
  {
    screen: 'a post comment',
    text: 'Lovely',
    async open(at) {
      const { page, server } = at;
      await signedInToFrame(page, seedUser(server, 'Aarav Mehta'));
      await at.press(page.getByRole('tab', { name: 'Posts' }));
      await at.press(page.getByRole('button', { name: 'Comments' }).first());
      return page.getByPlaceholder('Say something..');
    },
    async sent(at, text) {
      const { page, server } = at;
      await at.press(page.getByLabel('Send comment'));
      await page.getByText(text, { exact: true }).waitFor({ timeout: 10_000 });
      expectEqual(
        server.state.collection('comment').some((c) => c.comment === text),
        true,
        'the comment on the server',
      );
    },
  },
  {
    screen: 'the post composer',
    text: 'From the feed',
    async open(at) {
      const { page, server } = at;
      await signedInToFrame(page, seedUser(server, 'Sofia Rossi'));
      await at.press(page.getByRole('tab', { name: 'Posts' }));
      await at.press(page.getByLabel('New post'));
      // The picture is chosen first; the description field is looked up after that.
      await choosePhoto(at);
      return page.getByPlaceholder("What's new?");
    },
    sent: postSent,
  },
  {
    screen: "the own profile's post composer",
    text: 'From my profile',
    async open(at) {
      const { page, server } = at;
      await signedInToFrame(page, seedUser(server, 'Sofia Rossi'));
      await at.press(page.getByLabel('My profile').first());
      await at.press(page.getByRole('button', { name: 'Add post' }));
      await choosePhoto(at);
      return page.getByLabel('Description');
    },
    sent: postSent,
  },
  {
    screen: 'the profile name',
    text: 'Aarav K',
    async open(at) {
      await editProfile(at, 'Aarav Mehta');
      return at.page.getByLabel('Name', { exact: true });
    },
    async sent(at, text) {
      await savedProfile(at);
      // Looked up by the new name, "Aarav K", as the save has replaced the old one.
      expectEqual(seedUser(at.server, text).name, text, 'the name on the server');
    },
  },
  {
    screen: 'the profile bio',
    text: 'Tea and trains',
    async open(at) {
      await editProfile(at, 'Liam Carter');
      return at.page.getByLabel('About Me', { exact: true });
    },
    async sent(at, text) {
      await savedProfile(at);
      expectEqual(seedUser(at.server, 'Liam Carter').bio, text, 'the bio on the server');
    },
  },
  {
    screen: 'the withdrawal details',
    text: 'sofia@pay.example',
    async open(at) {
      const { page, server } = at;
      const sofia = seedUser(server, 'Sofia Rossi');
      // Set before signing in so that the page loads this balance. The "My coin 800" button below
      // is matched exactly, so the two numbers must change together.
      sofia.coin = 800;
      await signedInToFrame(page, sofia);
      await at.press(page.getByLabel('My profile').first());
      await at.press(page.getByRole('button', { name: 'My coin 800', exact: true }));
      await at.press(page.getByRole('button', { name: 'Withdraw now', exact: true }));
      await page.getByText('Enter your details', { exact: true }).waitFor();
      return page.getByLabel('Payment details');
    },
    async sent(at, text) {
      const { page, server } = at;
      await at.press(page.getByLabel('Submit', { exact: true }));
      await page.getByText('Request sent successfully!', { exact: true }).waitFor({ timeout: 10_000 });
      // Compares the whole list, so a request sent twice, or one left from elsewhere, fails as
      // well as a wrong text.
      expectEqual(
        server.state.collection('withdrawRequest').map((w) => w.details),
        [text],
        'the details on the server',
      );
    },
  },
];

/** A fresh page for a case, with a touch screen when the pointer is touch. */
async function pageFor(server: LocalServer, openApp: (options?: { touch?: boolean }) => Promise<Page>, pointer: Pointer): Promise<At> {
  const page = await openApp({ touch: pointer === 'touch' });
  // The arrow keeps the pointer, so callers pass only the target.
  return { page, server, press: (target) => pointAt(target, pointer) };
}

for (const pointer of ['mouse', 'touch'] as Pointer[]) {
  e2eTest(`typing with ${pointer}: a field keeps its focus and takes the key presses on every screen`, async ({ server, openApp }) => {
    // Every screen is tried, so that a failure names all the screens that fail.
    const failures: string[] = [];
    for (const field of FIELDS) {
      const at = await pageFor(server, openApp, pointer);
      try {
        const input = await field.open(at);
        // Clears the field before typing, so a prefilled name or bio does not end up in the
        // compared value.
        await retype(input, field.text, pointer);
        expectEqual([await holdsFocus(input), await input.inputValue()], [true, field.text], `${field.screen} after the keys`);
        // Taken before sending, while the text is still in the field. Each run of non-word
        // characters becomes one dash: "the live host's comment" by mouse is saved as
        // "typed-mouse-the-live-host-s-comment".
        await phoneShot(at.page, `typed-${pointer}-${field.screen.replace(/\W+/g, '-')}`);
        await field.sent(at, field.text);
      } catch (error) {
        // Only the message is kept, and the loop goes on to the next row.
        failures.push((error as Error).message);
      } finally {
        // Closes the page after a failure too, so that the next row starts from a new one.
        await at.page.context().close();
      }
    }
    if (failures.length) throw new Error(failures.join('\n'));
  });
}

e2eTest('typing: a tap on empty space takes the focus from the field, a tap on the field keeps it', async ({ server, openApp }) => {
  const aarav = seedUser(server, 'Aarav Mehta');
  const mei = seedUser(server, 'Mei Chen');
  // Prepared before any page opens, so that the chat with Mei is there to be opened.
  topicOf(server, String(aarav._id), String(mei._id));
  // `empty` gives a spot that is on the same screen but is not a text field.
  const screens: { screen: string; open(at: At): Promise<Locator>; empty: (page: Page) => Locator }[] = [
    { screen: 'the first start', open: firstStartName, empty: (page) => page.getByText('Complete your information') },
    {
      screen: 'a chat',
      async open({ page }) {
        await signedInToFrame(page, aarav);
        await openConversation(page, String(mei.name));
        return page.getByPlaceholder('Type a Message....');
      },
      empty: (page) => page.getByLabel('Messages', { exact: true }).filter({ visible: true }),
    },
  ];
  for (const pointer of ['mouse', 'touch'] as Pointer[]) {
    for (const { screen, open, empty } of screens) {
      const what = `${screen} with ${pointer}`;
      const at = await pageFor(server, openApp, pointer);
      const { page } = at;
      const field = await open(at);
      await retype(field, 'ab', pointer);
      await at.press(field);
      await page.keyboard.type('c');
      // "ab", a second press, then "c" must give "abc". The press lands in the middle of the
      // field, beyond so short a text, which puts the caret at its end; a longer text could take
      // the "c" in its middle.
      expectEqual([await holdsFocus(field), await field.inputValue()], [true, 'abc'], `${what}: the field after two taps`);
      await at.press(empty(page));
      await drawn(page);
      expectEqual(await holdsFocus(field), false, `${what}: the focus after a tap on empty space`);
      // Keys go to the page and not to a locator, so with no focus the "d" must leave "abc" as it
      // was.
      await page.keyboard.type('d');
      expectEqual(await field.inputValue(), 'abc', `${what}: the field after keys with no focus`);
      await page.context().close();
    }
  }
});

e2eTest('touch: the report reasons and the date range take taps', async ({ server, openApp }) => {
  const aarav = seedUser(server, 'Aarav Mehta');
  // `tap` works only on a page opened with touch support.
  const page = await openApp({ touch: true });
  await signedInToFrame(page, aarav);

  await page.getByRole('tab', { name: 'Posts' }).tap();
  const card = page
    .locator('[data-testid^="post-"]')
    .filter({ has: page.getByLabel('Post menu') })
    .first();
  // The test id carries the post's id after its prefix: "post-abc" gives "abc". It is read before
  // reporting, to find this post's report on the server.
  const postId = (await card.getAttribute('data-testid'))!.slice('post-'.length);
  await card.getByLabel('Post menu').tap();
  await page.getByRole('button', { name: 'Report' }).tap();
  await page.getByText('Report on').waitFor();
  await page.getByRole('radio', { name: 'Spam' }).tap();
  // Submitting waits until the choice has registered, or the report could go out without it.
  await page.getByRole('radio', { name: 'Spam', checked: true }).waitFor();
  await page.getByRole('button', { name: 'Submit report' }).tap();
  await page.getByText('Report submit successfully').waitFor({ timeout: 10_000 });
  expectEqual(server.state.collection('report').find((r) => r.postId === postId)?.report, 'spam', 'the reason sent');

  await page.getByRole('tab', { name: 'Home', exact: true }).tap();
  await page.getByLabel('My profile').first().tap();
  await page.getByLabel('Settings').tap();
  await page.getByRole('button', { name: 'Coin history', exact: true }).tap();
  const range = page.getByRole('button', { name: 'Date range' });
  // Read before the picker opens, as the text that the chosen range has to replace.
  const before = await range.textContent();
  await range.tap();
  // Matches buttons named by a full date, such as "5 March 2024", and leaves the picker's other
  // buttons out.
  const days = page.getByRole('button', { name: /^\d+ \w+ \d{4}$/ }).filter({ visible: true });
  await days.first().tap();
  // The second tap counts as the last day only once the picker asks for it. The range then runs
  // between the first two visible days.
  await page.getByText('Choose the last day').waitFor();
  await days.nth(1).tap();
  await eventually(async () => (await range.textContent()) !== before, 5_000, 'the chosen range on the chip');
});
