/*
 * Opens the birthday sheet under a frozen clock and checks the range of years and the text handed
 * back when nothing but "Select" is pressed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigation } from '../../../core/navigation';
import { freshApp } from '../../../testing/appTestKit';
import { renderRoutes } from '../../../testing/renderRoutes';
import { BirthdayPicker } from './BirthdayPicker';

beforeEach(async () => {
  await freshApp({ quiet: true });
  // Month 0 is January, so today is 4 January 2027. The three schedulers stay real, so pending
  // async work can settle without advancing the fake clock.
  jest.useFakeTimers({ now: new Date(2027, 0, 4, 10, 0), doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
});
afterEach(() => jest.useRealTimers());

test('the year column ends at this year, and the wheels start at today', async () => {
  const onSelect = jest.fn();
  renderRoutes();
  await act(async () => void navigation.bottomSheet(BirthdayPicker({ onSelect })));
  expect([screen.queryByLabelText('Year 1900'), screen.queryByLabelText('Year 2027')]).not.toContain(null);
  expect(screen.queryByLabelText('Year 2028')).toBeNull();
  await act(async () => fireEvent.press(screen.getByText('Select')));
  expect(onSelect).toHaveBeenCalledWith('04/01/2027');
});
