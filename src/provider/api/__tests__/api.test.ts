/*
 * Checks what the backend client puts on the wire and how it turns answers into values or
 * failures, using a real local HTTP server instead of a mocked axios. The tests share that server;
 * before each one its log is reset, the session store is cleared, the language is set to Arabic
 * and a new mock listens for expired sessions. A test sets its answer first, then calls a client,
 * then reads server.received, because an answer set after the call could come too late. The groups
 * run from the built request through headers and failures to the reading of answers.
 */
import { setConfigOverrides } from '../../../utilities/config';
import { HttpOverrides, MyHttpOverrides } from '../../../utilities/MyHttpOverrides';
import { SessionStore } from '../../../utilities/SessionStore';
import { type Api, api } from '../api';
import { sessionExpired } from '../sessionEvents';
import { createBackendClient } from '../client';
import { NoResponseFailure, ServerFailure, SessionExpired, serverMessageOf } from '../failures';
import { JsonReadError } from '../../../models/json';
import { loginAnswer, profileAnswer } from '../../__tests__/fixtures';
import { useLanguageForTests } from '../../../test-utils/languageForTests';
import {
  type LocalServer,
  answerOk,
  json,
  raw,
  startLocalServer,
} from '../../../test-utils/localServer';

let server: LocalServer;
let alert: jest.Mock;
let stopListening: () => void;

// Must finish before the first beforeEach, which needs server.url. The override is set globally,
// so clients made later in this file are built through it.
beforeAll(async () => {
  server = await startLocalServer({ otherwise: answerOk });
  HttpOverrides.global = new MyHttpOverrides();
});

afterAll(() => server.close());

// The base URL and language have to be in place before a test makes its client. Clearing the
// opened store removes a token left by an earlier test, on which the "Bearer null" case depends.
beforeEach(async () => {
  setConfigOverrides({ apiBaseUrl: server.url });
  server.reset();
  useLanguageForTests('ar');
  SessionStore.resetForTests();
  await (await SessionStore.open()).clear();
  alert = jest.fn();
  stopListening = sessionExpired.on(alert);
});

// sessionExpired outlives a single test, so without this the mocks of earlier tests would stay
// subscribed.
afterEach(() => stopListening());

async function storeToken(token: string): Promise<void> {
  (await SessionStore.open()).setString('access_token', token);
}

/**
 * Turns a rejection into a value the test can inspect. Both handlers go to one then(), so the
 * error thrown for an unexpected success is not caught by the second handler and still fails the
 * test.
 */
async function failureOf(request: Promise<unknown>): Promise<unknown> {
  return request.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (failure: unknown) => failure,
  );
}

function answerEmptyList(): void {
  server.answer((_s, res) => json(res, 200, { message: 'ok', data: [] }));
}

/**
 * Headers expected on each endpoint, signed in or not. No authorization is in here; the bearer
 * flag of a case decides how that one is checked.
 */
const BEARER = { 'content-type': 'application/json', accept: 'application/json' };

describe('endpoints', () => {
  // One row per endpoint. Bodies are compared as exact text, so key order counts: reordering the
  // fields a call sends breaks its row even if the JSON means the same.
  const cases: {
    name: string;
    call: (a: Api) => Promise<unknown>;
    method: string;
    url: string;
    body: string;
    bearer: boolean;
    /** An answer the endpoint's reader accepts; the rest answer the default {"message":"ok"}. */
    answer?: string;
  }[] = [
    {
      name: 'login',
      answer: loginAnswer(),
      // The spaces around the username and inside the password must arrive untouched; trimming in
      // the client would fail this row.
      call: (a) => a.login({ username: ' sara ', password: 'p w', firebase_token: 'fcm' }),
      method: 'POST',
      url: '/api/parent/auth/login',
      body: '{"username":" sara ","password":"p w","firebase_token":"fcm"}',
      bearer: false,
    },
    {
      name: 'logout',
      call: (a) => a.logout(),
      method: 'GET',
      url: '/api/logout',
      body: '',
      bearer: true,
    },
    {
      name: 'forgetPassword',
      call: (a) => a.forgetPassword({ username: 'sara' }),
      method: 'POST',
      url: '/api/parent/auth/forget-password',
      body: '{"username":"sara"}',
      bearer: false,
    },
    {
      name: 'getChildren',
      answer: '{"message":"ok","data":[]}',
      call: (a) => a.getChildren(),
      method: 'GET',
      url: '/api/parent/children',
      body: '',
      bearer: true,
    },
    {
      name: 'markChildAbsent',
      // A GET although it reports something, with the id as last path segment and an empty body.
      call: (a) => a.markChildAbsent('17'),
      method: 'GET',
      url: '/api/parent/children/mark-absent/17',
      body: '',
      bearer: true,
    },
    {
      name: 'getBusInfo',
      answer: '{"message":"ok","data":{"id":1,"school":{}}}',
      call: (a) => a.getBusInfo(),
      method: 'GET',
      url: '/api/parent/bus/info',
      body: '',
      bearer: true,
    },
    {
      name: 'getAllNotifications',
      answer: '{"message":"ok","data":[]}',
      call: (a) => a.getAllNotifications(),
      method: 'GET',
      url: '/api/parent/notifications',
      body: '',
      bearer: true,
    },
    {
      name: 'sendFeedback',
      call: (a) => a.sendFeedback({ subject: 'Late', message: 'Bus late', platform: 'android' }),
      method: 'POST',
      url: '/api/parent/feedbacks/send',
      body: '{"subject":"Late","message":"Bus late","platform":"android"}',
      bearer: true,
    },
    {
      name: 'updateProfile',
      answer: profileAnswer(),
      // An empty password and null coordinates have to stay in the body as "" and null; dropping
      // empty fields would change what is sent.
      call: (a) => a.updateProfile({ password: '', address: 'Erbil', lat: null, lng: null }),
      method: 'POST',
      url: '/api/parent/update-profile',
      body: '{"password":"","address":"Erbil","lat":null,"lng":null}',
      bearer: true,
    },
    {
      name: 'getVersionStatus',
      answer: '{"message":"ok","can_update":false}',
      call: (a) =>
        a.getVersionStatus({ platform: 'android', package_name: 'com.x', local_version: '1.0.0' }),
      method: 'POST',
      url: '/api/general/check-app-version',
      body: '{"platform":"android","package_name":"com.x","local_version":"1.0.0"}',
      bearer: false,
    },
  ];

  it.each(cases)('$name: method, path, headers and body as built', async (c) => {
    await storeToken('tok-1');
    const answer = c.answer;
    // Rows without an answer fall back to the server's default. The local constant keeps its
    // narrowed string type inside the callback, which c.answer would not.
    if (answer) server.answer((_s, res) => raw(res, 200, 'application/json', answer));
    await expect(c.call(api())).resolves.toBeDefined();
    expect(server.received).toHaveLength(1);
    const [req] = server.received;
    expect(req.method).toBe(c.method);
    expect(req.path).toBe(c.url);
    expect(req.body).toBe(c.body);
    expect(req.headers).toMatchObject({ ...BEARER, 'accept-language': 'ar' });
    if (c.bearer) expect(req.headers.authorization).toBe('Bearer tok-1');
    else expect(req.headers.authorization).toBeUndefined();
  });

  it('sends "Bearer null" without a stored token', async () => {
    answerEmptyList();
    await api().getChildren();
    expect(server.received[0].headers.authorization).toBe('Bearer null');
  });

  // The client is made between the two writes: a token captured on creation would give "Bearer
  // old".
  it('reads the token when the request is made, not when the client is made', async () => {
    answerEmptyList();
    await storeToken('old');
    const client = api();
    await storeToken('new');
    await client.getChildren();
    expect(server.received[0].headers.authorization).toBe('Bearer new');
  });

  // Here clear() is started without being awaited while the logout is under way. The header must
  // therefore hold the token as it stood at the call, or signing out would go out without it.
  it('sends the token it had even when the store is cleared right after the call', async () => {
    await storeToken('tok-2');
    const request = api().logout();
    void (await SessionStore.open()).clear();
    await request;
    expect(server.received[0].headers.authorization).toBe('Bearer tok-2');
  });

  it.each([
    ['17', '/17'],
    ['a/b', '/a%2Fb'],
    ['../../logout?x=1#f', '/..%2F..%2Flogout%3Fx%3D1%23f'],
  ])('markChildAbsent keeps id %j inside one path segment', async (id, tail) => {
    // Slash, question mark, equals sign and hash are percent-encoded while dots stay. Unencoded,
    // '../../logout?x=1#f' could climb to another endpoint and lose its tail as query and
    // fragment.
    await api().markChildAbsent(id);
    expect(server.received[0].path).toBe(`/api/parent/children/mark-absent${tail}`);
  });
});

describe('headers', () => {
  it('"Accept-Language" follows a language switch; a client keeps the language it was made with', async () => {
    answerEmptyList();
    // Made under 'ar' but used after the switch to 'fr', so the first request still says 'ar'. The
    // next two clients are made after their switches and say 'fr' and 'fa'.
    const madeInArabic = api();
    useLanguageForTests('fr');
    await madeInArabic.getChildren();
    await api().getChildren();
    useLanguageForTests('fa');
    await api().getChildren();
    expect(server.received.map((r) => r.headers['accept-language'])).toEqual(['ar', 'fr', 'fa']);
  });

  it('a request header wins over the fixed one, whatever its case', async () => {
    // The client is made with 'en', and the request passes one header in lower case and one in
    // capitals. Both must replace the fixed value instead of being sent beside it.
    await createBackendClient('en').request({
      url: '/x',
      headers: { 'accept-language': 'fr', ACCEPT: 'text/plain' },
    });
    expect(server.received[0].headers).toMatchObject({
      'accept-language': 'fr',
      accept: 'text/plain',
    });
  });
});

describe('failures', () => {
  // 409 is not in this list because it is sent again after a wait; the retry tests cover it. The
  // statuses here must reach the caller after a single request, with no alert.
  it.each([400, 403, 404, 422, 500])(
    '%i is handed on at once as a server failure carrying the answer',
    async (status) => {
      server.answer((_s, res) => json(res, status, { message: `no ${status}`, code: 7 }));
      const failure = await failureOf(api().sendFeedback({ subject: 's' }));
      expect(failure).toBeInstanceOf(ServerFailure);
      expect((failure as ServerFailure).status).toBe(status);
      expect((failure as ServerFailure).toText()).toBe(`{"message":"no ${status}","code":7}`);
      expect(serverMessageOf(failure)).toBe(`no ${status}`);
      expect(server.received).toHaveLength(1);
      expect(alert).not.toHaveBeenCalled();
    },
  );

  // Login is included because a 401 there takes the same path as on a signed-in call. The caller
  // gets SessionExpired, which yields no server message, so the alert is the one thing shown for
  // it.
  it.each([
    ['login', (a: Api) => a.login({ username: 'u', password: 'p', firebase_token: 't' })],
    ['getChildren', (a: Api) => a.getChildren()],
  ])('401 on %s raises one alert and hands no failure or message on', async (_n, call) => {
    server.answer((_s, res) => json(res, 401, { message: 'Unauthenticated.' }));
    const outcome = await failureOf(call(api()));
    expect(outcome).toBeInstanceOf(SessionExpired);
    expect(serverMessageOf(outcome)).toBeUndefined();
    expect(alert).toHaveBeenCalledTimes(1);
    expect(server.received).toHaveLength(1);
  });

  // The body claims to be JSON but cannot be parsed. The parse error must not replace the 502, so
  // the text is kept as received and no message is found in it.
  it('a failed answer that is not readable JSON keeps its status and its text', async () => {
    server.answer((_s, res) => raw(res, 502, 'application/json', '<html>Bad gateway</html>'));
    const failure = (await failureOf(api().getBusInfo())) as ServerFailure;
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.status).toBe(502);
    expect(failure.toText()).toBe('<html>Bad gateway</html>');
    expect(serverMessageOf(failure)).toBeUndefined();
  });

  // A body may be an object or JSON text, and both give their message. A number, a list, or a
  // failure of another class gives undefined, even when an Error's own text looks like a server
  // answer.
  it('serverMessageOf reads only a text "message" of a server failure', () => {
    expect(serverMessageOf(new ServerFailure(400, { message: 'x' }))).toBe('x');
    expect(serverMessageOf(new ServerFailure(400, '{"message":"y"}'))).toBe('y');
    expect(serverMessageOf(new ServerFailure(400, { message: 3 }))).toBeUndefined();
    expect(serverMessageOf(new ServerFailure(400, ['message']))).toBeUndefined();
    expect(serverMessageOf(new NoResponseFailure('ECONNREFUSED'))).toBeUndefined();
    expect(serverMessageOf(new Error('{"message":"z"}'))).toBeUndefined();
    expect(() => JSON.parse(new NoResponseFailure('ECONNREFUSED').toText())).toThrow();
  });
});

describe('answers', () => {
  it('follows up to 5 redirects', async () => {
    // Each hop redirects to the next number until 5: /hop/0 to /hop/5 makes five redirects and a
    // sixth request that answers.
    server.answer((s, res) => {
      const n = Number(s.path.split('/').pop());
      if (n < 5) {
        res.writeHead(302, { Location: `/hop/${n + 1}` });
        res.end();
      } else json(res, 200, { hops: n });
    });
    // The bare client hands over the body as text; parsing belongs to Api.send, whose results
    // below are already values.
    await expect(createBackendClient('ar').get('/hop/0')).resolves.toMatchObject({
      data: '{"hops":5}',
    });
  });

  // The content type decides, not the look of the body: '{"a":1}' sent as text/html stays a
  // string, while a type ending in +json is parsed. An empty JSON body becomes null instead of a
  // parse error.
  it.each([
    ['text/plain', 'hello', 'hello'],
    ['text/html', '{"a":1}', '{"a":1}'],
    ['application/json', '', null],
    ['application/problem+json', '{"a":1.5}', { a: 1.5 }],
    ['application/json', '[1,2]', [1, 2]],
  ])('a %s answer %j is given as %j', async (type, body, expected) => {
    server.answer((_s, res) => raw(res, 200, type, body));
    await expect(api().send('GET', '/api/parent/children', {})).resolves.toEqual(expected);
  });

  // Unlike a lost connection, a 200 with a cut-off body is not retried, hence the single request.
  it('a malformed JSON answer is a no-response failure, not sent again', async () => {
    server.answer((_s, res) => raw(res, 200, 'application/json', '{"data": [1,'));
    const failure = await failureOf(api().getChildren());
    expect(failure).toBeInstanceOf(NoResponseFailure);
    expect(serverMessageOf(failure)).toBeUndefined();
    expect(server.received).toHaveLength(1);
  });

  it('a JSON list where an object is expected fails the reader with a clear error', async () => {
    server.answer((_s, res) => json(res, 200, [{ data: [] }]));
    await expect(api().getChildren()).rejects.toThrow(
      new JsonReadError('children answer must be a JSON object, got a list'),
    );
  });

  // Around 5 MB of JSON, enough to arrive in many pieces. Spreading the result walks the list to
  // its end, so a limit or a lost piece would show in the count.
  it('a huge answer is read whole', async () => {
    const data = Array.from({ length: 50_000 }, (_, i) => ({ id: i, first_name: 'x'.repeat(80) }));
    server.answer((_s, res) => json(res, 200, { data }));
    expect([...(await api().getChildren())]).toHaveLength(50_000);
  });

  it('tells a whole-number coordinate from a decimal one', async () => {
    // Both coordinates carry a fraction here, lat by default as 24.0, and 44.0 reads as the number
    // 44.
    server.answer((_s, res) => raw(res, 200, 'application/json', profileAnswer({ lng: '44.0' })));
    expect((await api().updateProfile({})).profile.lng).toBe(44);
    server.answer((_s, res) => raw(res, 200, 'application/json', profileAnswer({ lat: '24' })));
    const wholeLat = await api().updateProfile({});
    // The whole-number lat does not reject updateProfile itself; the reader throws when profile is
    // accessed. That is why the access sits inside the function given to expect.
    expect(() => wholeLat.profile).toThrow(JsonReadError);
  });
});
