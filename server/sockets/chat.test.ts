import { io as connect, type Socket } from 'socket.io-client';
import { startLocalServer, type LocalServer } from '../app';
import { credentialFor } from '../testing/signIn';
import { callDuration } from './calls';

const apiKey = 'TestKey0123456789abcdefghijklmnopq';
const AARAV = '650000000000000000000001'; // 1200 coins
const SOFIA = '650000000000000000000002'; // 300 coins
const LIAM = '650000000000000000000003'; // 40 coins
const TOPIC = '660000000000000000000017'; // Aarav and Sofia
const ROSE = { _id: '660000000000000000000001', type: 0, platFormType: 0, image: 'media/gift-rose.png', coin: 5, createdAt: null, updatedAt: null };

let server: LocalServer;
let sockets: Socket[] = [];
let clock = 0;

beforeEach(async () => {
  server = await startLocalServer({ apiKey });
  clock = 1_000_000;
  server.state.now = () => clock;
});
afterEach(async () => {
  for (const s of sockets) s.disconnect();
  sockets = [];
  await server.close();
});

async function user(id: string): Promise<Socket> {
  const socket = connect(server.url, { transports: ['websocket'], forceNew: true, ...credentialFor(server, id).socket });
  sockets.push(socket);
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return socket;
}

function all(socket: Socket, event: string): unknown[] {
  const got: unknown[] = [];
  socket.on(event, (value: unknown) => got.push(value));
  return got;
}

const settle = () => new Promise((r) => setTimeout(r, 150));
const coins = (id: string) => server.state.user(id)!.coin;
const text = (over: Record<string, unknown> = {}) => ({ topicId: TOPIC, senderId: AARAV, message: 'Hello', messageType: 0, receiverId: SOFIA, date: '12/2/2026, 9:05:33 PM', ...over });
const gift = (over: Record<string, unknown> = {}) => ({
  chatTopic: TOPIC,
  senderUserId: AARAV,
  receiverUserId: SOFIA,
  gift: ROSE,
  message: 'x',
  messageType: 1,
  coin: '25',
  ...over,
});

async function makeCall(caller: string, receiver: string) {
  const answer = await fetch(`${server.url}history/makeCall`, {
    method: 'POST',
    headers: { ...credentialFor(server, caller).headers, 'Content-Type': 'application/json; charset=UTF-8' },
    body: JSON.stringify({ callerUserId: caller, receiverUserId: receiver, callerImage: '', callerName: 'C' }),
  });
  return ((await answer.json()) as { callId: Record<string, unknown> }).callId;
}

describe('chat messages', () => {
  test('a text of a topic user is stored and sent to both users in one form', async () => {
    const aarav = await user(AARAV);
    const sofia = await user(SOFIA);
    const heardA = all(aarav, 'chat');
    const heardS = all(sofia, 'chat');
    aarav.emit('chat', text());
    await settle();
    const expected = { topicId: TOPIC, senderId: AARAV, message: 'Hello', messageType: 0, date: '12/2/2026, 9:05:33 PM' };
    expect(heardA).toEqual([expected]);
    expect(heardS).toEqual([expected]);
    expect(server.state.collection('chat').at(-1)).toMatchObject({ topicId: TOPIC, message: 'Hello', senderId: AARAV });
  });

  test.each([
    ['another sender id than the connection', text({ senderId: SOFIA })],
    ['a user outside the topic', text({ senderId: LIAM })],
    ['a blank text', text({ message: '   ' })],
    ['a photo that no upload stored', text({ messageType: 2, message: 'http://x/evil.png' })],
    ['an unknown topic', text({ topicId: 'nope' })],
  ])('%s is dropped', async (_case, payload) => {
    const sender = await user(payload.senderId === LIAM ? LIAM : AARAV);
    const sofia = await user(SOFIA);
    const heard = all(sofia, 'chat');
    const before = server.state.collection('chat').length;
    sender.emit('chat', payload);
    await settle();
    expect(heard).toEqual([]);
    expect(server.state.collection('chat')).toHaveLength(before);
  });

  test('an uploaded photo is announced once, with its stored URL', async () => {
    const aarav = await user(AARAV);
    const sofia = await user(SOFIA);
    const form = new FormData();
    form.append('topicId', TOPIC);
    form.append('messageType', '2');
    form.append('senderId', AARAV);
    form.append('image', new Blob([Buffer.from([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'a.jpg');
    const stored = ((await (await fetch(`${server.url}chat/createChat`, { method: 'POST', headers: credentialFor(server, AARAV).headers, body: form })).json()) as { chat: Record<string, unknown> }).chat;
    const heard = all(sofia, 'chat');
    const relay = { topicId: TOPIC, senderId: AARAV, message: stored.image, messageType: 2, date: stored.date };
    aarav.emit('chat', relay);
    aarav.emit('chat', relay);
    await settle();
    expect(heard).toEqual([relay]);
  });

  test('a gift is priced from the catalogue, paid by the sender and credited to the other user', async () => {
    const aarav = await user(AARAV);
    const sofia = await user(SOFIA);
    const heard = all(sofia, 'chat');
    aarav.emit('chat', gift());
    await settle();
    expect(coins(AARAV)).toBe(1175);
    expect(coins(SOFIA)).toBe(325);
    expect(heard).toEqual([expect.objectContaining({ messageType: 1, senderId: AARAV, message: `${server.url}media/gift-rose.png` })]);
  });

  test.each([
    ['a total that is not price times a quantity', gift({ coin: '7' })],
    ['a cheaper price than the catalogue', gift({ coin: '5', gift: { ...ROSE, _id: '660000000000000000000006', coin: 5 } })],
    ['another receiver than the topic user', gift({ receiverUserId: LIAM })],
    ['a sender that is not the connection', gift({ senderUserId: SOFIA })],
    ['more than the balance', gift({ gift: { ...ROSE, _id: '660000000000000000000006' }, coin: '5000' })],
  ])('%s moves nothing', async (_case, payload) => {
    const aarav = await user(AARAV);
    const sofia = await user(SOFIA);
    const heard = all(sofia, 'chat');
    aarav.emit('chat', payload);
    await settle();
    expect([coins(AARAV), coins(SOFIA)]).toEqual([1200, 300]);
    expect(heard).toEqual([]);
  });
});

describe('calls', () => {
  async function ringing() {
    const caller = await user(LIAM);
    const callee = await user(SOFIA);
    const call = await makeCall(LIAM, SOFIA);
    const requests = all(callee, 'callRequest');
    caller.emit('callRequest', call);
    caller.emit('callRequest', call);
    await settle();
    expect(requests).toEqual([call]);
    return { caller, callee, call };
  }

  test('the caller’s text "callAnswer" is not relayed; confirm and answer pass between the two users only', async () => {
    const { caller, callee, call } = await ringing();
    const other = await user(AARAV);
    const heardOther = [...['callAnswer', 'confirmCall', 'callRequest'].map((e) => all(other, e))];
    const answers = all(caller, 'callAnswer');
    const confirms = all(caller, 'confirmCall');
    caller.emit('callAnswer', 'mbyrqrnn');
    callee.emit('confirmCall', call);
    other.emit('callAnswer', { accept: true, ...call });
    await settle();
    expect(answers).toEqual([]);
    expect(confirms).toHaveLength(1);
    callee.emit('callAnswer', { accept: false, ...call });
    await settle();
    expect(answers).toEqual([expect.objectContaining({ accept: false, callId: call.callId })]);
    expect(heardOther.flat()).toEqual([]);
  });

  test('charges: one minute at the accept, one per started minute, none after the end; both hear balances', async () => {
    const { caller, callee, call } = await ringing();
    const balances = all(caller, 'callReceive');
    // Before the answer no charge moves.
    caller.emit('callReceive', { callId: call.callId, coin: 20 });
    await settle();
    expect(coins(LIAM)).toBe(40);
    callee.emit('callAnswer', { accept: true, ...call });
    await settle();
    callee.emit('callReceive', { callId: call.callId, coin: 1, videoCallRoom: call.callId });
    callee.emit('callReceive', { callId: call.callId, coin: 20 });
    await settle();
    expect([coins(LIAM), coins(SOFIA)]).toEqual([20, 320]);
    clock += 60_000;
    caller.emit('callReceive', { callId: call.callId, coin: 20 });
    await settle();
    expect([coins(LIAM), coins(SOFIA)]).toEqual([0, 340]);
    expect(balances.at(-1)).toEqual([
      { _id: LIAM, coin: 0 },
      { _id: SOFIA, coin: 340 },
    ]);
    clock += 5_000;
    const chats = all(callee, 'chat');
    callee.emit('callDisconnect', { callId: call.callId });
    caller.emit('callDisconnect', { callId: call.callId });
    await settle();
    expect(chats).toEqual([expect.objectContaining({ messageType: 5, message: '00:01:05' })]);
    server.state.user(LIAM)!.coin = 100;
    clock += 120_000;
    caller.emit('callReceive', { callId: call.callId, coin: 20 });
    await settle();
    expect(coins(LIAM)).toBe(100);
  });

  test('a cancel reaches the callee and moves no coins; a stranger cannot cancel', async () => {
    const { caller, callee, call } = await ringing();
    const stranger = await user(AARAV);
    const cancels = all(callee, 'callCancel');
    stranger.emit('callCancel', call);
    await settle();
    expect(cancels).toEqual([]);
    caller.emit('callCancel', call);
    await settle();
    expect(cancels).toHaveLength(1);
    callee.emit('callAnswer', { accept: true, ...call });
    callee.emit('callReceive', { callId: call.callId, coin: 20 });
    await settle();
    expect(coins(LIAM)).toBe(40);
  });

  test('durations read as hours, minutes and seconds', () => {
    expect([callDuration(0), callDuration(65), callDuration(3600 * 100 + 1)]).toEqual(['00:00:00', '00:01:05', '100:00:01']);
  });
});
