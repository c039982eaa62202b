/*
 * Sends the sandbox malformed, mistyped, oversized and misrouted requests and checks the status
 * and JSON message that come back, then checks how it serves a folder of static files. One server,
 * started on a temporary web folder, and one bearer token are shared by the tests, so a request
 * that left the server broken would also fail later ones. A table of POST endpoints drives both
 * the malformed-JSON tests and the member tests. In the upload tests it matters how the connection
 * ends as well as what is answered.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Sandbox } from '../src/server';
import { LINGER_BYTES, MAX_BODY } from '../src/http';
import { call, login, rawRequest, start, streamBody, uploadsFromAnotherProcess } from './helpers';

let sb: Sandbox;
let token: string;
let webDir: string;
before(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'trevora-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // Lies beside webDir in the temporary directory, one `..` above the served root, so the
  // traversal paths tested at the end have a real file to reach and their 404 means something.
  fs.writeFileSync(path.join(os.tmpdir(), 'trevora-secret.txt'), 'outside');
  sb = await start({ serveDir: webDir });
  token = (await login(sb)).data.access_token;
});
after(async () => {
  await sb.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

/**
 * Each `wrong` pair replaces one member of `good`, so a 422 can be put down to that member alone.
 * The value undefined stands for a member left out.
 */
const POST_ENDPOINTS: {
  path: string;
  bearer: boolean;
  good: Record<string, unknown>;
  wrong: [string, unknown][];
}[] = [
  {
    path: '/api/parent/auth/login',
    bearer: false,
    good: { username: 'parent1', password: 'x', firebase_token: 't' },
    wrong: [
      ['username', 5],
      ['password', null],
      ['firebase_token', ''],
      ['firebase_token', ['t']],
    ],
  },
  {
    path: '/api/parent/auth/forget-password',
    bearer: false,
    good: { username: 'parent1' },
    wrong: [
      ['username', 1],
      ['username', '  '],
    ],
  },
  {
    path: '/api/parent/feedbacks/send',
    bearer: true,
    good: { subject: 's', message: 'm', platform: 'android' },
    wrong: [
      ['subject', ''],
      ['message', { text: 'm' }],
      ['platform', true],
    ],
  },
  {
    path: '/api/parent/update-profile',
    bearer: true,
    good: { password: '', address: 'a', lat: 24.1, lng: 55.1 },
    wrong: [
      ['lat', '24.1'],
      ['lng', 500],
      ['lat', null], // only one coordinate
      ['address', ''],
      ['password', 123456],
      ['password', 'abc'], // too short
    ],
  },
  {
    path: '/api/general/check-app-version',
    bearer: false,
    good: { platform: 'android', package_name: 'p', local_version: '1.0.0' },
    wrong: [
      ['local_version', 1],
      ['package_name', undefined],
    ],
  },
  {
    path: '/auth/login',
    bearer: false,
    good: { email: 'a', password: 'b' },
    wrong: [
      ['email', 1],
      ['password', undefined],
    ],
  },
];

describe('malformed JSON → 400 with a message', () => {
  // The last text holds a complete object followed by a stray brace: a parser that stopped after
  // the first value would accept it.
  const bodies = ['{', '{"username": }', 'not json', '\u0000\u0001', '{"a":1}}'];
  for (const ep of POST_ENDPOINTS) {
    it(ep.path, async () => {
      for (const raw of bodies) {
        const r = await call(sb, 'POST', ep.path, {
          raw,
          token: ep.bearer ? token : undefined,
          lang: 'en',
        });
        assert.equal(r.status, 400, `${JSON.stringify(raw)}`);
        assert.equal(r.body.message, 'The request body is not valid JSON');
      }
    });
  }
});

describe('missing or wrongly typed members → 422 naming the member', () => {
  for (const ep of POST_ENDPOINTS) {
    it(ep.path, async () => {
      const auth = ep.bearer ? token : undefined;
      for (const [member, value] of ep.wrong) {
        const body: Record<string, unknown> = { ...ep.good, [member]: value };
        // Deleting the key makes the member absent: `['password', undefined]` on `/auth/login`
        // sends just `{ email: 'a' }`, while a null value is sent as null.
        if (value === undefined) delete body[member];
        const r = await call(sb, 'POST', ep.path, { body, token: auth, lang: 'en' });
        assert.equal(r.status, 422, `${member}=${JSON.stringify(value)}`);
        assert.equal(typeof r.body.message, 'string');
        // Two cases need only some text as message: the password 'abc', and a latitude of null. In
        // the others the message must contain the member's name.
        if (!(member === 'password' && value === 'abc') && !(member === 'lat' && value === null))
          assert.match(r.body.message, new RegExp(member));
      }
      // These parse as JSON but are not objects, so they belong to the 422 of a wrong shape and
      // not to the 400 of broken JSON.
      for (const notObject of ['[]', '"text"', '42', 'null']) {
        assert.equal(
          (await call(sb, 'POST', ep.path, { raw: notObject, token: auth })).status,
          422,
          notObject,
        );
      }
    });
  }
});

describe('other bad requests', () => {
  it('unknown paths → 404 JSON', async () => {
    // `/%E0%A4%A` ends in an incomplete percent escape, on which decodeURIComponent throws; it
    // must still come out as an ordinary 404.
    for (const p of [
      '/api/parent/nothing',
      '/api',
      '/api/parent/children/extra',
      '/missing.js',
      '/%E0%A4%A',
    ]) {
      const r = await call(sb, 'GET', p, { lang: 'en' });
      assert.equal(r.status, 404, p);
      assert.equal(r.body.message, 'Not found');
    }
  });

  it('a known path with the wrong method → 405 JSON', async () => {
    const r = await call(sb, 'POST', '/api/parent/children', { token, body: {} });
    assert.equal(r.status, 405);
    assert.equal(typeof r.body.message, 'string');
  });

  // Sizes: past the limit; past what the sandbox drains before dropping the connection.
  for (const size of [200_000, 20_000_000])
    for (const chunked of [false, true]) {
      it(`a ${size / 1e6} MB ${chunked ? 'chunked' : 'declared'} body → the client reads a 413 JSON answer`, async () => {
        const r = await streamBody(sb.url, '/api/parent/auth/login', size, chunked);
        assert.equal(r.status, 413);
        assert.equal(typeof JSON.parse(r.text).message, 'string');
        // With part of the body possibly unread, the connection cannot carry another request:
        // leftover bytes would be taken for its start.
        assert.equal(r.connection, 'close');
        assert.equal((await call(sb, 'GET', '/api/parent/children', { token })).status, 200);
      });
    }

  // The answer goes out while the upload still arrives; the connection must not be reset under it.
  for (const chunked of [false, true])
    it(`a 9 MB ${chunked ? 'chunked' : 'declared'} body from another process → the 413 is read on each of 60 tries`, async () => {
      const ends = await uploadsFromAnotherProcess(
        sb.url,
        '/api/parent/auth/login',
        9_000_000,
        chunked,
        60,
      );
      const read = ends.filter((e) => e === '413').length;
      assert.equal(
        read,
        60,
        `413 read in ${read} of 60; the others: ${ends.filter((e) => e !== '413').join(' ')}`,
      );
    });

  it('an upload that never ends is cut off once the bound of what is dropped is passed', async () => {
    // A bare socket, so only the sandbox can end the connection: it reads the answer, never closes.
    const u = new URL(sb.url);
    const socket = net.connect({ port: Number(u.port), host: u.hostname, allowHalfOpen: true });
    let answer = '';
    socket.on('data', (d: Buffer) => (answer += d.toString('latin1')));
    // A cut connection can surface as an error event, which would throw without a listener; the
    // close event awaited below still follows.
    socket.on('error', () => {});
    let sent = 0;
    const piece = Buffer.alloc(64 * 1024, 0x20);
    // One HTTP chunk: the length in hex, the data, a line end. 64 KiB is 65536 bytes, so the first
    // line reads `10000`.
    const chunk = Buffer.concat([
      Buffer.from(`${piece.length.toString(16)}\r\n`),
      piece,
      Buffer.from('\r\n'),
    ]);
    // Writes until the socket's buffer is full, then goes on at the drain event. Ignoring the
    // false from write() would keep the loop from ever yielding, so neither the answer nor the
    // close could arrive. `sent` counts payload only, without the chunk framing.
    const write = () => {
      while (!socket.destroyed) {
        sent += piece.length;
        if (!socket.write(chunk)) return void socket.once('drain', write);
      }
    };
    socket.write(
      `POST /api/parent/auth/login HTTP/1.1\r\nHost: ${u.host}\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`,
    );
    write();
    await new Promise((r) => socket.once('close', r));
    assert.match(answer, /^HTTP\/1\.1 413 /);
    assert.ok(sent > MAX_BODY + LINGER_BYTES, `cut after ${sent} bytes`);
    // What the client had sent beyond the bound sat in socket buffers when the cut came.
    assert.ok(sent < MAX_BODY + LINGER_BYTES + 64 * 1024 * 1024, `cut after ${sent} bytes`);
  });

  it('a text member over its length limit → 422', async () => {
    const r = await call(sb, 'POST', '/api/parent/feedbacks/send', {
      token,
      body: { subject: 's'.repeat(501), message: 'm', platform: 'android' },
    });
    assert.equal(r.status, 422);
  });

  it('keeps serving after a burst of bad requests', async () => {
    // With six endpoints and alternating bodies, an endpoint gets the same text each time: the
    // first `[1]` five times, the second `{` five times. The answers are not checked here, just
    // that the next request succeeds.
    await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        call(sb, 'POST', POST_ENDPOINTS[i % POST_ENDPOINTS.length]!.path, {
          raw: i % 2 ? '{' : '[1]',
          token,
        }),
      ),
    );
    assert.equal((await call(sb, 'GET', '/api/parent/bus/info', { token })).status, 200);
  });
});

describe('serving the web export', () => {
  // Path, expected status, content type; a null type means a JSON error is expected. `/_expo` is a
  // directory, and the last three try to climb out of the root with plain and percent-encoded dots
  // and slashes.
  const files: [string, number, string | null][] = [
    ['/', 200, 'text/html; charset=utf-8'],
    ['/index.html', 200, 'text/html; charset=utf-8'],
    ['/_expo/static/js/app.js', 200, 'application/javascript; charset=utf-8'],
    ['/favicon.ico', 200, 'image/x-icon'],
    ['/_expo', 404, null],
    ['/../trevora-secret.txt', 404, null],
    ['/%2e%2e/trevora-secret.txt', 404, null],
    ['/..%2ftrevora-secret.txt', 404, null],
  ];
  for (const [p, status, type] of files) {
    it(`${p} → ${status}`, async () => {
      // fetch would resolve the `..` segments, also as `%2e%2e`, before sending, so the paths go
      // through rawRequest.
      const r = await rawRequest(sb.url, { path: p });
      assert.equal(r.status, status);
      if (type) assert.ok(r.text.length > 0);
      else assert.equal(typeof r.body.message, 'string');
    });
  }
  it('sends the content type of the file', async () => {
    for (const [p, status, type] of files) {
      if (status !== 200) continue;
      const r = await fetch(sb.url + p);
      assert.equal(r.headers.get('content-type'), type, p);
      await r.arrayBuffer();
    }
  });
});
