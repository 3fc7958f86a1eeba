import type { ExpoConfig } from 'expo/config';

import release from './release.json';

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

// Where published updates are fetched from; set for builds made with an updates service.
const updatesUrl = process.env.LIVRA_UPDATES_URL?.trim() || undefined;

const config: ExpoConfig = {
  name: 'Livra',
  slug: 'livra',
  // The version and the store build number are set in release.json and nowhere else.
  version: release.version,
  scheme: 'livra',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/images/icon.png',
  ios: {
    supportsTablet: false,
    bundleIdentifier: 'app.livra',
    buildNumber: String(release.build),
    icon: './assets/images/ios-icon.png',
  },
  android: {
    package: 'app.livra',
    versionCode: release.build,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-foreground.png',
      backgroundImage: './assets/images/adaptive-background.png',
      monochromeImage: './assets/images/adaptive-monochrome.png',
      backgroundColor: '#FDFAF6',
    },
  },
  // Permission texts and the name under the icon in the reader's language (Spanish otherwise).
  locales: { es: './locales/es.json', en: './locales/en.json' },
  // An update is only offered to builds of the same version; each build profile has a channel.
  runtimeVersion: { policy: 'appVersion' },
  updates: {
    enabled: true,
    checkAutomatically: 'ON_LOAD',
    fallbackToCacheTimeout: 0,
    ...(updatesUrl ? { url: updatesUrl } : {}),
  },
  // The page's icon is the small PNG its template links (public/icons): a generated favicon.ico
  // holds uncompressed bitmaps, five times its size, and was fetched before the first screen.
  web: { output: 'single', bundler: 'metro' },
  plugins: [
    // In the web export each route is a script of its own, fetched when the route is first
    // drawn, so a first visit downloads only the screens it shows. Phones read the bytecode
    // from the device, where splitting buys nothing.
    ['expo-router', { asyncRoutes: { web: 'production' } }],
    'expo-font',
    'expo-secure-store',
    'expo-localization',
    // Photo library and camera permission texts for the avatar and cover pickers; the texts in
    // other languages come from `locales`.
    [
      'expo-image-picker',
      {
        photosPermission:
          'Livra abre tu galería para elegir la foto de una portada o de tu perfil.',
        cameraPermission:
          'Livra usa la cámara para leer el código de barras de un libro y para hacer la foto de una portada o de tu perfil.',
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission:
          'Livra usa la cámara para leer el código de barras de un libro y para hacer la foto de una portada o de tu perfil.',
        recordAudioAndroid: false,
      },
    ],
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
