import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { defaultRouteFor, distanceM, Route } from '../src/geo';
import { MAP_TYPES, project, TileRenderer } from '../src/mapTiles';
import { PNG_SIGNATURE } from '../src/raster';
import type { Sandbox } from '../src/server';
import { getRaw, PARENT1, PARENT3, start } from './helpers';

// The tile under the school at the app's opening zoom.
const KNOWN = '/tiles/normal/15/21401/14052.png';

describe('drawn map tiles', () => {
  let sb: Sandbox;
  before(async () => {
    sb = await start({ routes: undefined });
  });
  after(async () => {
    await sb?.close();
  });

  it('answers a 256×256 PNG for each map type, with or without .png, and 304 by tag', async () => {
    for (const type of MAP_TYPES) {
      for (const suffix of ['.png', '']) {
        const r = await getRaw(sb.url, `/tiles/${type}/15/21401/14052${suffix}`);
        assert.equal(r.status, 200, type);
        assert.equal(r.headers['content-type'], 'image/png');
        assert.deepEqual(r.body.subarray(0, 8), PNG_SIGNATURE);
        assert.equal(r.body.toString('ascii', 12, 16), 'IHDR');
        assert.deepEqual([r.body.readUInt32BE(16), r.body.readUInt32BE(20)], [256, 256]);
      }
    }
    const first = await getRaw(sb.url, KNOWN);
    const again = await getRaw(sb.url, KNOWN, { 'If-None-Match': first.headers.etag! });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    const looks = await Promise.all(
      MAP_TYPES.map((t) => getRaw(sb.url, KNOWN.replace('normal', t))),
    );
    assert.equal(new Set(looks.map((r) => r.body.toString('base64'))).size, 4, 'four looks');
  });

  it('answers 404 for any address that is not a tile, and stays up', async () => {
    for (const p of [
      '/tiles/normal/17/0/0.png', // beyond the app's maximum zoom
      '/tiles/normal/15/32768/0.png', // x past the edge of the world at 15
      '/tiles/normal/15/0/32768.png',
      '/tiles/normal/0/1/0.png',
      '/tiles/normal/-1/0/0.png',
      '/tiles/normal/15/-3/4.png',
      '/tiles/normal/a/b/c.png',
      '/tiles/normal/15/1e3/4.png',
      '/tiles/normal/15/0x10/4.png',
      '/tiles/normal/99999999999999999999/0/0.png',
      '/tiles/normal/15/21401/14052.jpg',
      '/tiles/roads/15/21401/14052.png',
      '/tiles/normal/15/21401',
      '/tiles/normal/15/21401/14052/1.png',
      '/tiles/',
      // Attempts to leave the tiles: the server's own files, the database, the system's.
      '/tiles/normal/15/../../../../../etc/passwd',
      '/tiles/normal/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
      '/tiles/normal/15/..%2f..%2f..%2fpackage.json/1',
      '/tiles/..%2f..%2fsandbox%2fdata%2fsandbox.db/1/1/1',
      '/tiles/normal/15/21401/14052.png%00',
      '/tiles/normal%5c..%5c..%5cpackage.json/1/1/1',
    ]) {
      const r = await getRaw(sb.url, p);
      assert.equal(r.status, 404, p);
      assert.match(r.headers['content-type'] ?? '', /application\/json/, p);
      assert.ok(!r.body.includes('root:'), p);
    }
    const post = await getRaw(sb.url, KNOWN, {}, 'POST');
    assert.equal(post.status, 405);
    assert.equal((await getRaw(sb.url, KNOWN)).status, 200, 'still serving');
  });

  it('keeps the blank tiles of the test build', async () => {
    const r = await getRaw(sb.url, '/sandbox/tiles/satellite/15/1/2.png');
    assert.equal(r.status, 200);
    assert.deepEqual([r.body.readUInt32BE(16), r.body.readUInt32BE(20)], [1, 1]);
  });
});

describe('the drawn map', () => {
  const roads = [1, 2].map((id) => ({ name: `ROAD ${id}`, points: defaultRouteFor(id) }));
  const renderer = new TileRenderer(roads);
  const pixelAt = (type: (typeof MAP_TYPES)[number], lat: number, lng: number) => {
    const [wx, wy] = project({ lat, lng }, 15);
    const c = renderer.canvas(type, 15, Math.floor(wx / 256), Math.floor(wy / 256));
    return c.pixel(Math.floor(wx) % 256, Math.floor(wy) % 256);
  };

  it('draws the buses’ roads where the buses drive, and land away from them', () => {
    const route = new Route(defaultRouteFor(1));
    // A point a third of the way along, inside a segment (no label or junction there).
    const onRoad = route.at(route.length / 3).point;
    for (const type of ['normal', 'terrain'] as const) {
      assert.deepEqual(
        pixelAt(type, onRoad.lat, onRoad.lng),
        [252, 214, 164].map((v, i) => (type === 'normal' ? v : [246, 200, 120][i])),
      );
    }
    // Between streets, far from the roads: land tone.
    assert.deepEqual(pixelAt('normal', 24.7765, 55.1445), [242, 239, 233]);
    // The lake.
    assert.deepEqual(pixelAt('normal', 24.8052, 55.1098), [170, 211, 223]);
  });

  it('places the demo homes on their buses’ roads', () => {
    for (const parent of [PARENT1, PARENT3]) {
      const route = new Route(defaultRouteFor(parent.busId));
      let nearest = Infinity;
      for (let d = 0; d <= route.length; d += 2)
        nearest = Math.min(nearest, distanceM(route.at(d).point, parent.home));
      assert.ok(nearest < 5, `${parent.username}'s home is ${nearest.toFixed(0)} m off the road`);
    }
  });
});
