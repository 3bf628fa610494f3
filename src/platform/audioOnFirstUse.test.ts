/*
 * Tests the deferred audio service over a fake whose loading is finished by hand. Both cases
 * create players or recorders while nothing is loaded, start a call that triggers the load, and
 * only then let it complete, so the moment in between can be examined. What reached the fake
 * underneath is checked afterwards.
 */
import { FakeAudio } from './audioFake';
import { audioOnFirstUse } from './audioOnFirstUse';

const files = { documentsDirectory: () => '/docs', deleteFile: async () => undefined };

function deferred() {
  const real = new FakeAudio();
  let release!: () => void;
  // The promise executor runs at once, so release is assigned before deferred() returns, which the
  // "!" above relies on.
  const loaded = new Promise<void>((r) => (release = r));
  const load = jest.fn(async () => {
    await loaded;
    return real;
  });
  return { real, load, release, audio: audioOnFirstUse(load, files) };
}

describe('audio whose code loads on first use', () => {
  test('a player made before the load keeps its listeners and loop, and plays once loaded', async () => {
    const { real, load, release, audio } = deferred();
    const player = audio.createPlayer();
    const states: string[] = [];
    const positions: number[] = [];
    player.onState((s) => states.push(`${s.playing}/${s.processing}`));
    player.onPosition((ms) => positions.push(ms));
    player.setLoop(true);
    player.play(); // nothing is loaded yet: nothing to play
    // The one state comes from subscribing: a new listener is told the current state at once, and
    // play() added none.
    expect([load.mock.calls.length, states]).toEqual([0, ['false/idle']]);

    const loading = player.load('blob:note');
    release();
    await loading;
    const inner = real.players[0];
    expect([inner.loaded, inner.looping]).toEqual([['blob:note'], true]);
    player.play();
    inner.position(1200);
    expect([states.at(-1), positions, player.durationMs]).toEqual(['true/ready', [1200], inner.durationMs]);
  });

  test('released while loading: no player is made and the load rejects; the code loads once for all', async () => {
    const { real, load, release, audio } = deferred();
    const gone = audio.createPlayer();
    const kept = audio.createRecorder();
    const loading = gone.load('a');
    gone.release();
    release();
    await expect(loading).rejects.toThrow('released');
    expect(await kept.hasPermission()).toBe(true);
    expect([real.players.length, real.recorders.length, load.mock.calls.length]).toEqual([0, 1, 1]);
    // stop() on a recorder that was never used resolves to undefined without making one.
    expect(await audio.createRecorder().stop()).toBeUndefined();
  });
});
