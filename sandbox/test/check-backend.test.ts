/*
 * Exercises runChecks, the command-line entry and the argument parser of the backend check. Most
 * tests build options with optionsFor, run the checks with the short FAST timing and then look at
 * the returned lines: which ids have which result, what a differing line says it got, and what the
 * summary concludes. The bad-input cases come from a table whose setup opens the servers a case
 * needs and hands back the matching close, called in a finally. The command-line tests start a
 * child process and judge its exit code and output.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { Server } from 'socket.io';
import { parseArgs, UsageError } from '../../tools/check-backend/args';
import { type CheckOptions, runChecks } from '../../tools/check-backend/checks';
import {
  type CheckLine,
  formatLine,
  formatSummary,
  Redactor,
  summarise,
} from '../../tools/check-backend/report';
import { type Timing } from '../../tools/check-backend/transport';
import type { Sandbox } from '../src/server';
import { type ContractFault } from '../src/settings';
import { PARENT1, start } from './helpers';

// The backend check run against the real sandbox (all pass), against each contract fault (the
// one check that names it), and against small servers that misbehave.

const ROOT = path.join(__dirname, '..', '..');

/** Short retry waits; answers get time enough for a busy machine, the time-outs stay bounded. */
const FAST: Timing = {
  connectMs: 10_000,
  transferMs: 10_000,
  retryWaitsMs: [20, 20, 20],
  socketConnectMs: 10_000,
};

/**
 * Options for a run without writes; `extra` is spread last, so what a test names there wins, such
 * as `waitSeconds: 0` over the 30 given here.
 */
function optionsFor(url: string, extra: Partial<CheckOptions> = {}): CheckOptions {
  return {
    url,
    user: PARENT1.username,
    password: PARENT1.password,
    serviceEmail: 'service@trevora.test',
    servicePassword: 'trevora-dev-socket',
    waitSeconds: 30,
    write: false,
    language: 'en',
    packageName: 'app.trevora.parents',
    versionName: '1.0.3',
    ...extra,
  };
}

/** Where a web build would be served in development (the sandbox allows localhost origins). */
const WEB_ORIGIN = 'http://localhost:8081';

const byId = (lines: CheckLine[]) => new Map(lines.map((l) => [l.id, l]));
/**
 * Keeps the order of the run and leaves out 'advice' and 'skipped' lines, which do not count as a
 * difference.
 */
const differing = (lines: CheckLine[]) => lines.filter((l) => l.result === 'differs');

/** The whole printed text of a run: every line, and the JSON document. */
const printed = (lines: CheckLine[]) => lines.map(formatLine).join('\n') + JSON.stringify(lines);

/**
 * The caller owns the sandbox and must close it. Without an argument it runs with no contract
 * fault.
 */
function sandboxFor(fault: ContractFault | null = null): Promise<Sandbox> {
  // Trips in a loop, so a position is on its way whenever the check joins.
  return start({ autoTrips: true, autoPauseMs: 50, settings: { contractFault: fault } });
}

describe('check-backend against the sandbox', () => {
  let sb: Sandbox;
  before(async () => {
    sb = await sandboxFor();
  });
  after(() => sb.close());

  it('passes every check; the writes only when asked, and then they pass too', async () => {
    const reads = await runChecks(optionsFor(sb.url, { webOrigin: WEB_ORIGIN }), FAST);
    // Comparing the whole list of lines that did not pass pins both the three skipped writes and
    // that nothing else failed.
    assert.deepEqual(
      reads.filter((l) => l.result !== 'pass').map((l) => [l.id, l.result]),
      [
        ['absence', 'skipped'],
        ['profile', 'skipped'],
        ['feedback', 'skipped'],
      ],
    );
    assert.match(
      formatLine(byId(reads).get('idempotency')!),
      /^pass {4}Idempotency-Key honoured +a repeat with the same key got the same status and body/,
    );
    assert.match(formatLine(byId(reads).get('preflight')!), /allows Idempotency-Key$/);
    assert.equal(summarise(reads).fits, true);
    assert.equal(byId(reads).get('notifications')?.result, 'pass');
    assert.match(formatLine(byId(reads).get('position')!), /^pass {4}updateLocation +bus 1 at /);

    // Read between the two runs, so a change to the parent found below belongs to the write run.
    const before = sb.controls.state();
    const writes = await runChecks(
      optionsFor(sb.url, { write: true, webOrigin: WEB_ORIGIN }),
      FAST,
    );
    assert.deepEqual(
      writes.filter((l) => l.result !== 'pass').map((l) => l.id),
      [],
    );
    // The empty list above would also come from a run with no lines, so the number of checks is
    // pinned too.
    assert.equal(writes.length, 17);
    const records = (await (await fetch(`${sb.url}/sandbox/records`)).json()) as {
      counts: { feedbacks: number };
    };
    assert.equal(records.counts.feedbacks, 1, 'the write run sends one; the key probe none');
    // The profile went back unchanged: the parent still has the home location.
    const parent = sb.controls.state().parents.find((p) => p.username === PARENT1.username);
    assert.deepEqual(
      parent,
      before.parents.find((p) => p.username === PARENT1.username),
    );
  });

  it('prints no secret: passwords and tokens appear only as their length', async () => {
    const lines = await runChecks(optionsFor(sb.url), FAST);
    const text = printed(lines);
    for (const secret of [PARENT1.password, sb.settings.socketServicePassword])
      assert.ok(!text.includes(secret), 'a password was printed');
    // Tokens of the sandbox are 43 base64url letters; none appears, only "<43 chars>".
    assert.doesNotMatch(text, /[A-Za-z0-9_-]{40,}/);
    // Shows that the token was reported in its replaced form; without this the checks above would
    // also pass on text that never mentions it.
    assert.match(text, /token <43 chars>/);
  });
});

describe('check-backend against each contract fault', () => {
  // The fault to start with, the id of the one check that must differ, and what its `got` must
  // contain.
  const FAULTS: [ContractFault, CheckLine['id'], RegExp][] = [
    ['wrong-type', 'sign-in', /"bus_id" must be an integer, got a string/],
    ['error-without-message', 'error-message', /status 422 application\/json, no "message"/],
    ['forbidden-for-401', 'expired-session', /status 403/],
    ['socket-token-html', 'socket-token', /text\/html, an HTML page "Sign in", not JSON/],
    ['tracking-refuses-token', 'tracking', /refused by the server: "invalid socket token"/],
    ['bad-notification', 'notifications', /record 2 of \d+: "time" must be text or null/],
  ];
  for (const [fault, check, got] of FAULTS) {
    it(`${fault}: only "${check}" differs`, async () => {
      const sb = await sandboxFor(fault);
      try {
        const lines = await runChecks(optionsFor(sb.url, { waitSeconds: 0 }), FAST);
        const found = differing(lines);
        assert.deepEqual(
          found.map((l) => l.id),
          [check],
        );
        const line = found[0]!;
        // True already after the filter, but it narrows the type, so that `got` and `parentSees`
        // can be read below.
        assert.ok(line.result === 'differs');
        assert.match(line.got, got);
        assert.ok(line.parentSees.length > 0);
        assert.equal(summarise(lines).fits, false);
      } finally {
        // An open server would keep the test process alive, so it is closed even when an assertion
        // throws.
        await sb.close();
      }
    });
  }
});

describe('check-backend on a backend that ignores Idempotency-Key', () => {
  it('advises, without a difference: repeats carried out again, the header not in the preflight', async () => {
    const sb = await sandboxFor('ignores-idempotency-key');
    try {
      const lines = await runChecks(
        optionsFor(sb.url, { waitSeconds: 0, webOrigin: WEB_ORIGIN }),
        FAST,
      );
      assert.deepEqual(differing(lines), []);
      const advised = lines.filter((l) => l.result === 'advice');
      assert.deepEqual(
        advised.map((l) => l.id),
        ['idempotency', 'preflight'],
      );
      assert.match(
        formatLine(advised[0]!),
        /^advice +Idempotency-Key honoured +a sign-out repeated with its Idempotency-Key answered status 401/,
      );
      assert.match(
        formatLine(advised[1]!),
        /allows authorization, content-type, accept, accept-language but not Idempotency-Key/,
      );
      const summary = summarise(lines);
      assert.equal(summary.fits, true);
      assert.equal(summary.advice, 2);
      assert.match(formatSummary(summary), /, 2 advice: the backend fits the app$/);
    } finally {
      await sb.close();
    }
  });

  it('a web origin the backend does not grant at all is advised too', async () => {
    const sb = await sandboxFor();
    try {
      const lines = await runChecks(
        optionsFor(sb.url, { waitSeconds: 0, webOrigin: 'https://parents.example.org' }),
        FAST,
      );
      const line = byId(lines).get('preflight')!;
      assert.equal(line.result, 'advice');
      assert.match(formatLine(line), /grants no access to that origin/);
      assert.equal(summarise(lines).fits, true);
    } finally {
      await sb.close();
    }
  });
});

// ---- Small servers that misbehave ----

interface Stub {
  /**
   * Left out by `silent`, which has no HTTP server; the Socket.IO case attaches to it.
   */
  server?: http.Server;
  url: string;
  port: number;
  hits: number;
  close(): Promise<void>;
}

/** An HTTP server with a handler; `hits` counts requests. */
async function stub(
  handler: (req: http.IncomingMessage, res: http.ServerResponse) => void,
  onUpgrade?: (socket: net.Socket) => void,
): Promise<Stub> {
  // Open sockets, tracked by hand because server.close() waits for existing connections, and an
  // upgraded or unanswered one might never end by itself.
  const held = new Set<net.Socket>();
  const server = http.createServer((req, res) => {
    out.hits += 1;
    handler(req, res);
  });
  server.on('connection', (socket) => {
    held.add(socket);
    socket.on('close', () => held.delete(socket));
  });
  if (onUpgrade) server.on('upgrade', (_req, socket: net.Socket) => onUpgrade(socket));
  // Port 0 lets the system pick a free port, known only after listening has begun, so the URL is
  // built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const out: Stub = {
    server,
    url: `http://127.0.0.1:${port}`,
    port,
    hits: 0,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of held) socket.destroy();
        server.close(() => resolve());
      }),
  };
  return out;
}

/** A TCP server that accepts and never says a word. */
async function silent(): Promise<Stub> {
  const held = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    // Counts connections here, not requests as in `stub`: nothing is parsed.
    out.hits += 1;
    held.add(socket);
    // A client that gives up may reset the connection, and an error event without a listener would
    // bring down the test process.
    socket.on('error', () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const out: Stub = {
    url: `http://127.0.0.1:${port}`,
    port,
    hits: 0,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of held) socket.destroy();
        server.close(() => resolve());
      }),
  };
  return out;
}

/** A fresh self-signed certificate, made by openssl when the machine has it. */
function selfSigned(): { key: Buffer; cert: Buffer } | undefined {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'check-backend-tls-'));
  try {
    // spawnSync does not throw when openssl is missing: it returns a null status, which the check
    // below turns into undefined. `-nodes` leaves the key without a passphrase, so no prompt can
    // block the run.
    const made = spawnSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-subj',
        '/CN=localhost',
        '-days',
        '1',
      ].concat(['-keyout', path.join(dir, 'key.pem'), '-out', path.join(dir, 'cert.pem')]),
      { stdio: 'ignore' },
    );
    if (made.status !== 0) return undefined;
    return {
      key: fs.readFileSync(path.join(dir, 'key.pem')),
      cert: fs.readFileSync(path.join(dir, 'cert.pem')),
    };
  } catch {
    return undefined;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Binds a port and releases it, so a connection to it is refused rather than timing out. Nothing
 * reserves the number afterwards, so use it at once.
 */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

describe('check-backend on bad input', () => {
  let sb: Sandbox;
  before(async () => {
    sb = await sandboxFor();
  });
  after(() => sb.close());

  // Each case: the address(es) to check, the timing, the one check that must name the cause.
  interface Case {
    name: string;
    /**
     * Runs inside the test, not while the table is built, so a skipped case opens nothing. The
     * returned `close` must release whatever it opened.
     */
    setup(): Promise<{ options: CheckOptions; close(): Promise<void> }>;
    timing?: Partial<Timing>;
    check: CheckLine['id'];
    got: RegExp;
    /** The run must take at least this long: it waited the app's time-out, not less. */
    atLeastMs?: number;
    skip?: string | false;
  }
  // Made while the tests are being registered, because `skip` needs the outcome at that point.
  const certificate = selfSigned();
  const none = async () => {};
  const CASES: Case[] = [
    {
      name: 'a URL that is not http(s)',
      setup: async () => ({ options: optionsFor('ftp://127.0.0.1/'), close: none }),
      check: 'reachability',
      got: /"ftp:" is not http: or https:/,
    },
    {
      name: 'an unreachable host',
      setup: async () => ({
        options: optionsFor(`http://127.0.0.1:${await closedPort()}`),
        close: none,
      }),
      check: 'reachability',
      got: /^connection refused$/,
    },
    {
      name: 'a TLS failure (https to a server that speaks plain HTTP)',
      // The server reads the TLS hello as a bad HTTP request, and its plain-text reply is no TLS
      // record, hence the protocol error.
      setup: async () => {
        const s = await stub((_req, res) => res.end('{}'));
        return { options: optionsFor(`https://127.0.0.1:${s.port}`), close: s.close };
      },
      check: 'reachability',
      got: /^TLS failure: .+ \(EPROTO/,
    },
    {
      name: 'a TLS failure (a self-signed certificate)',
      skip: !certificate && 'no openssl to make a certificate',
      // `certificate` can be asserted here since the case is skipped without it. The certificate
      // is its own issuer, so the client finds no known authority behind it, whatever the host
      // name.
      setup: async () => {
        const server = https.createServer(certificate!, (_req, res) => res.end('{}'));
        await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
        const port = (server.address() as AddressInfo).port;
        return {
          options: optionsFor(`https://127.0.0.1:${port}`),
          close: () =>
            new Promise<void>((resolve) => {
              server.closeAllConnections();
              server.close(() => resolve());
            }),
        };
      },
      check: 'reachability',
      got: /^TLS failure: self-signed certificate \(DEPTH_ZERO_SELF_SIGNED_CERT\)$/,
    },
    {
      name: 'a TLS handshake that never comes',
      // TCP connects at once, since the server accepts; only the TLS handshake hangs. The case
      // therefore shows that connectMs covers the handshake too, not just the TCP connection.
      setup: async () => {
        const s = await silent();
        return { options: optionsFor(`https://127.0.0.1:${s.port}`), close: s.close };
      },
      timing: { connectMs: 700 },
      check: 'reachability',
      got: /^no connection within 700 ms$/,
      atLeastMs: 700,
    },
    {
      name: 'an HTML error page instead of JSON',
      setup: async () => {
        const s = await stub((req, res) => {
          // Drains the request body, which the stub never looks at, so unread data does not hold
          // up the connection.
          req.resume();
          res.writeHead(502, { 'Content-Type': 'text/html' });
          res.end('<html><head><title>502 Bad Gateway</title></head><body>nginx</body></html>');
        });
        return { options: optionsFor(s.url), close: s.close };
      },
      check: 'version',
      got: /^status 502 text\/html, an HTML page "502 Bad Gateway", no "message"$/,
    },
    {
      name: 'a 409 on every request',
      // The four sends expected below match one first send plus a retry after each of the three
      // waits in FAST.retryWaitsMs, about 60 ms of waiting.
      setup: async () => {
        const s = await stub((req, res) => {
          req.resume();
          res.writeHead(409, { 'Content-Type': 'application/json' });
          res.end('{"message":"busy"}');
        });
        return { options: optionsFor(s.url), close: s.close };
      },
      check: 'version',
      got: /^status 409 application\/json with the message "busy" \(sent 4 times, as the app does\)$/,
    },
    {
      name: 'a 10 MB answer',
      setup: async () => {
        const s = await stub((req, res) => {
          req.resume();
          res.writeHead(200, { 'Content-Type': 'application/json' });
          // Spaces are valid JSON whitespace, so the full answer would parse as `{}`: only its
          // size is wrong. 10 MiB goes out as 160 pieces of 64 KiB.
          const piece = Buffer.alloc(64 * 1024, 0x20);
          let sent = 0;
          const write = () => {
            while (sent < 10 * 1024 * 1024) {
              sent += piece.length;
              if (!res.write(piece)) return void res.once('drain', write);
            }
            res.end('{}');
          };
          res.on('error', () => {});
          write();
        });
        return { options: optionsFor(s.url), close: s.close };
      },
      check: 'version',
      got: /^no answer: answer larger than 4 MB \(reading stopped\)$/,
    },
    {
      name: 'a redirect loop',
      setup: async () => {
        const s = await stub((req, res) => {
          req.resume();
          // Sends each request back to its own URL, so following it never gets anywhere. One send
          // covers a whole chain of redirects, and the chain is then tried four times.
          res.writeHead(302, { Location: req.url ?? '/' }).end();
        });
        return { options: optionsFor(s.url), close: s.close };
      },
      check: 'version',
      got: /^no answer: more than 5 redirects \(a redirect loop\) \(sent 4 times, as the app does\)$/,
    },
    {
      name: 'a tracking server that never answers the token request',
      // The API stays on the working sandbox and only socketUrl points at the silent server. It
      // accepts the connection, so transferMs runs out, not connectMs.
      setup: async () => {
        const s = await silent();
        return { options: optionsFor(sb.url, { socketUrl: s.url }), close: s.close };
      },
      timing: { transferMs: 2500 },
      check: 'socket-token',
      got: /^no answer: no answer within 2\.5 s$/,
      atLeastMs: 2500,
    },
    {
      name: 'a tracking server that never answers the connection',
      setup: async () => {
        // Two stages: the token request is answered, so that check can pass, and then the upgrade
        // is left open until socketConnectMs runs out.
        const s = await stub(
          (req, res) => {
            req.resume();
            res.writeHead(200, { 'Content-Type': 'application/json' });
            res.end(JSON.stringify({ token: 'a-socket-token' }));
          },
          () => {}, // the WebSocket upgrade is held, never answered
        );
        return { options: optionsFor(sb.url, { socketUrl: s.url }), close: s.close };
      },
      timing: { socketConnectMs: 800 },
      check: 'tracking',
      got: /^no answer to the connection within 0\.8 s$/,
      atLeastMs: 800,
    },
    {
      name: 'a tracking server that opens the connection and never admits it',
      setup: async () => {
        const s = await stub((req, res) => {
          req.resume();
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(JSON.stringify({ token: 'a-socket-token' }));
        });
        // Socket.IO takes over the requests on its own path and leaves the others to the stub's
        // handler, which still hands out the token.
        const tracking = new Server(s.server!);
        tracking.use(() => {}); // neither next() nor an error
        return {
          options: optionsFor(sb.url, { socketUrl: s.url }),
          close: async () => {
            // Closing Socket.IO also closes the HTTP server it is attached to. The callback in
            // `s.close` still runs for a server already stopped, so the second close resolves.
            await new Promise<void>((resolve) => tracking.close(() => resolve()));
            await s.close();
          },
        };
      },
      timing: { socketConnectMs: 800 },
      check: 'tracking',
      got: /^no answer to the connection within 0\.8 s$/,
      atLeastMs: 800,
    },
  ];

  for (const c of CASES) {
    it(
      `${c.name}: "${c.check}" names the cause, in one line`,
      { skip: c.skip, timeout: 120_000 },
      async () => {
        const { options, close } = await c.setup();
        // With `{ connectMs: 700 }` the result has 700 there and keeps 10000 for transferMs and
        // socketConnectMs; an undefined timing changes nothing.
        const timing = { ...FAST, ...c.timing };
        try {
          const started = Date.now();
          const lines = await runChecks(options, timing);
          const took = Date.now() - started;
          const first = differing(lines)[0];
          assert.ok(first, 'something differs');
          assert.equal(first.id, c.check);
          assert.ok(first.result === 'differs');
          assert.match(first.got, c.got);
          const text = formatLine(first);
          assert.ok(!text.includes('\n'), 'one line');
          assert.doesNotMatch(printed(lines), /\n\s+at /, 'no stack trace');
          if (c.atLeastMs !== undefined) assert.ok(took >= c.atLeastMs, `waited ${took} ms`);
          // Bounded by its time-outs: four sends of the slowest wait at most, with room to spare.
          const bound =
            4 * (timing.connectMs + timing.transferMs) + timing.socketConnectMs + 15_000;
          // With plain FAST timing the bound is 4 × 20000 + 10000 + 15000 = 105000 ms, below the
          // test's limit of 120000, so an overrun fails here with the time it took.
          assert.ok(took < bound, `took ${took} ms`);
        } finally {
          await close();
        }
      },
    );
  }
});

describe('check-backend on the command line', () => {
  let sb: Sandbox;
  before(async () => {
    sb = await sandboxFor();
  });
  after(() => sb.close());

  // Starts the tool in a child process from the project root and resolves with whatever exit code
  // it gives; it rejects if the process cannot be started. A code of null means it was ended by a
  // signal.
  function run(args: string[]): Promise<{ code: number | null; stdout: string; stderr: string }> {
    return new Promise((resolve, reject) => {
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', path.join('tools', 'check-backend', 'main.ts'), ...args],
        {
          cwd: ROOT,
          env: { ...process.env, CHECK_BACKEND_TIMING_MS: 'retry=20' },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let stdout = '';
      let stderr = '';
      child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
      child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
      child.on('error', reject);
      // 'close' comes after both output streams have ended, while 'exit' may come with output
      // still pending.
      child.on('close', (code) => resolve({ code, stdout, stderr }));
    });
  }
  const signIn = ['--user', PARENT1.username, '--password', PARENT1.password];

  it('--json: one document, exit 0 when nothing differs', async () => {
    const { code, stdout, stderr } = await run(['--url', sb.url, ...signIn, '--json']);
    assert.equal(stderr, '');
    assert.equal(code, 0);
    const report = JSON.parse(stdout);
    assert.equal(report.summary.fits, true);
    // Skipped checks are listed too: this run has no --write, yet the count equals that of the
    // write run above.
    assert.equal(report.checks.length, 17);
    assert.ok(!stdout.includes(PARENT1.password));
  });

  it('exit 1 with lines and a summary when something differs, no stack trace', async () => {
    const port = await closedPort();
    const { code, stdout, stderr } = await run(['--url', `http://127.0.0.1:${port}`, ...signIn]);
    assert.equal(code, 1);
    assert.equal(stderr, '');
    // trim() removes the final line break; otherwise at(-1) would be an empty text and not the
    // summary.
    const lines = stdout.trim().split('\n');
    assert.match(
      lines[1]!,
      /^differs reachability and TLS +expected an answer from .*got connection refused;/,
    );
    // An unreachable backend is reported once: the other 16 of the 17 checks are skipped and not
    // counted as differing.
    assert.match(
      lines.at(-1)!,
      /^0 pass, 1 differs, 16 skipped: the backend does not fit the app$/,
    );
    assert.doesNotMatch(stdout, /\n\s+at /);
  });

  it('--write without --yes is refused before any request, exit 2', async () => {
    const { code, stdout, stderr } = await run(['--url', sb.url, ...signIn, '--write']);
    // Code 2 separates a usage error from a backend that differs, which gives 1; empty stdout
    // shows that no check line came out.
    assert.equal(code, 2);
    assert.equal(stdout, '');
    assert.match(stderr, /add --yes to confirm/);
  });
});

describe('check-backend arguments', () => {
  const app = { packageName: 'p', versionName: '1.0.0' };
  // A complete set of accepted arguments, so that in the refusals below just what is added to it
  // can be the cause.
  const base = ['--url', 'https://api.example.org', '--user', 'u', '--password', 'pw'];

  it('takes the socket service account from the flags, else the build settings', () => {
    const env = {
      EXPO_PUBLIC_SOCKET_SERVICE_EMAIL: 'ops@example.org',
      EXPO_PUBLIC_SOCKET_SERVICE_PASSWORD: 'from-env',
    };
    assert.equal(parseArgs(base, env, app).options.serviceEmail, 'ops@example.org');
    assert.equal(
      parseArgs([...base, '--service-password', 'flag'], env, app).options.servicePassword,
      'flag',
    );
    assert.equal(parseArgs([...base, '--write', '--yes'], {}, app).options.write, true);
    assert.equal(
      parseArgs([...base, '--web-origin', 'http://localhost:8081'], {}, app).options.webOrigin,
      'http://localhost:8081',
    );
  });

  // The first row lacks --user; the others add one bad option or value to `base`. A trailing path
  // makes a page address, not an origin.
  for (const [args, message] of [
    [['--url', 'x'], /--user is required/],
    [[...base, '--write'], /add --yes/],
    [[...base, '--wait', 'soon'], /--wait needs/],
    [[...base, 'stray'], /unknown argument \(a value\)/],
    [[...base, '--web-origin', 'https://parents.example.org/app'], /--web-origin is a page origin/],
  ] as [string[], RegExp][]) {
    it(`refuses ${args.slice(-1)[0]}`, () => {
      assert.throws(
        () => parseArgs(args, {}, app),
        (e: unknown) => {
          // Tells a refusal apart from a crash such as a TypeError. assert.throws needs the
          // function to return true, or it fails.
          assert.ok(e instanceof UsageError);
          assert.match(e.message, message);
          return true;
        },
      );
    });
  }

  it('a secret is replaced by its length, also inside a JSON document', () => {
    const redactor = new Redactor();
    // Seven characters, one of them a quote. In JSON text the quote is written `\"`, so a search
    // for the plain secret would miss it; `deep` replaces inside the values instead and leaves
    // numbers alone.
    redactor.add('s3cr"et');
    assert.equal(redactor.apply('a s3cr"et b'), 'a <7 chars> b');
    assert.deepEqual(redactor.deep({ list: ['s3cr"et'], n: 1 }), { list: ['<7 chars>'], n: 1 });
  });
});
