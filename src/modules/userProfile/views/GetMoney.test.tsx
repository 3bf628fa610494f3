/*
 * Checks which button the withdrawal screen offers for a given balance and what pressing it does.
 * Each test starts from a fresh app with the network services stubbed, sets the balance, opens the
 * screen over a plain frame, and then reads texts, route names and notices.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { UserProfileServices } from '../../../api/services/UserProfileServices';
import { GetWithdrawService } from '../../../api/services/GetWithdrawService';
import * as direct from '../../../api/services/directRequests';
import { defineScreen, navigation } from '../../../core/navigation';
import { notices } from '../../../core/toast';
import { AppVariable } from '../../../data/AppVariable';
import { globals } from '../../../data/globals';
import { freshApp } from '../../../testing/appTestKit';
import { renderRoutes } from '../../../testing/renderRoutes';
import { GetMoney } from './GetMoney';

// Jest hoists this call above the imports, so the factory has to `require` its helper instead of
// using an imported name.
jest.mock('../../myApp/views/BroadCastScreen', () => ({
  BroadCastScreen: require('../../../testing/screenStubs').stubScreen('BroadCastScreen'),
}));

const Frame = defineScreen('Frame', () => <></>);

beforeEach(async () => {
  await freshApp({ quiet: true });
  // These figures give the expected texts: 500 coins at 100 per dollar make "$5.00".
  Object.assign(globals, { currentUserId: 'me', withdrawLimit: 500, diamondsPerDollar: 100 });
  // With null answers the tests depend neither on a server nor on a profile or history being
  // loaded.
  jest.spyOn(UserProfileServices.prototype, 'userProfileServices').mockResolvedValue(null);
  jest.spyOn(GetWithdrawService.prototype, 'getWithdrawService').mockResolvedValue(null);
  jest.spyOn(direct, 'getWithdrawRequestList').mockResolvedValue(null);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The balance must be set before the screen opens, because the choice of button is made once at
 * that moment.
 */
async function open(balance: number) {
  AppVariable.userCoins = balance;
  renderRoutes();
  await act(async () => void navigation.to(Frame()));
  await act(async () => void navigation.to(GetMoney()));
}

test('below or at the limit: "Go Live" and what is left to get', async () => {
  await open(0);
  expect(screen.getByText(' 500 left to get')).toBeTruthy();
  expect(screen.getByText('$5.00')).toBeTruthy();
  expect(screen.getByText('100 = $1.00 ')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByText('Go Live')));
  expect(navigation.names.at(-1)).toBe('/BroadCastScreen');
});

// Opened at 600, above 500, so the withdraw button stays for the whole test. At 400 the press is
// refused with a notice; at exactly 500 it goes through, since the check on press refuses only a
// balance below the limit.
test('above the limit: "Withdraw now"; a balance fallen below it meanwhile says so and opens no form', async () => {
  await open(600);
  expect(screen.getByText('0 left to get')).toBeTruthy();
  await act(async () => void (AppVariable.userCoins = 400));
  await act(async () => fireEvent.press(screen.getByText('Withdraw now')));
  expect([navigation.names.at(-1), notices.at(-1)?.message]).toEqual(['/GetMoney', 'You need more coins to withdraw!']);
  await act(async () => void (AppVariable.userCoins = 500));
  await act(async () => fireEvent.press(screen.getByText('Withdraw now')));
  expect(navigation.names.at(-1)).toBe('/WithdrawalDetails');
});
