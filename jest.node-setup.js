// Tests read the app's log through their own sink; by default its lines go nowhere.
process.env.EXPO_PUBLIC_API_KEY = process.env.EXPO_PUBLIC_API_KEY || 'TestKey0123456789abcdefghijklmnopq';
require('./src/core/log').setLogSink(() => undefined);
