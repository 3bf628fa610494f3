/*
 * Drives the chat socket through signed-in clients against a local server that is started anew for
 * each test. A test opens connections for the users it needs, starts collecting "chat" events,
 * emits a payload and waits for `handled` before it asserts, so that "nothing arrived" is checked
 * after the server has dealt with the event. Results are read in two places: what the clients
 * heard, and the server's own state with its stored messages and coin balances. The payload
 * builders make a valid event, and a refusal case overrides what should make it fail.
 */
import type { Socket } from 'socket.io-client';
import { startLocalServer, type LocalServer } from '../app';
import { credentialFor } from '../testing/signIn';
import { collect, handled, SignedInSockets } from '../testing/sockets';

const apiKey = 'TestKey0123456789abcdefghijklmnopq';
const AARAV = '650000000000000000000001'; // 1200 coins
const SOFIA = '650000000000000000000002'; // 300 coins
const LIAM = '650000000000000000000003'; // 40 coins
const TOPIC = '660000000000000000000017'; // Aarav and Sofia
/**
 * The handler takes only `_id` from a gift payload and looks the record up in the catalogue, so
 * the other fields here show what a client claims and not what is charged.
 */
const ROSE = {
  _id: '660000000000000000000001',
  type: 0,
  platFormType: 0,
  image: 'media/gift-rose.png',
  coin: 5,
  createdAt: null,
  updatedAt: null,
};

let server: LocalServer;
const sockets = new SignedInSockets();

beforeEach(async () => {
  server = await startLocalServer({ apiKey });
});
afterEach(async () => {
  sockets.closeAll();
  await server.close();
});

function user(id: string): Promise<Socket> {
  return sockets.as(server, id);
}

/**
 * Reads the balance from server state at the moment of the call; the user must exist, or the
 * property access throws.
 */
const coins = (id: string) => server.state.user(id)!.coin;
/**
 * The date is a string within the 40 characters the handler accepts, so it is kept and not
 * replaced by the server's own. `receiverId` is not read by the handler, which takes the other
 * user from the topic.
 */
const text = (over: Record<string, unknown> = {}) => ({
  topicId: TOPIC,
  senderId: AARAV,
  message: 'Hello',
  messageType: 0,
  receiverId: SOFIA,
  date: '12/2/2026, 9:05:33 PM',
  ...over,
});
/**
 * A gift names its topic and users by other keys than a text does. `coin` is the total as a string
 * of digits: 25 is the price 5 times the offered quantity 5.
 */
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

describe('chat messages', () => {
  test('a text of a topic user is stored and sent to both users in one form', async () => {
    const aarav = await user(AARAV);
    const sofia = await user(SOFIA);
    const heardA = collect(aarav, 'chat');
    const heardS = collect(sofia, 'chat');
    aarav.emit('chat', text());
    await handled(aarav, sofia);
    // There is no `receiverId` here because the relay is rebuilt from five fields; `toEqual` would
    // also fail on an additional one.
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
    // Liam's case must come from Liam's own connection. Sent by Aarav, it would already fail on
    // the sender id and never reach the check of the topic's users.
    const sender = await user(payload.senderId === LIAM ? LIAM : AARAV);
    const sofia = await user(SOFIA);
    const heard = collect(sofia, 'chat');
    const before = server.state.collection('chat').length;
    sender.emit('chat', payload);
    await handled(sender, sofia);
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
    // The upload goes over REST first. The relay below has to repeat the stored `image` as its
    // message, since the handler finds the upload by comparing the two.
    const stored = (
      (await (
        await fetch(`${server.url}chat/createChat`, { method: 'POST', headers: credentialFor(server, AARAV).headers, body: form })
      ).json()) as { chat: Record<string, unknown> }
    ).chat;
    const heard = collect(sofia, 'chat');
    const relay = { topicId: TOPIC, senderId: AARAV, message: stored.image, messageType: 2, date: stored.date };
    aarav.emit('chat', relay);
    // The first relay marks the stored message as announced, so this identical one finds no match
    // and sends nothing.
    aarav.emit('chat', relay);
    await handled(aarav, sofia);
    expect(heard).toEqual([relay]);
  });

  test('a gift is priced from the catalogue, paid by the sender and credited to the other user', async () => {
    const aarav = await user(AARAV);
    const sofia = await user(SOFIA);
    const heard = collect(sofia, 'chat');
    aarav.emit('chat', gift());
    await handled(aarav, sofia);
    // The total of 25 leaves the sender with 1200 - 25 = 1175 and brings the receiver to 300 + 25
    // = 325.
    expect(coins(AARAV)).toBe(1175);
    expect(coins(SOFIA)).toBe(325);
    // The payload's own message 'x' is discarded: the server joins the origin of the connection
    // with the catalogue image.
    expect(heard).toEqual([expect.objectContaining({ messageType: 1, senderId: AARAV, message: `${server.url}media/gift-rose.png` })]);
  });

  // A total of 7 leaves a remainder of 2 at price 5. In the second case the claimed price of 5 has
  // no effect, because the price comes from the catalogue record with that `_id`.
  test.each([
    ['a total that is not price times a quantity', gift({ coin: '7' })],
    ['a cheaper price than the catalogue', gift({ coin: '5', gift: { ...ROSE, _id: '660000000000000000000006', coin: 5 } })],
    ['another receiver than the topic user', gift({ receiverUserId: LIAM })],
    ['a sender that is not the connection', gift({ senderUserId: SOFIA })],
    ['more than the balance', gift({ gift: { ...ROSE, _id: '660000000000000000000006' }, coin: '5000' })],
  ])('%s moves nothing', async (_case, payload) => {
    const aarav = await user(AARAV);
    const sofia = await user(SOFIA);
    const heard = collect(sofia, 'chat');
    aarav.emit('chat', payload);
    await handled(aarav, sofia);
    expect([coins(AARAV), coins(SOFIA)]).toEqual([1200, 300]);
    expect(heard).toEqual([]);
  });
});
