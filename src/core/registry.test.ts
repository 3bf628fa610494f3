/*
 * Exercises the registry and the route manager together, because a controller's life depends on
 * both: a route's setup registers it, and removing its last owning route closes it. Tests open
 * small throwaway screens on the shared `navigation`, then check the route names and the counts
 * kept on `Counter`. Both singletons outlive a test, so each test starts by emptying them. The
 * last group checks a controller's update counters without using either.
 */
import { navigation, defineScreen } from './navigation';
import { registry } from './registry';
import { Controller } from './controller';
import { createElement } from 'react';

/**
 * Counts hook calls across all instances, so a test can tell a discarded instance from one that
 * was initialised or closed.
 */
class Counter extends Controller {
  static inits = 0;
  static closes = 0;
  onInit() {
    Counter.inits++;
  }
  onClose() {
    Counter.closes++;
  }
}
class Other extends Controller {}

beforeEach(() => {
  // Order matters: emptying the stack and the registry can run `onClose` on counters left by the
  // previous test, so the counts are zeroed last.
  navigation.reset();
  registry.reset();
  Counter.inits = 0;
  Counter.closes = 0;
});

/**
 * Calls the maker at once to get a screen object. `setup` doesn't run here but when a navigation
 * call creates the route, so its registrations take that route's id as owner.
 */
const screen = (name: string, setup?: () => void) => defineScreen(name, () => createElement('View'), setup)();

describe('registry', () => {
  test('a second registration of a type returns the first instance without a second init', () => {
    const first = registry.put(new Counter());
    const second = registry.put(new Counter());
    expect(second).toBe(first);
    expect(Counter.inits).toBe(1);
  });

  test('lazyPut runs its factory and init at the first find only', () => {
    let made = 0;
    registry.lazyPut(Counter, () => {
      made++;
      return new Counter();
    });
    expect(made).toBe(0);
    const a = registry.find(Counter);
    expect(registry.find(Counter)).toBe(a);
    expect([made, Counter.inits]).toEqual([1, 1]);
  });

  // The instance passed to `put` is discarded: the entry exists already, so its factory supplies
  // the instance, and `onInit` runs for that one alone.
  test('put over a lazy registration resolves the factory once', () => {
    registry.lazyPut(Counter, () => new Counter());
    const found = registry.put(new Counter());
    expect(registry.find(Counter)).toBe(found);
    expect(Counter.inits).toBe(1);
  });

  test('find of an unknown type throws; delete runs onClose', () => {
    expect(() => registry.find(Other)).toThrow('Other is not registered');
    registry.put(new Counter());
    registry.delete(Counter);
    expect([registry.isRegistered(Counter), Counter.closes]).toEqual([false, 1]);
  });
});

describe('route manager and ownership', () => {
  test('removing a route drops exactly the controllers it registered', async () => {
    void navigation.to(screen('Base', () => registry.put(new Other())));
    void navigation.to(screen('Top', () => registry.put(new Counter())));
    expect(navigation.names).toEqual(['/Base', '/Top']);
    navigation.back();
    expect(navigation.names).toEqual(['/Base']);
    expect(registry.isRegistered(Counter)).toBe(false);
    expect(registry.isRegistered(Other)).toBe(true);
    expect(Counter.closes).toBe(1);
  });

  // `offAll` creates the new route before removing the old one, so `Counter` briefly has two
  // owners and its owner set never empties. Releasing first would close it and make a second
  // instance.
  test('a replacing route that registers the same type keeps the instance', () => {
    void navigation.to(screen('Frame', () => registry.put(new Counter())));
    const before = registry.find(Counter);
    void navigation.offAll(screen('Frame', () => registry.put(new Counter())));
    expect(registry.find(Counter)).toBe(before);
    expect([Counter.inits, Counter.closes]).toEqual([1, 0]);
  });

  // Each case starts from /A, /B: `to` adds above, `off` takes the place of /B, `offAll` leaves
  // only the new screen.
  test.each([
    ['to', (s: ReturnType<typeof screen>) => navigation.to(s), ['/A', '/B', '/C']],
    ['off', (s: ReturnType<typeof screen>) => navigation.off(s), ['/A', '/C']],
    ['offAll', (s: ReturnType<typeof screen>) => navigation.offAll(s), ['/C']],
  ] as const)('%s', (_name, open, names) => {
    void navigation.to(screen('A'));
    void navigation.to(screen('B'));
    void open(screen('C'));
    expect(navigation.names).toEqual(names);
  });

  test('back hands its result to the opener; the last route stays', async () => {
    void navigation.to(screen('A'));
    const result = navigation.to(screen('B'));
    navigation.back('picked');
    await expect(result).resolves.toBe('picked');
    // With one route left, `back` does nothing, so /A remains and its promise stays pending.
    navigation.back();
    expect(navigation.names).toEqual(['/A']);
  });

  test('system back: interception, undismissible sheets, dismissible dialogs', () => {
    void navigation.to(screen('A'));
    void navigation.bottomSheet(screen('Sheet'), { dismissible: false });
    navigation.systemBack();
    expect(navigation.names).toEqual(['/A', '/Sheet']);
    // `back` ignores `dismissible`, which only `systemBack` checks, so it closes the sheet that
    // just refused.
    navigation.back();
    void navigation.dialog(screen('Dialog'));
    navigation.systemBack();
    expect(navigation.names).toEqual(['/A']);
    let intercepted = 0;
    navigation.top!.onBack = () => intercepted++;
    void navigation.to(screen('B'));
    // Closing /B through `back` doesn't call any `onBack`; the single interception comes from the
    // `systemBack` after it, with /A on top.
    navigation.back();
    navigation.systemBack();
    expect([intercepted, navigation.names]).toEqual([1, ['/A']]);
  });

  test('a screen replaces or removes its own route, whatever is on top; a route gone opens nothing', async () => {
    void navigation.to(screen('A'));
    void navigation.to(screen('B'));
    const own = navigation.top!;
    void navigation.bottomSheet(screen('Sheet'));
    // `own` is at index 1 under the sheet: /C goes in at index 2, then `own` is removed, leaving
    // /C in its place.
    void navigation.replaceRoute(own, screen('C'));
    expect(navigation.names).toEqual(['/A', '/C', '/Sheet']);
    void navigation.replaceRoute(own, screen('D'));
    void navigation.to(undefined);
    expect(navigation.names).toEqual(['/A', '/C', '/Sheet']);
    navigation.removeRoute(navigation.stack[1]);
    expect(navigation.names).toEqual(['/A', '/Sheet']);
  });

  test('findOrPut makes its caller an owner: the maker closing leaves the finder its controller', () => {
    void navigation.to(screen('Base'));
    void navigation.to(screen('Maker', () => registry.findOrPut(Counter, () => new Counter())));
    const maker = navigation.top!;
    void navigation.to(screen('Finder', () => registry.findOrPut(Counter, () => new Counter())));
    const found = registry.find(Counter);
    // Owners go from maker and finder to finder alone, so the controller survives; the `back`
    // below removes the last owner and runs `onClose`.
    navigation.removeRoute(maker);
    expect([registry.isRegistered(Counter), registry.find(Counter)]).toEqual([true, found]);
    navigation.back();
    expect([registry.isRegistered(Counter), Counter.inits, Counter.closes]).toEqual([false, 1, 1]);
  });

  test('named routes run their binding for the new route', () => {
    navigation.setRouteTable([
      { name: '/splash-screen', screen: () => screen('Splash'), binding: () => registry.lazyPut(Counter, () => new Counter()) },
    ]);
    void navigation.toNamed('/splash-screen');
    expect(navigation.names).toEqual(['/splash-screen']);
    // The lazy entry counts as registered although its factory hasn't run; it belongs to the
    // splash route and goes with it.
    expect(registry.isRegistered(Counter)).toBe(true);
    void navigation.offAll(screen('Next'));
    expect(registry.isRegistered(Counter)).toBe(false);
  });
});

describe('builder groups', () => {
  test('update with a group rebuilds that group only; update() rebuilds all', () => {
    const c = new Counter();
    c.update(['timerUpdate']);
    expect([c.groupVersion('timerUpdate'), c.groupVersion('other')]).toEqual([1, 0]);
    // An update without groups also raises a group never named before: `other` goes from 0 to 1.
    c.update();
    expect([c.groupVersion('timerUpdate'), c.groupVersion('other')]).toEqual([2, 1]);
  });
});
