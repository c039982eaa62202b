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
import { clearMessageBars } from './src/widgets/MessageBar';
import { clearToasts } from './src/widgets/Toast';
import { overlays } from './src/widgets/overlays';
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
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Whatever a test left above the routes goes, with its timers, before the next one starts.
afterEach(() => {
  act(() => {
    clearMessageBars();
    clearToasts();
    overlays.removeAll();
  });
  jest.restoreAllMocks();
});
