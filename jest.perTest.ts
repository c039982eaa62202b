// Every test starts from an empty phone (no stored session, no credentials) and talks to a
// backend that answers every request at once, so no request a screen starts on its own (the
// version check of the map) is left retrying after the test.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, configure } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import http from 'node:http';
import { type AddressInfo } from 'node:net';

import { setConfigOverrides } from './src/utilities/config';
import { SessionStore } from './src/utilities/SessionStore';
import { clearMessageBars, clearToasts } from './src/overlays/notices';
import { overlays } from './src/overlays/overlays';
import { CONDITION_TIMEOUT_MS } from './src/test-utils/waiting';

// waitFor and findBy wait for a condition; on a busy machine a real local server's answer can
// take seconds, so they wait as long as any other condition in the tests, not RNTL's 1 s.
configure({ asyncUtilTimeout: CONDITION_TIMEOUT_MS });

let quietBackend: http.Server;
let quietUrl = '';

beforeAll(async () => {
  quietBackend = http.createServer((req, res) => {
    req.resume();
    res.writeHead(404, { 'Content-Type': 'application/json', Connection: 'close' });
    res.end('{"message":"no such endpoint in this test"}');
  });
  await new Promise<void>((resolve) => quietBackend.listen(0, '127.0.0.1', resolve));
  quietUrl = `http://127.0.0.1:${(quietBackend.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise<void>((resolve) => quietBackend.close(() => resolve()));
});

beforeEach(async () => {
  setConfigOverrides({ apiBaseUrl: quietUrl });
  SessionStore.resetForTests();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
});

// Console lines of the app are its short fixed texts; tests that read them spy on them again.
// Silenced for the whole file, not per test: a socket closed by the unmount after a test logs too.
console.log = () => undefined;

// React's act() warnings for updates that no test step causes, each for its reason. Any other
// warning, and these for any other component, still print.
const CLOCK_DRIVEN = new Set([
  // Animated's JS-driven animations redraw their component on each frame of their own loop.
  'Animated(Image)',
  'Animated(View)',
  // React Navigation's stack sets its state when a transition's animation ends.
  'StackView',
  // A list renders its further rows from its own batching timer.
  'VirtualizedList',
  // The splash's 500 ms ticker, the tab bar's slide and the root's first frame after the
  // session store has loaded: timers and storage reads finishing while a test awaits its next
  // condition (with waitFor, which is how the tests wait for them).
  'SplashScreen',
  'CurvedTabBar',
  'RootView',
  'OverlayHost',
  // The map layer's code arriving (a dynamic import) while the map screen shows.
  'LazyBusMapView',
]);
const consoleError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const [format, component] = args;
  if (
    typeof format === 'string' &&
    format.startsWith('An update to %s inside a test was not wrapped in act(') &&
    typeof component === 'string' &&
    CLOCK_DRIVEN.has(component)
  )
    return;
  consoleError(...args);
};

// Whatever a test left above the routes goes, with its timers, before the next one starts.
afterEach(() => {
  act(() => {
    clearMessageBars();
    clearToasts();
    overlays.removeAll();
  });
  jest.restoreAllMocks();
});
