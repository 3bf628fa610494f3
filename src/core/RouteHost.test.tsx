/*
 * Drives the shared navigation stack and the toast notices, then checks what the mounted hosts
 * draw for them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import { defineScreen, navigation } from './navigation';
import { RouteHost } from './RouteHost';
import { showToast } from './toast';
import { ToastHost } from './ToastHost';
import { AppText } from './ui';

const Page = defineScreen<{ label: string }>('Page', ({ label }) => (
  <Pressable onPress={() => navigation.back()}>
    <AppText>{label}</AppText>
  </Pressable>
));

// The stack outlives a test, so routes left on it would be drawn by the next render.
beforeEach(() => navigation.reset());

describe('RouteHost', () => {
  test('pages below the top stay mounted but hidden; sheets show over the page', () => {
    render(<RouteHost />);
    act(() => void navigation.to(Page({ label: 'first' })));
    act(() => void navigation.to(Page({ label: 'second' })));
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('first', { includeHiddenElements: true })).toBeTruthy();
    act(() => void navigation.bottomSheet(Page({ label: 'sheet' })));
    expect(screen.getByText('second')).toBeTruthy();
    // The press runs the page's own navigation.back(), which takes off the top route, here the
    // sheet. fireEvent does no hit testing, so the tap guard beside the content does not block it.
    fireEvent.press(screen.getByText('sheet'));
    expect(screen.queryByText('sheet')).toBeNull();
  });

  test('a toast shows and goes', () => {
    jest.useFakeTimers();
    render(<ToastHost />);
    act(() => showToast('Not sufficient coins in your wallet'));
    expect(screen.getByText('Not sufficient coins in your wallet')).toBeTruthy();
    // Fake timers had to be in place before showToast, or its timer would not follow this clock.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Not sufficient coins in your wallet')).toBeNull();
    jest.useRealTimers();
  });
});
