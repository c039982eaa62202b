import { type ConfigContext, type ExpoConfig } from 'expo/config';

// Settings come from the environment at build time; the defaults are the development ones
// (the local sandbox). A production build refuses to be made with insecure or missing settings.
const env = process.env;
const isProduction = env.APP_ENV === 'production';
const ANDROID_PACKAGE = 'app.trevora.parents';
/** The one version name: the menu shows it and the version check sends it. */
export const APP_VERSION = '1.0.3';

/** What the app asks of the phone, and nothing more. */
export const ANDROID_PERMISSIONS = [
  'INTERNET',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'CALL_PHONE',
  'POST_NOTIFICATIONS',
  'VIBRATE',
] as const;

/** Asked for by libraries' manifests, never used by the app. */
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
] as const;

/**
 * The sandbox's socket service account, as in src/utilities/devSettings.ts (the config loader
 * reads this file alone; a test keeps the two alike). A production build carrying either part
 * of it would ship the sandbox's account.
 */
export const DEV_SOCKET_EMAIL = 'service@trevora.test';
export const DEV_SOCKET_PASSWORD = 'trevora-dev-socket';

/** The brand teal behind the adaptive icon. */
const ICON_BACKGROUND = '#58B99B';

function checkProduction(): void {
  if (!isProduction) return;
  const base = env.EXPO_PUBLIC_API_BASE_URL ?? '';
  const problems: string[] = [];
  if (!base.startsWith('https://'))
    problems.push('EXPO_PUBLIC_API_BASE_URL must be an https:// URL');
  if (!env.EXPO_PUBLIC_SOCKET_SERVICE_EMAIL)
    problems.push('EXPO_PUBLIC_SOCKET_SERVICE_EMAIL is missing');
  if (!env.EXPO_PUBLIC_SOCKET_SERVICE_PASSWORD)
    problems.push('EXPO_PUBLIC_SOCKET_SERVICE_PASSWORD is missing');
  if (!env.GOOGLE_MAPS_API_KEY) problems.push('GOOGLE_MAPS_API_KEY is missing');
  if (!env.GOOGLE_SERVICES_JSON) problems.push('GOOGLE_SERVICES_JSON is missing');
  // A default left in place would ship the sandbox's account to every phone; its password
  // under another e-mail is as good as the account to anyone who reads the app.
  const email = (env.EXPO_PUBLIC_SOCKET_SERVICE_EMAIL ?? '').trim().toLowerCase();
  if (email === DEV_SOCKET_EMAIL)
    problems.push('EXPO_PUBLIC_SOCKET_SERVICE_EMAIL is the development account');
  if ((env.EXPO_PUBLIC_SOCKET_SERVICE_PASSWORD ?? '').trim() === DEV_SOCKET_PASSWORD)
    problems.push("EXPO_PUBLIC_SOCKET_SERVICE_PASSWORD is the development account's");
  if (problems.length > 0) throw new Error(`Production build settings: ${problems.join('; ')}`);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  checkProduction();
  const plugins: ExpoConfig['plugins'] = [
    [
      'expo-font',
      {
        fonts: [
          './assets/fonts/DINNext-Regular.ttf',
          './assets/fonts/DINNext-Medium.ttf',
          './assets/fonts/DINNext-SemiBold.ttf',
          './assets/fonts/DINNext-Bold.ttf',
          './assets/fonts/Bustan-Regular.ttf',
          './assets/fonts/Bustan-Medium.ttf',
          './assets/fonts/Ge-Regular.ttf',
          './assets/fonts/Ge-Bold.ttf',
        ],
      },
    ],
    'expo-secure-store',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    './plugins/withOkHttpTimeouts',
    ['./plugins/withCleartextTraffic', { allowed: !isProduction }],
    './plugins/withLinkQueries',
  ];
  if (env.GOOGLE_SERVICES_JSON)
    plugins.push('@react-native-firebase/app', '@react-native-firebase/messaging');
  return {
    ...config,
    name: 'Trevora',
    slug: 'trevora',
    version: APP_VERSION,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/images/icons/bus_icon.png',
    // The window behind the first frame matches the splash screen's white page.
    backgroundColor: '#FFFFFF',
    android: {
      package: ANDROID_PACKAGE,
      versionCode: 4,
      // Secure-store keys do not survive a backup restore; never back the store up.
      allowBackup: false,
      permissions: [...ANDROID_PERMISSIONS],
      blockedPermissions: [...BLOCKED_PERMISSIONS],
      adaptiveIcon: {
        foregroundImage: './assets/images/icons/bus_icon.png',
        backgroundColor: ICON_BACKGROUND,
      },
      googleServicesFile: env.GOOGLE_SERVICES_JSON,
      config: env.GOOGLE_MAPS_API_KEY
        ? { googleMaps: { apiKey: env.GOOGLE_MAPS_API_KEY } }
        : undefined,
    },
    web: { bundler: 'metro', output: 'single' },
    plugins,
    // The web build keeps no `android` section; the version check still needs the package name.
    extra: { appEnv: isProduction ? 'production' : 'development', androidPackage: ANDROID_PACKAGE },
  };
};
