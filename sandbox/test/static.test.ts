/*
 * Serves a small made-up web export from a temporary folder and checks the headers, codings and
 * bytes that come back. Brotli copies are made in the background, so the first case waits until
 * the bundle's copy exists; later cases ask for it once and rely on that. The rest covers caching
 * by file name, conditional requests with a tag per coding, HEAD, and paths that must not leave
 * the folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import type { Sandbox } from '../src/server';
import { negotiate } from '../src/static';
import { getRaw, start } from './helpers';

// A tiny web export: a page, a hashed bundle, a hashed picture and an unhashed file.
const BUNDLE = `/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js`;
const PICTURE = '/assets/assets/images/logo.0123456789abcdef0123456789abcdef.png';
/**
 * Very repetitive text, 400 times 24 characters or 9600 bytes, so that a compressed copy easily
 * stays under the tenth demanded below.
 */
const SCRIPT = 'console.log("trevora");\n'.repeat(400);

describe('web export server', () => {
  let sb: Sandbox;
  let dir: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-static-'));
    // Creates the parent folders first, since writing a file into a missing folder fails.
    const put = (rel: string, body: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
      fs.writeFileSync(path.join(dir, rel), body);
    };
    put('/index.html', '<!doctype html><title>Trevora</title>' + ' '.repeat(2000));
    put(BUNDLE, SCRIPT);
    put(PICTURE, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
    put('/manifest.json', '{"name":"Trevora"}');
    // Lies right beside the export folder, so a single step up would reach it. Its text is what
    // the last case looks for in the answers.
    fs.writeFileSync(path.join(os.tmpdir(), 'sandbox-static-secret.txt'), 'outside');
    sb = await start({ serveDir: dir });
  });
  after(async () => {
    // If the start failed, sb was never set; the optional call lets the folder still be removed.
    await sb?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('compresses brotli in the background, sending gzip or the plain file meanwhile', async () => {
    const first = await getRaw(sb.url, BUNDLE, { 'Accept-Encoding': 'br, gzip' });
    // Brotli is acceptable but not ready at the first request, so the client gets gzip at once and
    // does not wait.
    assert.equal(first.headers['content-encoding'], 'gzip');
    const brOnly = await getRaw(sb.url, BUNDLE, { 'Accept-Encoding': 'br' });
    // Either answer is right: the background work may or may not have finished by now.
    assert.ok([undefined, 'br'].includes(brOnly.headers['content-encoding']));
    // Compressing takes what the machine has to spare: asked again until it is there.
    const end = Date.now() + 30_000;
    // Asks every 20 ms for up to 30 seconds and passes at the first brotli answer; a fixed sleep
    // would be too short on a busy machine or waste time on a fast one.
    while (Date.now() < end) {
      const r = await getRaw(sb.url, BUNDLE, { 'Accept-Encoding': 'br, gzip' });
      if (r.headers['content-encoding'] === 'br') return;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.fail('brotli never came');
  });

  it('negotiates brotli, then gzip, else the plain file', async () => {
    // A missing weight counts as 1, so "br;q=0.5, gzip" gives gzip. Weight 0 forbids a coding: in
    // "*;q=0, gzip;q=0.2" the star rules out everything not named, and gzip remains. At equal
    // weights brotli wins.
    const cases: [string | undefined, string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['br;q=0.5, gzip', 'gzip'],
      ['gzip', 'gzip'],
      ['x-gzip', 'gzip'],
      ['br', 'br'],
      ['*', 'br'],
      ['*;q=0, gzip;q=0.2', 'gzip'],
      ['br;q=0, gzip;q=0', undefined],
      ['zstd, compress', undefined], // codings it does not know: the plain file
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accept, coding] of cases) {
      const r = await getRaw(sb.url, BUNDLE, accept ? { 'Accept-Encoding': accept } : {});
      assert.equal(r.status, 200, String(accept));
      assert.equal(r.headers['content-encoding'], coding, String(accept));
      // Expected on the plain answer too: without it a shared cache could hand a compressed copy
      // to a client that cannot read it, or the reverse.
      assert.equal(r.headers.vary, 'Accept-Encoding');
      // The length has to be that of the bytes sent, not of the file before compression.
      assert.equal(Number(r.headers['content-length']), r.body.length);
      const plain =
        coding === 'br'
          ? zlib.brotliDecompressSync(r.body)
          : coding === 'gzip'
            ? zlib.gunzipSync(r.body)
            : r.body;
      assert.equal(plain.toString('utf8'), SCRIPT, `${accept} decodes to the file`);
      if (coding) assert.ok(r.body.length < SCRIPT.length / 10, 'actually compressed');
    }
    // A weight that is not a number makes the coding unusable instead of counting as 1.
    assert.equal(negotiate('gzip;q=abc'), 'identity');
  });

  it('caches hashed files for a year, revalidates the page and unhashed files', async () => {
    // A name with a content hash changes along with its content, so a copy can be kept for a year
    // unasked. The page and the manifest keep their names, so a client has to ask again before
    // using its copy.
    const cases: [string, string, string][] = [
      ['/', 'no-cache', 'text/html; charset=utf-8'],
      ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
      [BUNDLE, 'public, max-age=31536000, immutable', 'application/javascript; charset=utf-8'],
      [PICTURE, 'public, max-age=31536000, immutable', 'image/png'],
      ['/manifest.json', 'no-cache', 'application/json; charset=utf-8'],
    ];
    for (const [p, cache, type] of cases) {
      const r = await getRaw(sb.url, p, { 'Accept-Encoding': 'gzip' });
      assert.equal(r.status, 200, p);
      assert.equal(r.headers['cache-control'], cache, p);
      assert.equal(r.headers['content-type'], type, p);
    }
    // Pictures are not compressed again.
    const pic = await getRaw(sb.url, PICTURE, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(pic.headers['content-encoding'], undefined);
    assert.deepEqual([...pic.body], [0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
  });

  it('answers 304 for a known tag, per coding, and a full answer for another', async () => {
    const plain = await getRaw(sb.url, BUNDLE);
    const br = await getRaw(sb.url, BUNDLE, { 'Accept-Encoding': 'br' });
    const tag = plain.headers.etag!;
    assert.match(tag, /^"[\w-]+"$/);
    // Were the tags equal, a client could be told that its plain copy is current when the brotli
    // bytes are meant.
    assert.notEqual(br.headers.etag, tag, 'each coding has its own tag');

    // A tag also matches with the weak prefix W/ or as one entry of a list. Without a tag the
    // modification date decides: the file's own date gives 304, and one from before the file was
    // written gives a full answer.
    const cases: [Record<string, string>, number][] = [
      [{ 'If-None-Match': tag }, 304],
      [{ 'If-None-Match': `W/${tag}` }, 304],
      [{ 'If-None-Match': `"other", ${tag}` }, 304],
      [{ 'If-None-Match': br.headers.etag!, 'Accept-Encoding': 'br' }, 304],
      [{ 'If-None-Match': tag, 'Accept-Encoding': 'br' }, 200], // a gzip/br client holds the br copy
      [{ 'If-None-Match': '"stale"' }, 200],
      [{ 'If-Modified-Since': plain.headers['last-modified']! }, 304],
      [{ 'If-Modified-Since': 'Thu, 01 Jan 1970 00:00:00 GMT' }, 200],
    ];
    for (const [headers, status] of cases) {
      const r = await getRaw(sb.url, BUNDLE, headers);
      assert.equal(r.status, status, JSON.stringify(headers));
      // A 304 has no body but repeats the caching headers, so the client can renew the copy it
      // holds.
      if (status === 304) {
        assert.equal(r.body.length, 0);
        assert.equal(r.headers['cache-control'], 'public, max-age=31536000, immutable');
        assert.ok(r.headers.etag);
      }
    }
    const page = await getRaw(sb.url, '/');
    // no-cache does not forbid storing: the client keeps the page, asks each time, and is spared
    // the body while the tag still matches.
    const again = await getRaw(sb.url, '/', { 'If-None-Match': page.headers.etag! });
    assert.equal(again.status, 304);
    assert.equal(again.headers['cache-control'], 'no-cache');
  });

  it('answers HEAD with the headers and no body', async () => {
    const r = await getRaw(sb.url, BUNDLE, { 'Accept-Encoding': 'gzip' }, 'HEAD');
    assert.equal(r.status, 200);
    assert.equal(r.headers['content-encoding'], 'gzip');
    // The length is still announced although no body follows, as HEAD describes what GET would
    // send.
    assert.ok(Number(r.headers['content-length']) > 0);
    assert.equal(r.body.length, 0);
  });

  it('serves nothing outside the export', async () => {
    // The step up comes bare, with encoded dots, with an encoded slash and from inside an existing
    // folder. The others are a name with a NUL byte, a folder and a file that does not exist; all
    // get the same 404.
    for (const p of [
      '/../sandbox-static-secret.txt',
      '/%2e%2e/sandbox-static-secret.txt',
      '/..%2fsandbox-static-secret.txt',
      '/_expo/../../sandbox-static-secret.txt',
      '/index.html%00.js',
      '/_expo',
      '/missing.js',
    ]) {
      const r = await getRaw(sb.url, p);
      assert.equal(r.status, 404, p);
      assert.ok(!r.body.toString().includes('outside'), p);
    }
  });
});
