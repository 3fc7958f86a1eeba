// Build settings the app modules read at import time.
process.env.EXPO_PUBLIC_API_URL = 'https://api.test.livra';
process.env.EXPO_PUBLIC_API_KEY = 'a'.repeat(64);

// The device's own database is a native module; tests keep its values in memory.
jest.mock('@/platform/deviceStore', () => jest.requireActual('@/tests/support/memoryDeviceStore'));

// So are the keychain and the splash screen: secure storage is kept in memory, in whichever store
// the test last made with `freshSecureStorage`, and the splash has nothing to hide.
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: jest.requireActual('@/tests/support/memoryStorage').secureStorageStandIn,
}));
jest.mock('@/platform/splash', () => ({
  hideSplash: () => undefined,
  holdSplash: () => undefined,
}));

// No navigator is drawn in a screen test; the stand-in records where a screen goes and lets the
// test set the route's parameters and focus (tests/support/router.tsx).
jest.mock('expo-router', () => jest.requireActual('@/tests/support/router').expoRouterStandIn);

// The worklet runtime is native; its own stand-in runs animations on the test's timers.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
