import { startLocalServer, type LocalServer } from '../app';
import { HistoryType, transferCoins } from './api/shared';

const apiKey = 'TestKey0123456789abcdefghijklmnopq';
const AARAV = '650000000000000000000001'; // 1200 coins
const SOFIA = '650000000000000000000002'; // 300 coins
const PLAN_5 = '66000000000000000000001b'; // 500 + 50 extra
let server: LocalServer;

beforeEach(async () => {
  server = await startLocalServer({ apiKey });
});
afterEach(() => server.close());

async function post(path: string, body: unknown) {
  const res = await fetch(`${server.url}${path}`, { method: 'POST', headers: { key: apiKey, 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}
const coins = (id: string) => server.state.user(id)?.coin;

describe('money rules of the local server', () => {
  test('each purchase record credits its plan coin + extraCoin once', async () => {
    const first = await post('coinPlan/createHistory', { userId: SOFIA, coinPlanId: PLAN_5, paymentGateway: 'Stripe Pay' });
    expect([first.status, first.history.coin, coins(SOFIA)]).toEqual([true, 550, 850]);
    const second = await post('coinPlan/createHistory', { userId: SOFIA, coinPlanId: PLAN_5, paymentGateway: 'RAZORPAY' });
    expect([second.status, coins(SOFIA)]).toEqual([true, 1400]);
  });

  test.each([
    ['an unknown plan', { userId: SOFIA, coinPlanId: 'nope', paymentGateway: 'Google Pay' }],
    ['an unknown gateway', { userId: SOFIA, coinPlanId: PLAN_5, paymentGateway: 'Cash' }],
    ['a plan id that is no text', { userId: SOFIA, coinPlanId: [PLAN_5], paymentGateway: 'Google Pay' }],
    ['a user id that is no text', { userId: { $ne: '' }, coinPlanId: PLAN_5, paymentGateway: 'Google Pay' }],
  ])('a purchase record with %s is refused and credits nothing', async (_name, body) => {
    const answer = await post('coinPlan/createHistory', body);
    expect([answer.status, coins(SOFIA)]).toEqual([false, 300]);
  });

  test.each([
    ['above the balance', SOFIA, '600', 'Not enough coins', 300],
    ['below the limit', SOFIA, '300', 'You need at least 500 coins to withdraw', 300],
    ['an amount that is no whole number', AARAV, '12.5', 'Invalid amount', 1200],
    ['blank details', AARAV, '1200', 'Enter your payment details', 1200],
  ])('a withdrawal %s is refused and keeps the balance', async (name, userId, diamond, message, left) => {
    const answer = await post('withdrawRequest', { userId, paymentGateway: 'PayPal', details: name === 'blank details' ? '  ' : 'me@pay.example', diamond });
    expect([answer.status, answer.message, coins(userId)]).toEqual([false, message, left]);
  });

  test('an accepted withdrawal takes the amount and lists a pending request and a history entry', async () => {
    const answer = await post('withdrawRequest', { userId: AARAV, paymentGateway: 'PayPal', details: 'me@pay.example', diamond: '1200' });
    expect([answer.status, coins(AARAV)]).toEqual([true, 0]);
    const list = await (await fetch(`${server.url}withdrawRequest?userId=${AARAV}`, { headers: { key: apiKey } })).json();
    expect(list.withdrawRequest[0]).toMatchObject({ status: 0, diamond: 1200, paymentGateway: 'PayPal' });
    const history = await (await fetch(`${server.url}history/userHistory?userId=${AARAV}&startDate=All&endDate=All&start=1&limit=20`, { headers: { key: apiKey } })).json();
    expect(history.data[0]).toMatchObject({ type: 4, isIncome: false, diamond: 1200 });
  });

  test('the card stand-in checks the Bearer key and keeps its intents', async () => {
    const form = (auth: string) =>
      fetch(`${server.url}v1/payment_intents`, {
        method: 'POST',
        headers: { Authorization: auth, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'amount=499&currency=USD&description=Name%3A%20Sofia',
      });
    expect((await form('Bearer wrong')).status).toBe(401);
    const ok = await (await form('Bearer sk_test_local')).json();
    expect(ok.client_secret).toMatch(/^pi_\w+_secret_\w+$/);
    expect(server.state.collection('paymentIntent')).toEqual([{ _id: ok.id, amount: 499, currency: 'usd', description: 'Name: Sofia' }]);
  });

  test("a gift's history gives the receiver its amount as \"diamond\"", async () => {
    expect(transferCoins(server.state, { senderId: AARAV, receiverId: SOFIA, coin: 40, type: HistoryType.gift }).ok).toBe(true);
    const page = async (id: string) =>
      (await (await fetch(`${server.url}history/userHistory?userId=${id}&startDate=All&endDate=All&start=1&limit=1`, { headers: { key: apiKey } })).json()).data[0];
    expect(await page(AARAV)).toMatchObject({ type: 0, isIncome: false, coin: 40, receiverName: 'Sofia Rossi' });
    expect(await page(SOFIA)).toMatchObject({ type: 0, isIncome: true, coin: 40, diamond: 40, receiverName: 'Aarav Mehta' });
  });
});
