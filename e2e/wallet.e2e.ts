/*
 * Drives the built app in a browser through one user's wallet: buying coins, withdrawing them and
 * reading the coin history, with every step checked against a local server. The expected balance
 * and record count are kept in the test and compared with the text on screen, the server's user
 * object and the value the page stored. The parts run in one session and build on each other: the
 * withdrawal takes the balance the purchases left, and the histories list what came before. Small
 * helpers set how a payment ends, make it and wait for its dialog to close.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { LocalServer } from '../server/app';
import { HistoryType, transferCoins } from '../server/routes/api/shared';
import { seedUser, signedInToFrame, textOf } from './appSteps';
import { drawn } from './waits';
import { e2eTest, eventually, expectEqual, storedValue } from './harness';
import { retype, typeInto } from './typing';

const SECRETS = ['sk_test_local', 'pk_test_local', 'rzp_test_local', '_secret_'];
const shot = (name: string) => join(__dirname, '..', '.tmp', `${name}.png`);
const screenshot = (name: string) => join(__dirname, '..', 'test-results', 'screenshots', `${name}.png`);

/**
 * Filters the request log afresh at each call, so a polling check sees new records. They stay in
 * the order of the log, which the proof check and the redelivery check rely on.
 */
function records(server: LocalServer) {
  return server.requests.filter((r) => r.path === '/coinPlan/createHistory');
}

type Way = 'Google play' | 'Razor pay' | 'Pay using card';
type Outcome = 'succeed' | 'cancel' | 'fail';

/** Tells the local payment stand-in of a way how the next payment ends. */
async function nextPaymentEnds(page: Page, way: Way, outcome: Outcome | 'twice') {
  // The function runs inside the page and cannot see this scope, so way and outcome travel as its
  // argument. The words differ by way: "succeed" becomes "purchase" for Google play and "complete"
  // for the card, while Razor pay takes it unchanged. "twice" passes through as it is and is used
  // with Google play alone.
  await page.evaluate(
    ([w, o]) => {
      const p = window.__glimraPayments!;
      if (w === 'Google play') p.storeBilling.outcome = o === 'succeed' ? 'purchase' : o === 'fail' ? 'error' : o;
      else if (w === 'Razor pay') p.razorpay.outcome = o as 'succeed';
      else p.cardPayment.outcome = o === 'succeed' ? 'complete' : (o as 'cancel' | 'fail');
    },
    [way, outcome] as const,
  );
}

/** The "$ 5" plan, a way, then "Pay" (twice when `double`). */
async function pay(page: Page, way: Way, double = false) {
  // Returns as soon as "Pay" is clicked, without waiting for a result; callers wait for the text,
  // the record or the balance themselves.
  await page.getByRole('button', { name: 'Plan 500 coins', exact: true }).click();
  await page.getByText('Select Payment Option', { exact: true }).waitFor();
  await page.getByRole('radio', { name: way, exact: true }).click();
  if (way === 'Pay using card') await page.screenshot({ path: shot('purchase-sheet') });
  const button = page.getByRole('button', { name: 'Pay', exact: true });
  if (double) await button.dblclick();
  else await button.click();
}

/**
 * A count of zero also holds before the dialog has opened, so the payment loop waits for the
 * result text first.
 */
async function dialogGone(page: Page) {
  await eventually(async () => (await page.getByLabel('Loading', { exact: true }).count()) === 0, 10_000, 'the loading dialog to close');
}

e2eTest(
  'wallet: three ways to pay, each credited once with its proof, a double Pay, a redelivered purchase, then a withdrawal',
  async ({ server, openApp }) => {
    const sofia = seedUser(server, 'Sofia Rossi');
    // This is the object the server itself credits and debits: the test sets its coins to arrange
    // a case and reads them to check one.
    sofia.coin = 300;
    const page = await openApp();
    const console: string[] = [];
    // Attached before signing in, so the search for secrets further down covers the lines logged
    // during sign-in and payments too.
    page.on('console', (m) => console.push(m.text()));
    await signedInToFrame(page, sofia);
    await page.getByRole('tab', { name: 'Coins' }).click();
    await page.getByText('Select Your Plan', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Plan 500 coins', exact: true }).waitFor({ timeout: 10_000 });
    await page.screenshot({ path: shot('coin-store') });

    // What the test expects, raised only by a payment that succeeds. The three ways take the
    // balance from 300 to 850, 1400 and 1950, and the records from 0 to 3.
    let balance = 300;
    let recorded = 0;
    const ways: Way[] = ['Google play', 'Razor pay', 'Pay using card'];
    for (const way of ways) {
      // "succeed" comes last, which leaves Razor pay set to succeed for the double "Pay" after the
      // loop.
      for (const outcome of ['cancel', 'fail', 'succeed'] as const) {
        await nextPaymentEnds(page, way, outcome);
        await pay(page, way);
        // Taken before any wait for the result, to catch the payment under way.
        if (way === 'Pay using card' && outcome === 'succeed') await page.screenshot({ path: shot('paying') });
        // Matched as part of a text, since the wait below asks for no exact match: "SUCCESS: pay_"
        // fits whatever id follows it.
        const expected =
          outcome === 'succeed'
            ? way === 'Razor pay'
              ? 'SUCCESS: pay_'
              : 'Payment Successfully'
            : way === 'Razor pay'
              ? 'ERROR: '
              : 'Payment ';
        await page.getByText(expected).first().waitFor({ timeout: 10_000 });
        await dialogGone(page);
        if (outcome === 'succeed') {
          // The plan is labelled 500 coins, but one payment credits 550.
          balance += 550;
          recorded += 1;
        }
        // After a cancelled or failed payment both figures must be what they were before it.
        await eventually(() => records(server).length === recorded, 5_000, `${way} ${outcome}: records`);
        await eventually(async () => (await textOf(page, 'My coin balance')) === String(balance), 5_000, `${way} ${outcome}: the balance`);
        // Read once, without polling, so it has to follow the wait for the balance on screen.
        expectEqual([sofia.coin, await storedValue(page, 'UserCoins')], [balance, balance], `${way} ${outcome}: server and stored balance`);
      }
    }
    // No secret key in the settings: the server made the card intent and the Razorpay order, and each record carried its proof.
    expectEqual(server.requests.filter((r) => r.path === '/v1/payment_intents').length, 0, 'intents made with a secret key');
    // Three, though one card payment succeeded: cancelled and failed attempts ask for an intent as
    // well. The same goes for the orders below.
    expectEqual(server.requests.filter((r) => r.path === '/coinPlan/createIntent').length, 3, 'card intents the server made');
    expectEqual(server.requests.filter((r) => r.path === '/coinPlan/createOrder').length, 3, 'Razorpay orders the server made');
    // Drops the keys the records have in common and sorts the rest, so the order of keys in a body
    // does not matter. The Google play record leaves "productId purchaseToken". The list follows
    // the order of the ways.
    const proofs = records(server).map((r) =>
      Object.keys(r.body as object)
        .filter((k) => !['userId', 'coinPlanId', 'paymentGateway'].includes(k))
        .sort()
        .join(' '),
    );
    expectEqual(
      proofs,
      ['productId purchaseToken', 'razorpayOrderId razorpayPaymentId razorpaySignature', 'paymentIntentId'],
      'the proof of each record',
    );

    // A double "Pay" and a purchase the store delivers twice each credit once.
    await pay(page, 'Razor pay', true);
    await dialogGone(page);
    await nextPaymentEnds(page, 'Google play', 'twice');
    // Read before paying: the counter may already hold earlier deliveries, so the check below
    // looks for a rise of two.
    const delivered = await page.evaluate(() => window.__glimraPayments!.storeBilling.delivered);
    await pay(page, 'Google play');
    await dialogGone(page);
    // The store's second delivery of the purchase has been handed over and handled: it is recorded again
    // with the same token, and the server answers its first record and credits nothing.
    await eventually(
      async () => (await page.evaluate(() => window.__glimraPayments!.storeBilling.delivered)) === delivered + 2,
      5_000,
      'the redelivery',
    );
    // The recorded count is still 3 here, so 6 are expected: one for the double "Pay" and two for
    // the purchase delivered twice.
    await eventually(() => records(server).length === recorded + 3, 5_000, 'the redelivered purchase recorded again');
    await drawn(page);
    // Three new records but two credits of 550, which brings 1950 to 3050.
    balance += 1100;
    await eventually(
      async () => (await textOf(page, 'My coin balance')) === String(balance),
      5_000,
      'the balance after a double Pay and a redelivery',
    );
    // Google play was paid last, so the last two records are its two deliveries. Comparing them as
    // JSON text covers every field, the token included.
    const [again, first] = records(server)
      .slice(-2)
      .map((r) => JSON.stringify(r.body));
    expectEqual(again, first, 'the redelivery sends the same proof');
    expectEqual([sofia.coin, await storedValue(page, 'UserCoins')], [balance, balance], 'after a double Pay and a redelivery');

    // Taken after the last payment, so traces left by any of the three ways would be found.
    const html = await page.content();
    const store = await page.evaluate(() => JSON.stringify(window.localStorage));
    for (const secret of SECRETS) {
      if (html.includes(secret) || store.includes(secret) || console.some((line) => line.includes(secret)))
        throw new Error(`a secret showed: ${secret}`);
    }

    // Withdraw the whole balance, above the limit of 500.
    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    await page.getByLabel('My profile').first().click();
    // The button's name contains the balance, so finding it also proves that the profile shows
    // 3050.
    await page.getByRole('button', { name: `My coin ${balance}`, exact: true }).click();
    await page.getByText('Withdraw money', { exact: true }).last().waitFor();

    // The menu's pages: coming back from "How to Withdraw" finds the screen without its menu; every page has its back arrow.
    for (const [line, title, name] of [
      ['how to withdraw earnings', 'How to Withdraw', 'withdraw-after-how-to'],
      ['Contact Support', 'Contact Support', 'contact-support'],
    ] as const) {
      await page.getByLabel('More', { exact: true }).click();
      await page.getByText(line, { exact: true }).click();
      await page.getByText(title, { exact: true }).last().waitFor();
      // "Contact Support" is both a menu line and a page title, so seeing it does not prove the
      // menu has closed. The other menu line has to be gone.
      await eventually(
        async () => (await page.getByText('how to withdraw earnings', { exact: true }).count()) === 0,
        5_000,
        'the menu to close',
      );
      if (name === 'contact-support') await page.screenshot({ path: screenshot(name) });
      await page.getByLabel('Back', { exact: true }).last().click();
      await page.getByRole('button', { name: 'Withdraw now', exact: true }).waitFor();
      // Counting does not wait, so the "Withdraw now" button must be back first. Zero means that
      // neither the menu nor the support page is left.
      expectEqual(await page.getByText('Contact Support', { exact: true }).count(), 0, `the menu after ${title}`);
      if (name === 'withdraw-after-how-to') await page.screenshot({ path: screenshot(name) });
    }

    await page.getByRole('button', { name: 'Withdraw now', exact: true }).click();
    await page.getByText('Enter your details', { exact: true }).waitFor();
    await page.getByLabel('Submit', { exact: true }).click();
    await page.getByText('Enter your PayPal details!', { exact: true }).waitFor();
    await page.screenshot({ path: shot('withdraw-form') });

    // Details that are no e-mail address are not sent.
    await typeInto(page.getByLabel('Payment details'), 'sofia at pay.example');
    await page.getByLabel('Submit', { exact: true }).click();
    await page.getByText('Enter a valid PayPal e-mail address', { exact: true }).waitFor();
    // The error text has appeared by now, so the form has dealt with the submit. The count also
    // covers the empty submit before it.
    expectEqual(
      server.requests.filter((r) => r.path === '/withdrawRequest' && r.method === 'POST').length,
      0,
      'requests sent with a wrong e-mail',
    );

    // The server's balance fell meanwhile: refused, and the balance stays.
    sofia.coin = 100;
    await retype(page.getByLabel('Payment details'), 'sofia@pay.example');
    await page.getByLabel('Submit', { exact: true }).click();
    await page.getByText('Not enough coins', { exact: true }).waitFor();
    // The server keeps its 100 coins and no request, while the page's stored balance stays at
    // 3050: a refusal does not overwrite it.
    expectEqual(
      [sofia.coin, server.state.collection('withdrawRequest').length, await storedValue(page, 'UserCoins')],
      [100, 0, balance],
      'after the refusal',
    );

    sofia.coin = balance;
    await page.getByRole('button', { name: 'Withdraw now', exact: true }).click();
    // Nothing is typed this time, so the submit depends on the address from the refused try being
    // kept.
    await page.getByLabel('Submit', { exact: true }).click();
    await page.getByText('Request sent successfully!', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Add post', exact: true }).waitFor(); // back on the own profile
    // The request takes the whole balance: 3050 goes to 0 on the server and in the page's storage.
    expectEqual([sofia.coin, await storedValue(page, 'UserCoins')], [0, 0], 'balances after the request');
    await page.getByRole('button', { name: 'My coin 0', exact: true }).click();
    await page.getByText('Pending', { exact: true }).waitFor({ timeout: 10_000 });
    expectEqual(await textOf(page, 'Available coins'), '0', 'the available coins');
    await page.screenshot({ path: shot('withdraw') });

    // A gift to Mei (made on the server, as a live room's gift is): both coin histories list it.
    sofia.coin = 100;
    const mei = seedUser(server, 'Mei Chen');
    // The withdrawal left Sofia with nothing, hence the 100 coins set above to cover a gift of 60.
    // It is made before either history is opened, so both load with it.
    if (!transferCoins(server.state, { senderId: sofia._id, receiverId: mei._id, coin: 60, type: HistoryType.gift }).ok)
      throw new Error('the gift was refused');

    // The coin history lists the purchases, the request and the gift.
    await page.getByLabel('Back').last().click();
    await page.getByLabel('Settings').click();
    await page.getByRole('button', { name: 'Coin history', exact: true }).click();
    await page.getByText('Withdraw Request', { exact: true }).first().waitFor({ timeout: 10_000 });
    // Several purchases carry this text, and waiting on a locator that matches more than one
    // element throws, hence first().
    await page.getByText('Coin Purchase', { exact: true }).first().waitFor();
    await page.getByText('Sent Gift from Mei Chen', { exact: true }).waitFor();
    await page.screenshot({ path: shot('coin-history') });

    // A second page, signed in as Mei, checks the receiving side: the row names Sofia and the
    // amount carries a plus sign and one decimal.
    const receiver = await openApp();
    await signedInToFrame(receiver, mei);
    await receiver.getByLabel('My profile').first().click();
    await receiver.getByLabel('Settings').click();
    await receiver.getByRole('button', { name: 'Coin history', exact: true }).click();
    const row = receiver.getByText('Received Gift to Sofia Rossi', { exact: true });
    await row.waitFor({ timeout: 10_000 });
    await receiver.getByText('+ 60.0', { exact: true }).waitFor();
  },
);
