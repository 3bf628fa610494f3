import { registerRootComponent } from 'expo';
import { installRealPlatform } from './src/platform/real';
import { App } from './src/App';

installRealPlatform();
registerRootComponent(App);
