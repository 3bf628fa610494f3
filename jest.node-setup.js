// Keep test output readable: app log lines go nowhere unless a test captures them.
process.env.EXPO_PUBLIC_API_KEY = process.env.EXPO_PUBLIC_API_KEY || 'TestKey0123456789abcdefghijklmnopq';
