// First: the splash's requests leave while the rest of the bundle loads.
import './src/api/earlyStart';
import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
import { backgroundNotification } from './src/modules/splashScreen/backgroundNotification';
import { platform } from './src/platform';
import { installRealPlatform } from './src/platform/real';
import { App, beginFirstScreen } from './src/App';

installRealPlatform();
// A bundle started for a background message alone runs no start-up: its handler is set here too.
void platform.push.setBackgroundMessageHandler(backgroundNotification).catch(() => undefined);
// The web has no bundle without a screen: start-up begins before the root is attached.
if (Platform.OS === 'web') void beginFirstScreen();
registerRootComponent(App);
