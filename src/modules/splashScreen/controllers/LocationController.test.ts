/*
 * Checks the country list against a test server, for good and failed answers, and the shortening
 * of long names. Registering the controller starts its load, so the tests wait for `isLoading` to
 * turn false before reading the lists.
 */
import { registry } from '../../../core/registry';
import { shellTestPerCase, until } from '../../../testing/shellTestKit';
import { LocationController, shortCountryName } from './LocationController';

const startCase = shellTestPerCase();

test("the picker lists the server's countries in its order, flags beside names", async () => {
  const t = await startCase();
  const controller = registry.put(new LocationController());
  await until(() => !controller.isLoading, 'the list');
  const flags = t.server.state.collection('flag');
  expect(controller.countryNames).toEqual(flags.map((f) => f.name));
  expect(controller.flagUrls).toEqual(flags.map((f) => `${t.server.url}${String(f.flag)}`));
});

test.each([
  ['status 500', { status: 500, body: 'down' }],
  ['no list', { status: 200, body: '{"status":true,"message":"ok"}' }],
  ['a wrong type', { status: 200, body: '{"status":true,"message":"ok","flag":[{"name":3}]}' }],
])('a failed load (%s) ends the placeholder with an empty list', async (_name, answer) => {
  const t = await startCase();
  // The answer has to be forced before the controller is registered, because registration already
  // sends the request.
  t.server.force('GET', 'flag', answer);
  const controller = registry.put(new LocationController());
  await until(() => !controller.isLoading, 'the end of the load');
  expect([controller.countryNames, controller.flagUrls]).toEqual([[], []]);
});

// The limit is 35 characters: 35 pass unchanged and 36 are cut. The last name has 36, so its final
// dot is dropped and "..." follows "Is".
test.each([
  ['a'.repeat(35), 'a'.repeat(35)],
  ['a'.repeat(36), `${'a'.repeat(35)}...`],
  ['Saint Vincent and the Grenadines Is.', 'Saint Vincent and the Grenadines Is...'],
])('%s is shown as %s', (name, shown) => {
  expect(shortCountryName(name)).toBe(shown);
});
