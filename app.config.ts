import type { ExpoConfig } from 'expo/config';

// Google's iOS chooser returns to the app through the iOS client ID read backwards
// ("123-abc.apps.googleusercontent.com" → "com.googleusercontent.apps.123-abc"). Without that ID
// there is no scheme to register and the plugin refuses to run, so it is left out.
const GOOGLE_CLIENT_SUFFIX = '.apps.googleusercontent.com';
const googleIosClientId = process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID?.trim() ?? '';
const googleIosUrlScheme =
  googleIosClientId.endsWith(GOOGLE_CLIENT_SUFFIX) &&
  googleIosClientId.length > GOOGLE_CLIENT_SUFFIX.length
    ? `com.googleusercontent.apps.${googleIosClientId.slice(0, -GOOGLE_CLIENT_SUFFIX.length)}`
    : undefined;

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
    ...(googleIosUrlScheme
      ? [
          ['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosUrlScheme }] as [
            string,
            { iosUrlScheme: string },
          ],
        ]
      : []),
  ],
  experiments: { typedRoutes: false },
};

export default config;
