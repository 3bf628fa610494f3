/*
 * Runs the sign-in sheet, the completion form, the country picker and the web pages inside a real
 * RouteHost, with the location and country services replaced by fixed answers. Each test starts
 * from a fresh app, opens routes through navigation, and checks both the rendered text and the
 * route stack. The tests of sheet, form and picker first open a stub main frame that registers the
 * controllers those views look up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CuntryModel } from '../../../api/models/CuntryModel';
import { config } from '../../../config';
import { navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { RouteHost } from '../../../core/RouteHost';
import { globals } from '../../../data/globals';
import { MyAppController } from '../../myApp/controllers/MyAppController';
import { MyAppSignInSheet, showSignInSheet } from '../../myApp/views/MyAppSignInSheet';
import { stubScreen } from '../../../testing/screenStubs';
import { QuickLoginController } from '../controllers/QuickLoginController';
import { QuickLoginScreen } from './QuickLoginScreen';
import { freshApp } from '../../../testing/appTestKit';

const LONG = 'The United Kingdom of Great Britain and Northern Ireland';

jest.mock('../../../api/services/UserLocation', () => ({ UserLocation: { userLocation: () => Promise.resolve(null) } }));
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with "mock". Hence the alias mockCountries below, and the long name written out
// again instead of using LONG.
jest.mock('../../../api/services/CountryNameService', () => ({
  CountryNameService: class {
    /**
     * Reads mockCountries when called, not when the mock is built; by then the constant further
     * down has its value.
     */
    countrynameService = () =>
      Promise.resolve(
        mockCountries.fromJson({
          status: true,
          message: 'ok',
          flag: [
            { name: 'India', flag: 'http://x/in.png' },
            { name: 'The United Kingdom of Great Britain and Northern Ireland', flag: 'http://x/gb.png' },
          ],
        }),
      );
  },
}));
const mockCountries = CuntryModel;

beforeEach(async () => {
  await freshApp({ quiet: true });
  render(<RouteHost />);
});

/**
 * Opens the stub route with its setup replaced, so both controllers exist before the sheet is
 * shown on top. Without them the form and the picker would have nothing to find.
 */
async function frameWithSheet() {
  await act(async () => {
    void navigation.to({
      ...stubScreen('MyApp')(),
      setup: () => {
        registry.put(new MyAppController());
        registry.put(new QuickLoginController());
      },
    });
    showSignInSheet();
  });
}

test('the sign-in sheet stays through a tap beside it and the system back', async () => {
  await frameWithSheet();
  expect(screen.getByText('Login in with Google')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByLabelText('Close')));
  await act(async () => navigation.systemBack());
  // Both attempts to dismiss must leave the sheet on top of the frame; a sheet that closed would
  // drop the second name.
  expect(navigation.names).toEqual(['/MyApp', `/${MyAppSignInSheet().name}`]);
  expect(screen.getByText('Quick Login')).toBeTruthy();
});

test('the completion form suggests a name and its default avatar follows the gender until a photo is picked', async () => {
  await frameWithSheet();
  const controller = registry.find(QuickLoginController);
  await act(async () => void navigation.to(QuickLoginScreen()));
  expect(screen.getByText('Complete your information')).toBeTruthy();
  expect(controller.nameSuggestions).toContain(screen.getByLabelText('Name').props.value);
  const avatar = () => screen.getByLabelText('Avatar').props.source.uri;
  expect(avatar()).toBe(`${config.baseUrl}storage/male.png`);
  await act(async () => fireEvent.press(screen.getByLabelText('Girl')));
  expect(avatar()).toBe(`${config.baseUrl}storage/female.png`);
  expect([controller.maleSelected, controller.femaleSelected]).toEqual([false, true]);
  // Sets the field directly in place of the photo sheet. The tap on "Boy" that follows changes the
  // gender, yet the avatar must stay the picked file.
  await act(async () => void (controller.pickedImage = 'file:///me.jpg'));
  await act(async () => fireEvent.press(screen.getByLabelText('Boy')));
  expect(avatar()).toBe('file:///me.jpg');
});

test('the country picker shows long names shortened and writes the full name back', async () => {
  await frameWithSheet();
  await act(async () => void navigation.to(QuickLoginScreen()));
  await act(async () => fireEvent.press(screen.getByLabelText('Choose country')));
  expect(screen.getByText('Countries and regions')).toBeTruthy();
  // An empty act lets the promised country list arrive and the rows replace the placeholders.
  await act(async () => undefined);
  // The first 35 characters are "The United Kingdom of Great Britain", so the row reads "The
  // United Kingdom of Great Britain...", while the form must receive all of LONG.
  const shortened = `${LONG.slice(0, 35)}...`;
  await act(async () => fireEvent.press(screen.getByText(shortened)));
  expect(navigation.names.at(-1)).toBe('/QuickLoginScreen');
  expect(screen.getByLabelText('Country').props.value).toBe(LONG);
  expect(globals.currentUserId).toBe('');
});

test('a web page loads its address as it was when the page opened; one without a scheme loads nothing', async () => {
  const { HowToWithdrawWeb, PrivacyPolicyWeb } = require('../../webPages/WebPages') as typeof import('../../webPages/WebPages');
  globals.howToWithdrawUrl = 'http://127.0.0.1:5050/media/withdraw.html';
  await act(async () => void navigation.to(HowToWithdrawWeb()));
  // Changed while the page is open. Covering the page with another route and coming back must not
  // make it pick up the new address.
  globals.howToWithdrawUrl = 'http://elsewhere/';
  await act(async () => void navigation.to(stubScreen('Other')()));
  await act(async () => navigation.back());
  expect(screen.getByText('How to Withdraw')).toBeTruthy();
  expect(screen.getByLabelText('Web page').props.source).toEqual({ uri: 'http://127.0.0.1:5050/media/withdraw.html' });
  expect(screen.getByLabelText('Web page').props.javaScriptEnabled).toBe(true);

  globals.privacyPolicyUrl = 'www.no-scheme.example';
  await act(async () => void navigation.to(PrivacyPolicyWeb()));
  // An address without a scheme must render no web view at all, though the page itself is still a
  // route that the system back closes.
  expect(screen.queryAllByLabelText('Web page')).toHaveLength(0);
  await act(async () => navigation.systemBack());
  expect(navigation.names).toEqual(['/HowToWithdrawWeb']);
});
