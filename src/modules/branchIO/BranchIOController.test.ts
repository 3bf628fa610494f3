/*
 * Runs the share-link controller against the fake link service and share sheet of the shell test
 * kit. Each case starts its own shell, prepares one or more links with init calls, starts
 * generateLink and then looks at the prepared content, the link the fake kept, the shared texts or
 * the notices.
 */
import { notices } from '../../core/toast';
import { shellTestPerCase } from '../../testing/shellTestKit';
import { BranchIOController } from './BranchIOController';

const startCase = shellTestPerCase();

test('a profile link carries exactly its metadata, the image set before and nothing of the last link', async () => {
  const t = await startCase();
  const branch = new BranchIOController();
  branch.imageUrl = 'http://x/post.png';
  branch.initDeepLinkDataPost('post-1', 'user-1');
  // The image changes before the second init call because preparing a link copies imageUrl at that
  // moment; a later change would not reach the content.
  branch.imageUrl = 'http://x/me.png';
  branch.initDeepLinkDataProfile('user-2');
  expect(branch.metadata).toEqual({ shareType: 1, UserID: 'user-2' });
  expect(branch.contentObject).toMatchObject({
    title: 'Glimra',
    contentDescription: 'Share Image',
    imageUrl: 'http://x/me.png',
    metadata: { shareType: 1, UserID: 'user-2' },
  });
  // A year is 31,536,000,000 ms; the bound is 1,000 seconds lower to leave room for the time
  // between preparing and this check.
  expect(branch.contentObject!.expirationDate - Date.now()).toBeGreaterThan(31_535_000_000);

  await branch.generateLink();
  const [url] = t.fakes.shareSheet.shared;
  expect(url).toMatch(/^https:\/\/glimra\.test\.app\.link\/\w+$/);
  expect(t.fakes.links.opened).toEqual([url]);
  expect(t.fakes.links.links.get(url)?.properties.controlParams[0]).toEqual(['$uri_redirect_mode', '1']);
});

test('a live-room link keeps its keys in order and leaves the video token out', async () => {
  const t = await startCase();
  const branch = new BranchIOController();
  branch.initDeepLinkDataLiveStriming('ch-1', '40', 'ls-1', 'host-1', 'http://x/h.png', 'Host', 'mongo-1', 'secret-video-token');
  // Comparing the key list checks the order too, which toEqual on the object itself would ignore.
  expect(Object.keys(branch.metadata)).toEqual([
    'shareType',
    'liveuserid',
    'channelName',
    'liveStrimingid',
    'liveusername',
    'liveuserimage',
    'mongoId',
    'diamond',
  ]);
  await branch.generateLink();
  expect(JSON.stringify([...t.fakes.links.links.values()])).not.toContain('secret-video-token');
  expect(t.fakes.shareSheet.shared.join()).not.toContain('secret-video-token');
});

test('a link that cannot be made shows "Error : code - message" for a second; the next one replaces it', async () => {
  const t = await startCase();
  // The bar's second runs on a fake clock (no network is involved); the real one is back before
  // the case's server closes.
  jest.useFakeTimers();
  try {
    const branch = new BranchIOController();
    branch.initDeepLinkDataProfile('user-1');
    t.fakes.links.failure = { code: 'BranchError', message: 'no network' };
    await branch.generateLink();
    t.fakes.links.failure = { code: 'BranchError', message: 'still no network' };
    await branch.generateLink();
    expect(notices.filter((n) => n.kind === 'snackbar').map((n) => n.message)).toEqual(['Error : BranchError - still no network']);
    expect(t.fakes.shareSheet.shared).toEqual([]);
    // At 999 ms the bar must still stand; the one further millisecond below completes its 1000.
    jest.advanceTimersByTime(999);
    expect(notices.filter((n) => n.kind === 'snackbar')).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(notices.filter((n) => n.kind === 'snackbar')).toEqual([]);
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  [false, []],
  [true, ['Link copied']],
])('without a share sheet (%s) the link is copied and a short toast says so', async (noSheet, toasts) => {
  const t = await startCase();
  t.fakes.shareSheet.noSheet = noSheet;
  const branch = new BranchIOController();
  branch.initDeepLinkDataProfile('user-2');
  await branch.generateLink();
  // The fake notes the text in both rows, so only the toast tells a copied link from a shared one.
  expect(t.fakes.shareSheet.shared).toHaveLength(1);
  expect(notices.filter((n) => n.kind === 'toast').map((n) => n.message)).toEqual(toasts);
});
