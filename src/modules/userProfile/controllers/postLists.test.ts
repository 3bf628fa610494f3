/*
 * Tests the two post list controllers against mocked services, checking when they load, which user
 * they ask for and how answers steer them. Every test starts from a fresh app with the post
 * request replaced by a spy, so the number and arguments of loads show whether a delete or block
 * caused a reload. The gift test uses fake timers to measure the overlay.
 */
import { BlockRequestModel } from '../../../api/models/BlockRequestModel';
import { ReportModel } from '../../../api/models/ReportModel';
import { BlockRequestServices } from '../../../api/services/BlockRequestServices';
import { DeletePostService } from '../../../api/services/DeletePostService';
import { GetAllPostServices } from '../../../api/services/GetAllPostServices';
import { ReportServices } from '../../../api/services/ReportServices';
import { decodeJson } from '../../../core/json';
import { registry } from '../../../core/registry';
import { notices } from '../../../core/toast';
import { globals } from '../../../data/globals';
import { SingingCharacter } from '../../../core/SingingCharacter';
import { flushPromises, freshApp } from '../../../testing/appTestKit';
import { SecoundPostController } from './SecoundPostController';
import { UserPostController } from './UserPostController';

type Answer = (value: unknown) => void;
let loads: jest.SpyInstance;

beforeEach(async () => {
  await freshApp({ quiet: true });
  // UserPostController passes this id as the user whose posts it requests.
  globals.currentUserId = 'me';
  // Spied on the prototype because the controllers create a new service for each request.
  loads = jest
    .spyOn(GetAllPostServices.prototype, 'getAllpostServices')
    .mockResolvedValue(decodeJson('{"status":true,"userPost":[{"_id":"p1","comment":1}]}') as never);
});
afterEach(() => jest.restoreAllMocks());

describe('my posts', () => {
  test('registering loads the own posts; a confirmed delete reloads, a refused one keeps the list', async () => {
    const deletes: Answer[] = [];
    // Each delete stays pending until the test calls its stored resolver, which gives time for a
    // second tap in between.
    jest.spyOn(DeletePostService, 'deletePost').mockImplementation(() => new Promise((resolve) => deletes.push(resolve as Answer)));
    const controller = registry.put(new UserPostController());
    await flushPromises();
    expect(loads).toHaveBeenLastCalledWith(true, { secoundUserId: 'me' });
    const first = controller.deletePostIs('p1');
    // The id is still in the deleting set, so this call returns without a request and deletes
    // keeps one entry.
    void controller.deletePostIs('p1');
    expect(deletes).toHaveLength(1);
    deletes[0](decodeJson('{"status":false}'));
    await first;
    // The single load is the one from registration; the refused delete added none.
    expect(loads).toHaveBeenCalledTimes(1);
    // The same id can be sent again because the finally block removed it after the refusal.
    const second = controller.deletePostIs('p1');
    deletes[1](decodeJson('{"status":true}'));
    await second;
    expect(loads).toHaveBeenCalledTimes(2);
  });
});

describe("another user's posts", () => {
  test('registering loads nothing; a taken block reloads the same user', async () => {
    jest.spyOn(BlockRequestServices.prototype, 'blockRequestServices').mockResolvedValue(BlockRequestModel.fromJson({ status: true }));
    const controller = registry.put(new SecoundPostController());
    expect(loads).not.toHaveBeenCalled();
    await controller.getPost('u2');
    expect(await controller.blockRequest('u2', 'u2')).toBe(true);
    // blockRequest does not wait for the reload it starts, so pending promises are flushed before
    // the calls are compared.
    await flushPromises();
    expect(loads.mock.calls).toEqual([
      [true, { secoundUserId: 'u2' }],
      [true, { secoundUserId: 'u2' }],
    ]);
  });

  test('a report carries the chosen reason; success toasts "Send Report", a refusal keeps the sheet', async () => {
    const report = jest
      .spyOn(ReportServices.prototype, 'postReportServices')
      .mockResolvedValueOnce(ReportModel.fromJson({ status: false }))
      .mockResolvedValueOnce(ReportModel.fromJson({ status: true }));
    const controller = registry.put(new SecoundPostController());
    expect(await controller.sendReport('p1', 'img')).toBe(false);
    // The first report went out with the default reason; from here index 3 supplies the text
    // 'spam'.
    controller.reportRedio(SingingCharacter.Spam, 3);
    expect(await controller.sendReport('p1', 'img')).toBe(true);
    // The third argument of postReportServices is the reason text.
    expect(report.mock.calls.map((c) => c[2])).toEqual(['sexual Content', 'spam']);
    // One notice for two reports shows that the refused one stayed silent.
    expect(notices.map((n) => n.message)).toEqual(['Send Report']);
  });

  test('the gift overlay shows for 1 s', async () => {
    // Must come before setGift, so that the overlay's timer is a fake one.
    jest.useFakeTimers();
    const controller = registry.put(new SecoundPostController());
    controller.setGift(() => undefined);
    // At 999 ms the overlay still shows; one more reaches the controller's overlayMs of 1000 and
    // hides it.
    jest.advanceTimersByTime(999);
    expect(controller.showGiftOverlay).toBe(true);
    jest.advanceTimersByTime(1);
    expect(controller.showGiftOverlay).toBe(false);
    jest.useRealTimers();
  });
});
