// Build settings the app modules read at import time.
process.env.EXPO_PUBLIC_API_URL = 'https://api.test.livra';
process.env.EXPO_PUBLIC_API_KEY = 'a'.repeat(64);

// The device's own database is a native module; tests keep its values in memory.
jest.mock('@/platform/deviceStore', () => jest.requireActual('@/tests/support/memoryDeviceStore'));
