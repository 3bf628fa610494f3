/*
 * Drives the two post list screens through a real route host against a local test server. Both
 * tests act by pressing visible controls, then check the screen, the route names and the server's
 * stored records, so a change made only on the client would not pass.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { navigation } from '../../../core/navigation';
import { RouteHost } from '../../../core/RouteHost';
import { fillScreens } from '../../../core/screens';
import { notices } from '../../../core/toast';
import { globals } from '../../../data/globals';
import { shellTestPerCase } from '../../../testing/shellTestKit';
import { ReportSheet } from '../../utils/ReportSheet';
import { SecondUserPost } from './SecondUserPost';
import { UserProfilePostScreen } from './UserProfilePostScreen';

/**
 * The first id is the signed-in user in both tests; the second owns the posts viewed in the report
 * and block test.
 */
const AARAV = '650000000000000000000001';
const SOFIA = '650000000000000000000002';
const start = shellTestPerCase();

/** Lets answers arrive and the screen redraw, until `done` holds (5 s at most). */
async function settled(done: () => boolean): Promise<void> {
  // Waiting inside act lets React apply updates between checks. A condition that already holds
  // costs no wait; otherwise there are at most 100 rounds of 50 ms, and the final expect fails the
  // test if it still doesn't hold.
  for (let waited = 0; !done() && waited < 5000; waited += 50) await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(done()).toBe(true);
}

// The Expo preset's fetch has no network under Jest; these screens talk to the local server.
const presetFetch = globalThis.fetch;
// requireActual bypasses any Jest mock of the module. The saved function is put back afterwards so
// the swap lasts only for this suite.
beforeAll(() => (globalThis.fetch = jest.requireActual<typeof fetch>('node-fetch')));
afterAll(() => (globalThis.fetch = presetFetch));

test('my posts: "Delete Post" removes the post on the server and the list reloads without it; back opens the own profile', async () => {
  const { server } = await start();
  globals.currentUserId = AARAV;
  render(<RouteHost />);
  await act(async () => void navigation.to(UserProfilePostScreen()));
  await screen.findByText('Sunset walk by the sea');
  // The count is matched as any run of digits, so the test doesn't depend on how many comments the
  // seeded post has.
  expect(screen.getByText(/^Show All Comments \(\d+\)$/)).toBeTruthy();
  expect(screen.queryByLabelText('Send a gift')).toBeNull();
  fireEvent.press(screen.getByLabelText('Post menu'));
  fireEvent.press(await screen.findByText('Delete Post'));
  await screen.findByLabelText('No posts');
  expect(server.state.collection('post').some((p) => p.userId === AARAV)).toBe(false);
  fireEvent.press(screen.getByLabelText('Back'));
  // Comparing the whole list of names proves that the profile replaced the post list rather than
  // being stacked on it.
  expect(navigation.names).toEqual(['/UserProfileView']);
});

test("another user's posts: a report with the chosen reason, then a block empties the list", async () => {
  const { server } = await start();
  globals.currentUserId = AARAV;
  // The report sheet is supplied through the screens table, so it has to be filled in before the
  // menu tries to open it.
  fillScreens({ reportSheet: (args) => ReportSheet({ args }) });
  render(<RouteHost />);
  await act(async () => void navigation.to(SecondUserPost({ userId: SOFIA })));
  await screen.findByText('Morning coffee');
  fireEvent.press(screen.getByLabelText('Post menu'));
  fireEvent.press(await screen.findByText('Report'));
  fireEvent.press(await screen.findByLabelText('Spam'));
  fireEvent.press(screen.getByText('Submit report'));
  await settled(() => notices.some((n) => n.message === 'Send Report'));
  expect(navigation.names).toEqual(['/SecondUserPost']);
  // Comparing the full collection also rules out a duplicate report from the single press.
  expect(server.state.collection('report').map((r) => [r.report, r.userId, r.reportType])).toEqual([['spam', AARAV, 0]]);

  fireEvent.press(screen.getByLabelText('Post menu'));
  fireEvent.press(await screen.findByText('Block User'));
  await settled(() => screen.queryByText('Morning coffee') === null);
  expect(navigation.names).toEqual(['/SecondUserPost']);
  // The order of the pair matters: the signed-in user is the one who blocks, and the posts' owner
  // is the one blocked.
  expect(server.state.collection('block').map((b) => [b.from, b.to])).toEqual([[AARAV, SOFIA]]);
});
