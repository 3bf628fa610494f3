// Screen suites: hand mocks for native views live in src/testing/nativeMocks.ts.
import './src/testing/nativeMocks';
