/*
 * Drives AudioMessageWidget against the fake platform's audio player, so no sound or network is
 * involved. The helper renders a bubble, picks up the player it created and sets its length; the
 * tests then push positions and states into that player and read the time label and buttons back.
 * State changes are wrapped in act so that React has redrawn before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { FakePlatform } from '../../../platform/fakes';
import { freshApp } from '../../../testing/appTestKit';
import { AudioMessageWidget } from './AudioMessageWidget';

let fakes: FakePlatform;
beforeEach(async () => {
  ({ fakes } = await freshApp({ quiet: true }));
});

/**
 * The length is set between render and the awaited act because the widget reads durationMs once
 * its load promise has resolved. time is a function, so each call reads the label as it is now.
 */
async function player(durationMs: number | undefined, isLast = false) {
  const view = render(<AudioMessageWidget audioUrl="http://x/a.webm" isLast={isLast} />);
  const audio = fakes.audio.players[0];
  audio.durationMs = durationMs;
  await act(async () => undefined);
  return { view, audio, time: () => screen.getByLabelText('Voice note time').props.children };
}

describe('the voice-note player', () => {
  test('shows its length until it plays, then the position; an unknown length counts as one second', async () => {
    const { audio, time } = await player(65 * 60_000);
    // 65 minutes wrap within the hour: 65 % 60 leaves 05.
    expect(time()).toBe('05:00');
    await act(async () => audio.position(999));
    expect(time()).toBe('00:00');
    await act(async () => audio.position(61_000));
    expect(time()).toBe('01:01');
    const unknown = render(<AudioMessageWidget audioUrl="blob:x" isLast={false} />);
    await act(async () => undefined);
    expect(unknown.getByLabelText('Voice note time').props.children).toBe('00:01');
  });

  test('play, pause, and replay from the start after the end; the player goes with its bubble', async () => {
    const { view, audio, time } = await player(2_600);
    await act(async () => fireEvent.press(screen.getByLabelText('Play voice note')));
    expect(audio.playing).toBe(true);
    await act(async () => audio.position(1_400));
    expect(time()).toBe('00:01');
    await act(async () => fireEvent.press(screen.getByLabelText('Pause voice note')));
    expect(audio.playing).toBe(false);
    await act(async () => fireEvent.press(screen.getByLabelText('Play voice note')));
    // The end as expo-audio reports it: not playing, at the length, finished.
    await act(async () => audio.finish());
    // 2,600 ms rounds to 3 seconds as a length, while 1,400 ms above was floored to 1 as a
    // position.
    expect(time()).toBe('00:03');
    await act(async () => fireEvent.press(screen.getByLabelText('Replay voice note')));
    expect(audio.seeks).toEqual([0]);
    expect(audio.playing).toBe(true);
    screen.getByLabelText('Pause voice note');
    view.unmount();
    expect(audio.released).toBe(true);
  });

  test('while loading only the last bubble shows a spinner', async () => {
    const first = await player(1000, true);
    await act(async () => first.audio.setState({ playing: false, processing: 'loading' }));
    expect(screen.queryByLabelText('Play voice note')).toBeNull();
    first.view.unmount();
    const other = render(<AudioMessageWidget audioUrl="http://x/b.webm" isLast={false} />);
    const audio = fakes.audio.players.at(-1)!;
    await act(async () => audio.setState({ playing: false, processing: 'buffering' }));
    // A bubble that is not last keeps its play icon while buffering, but that button has no press
    // handler.
    fireEvent.press(other.getByLabelText('Play voice note'));
    expect(audio.playing).toBe(false);
  });
});
