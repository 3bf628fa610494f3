/*
 * Turns verified payments into coins, coins into withdrawal requests, and lists the resulting
 * history. A card or Razorpay purchase takes two calls: one creates the intent or order at the
 * plan's price, and a later createHistory call brings the proof and credits the coins. The balance
 * is the user's coin field, changed in place, and both the purchase and the withdrawal write a
 * history entry beside the change. No handler awaits, so a balance or proof that was checked
 * cannot change before it is used.
 */
import { parse } from 'date-fns';
import { access } from '../../auth';
import type { ServerContext } from '../../context';
import { bodyOf, queryOf } from '../../context';
import { activePlan, checkProof, createCardIntent, createRazorpayOrder, planCents, planCurrency } from '../../money/gateways';
import { withdrawalDetailsProblem } from '../../money/withdrawalDetails';
import type { Doc } from '../../state';
import { addHistory, coinsOf, displayDate, HistoryType, notText, ok, refuse, stamped, textOf, wholeNumber } from './shared';

/**
 * Compared exactly, capitals and spaces included: "Razorpay" is refused.
 */
const GATEWAYS = ['Google Pay', 'RAZORPAY', 'Stripe Pay'];
// The proof fields of a purchase record, one set per gateway.
const PROOF_FIELDS = ['purchaseToken', 'productId', 'paymentIntentId', 'razorpayPaymentId', 'razorpayOrderId', 'razorpaySignature'];

/** Coin plans, purchase records, withdrawal methods and requests, and the coin history. */
export function registerWalletRoutes({ app, state }: ServerContext): void {
  app.get('/coinPlan/appPlan', access.keyOnly, async () =>
    ok('Success', { coinPlan: state.collection('coinPlan').filter((p) => p.isActive) }),
  );

  // A record credits its plan's coins and extra coins once per payment, and only with a proof that
  // the payment's service made for this plan and for this buyer. Nothing here awaits: a proof is claimed in the same
  // turn that checks it, so parallel copies of one record see the first one's claim.
  app.post('/coinPlan/createHistory', access.acting('body', 'userId'), async (request) => {
    const body = bodyOf(request);
    // notText lets absent fields through, so after it each named field is text or undefined. That
    // is what the cast below relies on, and why the three required ones are tested again.
    const wrong = notText(body, ['userId', 'coinPlanId', 'paymentGateway', ...PROOF_FIELDS]);
    if (wrong) return refuse(`"${wrong}" must be text`);
    const { userId, coinPlanId, paymentGateway } = body as Record<string, string | undefined>;
    if (typeof userId !== 'string' || typeof coinPlanId !== 'string' || typeof paymentGateway !== 'string')
      return refuse('Invalid details');
    const user = state.user(userId);
    const plan = activePlan(state, coinPlanId);
    if (!user) return refuse('User does not exist');
    if (!plan) return refuse('Coin plan does not exist');
    if (!GATEWAYS.includes(paymentGateway)) return refuse('Unknown payment gateway');
    const proof = checkProof(state, paymentGateway, plan, body, user._id);
    if (!proof.ok) return refuse(proof.message);
    const proofs = state.collection('purchaseProof');
    // Claims are keyed by the payment, not by the user, so a payment recorded for one account is
    // also found when another account sends it.
    const claimed = proofs.find((p) => p._id === proof.key);
    if (claimed) {
      // The app's retry of a record whose answer it lost, or a restored store purchase.
      const first = state.collection('history').find((h) => h._id === claimed.historyId);
      // Only the first buyer gets the original entry back, and no coins are added again. A
      // different buyer, or a claim whose entry is gone, is refused.
      if (claimed.userId !== user._id || !first) return refuse('This payment is already recorded');
      return ok('Purchase already recorded', { history: first });
    }
    // Missing parts count as 0: a plan with coin 100 and extraCoin 20 credits 120, one without
    // extraCoin credits 100.
    const coin = Number(plan.coin ?? 0) + Number(plan.extraCoin ?? 0);
    user.coin = coinsOf(user) + coin;
    const history = addHistory(state, {
      receiverId: null,
      giftId: null,
      isIncome: true,
      coin,
      diamond: 0,
      dollar: plan.dollar,
      callUniqueId: null,
      callConnect: false,
      callStartTime: null,
      callEndTime: null,
      duration: 0,
      userId: user._id,
      coinPlanId: plan._id,
      type: HistoryType.purchase,
      paymentGateway,
    });
    // The claim comes after the history entry because it stores that entry's id, which a retry
    // uses to find the first answer. Without this push the same proof would credit again.
    proofs.push({ _id: proof.key, userId: user._id, historyId: history._id });
    return ok('Purchase recorded', { history });
  });

  // The card payment of a plan, priced here: the app is never handed the processor's secret key.
  app.post('/coinPlan/createIntent', access.acting('body', 'userId'), async (request) => {
    const found = buyerAndPlan(bodyOf(request));
    if (!found.ok) return refuse(found.message);
    const { user, plan, cents } = found;
    // Creating the intent credits nothing. The plan and buyer given here are the same two that
    // createHistory later hands to checkProof.
    const intent = createCardIntent(state, {
      amount: cents,
      currency: planCurrency(plan),
      description: `Name: ${textOf(user.name)}`,
      coinPlanId: plan._id,
      buyerId: user._id,
    });
    return ok('Payment intent created', { clientSecret: intent.clientSecret, paymentIntentId: intent._id });
  });

  // The Razorpay order of a plan: its signature later proves a payment of this order.
  app.post('/coinPlan/createOrder', access.acting('body', 'userId'), async (request) => {
    const found = buyerAndPlan(bodyOf(request));
    if (!found.ok) return refuse(found.message);
    const order = createRazorpayOrder(state, found.plan, found.cents, found.user._id);
    return ok('Order created', { orderId: order._id, amount: order.amount, currency: order.currency });
  });

  // The checks shared by the intent and order routes, done before either payment is created.
  // Callers test ok first; only then are user, plan and cents there.
  function buyerAndPlan(body: Record<string, unknown>): { ok: true; user: Doc; plan: Doc; cents: number } | { ok: false; message: string } {
    const wrong = notText(body, ['userId', 'coinPlanId']);
    if (wrong) return { ok: false, message: `"${wrong}" must be text` };
    const user = state.user(body.userId as string | undefined);
    const plan = activePlan(state, body.coinPlanId);
    // Stays undefined when there is no plan. The test below also catches a price of 0, so no
    // payment is opened for nothing.
    const cents = plan && planCents(plan);
    if (!user) return { ok: false, message: 'User does not exist' };
    if (!plan || !cents) return { ok: false, message: 'Coin plan does not exist' };
    return { ok: true, user, plan, cents };
  }

  app.get('/withdraw', access.keyOnly, async () => ok('Success', { withdraw: state.collection('withdraw') }));

  app.get('/withdrawRequest', access.acting('query', 'userId'), async (request) => {
    const userId = queryOf(request).userId;
    if (!state.user(userId)) return refuse('User does not exist');
    return ok('Success', { withdrawRequest: [...state.collection('withdrawRequest').filter((w) => w.userId === userId)].reverse() });
  });

  app.post('/withdrawRequest', access.acting('body', 'userId'), async (request) => {
    const body = bodyOf(request);
    const wrong = notText(body, ['userId', 'paymentGateway', 'details', 'diamond']);
    if (wrong) return refuse(`"${wrong}" must be text`);
    const { userId, paymentGateway, details, diamond } = body as Record<string, string | undefined>;
    if (typeof userId !== 'string' || typeof paymentGateway !== 'string') return refuse('Invalid details');
    const user = state.user(userId);
    // Text such as "500" becomes 500, while "-5", "1.5" or an absent value becomes undefined and
    // is refused below as an invalid amount. "0" parses, so it needs the separate test.
    const amount = wholeNumber(diamond);
    const limit = Number(state.setting.withdrawLimit ?? 0);
    if (!user) return refuse('User does not exist');
    if (!state.collection('withdraw').some((w) => w.name === paymentGateway)) return refuse('Unknown withdrawal method');
    const problem = withdrawalDetailsProblem(paymentGateway, details ?? '');
    if (problem) return refuse(problem);
    if (amount === undefined || amount <= 0) return refuse('Invalid amount');
    // The field is called diamond but is measured against the coin balance, one for one.
    if (amount > coinsOf(user)) return refuse('Not enough coins');
    if (amount < limit) return refuse(`You need at least ${limit} coins to withdraw`);
    // The coins leave the balance when the request is made, so they cannot be spent or requested
    // twice. With 1000 coins and a limit of 500, asking for 600 leaves 400, and a second request
    // for 600 is refused.
    user.coin = coinsOf(user) - amount;
    const requestDoc = stamped(state, { status: 0, details, userId: user._id, diamond: amount, paymentGateway, date: displayDate() });
    state.collection('withdrawRequest').push(requestDoc);
    addHistory(state, { userId: user._id, isIncome: false, coin: amount, diamond: amount, type: HistoryType.withdrawal, paymentGateway });
    return ok('Withdrawal request sent');
  });

  // startDate and endDate are "yyyy-MM-dd" or "All"; start is the page number from 1.
  app.get('/history/userHistory', access.acting('query', 'userId'), async (request) => {
    const { userId, startDate, endDate, start, limit } = queryOf(request);
    if (!state.user(userId)) return refuse('User does not exist');
    const from = dayStart(startDate);
    const to = dayStart(endDate);
    // Absent or unreadable paging values fall back to page 1 and size 20, and 0 is raised to 1.
    // Page 3 of size 20 takes entries 40 to 59, counted from 0.
    const page = Math.max(1, wholeNumber(start) ?? 1);
    const size = Math.max(1, wholeNumber(limit) ?? 20);
    const entries = state
      .collection('history')
      .filter((h) => h.userId === userId)
      .filter((h) => {
        const at = Date.parse(String(h.createdAt));
        // The end day is included: its midnight plus 86,400,000 ms, one day, is the first moment
        // left out. The same start and end date therefore gives that whole day.
        return (from === undefined || at >= from) && (to === undefined || at < to + 86_400_000);
      })
      .reverse()
      .slice((page - 1) * size, page * size);
    // For coins received from someone, transferCoins stores the sender as receiverId, so
    // receiverName names the other party on both sides. Entries without a dollar amount or gateway
    // get 0 and "".
    const data = entries.map((h) => ({
      _id: h._id,
      isIncome: h.isIncome,
      coin: h.coin,
      diamond: h.diamond ?? 0,
      dollar: h.dollar ?? 0,
      type: h.type,
      paymentGateway: h.paymentGateway ?? '',
      date: h.date,
      receiverName: state.user(textOf(h.receiverId))?.name ?? '',
    }));
    return ok('Success', { data });
  });
}

/**
 * Undefined means no bound on that side. Absent, "All" and unreadable dates give it alike, so a
 * mistyped date widens the list instead of failing.
 */
function dayStart(text: string | undefined): number | undefined {
  if (!text || text === 'All') return undefined;
  // Gives midnight in the server's time zone. The reference date adds nothing, since the pattern
  // sets year, month and day; an impossible day gives an invalid date, caught below as NaN.
  const day = parse(text, 'yyyy-MM-dd', new Date(0));
  return Number.isNaN(day.getTime()) ? undefined : day.getTime();
}
