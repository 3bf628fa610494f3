// Pure TypeScript suites run in Node; screen suites under the Expo preset.
const esm = ['expo/virtual', 'mobx', 'mobx-react-lite', 'socket.io-client', 'engine.io-client', 'socket.io-parser', 'engine.io-parser', 'date-fns', 'zod'];
const expoDefaults =
  '((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg';

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,server}/**/*.test.ts'],
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      transformIgnorePatterns: [`node_modules/(?!(${esm.join('|')})/)`],
      setupFiles: ['<rootDir>/jest.node-setup.js'],
    },
    {
      displayName: 'screens',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      transformIgnorePatterns: [`node_modules/(?!(${expoDefaults}|${esm.join('|')})/)`],
      setupFiles: ['<rootDir>/jest.node-setup.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
  ],
};
