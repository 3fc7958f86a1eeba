import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Livra',
  slug: 'livra',
  version: '1.0.0',
  scheme: 'livra',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  ios: { supportsTablet: false, bundleIdentifier: 'app.livra' },
  android: { package: 'app.livra' },
  web: { output: 'single', bundler: 'metro', favicon: './assets/images/icon.png' },
  plugins: [
    'expo-router',
    'expo-font',
    'expo-secure-store',
    'expo-localization',
    // Photo library and camera permission texts for the avatar and cover pickers.
    'expo-image-picker',
    [
      'expo-splash-screen',
      {
        image: './assets/images/livra-logo.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#FDFAF6',
        dark: { image: './assets/images/livra-logo-dark.png', backgroundColor: '#1E1814' },
      },
    ],
  ],
  experiments: { typedRoutes: false },
};

export default config;
