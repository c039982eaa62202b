/*
 * Checks the sandbox's drawn map tiles at two levels: over HTTP, by fetching raw tile addresses
 * from a running server, and in process, by asking a TileRenderer for pixels and label boxes. The
 * first suite shares one server, started before its tests and closed after them. The second needs
 * no server: it builds a renderer from the default roads of buses 1 and 2 and projects latitude
 * and longitude to world pixels to find the spot to compare. Street-map colours are compared
 * exactly, the other looks by ranges or differences.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { defaultRouteFor, distanceM, Route } from '../src/geo';
import { MAP_TYPES, overlaps, project, TileRenderer } from '../src/mapTiles';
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
    // If start() failed, sb was never set; the optional call keeps this hook from adding a second
    // error that hides the first.
    await sb?.close();
  });

  it('answers a 256×256 PNG for each map type, with or without .png, and 304 by tag', async () => {
    for (const type of MAP_TYPES) {
      for (const suffix of ['.png', '']) {
        const r = await getRaw(sb.url, `/tiles/${type}/15/21401/14052${suffix}`);
        assert.equal(r.status, 200, type);
        assert.equal(r.headers['content-type'], 'image/png');
        // A PNG opens with an 8-byte signature, then the IHDR chunk: its length at bytes 8 to 11,
        // its type at 12 to 15, then width at 16 and height at 20, both big-endian.
        assert.deepEqual(r.body.subarray(0, 8), PNG_SIGNATURE);
        assert.equal(r.body.toString('ascii', 12, 16), 'IHDR');
        assert.deepEqual([r.body.readUInt32BE(16), r.body.readUInt32BE(20)], [256, 256]);
      }
    }
    const first = await getRaw(sb.url, KNOWN);
    const again = await getRaw(sb.url, KNOWN, { 'If-None-Match': first.headers.etag! });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // Identical bodies collapse in the set below, so two map types sharing one picture would give
    // 3 instead of 4.
    const looks = await Promise.all(
      MAP_TYPES.map((t) => getRaw(sb.url, KNOWN.replace('normal', t))),
    );
    assert.equal(new Set(looks.map((r) => r.body.toString('base64'))).size, 4, 'four looks');
  });

  it('answers 404 for any address that is not a tile, and stays up', async () => {
    // At zoom z the world is 2^z tiles wide and high, so at 15 both numbers run from 0 to 32767,
    // and at 0 the one tile is 0/0. 1e3 and 0x10 are here because JavaScript's Number() would read
    // them as 1000 and 16. The escapes %2e, %2f, %5c and %00 stand for a dot, a slash, a backslash
    // and a NUL.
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
      // Lines of a passwd file start with a user name and a colon, so this text in the body would
      // show that the system file was served.
      assert.ok(!r.body.includes('root:'), p);
    }
    const post = await getRaw(sb.url, KNOWN, {}, 'POST');
    assert.equal(post.status, 405);
    assert.equal((await getRaw(sb.url, KNOWN)).status, 200, 'still serving');
  });

  it('keeps the blank tiles of the test build', async () => {
    const r = await getRaw(sb.url, '/sandbox/tiles/satellite/15/1/2.png');
    assert.equal(r.status, 200);
    // These tiles have their own path and measure 1×1, unlike the 256×256 drawn ones.
    assert.deepEqual([r.body.readUInt32BE(16), r.body.readUInt32BE(20)], [1, 1]);
  });
});

describe('the drawn map', () => {
  const roads = [1, 2].map((id) => ({ name: `ROAD ${id}`, points: defaultRouteFor(id) }));
  const renderer = new TileRenderer(roads);
  // Reads the colour at a place: project() gives world pixels, the quotient by 256 picks the tile
  // and the remainder the pixel in it. For example, a world x of 5478700.4 falls in tile 21401 at
  // pixel 44.
  const pixelAt = (type: (typeof MAP_TYPES)[number], lat: number, lng: number, z = 15) => {
    const [wx, wy] = project({ lat, lng }, z);
    const c = renderer.canvas(type, z, Math.floor(wx / 256), Math.floor(wy / 256));
    return c.pixel(Math.floor(wx) % 256, Math.floor(wy) % 256);
  };

  it('draws the buses’ roads where the buses drive, with the park’s lake and plain land', () => {
    const route = new Route(defaultRouteFor(1));
    // A point a third of the way along, inside a segment (no label or junction there).
    const onRoad = route.at(route.length / 3).point;
    assert.deepEqual(pixelAt('normal', onRoad.lat, onRoad.lng), [253, 213, 135]);
    assert.deepEqual(pixelAt('normal', 24.8052, 55.1105), [163, 204, 228], 'the lake');
    // West of the street grid, away from everything: bare land.
    assert.deepEqual(pixelAt('normal', 24.8, 55.06), [244, 242, 236]);
    // The aerial looks put asphalt, not the street map's tint, on the same road.
    const [r, g, b] = pixelAt('satellite', onRoad.lat, onRoad.lng, 14);
    // Asphalt here means a dark grey: channels within 15 of each other and red below 120. The
    // street map's road tint of 253, 213, 135 has a spread of 118 and would fail.
    assert.ok(Math.max(r, g, b) - Math.min(r, g, b) < 16 && r < 120, `asphalt, got ${r},${g},${b}`);
  });

  it('draws the same picture whatever the tile cut: four tiles equal one window', () => {
    // Labels, textures and the relief are fixed to the world, so a tile edge cuts nothing.
    const [wx, wy] = project({ lat: 24.8, lng: 55.12 }, 15);
    const tx = Math.floor(wx / 256);
    const ty = Math.floor(wy / 256);
    for (const type of MAP_TYPES) {
      // The window starts at the corner of tile tx, ty and spans two tiles each way, so pixel (10,
      // 20) of tile +1,+0 must match window pixel (266, 20).
      const whole = renderer.render(type, 15, tx * 256, ty * 256, 512, 512);
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const tile = renderer.canvas(type, 15, tx + dx, ty + dy);
        let differ = 0;
        for (let y = 0; y < 256; y++)
          for (let x = 0; x < 256; x++) {
            const a = tile.pixel(x, y);
            const b = whole.pixel(x + dx * 256, y + dy * 256);
            // Channel differences adding up to 3 are tolerated, such as 1 in each channel; from 4
            // on the pixel counts as different.
            if (Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) + Math.abs(a[2] - b[2]) > 3) differ++;
          }
        assert.equal(differ, 0, `${type} tile +${dx},+${dy}`);
      }
    }
  });

  it('names streets, places and the school at the opening zoom and around it, none over another', () => {
    for (const z of [13, 14, 15, 16]) {
      const labels = renderer.labels(z).filter((l) => l.text !== '');
      const texts = new Set(labels.map((l) => l.text));
      assert.ok(texts.has('AL NOOR'), `a district at ${z}`);
      // The names required grow with the zoom: 13 needs just the district, 14 adds the bus roads,
      // the school and the park, and 15 adds numbered streets.
      if (z >= 14) assert.ok(texts.has('ROAD 1') && texts.has('ROAD 2'), `bus roads at ${z}`);
      if (z >= 14) assert.ok(texts.has('TREVORA ACADEMY') && texts.has('LAKE PARK'), `${z}`);
      if (z >= 15)
        assert.ok(
          [...texts].some((t) => /^STREET \d+$/.test(t)),
          `streets at ${z}`,
        );
      // Starting j after i compares each pair once and never a label with itself, which would
      // always overlap.
      for (let i = 0; i < labels.length; i++)
        for (let j = i + 1; j < labels.length; j++)
          assert.ok(
            !overlaps(labels[i]!.corners, labels[j]!.corners),
            `${labels[i]!.text} and ${labels[j]!.text} collide at ${z}`,
          );
    }
  });

  it('shades the terrain by its hills and keeps the aerial looks free of names', () => {
    // The same flat street block, lit differently on a north-west and a south-east slope.
    const hill = { lat: 24.784, lng: 55.138 };
    // The two points lie about 500 m north and south of the hill's centre and about 110 m to the
    // west and east. The lit side must win by more than 12 over the sum of its three channels.
    const nw = pixelAt('terrain', hill.lat + 0.0045, hill.lng - 0.0011, 14);
    const se = pixelAt('terrain', hill.lat - 0.0045, hill.lng + 0.0011, 14);
    assert.ok(nw[0] + nw[1] + nw[2] > se[0] + se[1] + se[2] + 12, `${nw} lit, ${se} in shade`);
    // The school's name: printed on the street map and over the hybrid picture, not on satellite.
    const label = renderer.labels(15).find((l) => l.text === 'TREVORA ACADEMY')!;
    const [lx, ly] = [Math.floor(label.x), Math.floor(label.y)];
    // Counts bright pixels in a 120×12 window centred on the school's label. The same window is
    // used for both looks, so bright spots of the picture beneath count in both, and the margin of
    // 40 has to come from the lettering.
    const look = (type: (typeof MAP_TYPES)[number]) => {
      const c = renderer.render(type, 15, lx - 60, ly - 6, 120, 12);
      let ink = 0;
      for (let y = 0; y < 12; y++)
        for (let x = 0; x < 120; x++) if (c.pixel(x, y)[0] > 240 && c.pixel(x, y)[1] > 200) ink++;
      return ink;
    };
    assert.ok(look('hybrid') > look('satellite') + 40, 'white letters on the hybrid');
  });

  it('places the demo homes on their buses’ roads', () => {
    for (const parent of [PARENT1, PARENT3]) {
      const route = new Route(defaultRouteFor(parent.busId));
      let nearest = Infinity;
      // Samples the road every 2 m, so the distance found can exceed the true one by a metre or
      // two at most, well within the limit of 5.
      for (let d = 0; d <= route.length; d += 2)
        nearest = Math.min(nearest, distanceM(route.at(d).point, parent.home));
      assert.ok(nearest < 5, `${parent.username}'s home is ${nearest.toFixed(0)} m off the road`);
    }
  });
});
