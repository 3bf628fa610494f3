import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { RouteHost } from '../core/RouteHost';

const PHONE = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 20, left: 0, right: 0, bottom: 0 } };

/** Draws the route stack as the app does, inside a phone-sized safe area. */
export function renderRoutes() {
  return render(
    <SafeAreaProvider initialMetrics={PHONE}>
      <RouteHost />
    </SafeAreaProvider>,
  );
}
