// First: the splash's requests leave while the rest of the bundle loads.
import './src/api/earlyStart';
import { registerRootComponent } from 'expo';
import { backgroundNotification } from './src/modules/splashScreen/backgroundNotification';
import { platform } from './src/platform';
import { installRealPlatform } from './src/platform/real';
import { App } from './src/App';

installRealPlatform();
// A bundle started for a background message alone runs no start-up: its handler is set here too.
void platform.push.setBackgroundMessageHandler(backgroundNotification).catch(() => undefined);
registerRootComponent(App);
