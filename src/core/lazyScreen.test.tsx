/*
 * Drives lazy screens through the real navigation, route host and registry, with a probe screen
 * that reports whether its controller is registered. One test counts loads and mounts while routes
 * open and close. The other holds the loading promise open, closes the route first and only then
 * lets the code arrive.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { freshApp } from '../testing/appTestKit';
import { lazyScreen } from './lazyScreen';
import { defineScreen, navigation } from './navigation';
import { registry } from './registry';
import { RouteHost } from './RouteHost';

class ProbeController {}
const mounts = jest.fn();

function ProbeBody({ label }: { label: string }) {
  // The empty dependency list makes this count mounts, not redraws.
  useEffect(() => void mounts(), []);
  // The controller its construction step registered is there when it first draws.
  return <Text>{`${label} ${registry.isRegistered(ProbeController)}`}</Text>;
}

const Probe = defineScreen<{ label: string }>(
  'Probe',
  ({ label }) => <ProbeBody label={label} />,
  () => void registry.put(new ProbeController()),
);
const Frame = defineScreen('Frame', () => <></>);
const Above = defineScreen('Above', () => <Text>above</Text>);

beforeEach(async () => {
  await freshApp({ quiet: true });
  mounts.mockClear();
});

test('a lazy screen loads on first use, draws once with its arguments, and its controllers go with its route', async () => {
  let loads = 0;
  const LazyProbe = lazyScreen('Probe', async () => {
    loads++;
    return { Probe };
  });
  render(<RouteHost />);
  await act(async () => void navigation.to(Frame()));
  // Creating the lazy factory and drawing another route must not start the load.
  expect(loads).toBe(0);
  await act(async () => void navigation.to(LazyProbe({ label: 'probe' })));
  expect(navigation.names).toEqual(['/Frame', '/Probe']);
  expect(await screen.findByText('probe true')).toBeTruthy();

  // Routes above and a second opening neither draw it again nor load again.
  await act(async () => void navigation.to(Above()));
  await act(async () => navigation.removeRoute(navigation.top!));
  // The code is in by now, so the lazy factory returns the real screen directly.
  await act(async () => void navigation.to(LazyProbe({ label: 'again' })));
  expect(await screen.findByText('again true')).toBeTruthy();
  // One load, and two mounts for the two openings; covering the first with Above added none.
  expect([loads, mounts.mock.calls.length]).toEqual([1, 2]);

  await act(async () => navigation.removeRoute(navigation.top!));
  // Removes the first probe route after the second, leaving only Frame, so no route still owns a
  // controller.
  await act(async () => navigation.removeRoute(navigation.top!));
  expect(registry.isRegistered(ProbeController)).toBe(false);
});

test('a screen closed before its code arrives registers nothing', async () => {
  let arrive!: () => void;
  // The promise's resolver is kept in arrive, which is set once opening the screen calls the
  // loader.
  const LazyProbe = lazyScreen('Probe', () => new Promise<{ Probe: typeof Probe }>((resolve) => (arrive = () => resolve({ Probe }))));
  render(<RouteHost />);
  await act(async () => void navigation.to(LazyProbe({ label: 'gone' })));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => navigation.removeRoute(navigation.top!));
  // Closing unmounted the waiting component, so the late code is neither built nor drawn.
  await act(async () => arrive());
  expect([registry.isRegistered(ProbeController), mounts.mock.calls.length]).toEqual([false, 0]);
});
