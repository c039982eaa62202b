import { type AxiosInstance, type AxiosResponse, type CreateAxiosDefaults, create } from 'axios';
import http from 'node:http';
import https from 'node:https';
import { type Socket } from 'node:net';
import { type TLSSocket } from 'node:tls';

import { RETRY_WAITS_MS, TRANSFER_TIMEOUT_MS } from '../../src/provider/api/backendClient';
import { socketOptions } from '../../src/services/socketProtocol';
import { MyHttpOverrides } from '../../src/utilities/MyHttpOverrides';

/** The app's waits; tests shorten them. */
export interface Timing {
  /** To open the connection, TLS handshake included (OkHttp's connect time-out). */
  readonly connectMs: number;
  /** For the answer to begin, and between two pieces of it. */
  readonly transferMs: number;
  /** Before the first, second and third retry. */
  readonly retryWaitsMs: readonly number[];
  /** For the tracking connection to be established. */
  readonly socketConnectMs: number;
}

export const APP_TIMING: Timing = {
  connectMs: 20_000,
  transferMs: TRANSFER_TIMEOUT_MS,
  retryWaitsMs: RETRY_WAITS_MS,
  socketConnectMs: socketOptions(undefined).timeout ?? 20_000,
};

/** No answer of the contract comes near this; a phone would spend its data and memory on more. */
export const MAX_ANSWER_BYTES = 4 * 1024 * 1024;
const MAX_REDIRECTS = 5;

export const CONNECT_TIMEOUT = 'ECONNECT_TIMEOUT';
export const ANSWER_TIMEOUT = 'EANSWER_TIMEOUT';
export const TOO_LARGE = 'EANSWER_TOO_LARGE';
export const TOO_MANY_REDIRECTS = 'ETOO_MANY_REDIRECTS';

function codedError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

/** What came back last: enough to tell an operator what the answer was, never its secrets. */
export interface AnswerSeen {
  readonly status: number;
  readonly contentType: string;
  readonly text: string;
}

/** An agent whose connections give up when not open (TLS included) within `connectMs`. */
function timedAgent(secure: boolean, connectMs: number): http.Agent {
  const agent = secure
    ? new https.Agent({ keepAlive: false })
    : new http.Agent({ keepAlive: false });
  const open = agent.createConnection.bind(agent);
  agent.createConnection = (options, callback) => {
    const socket = open(options, callback) as Socket | undefined;
    if (!socket) return socket;
    const timer = setTimeout(
      () => socket.destroy(codedError(CONNECT_TIMEOUT, `no connection within ${connectMs} ms`)),
      connectMs,
    );
    const done = () => clearTimeout(timer);
    socket.once(secure ? 'secureConnect' : 'connect', done);
    socket.once('close', done);
    return socket;
  };
  return agent;
}

export interface Probe {
  readonly status: number;
  /** TLS version and certificate, for https. */
  readonly tls?: { protocol: string; subject: string; validTo: string };
}

/**
 * The process-wide factory for the check: the app's client over Node's HTTP, with the connect
 * time-out OkHttp gives the app, a cap on answer size, and a note of each answer.
 */
export class CheckTransport extends MyHttpOverrides {
  /** The last answer of any request, reset by each check. */
  lastAnswer: AnswerSeen | undefined;

  constructor(readonly timing: Timing) {
    super();
  }

  private agents(): { httpAgent: http.Agent; httpsAgent: http.Agent } {
    return {
      httpAgent: timedAgent(false, this.timing.connectMs),
      httpsAgent: timedAgent(true, this.timing.connectMs),
    };
  }

  override createHttpClient(defaults?: CreateAxiosDefaults): AxiosInstance {
    const client = create({
      ...defaults,
      ...this.agents(),
      adapter: 'http',
      maxContentLength: MAX_ANSWER_BYTES,
    });
    const note = (response: AxiosResponse) => {
      this.lastAnswer = {
        status: response.status,
        contentType: String(response.headers['content-type'] ?? ''),
        text: typeof response.data === 'string' ? response.data : '',
      };
    };
    client.interceptors.response.use(
      (response) => {
        note(response);
        return response;
      },
      (error: unknown) => {
        const response = (error as { response?: AxiosResponse }).response;
        if (response) note(response);
        return Promise.reject(error);
      },
    );
    return client;
  }

  /** The app's plain request (the socket token), bounded like the backend client's. */
  override async fetch(input: string, init?: RequestInit): Promise<Response> {
    let url = input;
    for (let hop = 0; hop <= MAX_REDIRECTS; hop++) {
      const answer = await this.exchange(url, {
        method: init?.method ?? 'GET',
        headers: (init?.headers ?? {}) as Record<string, string>,
        body: typeof init?.body === 'string' ? init.body : undefined,
      });
      const location = answer.headers.location;
      if (answer.status >= 300 && answer.status < 400 && typeof location === 'string') {
        url = new URL(location, url).toString();
        continue;
      }
      this.lastAnswer = {
        status: answer.status,
        contentType: String(answer.headers['content-type'] ?? ''),
        text: answer.text,
      };
      return {
        status: answer.status,
        statusText: answer.statusText,
        text: async () => answer.text,
      } as unknown as Response;
    }
    throw codedError(TOO_MANY_REDIRECTS, `more than ${MAX_REDIRECTS} redirects`);
  }

  /** One GET of the base address: any HTTP answer shows the host is reached. */
  probe(url: string): Promise<Probe> {
    return new Promise((resolve, reject) => {
      const secure = url.startsWith('https:');
      const request = (secure ? https : http).request(url, {
        method: 'GET',
        agent: timedAgent(secure, this.timing.connectMs),
        headers: { Accept: 'application/json' },
      });
      const fail = (error: Error) => {
        clearTimeout(timer);
        reject(error);
        request.destroy();
      };
      const timer = setTimeout(
        () => fail(codedError(ANSWER_TIMEOUT, `no answer within ${this.timing.transferMs} ms`)),
        this.timing.transferMs,
      );
      request.on('response', (response) => {
        clearTimeout(timer);
        const socket = response.socket as TLSSocket;
        let tls: Probe['tls'];
        if (secure && typeof socket.getPeerCertificate === 'function') {
          const cert = socket.getPeerCertificate();
          tls = {
            protocol: socket.getProtocol() ?? 'TLS',
            subject: String(cert.subject?.CN ?? ''),
            validTo: cert.valid_to ?? '',
          };
        }
        response.destroy();
        resolve({ status: response.statusCode ?? 0, tls });
      });
      request.on('error', fail);
      request.end();
    });
  }

  /** One request as given, no redirect followed: a preflight reads the headers of its own answer. */
  plain(
    url: string,
    init: { method: string; headers: Record<string, string> },
  ): Promise<{ status: number; headers: http.IncomingHttpHeaders }> {
    return this.exchange(url, init);
  }

  private exchange(
    url: string,
    init: { method: string; headers: Record<string, string>; body?: string },
  ): Promise<{
    status: number;
    statusText: string;
    headers: http.IncomingHttpHeaders;
    text: string;
  }> {
    return new Promise((resolve, reject) => {
      const secure = url.startsWith('https:');
      if (!secure && !url.startsWith('http:')) {
        reject(codedError('ERR_INVALID_URL', `not an http(s) address`));
        return;
      }
      const request = (secure ? https : http).request(url, {
        method: init.method,
        headers: init.headers,
        agent: timedAgent(secure, this.timing.connectMs),
      });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const fail = (error: Error) => {
        clearTimeout(timer);
        reject(error);
        request.destroy();
      };
      const watch = () => {
        clearTimeout(timer);
        timer = setTimeout(
          () => fail(codedError(ANSWER_TIMEOUT, `no answer within ${this.timing.transferMs} ms`)),
          this.timing.transferMs,
        );
      };
      watch();
      request.on('response', (response) => {
        watch();
        const chunks: Buffer[] = [];
        let size = 0;
        response.on('data', (chunk: Buffer) => {
          watch();
          size += chunk.length;
          if (size > MAX_ANSWER_BYTES) {
            fail(codedError(TOO_LARGE, `answer larger than ${MAX_ANSWER_BYTES} bytes`));
            return;
          }
          chunks.push(chunk);
        });
        response.on('end', () => {
          clearTimeout(timer);
          resolve({
            status: response.statusCode ?? 0,
            statusText: response.statusMessage ?? '',
            headers: response.headers,
            text: Buffer.concat(chunks).toString('utf8'),
          });
        });
        response.on('error', fail);
      });
      request.on('error', fail);
      request.end(init.body);
    });
  }
}
