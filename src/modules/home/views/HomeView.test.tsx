/*
 * Renders the home screen through the route host and checks what a host's tile draws while its
 * cover loads, once it has loaded and after it fails. The mocked services settle at once with no
 * banner and a single named host, so the tile can be found by that name. The tests then call the
 * cover's own load and error props, because no real picture is fetched here.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Image as CachedImage } from 'expo-image';
import { Image } from 'react-native';
import { UserThumbListModel } from '../../../api/models/UserThumbListModel';
import { BannerServices } from '../../../api/services/BannerServices';
import { UserThumbListService } from '../../../api/services/UserThumbListService';
import { navigation } from '../../../core/navigation';
import { RouteHost } from '../../../core/RouteHost';
import { globals } from '../../../data/globals';
import { ThemeColor } from '../../../data/ThemeColor';
import { flushPromises, freshApp } from '../../../testing/appTestKit';
import { HomeView } from './HomeView';

beforeEach(async () => {
  await freshApp({ quiet: true });
  globals.currentUserId = 'me';
  jest.spyOn(BannerServices.prototype, 'bannerServices').mockResolvedValue(null);
  jest
    .spyOn(UserThumbListService.prototype, 'userThumblistService')
    .mockResolvedValue(
      UserThumbListModel.fromJson({ status: true, user: [{ name: 'Mei', coverImage: 'https://example.test/c.jpg', totalUser: 3 }] }),
    );
});
afterEach(() => jest.restoreAllMocks());

async function tile() {
  render(<RouteHost />);
  await act(async () => void navigation.to(HomeView()));
  // The tile is drawn only after the mocked answers have passed through their promise chains, so
  // these are flushed before the query.
  await act(() => flushPromises(5));
  const found = screen.getByRole('button', { name: 'Live host Mei' });
  return { found, cover: within(found).UNSAFE_getByType(CachedImage) };
}

describe('a home tile cover', () => {
  test('waits on the light grey logo, which goes once the cover shows', async () => {
    const { found, cover } = await tile();
    const logo = within(within(found).getByTestId('cover-placeholder')).UNSAFE_getByType(Image);
    expect(logo.props.tintColor).toBe(ThemeColor.offwhite);
    await act(async () => cover.props.onLoad?.({}));
    expect(within(found).queryByTestId('cover-placeholder')).toBeNull();
  });

  test('a cover that fails leaves a plain grey box', async () => {
    const { found, cover } = await tile();
    await act(async () => cover.props.onError?.({ error: 'gone' }));
    expect(within(found).queryByTestId('cover-placeholder')).toBeNull();
    // The image must be unmounted too: the check above would also pass with a broken image left in
    // the box.
    expect(within(found).UNSAFE_queryAllByType(CachedImage)).toHaveLength(0);
  });
});
