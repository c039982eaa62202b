/*
 * Checks that a call which changes something carries one idempotency key through its first send
 * and its retries, and that a new call gets a new key. Each write runs through the same tests
 * against a local server that fails a chosen number of sends before it succeeds; the keys are then
 * read from the received headers. Retry waits are cut to a millisecond, so real timers can be
 * used. A last test makes sure that reads, sign-in and the version check carry no key.
 */
import { UUID_V4 } from '../../../platform/randomId.types';
import { setConfigOverrides } from '../../../utilities/config';
import { HttpOverrides, MyHttpOverrides } from '../../../utilities/MyHttpOverrides';
import { SessionStore } from '../../../utilities/SessionStore';
import { useLanguageForTests } from '../../../test-utils/languageForTests';
import {
  type LocalServer,
  type Received,
  json,
  startLocalServer,
} from '../../../test-utils/localServer';
import { type Api, api } from '../api';
import { setBackendTimingForTests } from '../client';

// The phone's random source is a native module, which Jest lacks: Node's stands in for it.
jest.mock('expo-crypto', () => ({ randomUUID: () => crypto.randomUUID() }));

// Against a real local server: what goes out on the wire, first send and retries alike.
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
  HttpOverrides.global = new MyHttpOverrides();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  setConfigOverrides({ apiBaseUrl: server.url });
  useLanguageForTests('en');
  SessionStore.resetForTests();
  (await SessionStore.open()).setString('access_token', 'tok');
  // Retries a millisecond apart: the waits are the retry tests' subject, not this file's.
  setBackendTimingForTests({ retryWaitsMs: [1, 1, 1] });
});
afterEach(() => setBackendTimingForTests({}));

const PROFILE = { name: 'H', username: 'h', phone: '1', address: 'a', lat: null, lng: null };
/**
 * Paths whose reader needs more than a message. Paths not listed get {"message":"ok"}, so a new
 * write with a stricter reader needs an entry here.
 */
const ANSWERS: Record<string, unknown> = {
  '/api/parent/update-profile': { message: 'ok', data: { ...PROFILE, user_id: 1, bus_id: 1 } },
};

type Call = (client: Api) => Promise<unknown>;
/**
 * Test name, expected path and call. The HTTP method is no guide to what belongs here: the absence
 * notice and the sign-out are GET requests and still need a key.
 */
const WRITES: [string, string, Call][] = [
  ['the absence notice', '/api/parent/children/mark-absent/17', (c) => c.markChildAbsent('17')],
  [
    'the feedback',
    '/api/parent/feedbacks/send',
    (c) => c.sendFeedback({ subject: 's', message: 'm', platform: 'android' }),
  ],
  [
    'the profile update',
    '/api/parent/update-profile',
    (c) => c.updateProfile({ password: '', address: 'a', lat: null, lng: null }),
  ],
  [
    'the password reset',
    '/api/parent/auth/forget-password',
    (c) => c.forgetPassword({ username: 'h' }),
  ],
  ['the sign-out', '/api/logout', (c) => c.logout()],
];

const keyOf = (r: Received) => r.headers['idempotency-key'];

/** Answers every path with its success answer, after `failures` failed sends of `how`. */
function answerAfter(failures: number, how: 'reset' | '409') {
  // Counts per answerAfter call, across all paths. With failures = 2, sends 1 and 2 fail and send
  // 3 succeeds.
  let sends = 0;
  server.answer((req, res) => {
    sends += 1;
    if (sends <= failures) {
      // A reset is the answer lost on its way: the server may well have stored the record.
      if (how === 'reset') res.socket?.destroy();
      else json(res, 409, { message: 'conflict' });
      return;
    }
    json(res, 200, ANSWERS[req.path] ?? { message: 'ok' });
  });
}

describe.each(WRITES)('%s', (_name, path, call) => {
  it.each(['reset', '409'] as const)(
    'keeps one key over the first send and the retries after a %s',
    async (how) => {
      // Two failures stay within the three retries, so the call resolves on its third send and
      // three requests share one key.
      answerAfter(2, how);
      await call(api());
      expect(server.received.map((r) => r.path)).toEqual([path, path, path]);
      const [first, ...retries] = server.received.map(keyOf);
      expect(first).toMatch(UUID_V4);
      expect(retries).toEqual([first, first]);
    },
  );

  it('takes a fresh key for each press', async () => {
    // With no failures the second argument has no effect; each press is one request, so two keys
    // are compared.
    answerAfter(0, '409');
    await call(api());
    await call(api());
    const keys = server.received.map(keyOf);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(UUID_V4);
    expect(keys[1]).toMatch(UUID_V4);
    expect(keys[1]).not.toBe(keys[0]);
  });
});

it('sends no key with the reads, the sign-in and the version check, which store nothing', async () => {
  server.answer((req, res) => {
    if (req.path === '/api/parent/bus/info') {
      return json(res, 200, { data: { id: 1, school: { id: 1, name: 's', ar_name: 's' } } });
    }
    json(res, 200, { message: 'ok', data: [] });
  });
  const reads: Call[] = [
    (c) => c.getChildren(),
    (c) => c.getAllNotifications(),
    (c) => c.getBusInfo(),
    (c) => c.login({ username: 'h', password: 'p', firebase_token: 't' }),
    (c) => c.getVersionStatus({ platform: 'android', package_name: 'p', local_version: '1' }),
  ];
  // The shared answer need not suit each reader, and a refusal is swallowed because what was sent
  // is what counts. The length check below still proves that each call went out once.
  for (const read of reads) await read(api()).catch(() => undefined);
  expect(server.received).toHaveLength(reads.length);
  expect(server.received.map(keyOf)).toEqual(reads.map(() => undefined));
});
