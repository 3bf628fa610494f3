/*
 * Runs the share-link controller against the Android link service, with only the native package
 * replaced. The mock logs every call in one list, in order, so the cases can check both what was
 * sent and when. share() drives the whole path from link data to the opened link and the share
 * sheet, and the failure cases follow the error to the snack bar.
 */
import { notices } from '../core/toast';
import { BranchIOController } from '../modules/branchIO/BranchIOController';
import { shellTestPerCase } from '../testing/shellTestKit';
import { branchLinkService } from './branchLinks.android';
import { installPlatform } from './index';

// The link service's package as it presents itself: universal objects made natively, one per link.
const mockBranch = {
  calls: [] as unknown[][],
  shortUrl: (): Promise<{ url: string }> => Promise.resolve({ url: 'https://glimra.app.link/abc123' }),
  createFailure: undefined as Error | undefined,
};

// Jest lifts this call above the imports, and its factory may refer to outer variables only when
// their names begin with "mock". mockBranch is read inside the functions, which run later, once it
// has been initialised.
jest.mock('react-native-branch', () => ({
  __esModule: true,
  default: {
    createBranchUniversalObject: async (identifier: string, options: unknown) => {
      mockBranch.calls.push(['createBranchUniversalObject', identifier, options]);
      // Thrown after the call is logged, so a failed creation still appears in the list.
      if (mockBranch.createFailure) throw mockBranch.createFailure;
      return {
        ident: 'buo-1',
        generateShortUrl: async (properties: unknown, controlParams: unknown) => {
          mockBranch.calls.push(['generateShortUrl', properties, controlParams]);
          return mockBranch.shortUrl();
        },
        // Logged like the other calls so that its place relative to openURL can be checked.
        release: () => mockBranch.calls.push(['release']),
      };
    },
    openURL: (url: string) => mockBranch.calls.push(['openURL', url]),
  },
}));

const startCase = shellTestPerCase();

/**
 * prepare fills in the link data after the image URL is set and before the link is generated; each
 * case supplies its own.
 */
async function share(prepare: (branch: BranchIOController) => void) {
  const t = await startCase();
  installPlatform({ links: branchLinkService });
  const branch = new BranchIOController();
  branch.imageUrl = 'http://x/h.png';
  prepare(branch);
  await branch.generateLink();
  return t;
}

const snackbars = () => notices.filter((n) => n.kind === 'snackbar').map((n) => n.message);

// mockBranch is shared by the whole file, so a failure set up in one case would otherwise carry
// into the next.
beforeEach(() => {
  mockBranch.calls = [];
  mockBranch.createFailure = undefined;
  mockBranch.shortUrl = () => Promise.resolve({ url: 'https://glimra.app.link/abc123' });
});

describe('share links on the Branch SDK', () => {
  test('a live-room link: content and text metadata without the token, properties and control params in order; then opened and shared', async () => {
    const t = await share((b) =>
      b.initDeepLinkDataLiveStriming('ch-1', '40', 'ls-1', 'host-1', 'http://x/h.png', 'Host', 'mongo-1', 'secret-video-token'),
    );
    // Takes the arguments of the first two calls, creation and short URL, and leaves the remaining
    // calls in rest.
    const [[, identifier, options], [, properties, controlParams], ...rest] = mockBranch.calls as [
      string,
      string,
      Record<string, unknown>,
    ][];
    expect(identifier).toBe('glimra/share');
    // toMatchObject tolerates extra keys, even nested ones, so a leaked token would pass here; the
    // search through all logged calls below catches it.
    expect(options).toMatchObject({
      canonicalUrl: 'https://glimra.app/share',
      title: 'Glimra',
      contentDescription: 'Share Image',
      contentImageUrl: 'http://x/h.png',
      keywords: ['Plugin', 'Branch', 'Glimra'],
      contentMetadata: {
        customMetadata: {
          shareType: '3',
          liveuserid: 'host-1',
          channelName: 'ch-1',
          liveStrimingid: 'ls-1',
          liveusername: 'Host',
          liveuserimage: 'http://x/h.png',
          mongoId: 'mongo-1',
          diamond: '40',
        },
      },
    });
    expect(String(options.expirationDate)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // The text has no zone, so "Z" is added to read it as UTC. The bound is 1,000 seconds short of
    // 365 days (31,536,000,000 ms), which leaves room for the time the test takes.
    expect(Date.parse(`${String(options.expirationDate)}Z`) - Date.now()).toBeGreaterThan(31_535_000_000);
    expect(properties).toEqual({
      channel: 'facebook',
      feature: 'sharing',
      stage: 'new share',
      campaign: 'campaign',
      tags: ['one', 'two', 'three'],
    });
    // Compared as entries because toEqual ignores key order in objects but not the order of an
    // array.
    expect(Object.entries(controlParams)).toEqual([
      ['$uri_redirect_mode', '1'],
      ['$ios_nativelink', 'true'],
      ['$match_duration', '7200'],
      ['$always_deeplink', 'true'],
      ['$android_redirect_timeout', '750'],
      ['referring_user_id', 'user_id'],
    ]);
    // The service releases the object in its finally block, before the controller gets the URL, so
    // the release comes ahead of the opening.
    expect(rest).toEqual([['release'], ['openURL', 'https://glimra.app.link/abc123']]);
    expect(JSON.stringify(mockBranch.calls)).not.toContain('secret-video-token');
    expect(t.fakes.shareSheet.shared).toEqual(['https://glimra.app.link/abc123']);
  });

  test('a token in any metadata never reaches Branch', async () => {
    await share((b) => {
      b.initDeepLinkDataProfile('user-1');
      // Puts the token straight into the metadata, past the init methods, so only the service's
      // own filter can remove it.
      b.contentObject = { ...b.contentObject!, metadata: { shareType: 1, UserID: 'user-1', token: 'leak' } };
    });
    expect(JSON.stringify(mockBranch.calls)).not.toContain('leak');
  });

  test.each([
    [
      'the short URL fails',
      () =>
        (mockBranch.shortUrl = () =>
          Promise.reject(Object.assign(new Error('Trouble reaching the Branch servers'), { code: 'RNBranch::Error::NetworkError' }))),
      'Error : RNBranch::Error::NetworkError - Trouble reaching the Branch servers',
    ],
    [
      'the object cannot be made',
      () => (mockBranch.createFailure = new Error('Branch key missing')),
      'Error : unknown - Branch key missing',
    ],
  ])('%s: the snack bar shows code and message, the share sheet stays shut', async (_name, fail, message) => {
    // Runs after beforeEach has reset the mock, so the failure set here holds for this case. An
    // error without a code, as in the second row, is shown as "unknown".
    fail();
    const t = await share((b) => b.initDeepLinkDataPost('post-1', 'user-1'));
    expect(snackbars()).toEqual([message]);
    expect(t.fakes.shareSheet.shared).toEqual([]);
    expect(mockBranch.calls.map(([name]) => name)).not.toContain('openURL');
  });
});
