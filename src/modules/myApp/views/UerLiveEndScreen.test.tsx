/*
 * Mounts the live-end summary through the route host with its history service mocked, so the test
 * decides when and how each load ends. Three different failures of the first load must all lead to
 * the same Retry button, and a good second answer must then replace it with the summary.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LiveEndHistoryModel } from '../../../api/models/LiveEndHistoryModel';
import { LiveEndHistoryServices } from '../../../api/services/LiveEndHistoryServices';
import { decodeJson } from '../../../core/json';
import { navigation } from '../../../core/navigation';
import { RouteHost } from '../../../core/RouteHost';
import { freshApp } from '../../../testing/appTestKit';
import { UerLiveEndScreen } from './UerLiveEndScreen';

/**
 * Each service call rebinds both functions, so they settle only the latest load.
 */
let answer: (value: LiveEndHistoryModel | null) => void;
let fail: (error: Error) => void;
let load: jest.SpyInstance;

beforeEach(async () => {
  await freshApp({ quiet: true });
  load = jest
    .spyOn(LiveEndHistoryServices.prototype, 'liveEndServices')
    .mockImplementation(() => new Promise((resolve, reject) => ((answer = resolve), (fail = reject))));
});
afterEach(() => jest.restoreAllMocks());

const SUMMARY = '{"status":true,"liveStreaming":{"userView":4,"gift":2,"comment":7,"diamond":30}}';

test.each([
  ['a refusal', () => answer(LiveEndHistoryModel.fromJson(decodeJson('{"status":false}') as never))],
  ['a missing answer', () => answer(null)],
  ['a network error', () => fail(new Error('offline'))],
])('after %s the summary offers a retry that loads the figures', async (_, end) => {
  render(<RouteHost />);
  await act(async () => void navigation.to(UerLiveEndScreen({ liveStreamingId: 'l1', liveDuration: '00:01:05' })));
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => end());
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // Retry starts a second service call, which rebinds `answer`; the later answer therefore settles
  // the new promise, not the first one, which is already settled.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => answer(LiveEndHistoryModel.fromJson(decodeJson(SUMMARY) as never)));
  expect(screen.getByText('Live show ended')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
});
