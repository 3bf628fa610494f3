// Pure TypeScript suites run in Node; screen suites under the Expo preset.
const esm = [
  'expo/virtual',
  'mobx',
  'mobx-react-lite',
  'socket.io-client',
  'engine.io-client',
  'socket.io-parser',
  'engine.io-parser',
  'date-fns',
  'zod',
];
// jest-expo's own list (prefix matches: "expo" covers every expo-* package), plus the ESM-only ones.
const expoDefaults =
  '.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation';

module.exports = {
  // Screen suites render whole rooms; give them room on a loaded machine.
  testTimeout: 30000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,server,scripts}/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')})/)`],
      setupFiles: ['<rootDir>/jest.node-setup.js'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [
        `/node_modules/(?!(${expoDefaults}|${esm.join('|')}))`,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      setupFiles: ['<rootDir>/jest.node-setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
  ],
};
