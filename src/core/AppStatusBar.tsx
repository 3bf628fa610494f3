import { StatusBar } from 'expo-status-bar';

/** The phone's status bar in dark icons. */
export function AppStatusBar() {
  return <StatusBar style="dark" />;
}
