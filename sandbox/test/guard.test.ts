/*
 * Checks which requests may drive the sandbox controls and which are turned away with nothing
 * changed. Requests go out with a chosen Host, Origin, content type or token, and the state is
 * read afterwards to see whether anything moved. One loopback server is shared and reset between
 * tests, while a second one, bound to all interfaces, covers the control token. The last group
 * repeats the cross-origin cases in a real Chromium, where the browser decides what is sent, and
 * also uses the operator page itself. Tiles and the favicon are checked as well, since a build
 * without outside servers gets them from here.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import type { Sandbox } from '../src/server';
import {
  call,
  closeSockets,
  connectTracking,
  login,
  PARENT1,
  rawRequest,
  socketToken,
  start,
} from './helpers';

let sb: Sandbox;
before(async () => {
  sb = await start();
});
afterEach(() => {
  closeSockets();
  sb.controls.reset();
});
after(() => sb.close());

/** Still what a fresh sandbox has: nobody drove it. */
async function assertUndriven(parentToken: string): Promise<void> {
  // The token must come from a sign-in made before the refused requests. It then shows both an
  // expiry and a reset, as either one would end that session, while the first two checks show a
  // changed minimum or an added script.
  const state = sb.controls.state();
  assert.equal(state.min_version, sb.settings.minVersion, 'minimum version unchanged');
  assert.equal(state.scripts.length, 0, 'no scripts added');
  assert.equal(
    (await call(sb, 'GET', '/api/parent/bus/info', { token: parentToken })).status,
    200,
    "the parent's session still works",
  );
}

describe('controls refuse what another page can send', () => {
  // A function, because sb is still unset while the describe body runs and is filled only by the
  // before hook. The header entries in the table are functions for the same reason.
  const host = () => new URL(sb.url).host;
  // [label, headers, status]; every body asks for a minimum version of 99.0.0.
  const refused: [string, () => Record<string, string>, number][] = [
    [
      'text/plain from another origin',
      () => ({ Origin: 'https://evil.example', 'Content-Type': 'text/plain' }),
      403,
    ],
    [
      'a form post from another origin',
      () => ({
        Origin: 'https://evil.example',
        'Content-Type': 'application/x-www-form-urlencoded',
      }),
      403,
    ],
    [
      'JSON from another localhost port',
      () => ({ Origin: 'http://localhost:8081', 'Content-Type': 'application/json' }),
      403,
    ],
    [
      'JSON from an opaque origin',
      () => ({ Origin: 'null', 'Content-Type': 'application/json' }),
      403,
    ],
    [
      'JSON to a rebound DNS name',
      () => ({
        Host: 'evil.example:8080',
        Origin: 'http://evil.example:8080',
        'Content-Type': 'application/json',
      }),
      403,
    ],
    ['text/plain with no origin', () => ({ 'Content-Type': 'text/plain' }), 415],
    ['no content type at all', () => ({}), 415],
    [
      'same origin but a form post',
      () => ({ Origin: `http://${host()}`, 'Content-Type': 'multipart/form-data; boundary=x' }),
      415,
    ],
  ];
  // The first two rows have a wrong origin and a wrong content type and still expect 403, so the
  // origin is judged first; 415 is left for requests whose origin passes or is absent. In the
  // rebound row Host and Origin agree with each other, so comparing the two is not enough: the
  // host name itself has to be one the sandbox accepts.
  for (const [label, headers, status] of refused) {
    it(`${label} → ${status} with a JSON message, and nothing changes`, async () => {
      const parent = (await login(sb)).data.access_token;
      // fetch would add text/plain to a string body by itself, so the row with no content type
      // needs a request built by hand.
      const r = await rawRequest(sb.url, {
        method: 'POST',
        path: '/sandbox/min-version',
        headers: headers(),
        body: '{"version":"99.0.0"}',
      });
      assert.equal(r.status, status, r.text);
      assert.equal(typeof r.body?.message, 'string');
      await assertUndriven(parent);
    });
  }

  it('other controls too: expire, scripts, reset and reads', async () => {
    const parent = (await login(sb)).data.access_token;
    const evil = { Origin: 'https://evil.example' };
    // Reads are in the list too: another origin may not look at the records or the state, let
    // alone change them. The third member is the body, left out for DELETE and GET.
    const tries: [string, string, string?][] = [
      ['POST', '/sandbox/sessions/expire', `{"username":"${PARENT1.username}"}`],
      ['POST', '/sandbox/scripts', '{"path":"/api/parent/children","status":500}'],
      ['POST', '/sandbox/reset', '{}'],
      ['DELETE', '/sandbox/scripts'],
      ['GET', '/sandbox/records'],
      ['GET', '/sandbox/state'],
    ];
    for (const [method, p, body] of tries) {
      const r = await rawRequest(sb.url, {
        method,
        path: p,
        headers: { ...evil, 'Content-Type': 'application/json' },
        ...(body ? { body } : {}),
      });
      assert.equal(r.status, 403, `${method} ${p}`);
    }
    // One check after all the tries is enough, because nothing resets the sandbox between them and
    // any effect would still show.
    await assertUndriven(parent);
  });

  it('grants no CORS on the controls, while the app endpoints keep theirs', async () => {
    // Sends by hand the question a browser asks before a cross-origin JSON POST. Without an
    // allow-origin header in the answer, the browser does not send the POST at all.
    const preflight = (p: string) =>
      fetch(sb.url + p, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' },
      });
    assert.equal(
      (await preflight('/sandbox/min-version')).headers.get('access-control-allow-origin'),
      null,
    );
    assert.equal(
      (await preflight('/api/parent/auth/login')).headers.get('access-control-allow-origin'),
      'http://localhost:8081',
    );
  });

  it('the sandbox itself and tools without an Origin still drive them', async () => {
    // An Origin equal to the sandbox's own address is accepted, which the operator page depends
    // on. The second call sets no Origin, as with a command-line tool, and its null removes the
    // minimum.
    const own = await call(sb, 'POST', '/sandbox/min-version', {
      body: { version: '2.0.0' },
      headers: { Origin: sb.url },
    });
    assert.equal(own.status, 200);
    assert.equal(sb.controls.state().min_version, '2.0.0');
    assert.equal(
      (await call(sb, 'POST', '/sandbox/min-version', { body: { version: null } })).status,
      200,
    );
    assert.equal(sb.controls.state().min_version, null);
  });

  it('every POST must be JSON, the app endpoints included (415, localized message)', async () => {
    // The credentials are right, so only the content type can cause the refusal. The second
    // request sends the same text as JSON with a charset parameter and signs in, which shows that
    // parameters after the media type do not matter.
    const r = await call(sb, 'POST', '/api/parent/auth/login', {
      raw: JSON.stringify({
        username: PARENT1.username,
        password: PARENT1.password,
        firebase_token: 't',
      }),
      headers: { 'Content-Type': 'text/plain' },
      lang: 'en',
    });
    assert.equal(r.status, 415);
    assert.match(r.body.message, /application\/json/);
    const ok = await call(sb, 'POST', '/api/parent/auth/login', {
      raw: JSON.stringify({
        username: PARENT1.username,
        password: PARENT1.password,
        firebase_token: 't',
      }),
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
    });
    assert.equal(ok.status, 200);
  });
});

describe('bound beyond loopback, the controls need the printed token', () => {
  let open: Sandbox;
  // Needs a server of its own, because the bind address is set at start. The afterEach above
  // resets only sb, so what a test changes on this server stays until it closes; a further test
  // here would start from a minimum of 99.0.0.
  before(async () => {
    open = await start({ host: '0.0.0.0' });
  });
  after(() => open.close());

  it('makes a token, and refuses a missing or wrong one', async () => {
    const token = open.controlToken;
    assert.equal(typeof token, 'string');
    assert.ok(token!.length >= 32);
    // The requests come from the same machine and still need the token: what counts is the address
    // the server is bound to, not where the client is.
    const url = `http://127.0.0.1:${open.port}`;
    const post = (headers: Record<string, string>) =>
      rawRequest(url, {
        method: 'POST',
        path: '/sandbox/min-version',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: '{"version":"99.0.0"}',
      });
    assert.equal((await post({})).status, 401);
    assert.equal((await post({ 'X-Sandbox-Token': 'guess' })).status, 401);
    // Read between the refused calls and the accepted one. After the accepted call, a change made
    // by a refused one could no longer be told apart.
    assert.equal(open.controls.state().min_version, open.settings.minVersion);
    assert.equal((await post({ 'X-Sandbox-Token': token! })).status, 200);
    assert.equal(open.controls.state().min_version, '99.0.0');
    assert.equal((await rawRequest(url, { path: '/sandbox' })).status, 401);
    // Opening a page from the address bar cannot add a custom header, so the page also takes the
    // token from the query.
    assert.equal((await rawRequest(url, { path: `/sandbox?token=${token}` })).status, 200);
    // The app's own requests need no token.
    assert.equal((await rawRequest(url, { path: '/sandbox/tiles/normal/1/0/0.png' })).status, 200);
    const signIn = await rawRequest(url, {
      method: 'POST',
      path: '/api/parent/auth/login',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        username: PARENT1.username,
        password: PARENT1.password,
        firebase_token: 't',
      }),
    });
    assert.equal(signIn.status, 200);
  });

  it('on loopback there is none', () => {
    // The shared server was started without a host option, so this also pins down the default:
    // loopback, with a null token.
    assert.equal(sb.controlToken, null);
  });
});

describe('map tiles and favicon for a build without outside servers', () => {
  // The style name in the path is optional. The good rows use coordinates that exist at their
  // zoom: level 3 has 0 to 7 on each axis, level 18 has 0 to 262143. A coordinate that is not a
  // number and another file extension are both 404.
  const tiles: [string, number][] = [
    ['/sandbox/tiles/normal/3/4/5.png', 200],
    ['/sandbox/tiles/hybrid/18/160000/110000.png', 200],
    ['/sandbox/tiles/3/4/5.png', 200],
    ['/sandbox/tiles/normal/3/4/five.png', 404],
    ['/sandbox/tiles/normal/3/4/5.jpg', 404],
  ];
  for (const [p, status] of tiles) {
    it(`${p} → ${status}`, async () => {
      // Leaflet asks with crossOrigin: a dev server's page gets the tile too.
      const headers: Record<string, string> =
        status === 200 ? { Origin: 'http://localhost:8081' } : {};
      const r = await fetch(sb.url + p, { headers });
      assert.equal(r.status, status);
      const bytes = Buffer.from(await r.arrayBuffer());
      if (status === 200) {
        assert.equal(r.headers.get('content-type'), 'image/png');
        // The signature that starts a PNG file, so the body is checked and not just its declared
        // type.
        assert.deepEqual([...bytes.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
        assert.equal(r.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      }
    });
  }

  it('/favicon.ico is the app icon when the export has none', async () => {
    const r = await fetch(`${sb.url}/favicon.ico`);
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('content-type'), 'image/x-icon');
    // Compared byte for byte with the icon in the repository, so replacing that asset needs no
    // change here.
    const icon = fs.readFileSync(path.join(__dirname, '..', '..', 'assets', 'favicon.ico'));
    assert.deepEqual(Buffer.from(await r.arrayBuffer()), icon);
  });
});

// A real browser: a page on another origin tries what browsers send without asking, and the
// operator page (same origin) keeps working with live counters.
function findChromium(): string | null {
  // An explicit path wins and is not checked for existence, so a wrong one shows up as a failed
  // launch, not as a skipped group.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  // Earlier PATH directories win over later ones, and within a directory the names are tried in
  // the order given. An empty PATH entry is passed over, since joining it with a name would search
  // the current directory.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter))
    for (const name of ['chromium', 'chromium-browser', 'google-chrome'])
      if (dir && fs.existsSync(path.join(dir, name))) return path.join(dir, name);
  return null;
}
/**
 * Worked out while the file loads, because describe needs its skip option at the moment it is
 * called.
 */
const chromiumPath = findChromium();

describe('in a browser', { skip: chromiumPath ? false : 'no Chromium' }, () => {
  let evil: http.Server;
  let evilUrl: string;
  before(async () => {
    // A bare page on another port, which is enough to make it another origin for the browser.
    evil = http.createServer((_req, res) => {
      res
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end('<!doctype html><title>elsewhere</title>');
    });
    // Port 0 lets the system pick a free port, so the address can be read only once listening has
    // begun.
    await new Promise<void>((r) => evil.listen(0, '127.0.0.1', r));
    evilUrl = `http://127.0.0.1:${(evil.address() as AddressInfo).port}`;
  });
  after(() => new Promise<void>((r) => evil.close(() => r())));

  async function withPage<T>(run: (page: Page) => Promise<T>): Promise<T> {
    // Loaded on first use. The import at the top is for types only and leaves nothing at run time,
    // so a skipped group never loads the package.
    const { chromium } = await import('playwright-core');
    const browser = await chromium.launch({ executablePath: chromiumPath!, headless: true });
    try {
      // The await matters: returning the bare promise would run the finally block at once and
      // close the browser while the page is still in use.
      return await run(await browser.newPage());
    } finally {
      await browser.close();
    }
  }

  it('a page on another origin cannot drive the sandbox', async () => {
    const parent = (await login(sb)).data.access_token;
    const statuses = await withPage(async (page) => {
      await page.goto(evilUrl);
      // This function runs inside the page and cannot see the test's variables, so the sandbox URL
      // is passed in as an argument and the username is written out.
      const simple = await page.evaluate(async (target) => {
        const sent: string[] = [];
        // These bodies go out as text/plain or as a URL-encoded form, types a browser sends to
        // another origin without asking first. The second entry sets no header, and fetch labels a
        // string body text/plain.
        const tries: [string, RequestInit][] = [
          [
            '/sandbox/min-version',
            { body: '{"version":"99.0.0"}', headers: { 'Content-Type': 'text/plain' } },
          ],
          ['/sandbox/sessions/expire', { body: JSON.stringify({ username: 'parent1' }) }],
          [
            '/sandbox/scripts',
            { body: new URLSearchParams({ path: '/api/parent/children', status: '500' }) },
          ],
        ];
        for (const [p, init] of tries) {
          // no-cors: the browser sends it and hides the answer, as for any page.
          await fetch(target + p, { method: 'POST', mode: 'no-cors', ...init });
          sent.push(p);
        }
        // A JSON content type makes the browser ask first. As the controls grant no CORS, fetch
        // rejects and the value turns to 'blocked'.
        let preflighted = 'sent';
        try {
          await fetch(target + '/sandbox/min-version', {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: '{"version":"99.0.0"}',
          });
        } catch {
          preflighted = 'blocked';
        }
        return { sent, preflighted };
      }, sb.url);
      // And a plain form, which navigates to the answer.
      const [answer] = await Promise.all([
        page.waitForResponse((r) => r.url().startsWith(sb.url)),
        page.evaluate((target) => {
          // Taken from globalThis as any, so the code type-checks without the DOM types. The wait
          // for the answer is set up before this form is submitted, otherwise a quick answer could
          // be missed.
          const document = (globalThis as any).document;
          const f = document.createElement('form');
          f.method = 'POST';
          f.enctype = 'text/plain';
          f.action = target + '/sandbox/min-version';
          const i = document.createElement('input');
          // A text/plain form is sent as name=value. This name and value therefore join into
          // {"version":"99.0.0","x":"="}, which parses as JSON, with the equals sign caught inside
          // a filler member.
          i.name = '{"version":"99.0.0","x":"';
          i.value = '"}';
          f.append(i);
          document.body.append(f);
          f.submit();
        }, sb.url),
      ]);
      return { ...simple, form: answer.status() };
    });
    // Shows only that the three requests were sent, because no-cors hides their status. Whether
    // they had any effect is settled by assertUndriven at the end.
    assert.equal(statuses.sent.length, 3);
    assert.equal(statuses.preflighted, 'blocked');
    assert.equal(statuses.form, 403);
    await assertUndriven(parent);
  });

  it('the operator page shows what clients sent as text, never as markup', async () => {
    const token = (await login(sb)).data.access_token;
    // If this were inserted as markup, the image would fail to load and its handler would set
    // __ran. The script in the message would set it too, so the variable records whether client
    // text was run.
    const subject = '<img src=x onerror="window.__ran=1">';
    await call(sb, 'POST', '/api/parent/feedbacks/send', {
      token,
      body: { subject, message: '</td><script>window.__ran=2</script>', platform: 'web' },
    });
    await call(sb, 'POST', '/api/parent/auth/forget-password', { body: { username: '<b>x</b>' } });
    await withPage(async (page) => {
      await page.goto(`${sb.url}/sandbox`);
      const row = page.locator('#t-feedbacks tr').filter({ hasText: subject });
      await row.waitFor({ timeout: 5000 });
      assert.equal(await row.locator('td').nth(2).textContent(), subject);
      await page.locator('#t-resets td', { hasText: '<b>x</b>' }).waitFor({ timeout: 5000 });
      // Comes after both rows have appeared, since counting elements in a table that is still
      // empty would prove nothing.
      assert.equal(await page.locator('#t-feedbacks img, #t-resets b').count(), 0);
      assert.equal(await page.evaluate(() => (globalThis as { __ran?: number }).__ran), undefined);
    });
  });

  it('the operator page drives the controls and its counters follow without a reload', async () => {
    await withPage(async (page) => {
      await page.goto(`${sb.url}/sandbox`);
      // Seeing 0 first shows that the counter is already live. The 1 that follows must then have
      // arrived while the page was open.
      await page.locator('#live').filter({ hasText: '0 tracking' }).waitFor();
      const socket = await connectTracking(sb.url, await socketToken(sb));
      await page.locator('#live').filter({ hasText: '1 tracking' }).waitFor({ timeout: 20_000 });
      // The socket connects but never sends parent_join, so its row has no bus yet.
      await page
        .locator('#t-apps tr')
        .filter({ hasText: 'not joined' })
        .waitFor({ timeout: 20_000 });
      socket.disconnect();
      await page.getByRole('button', { name: 'No minimum' }).click();
      // The click only starts the request. Waiting until the page shows the new value means the
      // server has handled it before its state is read directly.
      await page.locator('#minv-now b').filter({ hasText: 'none' }).waitFor({ timeout: 20_000 });
      assert.equal(sb.controls.state().min_version, null);
      await page.getByRole('button', { name: 'Add script' }).click();
      await page.locator('#t-scripts tr').filter({ hasText: '500' }).waitFor({ timeout: 20_000 });
      // The comparison is strict, so the rule sent by the untouched form must have exactly these
      // members and no extra delay or body.
      assert.deepEqual(sb.controls.state().scripts[0], {
        path: '/api/parent/children',
        method: 'GET',
        status: 500,
      });
    });
  });
});
