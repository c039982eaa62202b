/* eslint-disable @typescript-eslint/no-require-imports */
// The app ships axios' XHR adapter (React Native's XMLHttpRequest over OkHttp, a browser's own);
// Jest otherwise runs the Node one. Both run the client's header, redirect and time-out checks
// here, the XHR one over jsdom's XMLHttpRequest, a real HTTP client.
import type { AxiosInstance, CreateAxiosDefaults } from 'axios';
import net, { type AddressInfo } from 'node:net';

import type * as JsdomModule from 'jsdom';
import type * as ConfigModule from '../../../utilities/config';
import type * as OverridesModule from '../../../utilities/MyHttpOverrides';
import type * as ClientModule from '../client';
import {
  type LocalServer,
  answerOk,
  json,
  startLocalServer,
} from '../../../test-utils/localServer';
import { quietWindow, until } from '../../../test-utils/waiting';

// axios looks for XMLHttpRequest when it loads: the global first, then a fresh axios.
const { JSDOM } = require('jsdom') as typeof JsdomModule;
let dom: InstanceType<typeof JSDOM> | undefined;
// A constructor that returns an object makes `new` yield that object, so callers get jsdom's own
// instance. `dom` is read at each call, so this one global, set before axios loads, follows every
// page that `useAdapter` opens.
(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = function XMLHttpRequest() {
  if (!dom) throw new Error('no page yet');
  return new dom.window.XMLHttpRequest();
};
// Empties the module cache, so the requires below load their modules anew with the global in
// place. The imports of the same modules above are type-only and load nothing.
jest.resetModules();
const { MyHttpOverrides, HttpOverrides } =
  require('../../../utilities/MyHttpOverrides') as typeof OverridesModule;
const { TRANSFER_TIMEOUT_MS, createBackendClient } = require('../client') as typeof ClientModule;
const { setConfigOverrides } = require('../../../utilities/config') as typeof ConfigModule;

type Adapter = 'xhr' | 'http';
class AdapterOverrides extends MyHttpOverrides {
  constructor(private readonly adapter: Adapter) {
    super();
  }
  override createHttpClient(defaults?: CreateAxiosDefaults): AxiosInstance {
    // `adapter` comes after the spread, so it wins over one in `defaults`; all other client
    // settings reach the real factory unchanged.
    return super.createHttpClient({ ...defaults, adapter: this.adapter });
  }
}

// The short pauses are windows in which nothing may happen (a time-out firing early); every
// wait for something that should happen waits for it.
const pause = quietWindow;
const ADAPTERS: Adapter[] = ['xhr', 'http'];

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer({ otherwise: answerOk });
});
afterAll(async () => {
  await server.close();
  dom?.window.close();
});

function useAdapter(adapter: Adapter, baseUrl: string) {
  // The page's origin is the backend's, as for the web build the sandbox serves.
  dom?.window.close();
  // With page and backend on one origin, jsdom sends no CORS preflight, which would add requests
  // to those the tests count.
  dom = new JSDOM('', { url: `${baseUrl}/` });
  HttpOverrides.global = new AdapterOverrides(adapter);
  // The address is read when a client is created, so this must run before `createBackendClient`.
  setConfigOverrides({ apiBaseUrl: baseUrl });
}

describe.each(ADAPTERS)('over the %s adapter', (adapter) => {
  beforeEach(() => {
    server.reset();
    useAdapter(adapter, server.url);
  });

  it.each([
    ['GET', undefined],
    ['POST', '{"a":1}'],
  ] as const)('a %s carries the three fixed headers', async (method, data) => {
    await createBackendClient('fr').request({ method, url: '/h', data });
    const { headers, body } = server.received[0];
    expect([headers.accept, headers['content-type'], headers['accept-language']]).toEqual([
      'application/json',
      'application/json',
      'fr',
    ]);
    // Without data the client sends null, which goes out as an empty body and keeps Content-Type
    // on the XHR adapter.
    expect(body).toBe(data ?? '');
  });

  it('a request header wins over the fixed one', async () => {
    // The lower-case name checks that headers are matched without regard to case: the client's own
    // is `Accept-Language`.
    await createBackendClient('en').get('/h', { headers: { 'accept-language': 'ar' } });
    expect(server.received[0].headers['accept-language']).toBe('ar');
  });

  it('follows 5 redirects to the answer', async () => {
    // `/r/0` to `/r/4` each redirect to the next number and `/r/5` answers: five redirects, six
    // requests, exactly the `MAX_REDIRECTS` limit.
    server.answer((s, res) => {
      const n = Number(s.path.split('/').pop());
      if (n < 5) {
        res.writeHead(302, { Location: `/r/${n + 1}` });
        res.end();
      } else json(res, 200, { at: n });
    });
    const answer = await createBackendClient('en').get('/r/0');
    // The client hands back the body as text, so the test parses it.
    expect(JSON.parse(answer.data as string)).toEqual({ at: 5 });
    expect(server.received.map((s) => s.path)).toEqual([
      '/r/0',
      '/r/1',
      '/r/2',
      '/r/3',
      '/r/4',
      '/r/5',
    ]);
  });
});

describe.each(ADAPTERS)('time-outs over the %s adapter', (adapter) => {
  let sockServer: net.Server;
  let late: net.Socket | undefined;
  let connections = 0;

  beforeAll(async () => {
    // A bare TCP server that accepts the request and stays silent, so the test alone decides when,
    // or whether, an answer begins. `late` is the socket to answer on.
    sockServer = net.createServer((socket) => {
      connections++;
      socket.once('data', () => {
        late = socket;
      });
    });
    await new Promise<void>((resolve) => sockServer.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    // The server's close calls back only after its connections have ended.
    late?.destroy();
    await new Promise<void>((resolve) => sockServer.close(() => resolve()));
  });
  beforeEach(() => {
    connections = 0;
    late = undefined;
    useAdapter(adapter, `http://127.0.0.1:${(sockServer.address() as AddressInfo).port}`);
    // Installed before the test sends, so the client's transfer timer runs on the fake clock and
    // 90 s pass at once.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    late?.destroy();
  });

  // Once request bytes reach the server, the client's transfer timer is already running; advancing
  // the clock earlier could miss it.
  async function sent() {
    await until(() => late !== undefined);
    await pause(20);
  }

  it('an answer that begins after 25 s is received', async () => {
    const outcome = createBackendClient('en').get('/slow');
    await sent();
    jest.advanceTimersByTime(25_000);
    await pause(20);
    const body = '{"ok":true}';
    // Written by hand as raw HTTP. `body.length` counts characters, which equals bytes here
    // because the body is plain ASCII: 11.
    late?.end(
      `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nAccess-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${body}`,
    );
    expect((await outcome).data).toBe(body);
    // A retry would have opened a second connection, so 1 shows that the first send got the
    // answer.
    expect(connections).toBe(1);
  });

  it('90 s without an answer is a time-out', async () => {
    // Retries are off for this request, since a time-out counts as worth retrying and the 1000 ms
    // wait would hang on the fake clock. The `catch` turns the rejection into a value, so
    // `outcome` fulfils with the error.
    const outcome = createBackendClient('en', { onRetry: jest.fn() })
      .get('/silent', { 'axios-retry': { retries: 0 } } as object)
      .catch((e: unknown) => e);
    await sent();
    // Stops at 89,999 ms, one short of the limit, where the request must still be pending.
    jest.advanceTimersByTime(TRANSFER_TIMEOUT_MS - 1);
    await pause(20);
    let ended = false;
    void outcome.then(() => (ended = true));
    await pause(20);
    expect(ended).toBe(false);
    // The last millisecond fires the timer, which aborts the send; the client's response
    // interceptor then turns that cancel into `ETIMEDOUT`.
    jest.advanceTimersByTime(1);
    expect(await outcome).toMatchObject({ code: 'ETIMEDOUT' });
  });
});
