/*
 * Checks that the ICE server setting is read leniently, bad text or bad entries giving fewer
 * servers instead of an error, and that a configured credential is masked in log text once config
 * has loaded.
 */
import { readIceServers } from './config';

describe('ICE servers build setting', () => {
  test.each([
    ['unset', undefined, []],
    ['not JSON', 'stun:example.org', []],
    ['not a list', '{"urls":"stun:example.org"}', []],
    [
      'a STUN and a TURN server',
      '[{"urls":"stun:stun.example.org:3478"},{"urls":["turn:t.example.org"],"username":"u","credential":"c"}]',
      [{ urls: 'stun:stun.example.org:3478' }, { urls: ['turn:t.example.org'], username: 'u', credential: 'c' }],
    ],
    [
      'entries without urls or of wrong types dropped, unknown keys too',
      '[{"url":"stun:a"},{"urls":5},{"urls":[]},{"urls":"stun:b","username":1},null,{"urls":"stun:c","x":1}]',
      [{ urls: 'stun:c' }],
    ],
  ])('%s', (_name, text, expected) => {
    expect(readIceServers(text)).toEqual(expected);
  });
});

test('a configured TURN credential never reaches the log', () => {
  process.env.EXPO_PUBLIC_ICE_SERVERS = '[{"urls":"turn:t.example.org","username":"u","credential":"turn-secret-42"}]';
  try {
    // config reads the environment once, while its module loads, so a fresh copy has to load after
    // the variable is set. The log module comes from the same isolated registry, since only that
    // copy holds the secret.
    jest.isolateModules(() => {
      const isolated = require('./config') as typeof import('./config');
      const isolatedLog = require('./core/log') as typeof import('./core/log');
      expect(isolated.config.iceServers).toHaveLength(1);
      expect(isolatedLog.scrub('ice turn-secret-42')).toBe('ice ***');
    });
  } finally {
    delete process.env.EXPO_PUBLIC_ICE_SERVERS;
  }
});
