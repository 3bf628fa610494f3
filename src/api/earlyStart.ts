import AsyncStorage from '@react-native-async-storage/async-storage';
import { config } from '../config';
import { readCredentialEarly } from '../platform/secureCredentialStore';
import { REQUIRED_SETTINGS, SETTING_KINDS, startEarlyRequests } from './earlyRequests';

const readEarly = readCredentialEarly;

// The first module of the Android bundle: the splash's requests leave before the rest loads.
startEarlyRequests({
  baseUrl: config.baseUrl,
  apiKey: config.apiKey,
  settingKinds: SETTING_KINDS,
  requiredSettings: REQUIRED_SETTINGS,
  readStored: (key) => AsyncStorage.getItem(key),
  // Where the rest of the app keeps it: on Android the secure store, not the key-value store.
  readCredential: readEarly && (() => readEarly('authToken')),
  fetch: (input, init) => fetch(input, init),
  holder: globalThis as Parameters<typeof startEarlyRequests>[0]['holder'],
});
