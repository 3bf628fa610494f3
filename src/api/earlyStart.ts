import AsyncStorage from '@react-native-async-storage/async-storage';
import { config } from '../config';
import { REQUIRED_SETTINGS, SETTING_KINDS, startEarlyRequests } from './earlyRequests';

// The first module of the Android bundle: the splash's requests leave before the rest loads.
startEarlyRequests({
  baseUrl: config.baseUrl,
  apiKey: config.apiKey,
  settingKinds: SETTING_KINDS,
  requiredSettings: REQUIRED_SETTINGS,
  readStored: (key) => AsyncStorage.getItem(key),
  fetch: (input, init) => fetch(input, init),
  holder: globalThis as Parameters<typeof startEarlyRequests>[0]['holder'],
});
