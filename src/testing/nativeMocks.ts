export {};

// Lottie's native view draws nothing under Jest.
jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement, forwardRef } = jest.requireActual('react');
  return {
    __esModule: true,
    default: forwardRef((props: object, ref: unknown) => createElement(View, { ...props, ref, accessibilityLabel: 'Lottie animation' })),
  };
});

// react-native-webview's native module is absent under Jest: a view that keeps its source.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { __esModule: true, WebView: (props: object) => createElement(View, { ...props, accessibilityLabel: 'Web page' }) };
});

// Screens render without the app's safe-area provider: zero insets unless a test gives a provider.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
