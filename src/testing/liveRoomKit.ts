import { dummyCommentList } from '../data/fakeData/HostComment';
import { globals } from '../data/globals';
import { freshApp, type FreshApp } from './appTestKit';
import { FakeSocket } from './FakeSocket';

export interface FreshLiveRoom extends FreshApp {
  socket: FakeSocket;
}

/**
 * A fresh app (see `freshApp`) with no live comments, signed in as "Me" ("me") on a fake app socket;
 * `agoraAppKey` sets the video engine's app id.
 */
export async function freshLiveRoom({
  agoraAppKey,
  ...options
}: Parameters<typeof freshApp>[0] & { agoraAppKey?: string } = {}): Promise<FreshLiveRoom> {
  const app = await freshApp(options);
  dummyCommentList.clear();
  const socket = new FakeSocket();
  Object.assign(globals, { appSocket: socket.asSocket(), currentUserId: 'me', currentUserName: 'Me' });
  if (agoraAppKey !== undefined) globals.agoraAppKey = agoraAppKey;
  return { ...app, socket };
}
