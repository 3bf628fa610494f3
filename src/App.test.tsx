/*
 * Checks that openFirstScreen opens the splash whatever becomes of start-up or the fonts, and
 * opens nothing once the app is no longer wanted. Both steps are mocks that each test sets, and
 * the route table holds a single stub screen.
 */
import { navigation } from './core/navigation';
import { openFirstScreen } from './App';
import { runStartup } from './startup';
import { loadAppFonts } from './data/fonts';
import { freshApp } from './testing/appTestKit';

jest.mock('./startup', () => ({ runStartup: jest.fn() }));
jest.mock('./data/fonts', () => ({ loadAppFonts: jest.fn() }));
jest.mock('./routes/AppPages', () => {
  // Jest hoists mock factories above the imports, so this one loads defineScreen by itself.
  const { defineScreen: define } = jest.requireActual('./core/navigation');
  return {
    AppPages: { routes: [{ name: '/splash-screen', screen: () => define('SplashStub', () => null)() }] },
    installScreens: () => undefined,
  };
});

beforeEach(() => freshApp({ quiet: true }));

test.each([
  [
    'a failing start-up step',
    () => jest.mocked(runStartup).mockRejectedValue(new Error('push set-up')),
    () => jest.mocked(loadAppFonts).mockResolvedValue(),
  ],
  [
    'fonts that fail to load',
    () => jest.mocked(runStartup).mockResolvedValue(),
    () => jest.mocked(loadAppFonts).mockRejectedValue(new Error('font')),
  ],
  [
    'fonts still loading',
    () => jest.mocked(runStartup).mockResolvedValue(),
    () => jest.mocked(loadAppFonts).mockReturnValue(new Promise(() => undefined)),
  ],
])('%s still opens the splash', async (_, startup, fonts) => {
  startup();
  fonts();
  // In the last case the font promise never settles, so awaiting it would hang here.
  await expect(openFirstScreen()).resolves.toBe(true);
  expect(navigation.names).toEqual(['/splash-screen']);
});

test('an app gone before start-up ends opens nothing', async () => {
  jest.mocked(runStartup).mockResolvedValue();
  jest.mocked(loadAppFonts).mockResolvedValue();
  // The callback is asked after start-up ends and before the route table is set.
  await expect(openFirstScreen(() => false)).resolves.toBe(false);
  expect(navigation.names).toEqual([]);
});
