/* eslint-disable @typescript-eslint/no-require-imports */
// Native modules that cannot run under Node get small in-memory stand-ins here, in one place.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));
jest.mock('@react-native-firebase/messaging', () => ({
  AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'test-fcm-token'),
  deleteToken: jest.fn(async () => undefined),
  requestPermission: jest.fn(async () => 1),
  onMessage: jest.fn(() => () => undefined),
  setBackgroundMessageHandler: jest.fn(),
}));

// The stack leaves InteractionManager alone on React Native 0.82 and later; the test preset
// reports version 1000.0.0, so it would take React Native's deprecated one (and warn at every
// import). Tests get what the phone gets.
jest.mock('./node_modules/@react-navigation/stack/lib/module/views/InteractionManager', () => ({
  InteractionManager: undefined,
}));

// The native module has no stand-in under Jest; Node's source gives ids of the same form.
jest.mock('expo-crypto', () => {
  const { randomUUID } = jest.requireActual<{ randomUUID: () => string }>('node:crypto');
  return { randomUUID };
});

jest.mock('expo-font', () => ({
  FontDisplay: {
    AUTO: 'auto',
    BLOCK: 'block',
    SWAP: 'swap',
    FALLBACK: 'fallback',
    OPTIONAL: 'optional',
  },
  loadAsync: jest.fn(async () => undefined),
  isLoaded: jest.fn(() => true),
  useFonts: () => [true, null],
}));

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 3 },
  lockAsync: jest.fn(async () => undefined),
}));

jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageCode: 'de', regionCode: 'DE', languageTag: 'de-DE' }]),
}));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { LOCATION_SOURCE_SETTINGS: 'android.settings.LOCATION_SOURCE_SETTINGS' },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));

// axios resolves to its browser build under the react-native preset; tests talk to real local
// servers, so they use its Node build with the http adapter.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// react-native-maps draws with Google Maps natively; tests get plain views with the same props.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef(function MapView(props: Record<string, unknown>, ref: unknown) {
    React.useImperativeHandle(ref, () => ({
      animateCamera: jest.fn(),
      getCamera: jest.fn(async () => ({ zoom: 15, center: { latitude: 0, longitude: 0 } })),
    }));
    return React.createElement(View, { testID: 'native-map', ...props });
  });
  const Marker = (props: Record<string, unknown>) =>
    React.createElement(View, { testID: `marker-${String(props.identifier)}`, ...props });
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});
