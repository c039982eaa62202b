// Times the drawn tiles of the app's opening view (393 × 852 at zoom 15 round (24.8, 55.12), with
// one tile of margin round it, as the web map loads them) and one level out: drawn, then from the cache.
// node --import tsx sandbox/bench/tiles.ts
import { defaultRouteFor } from '../src/geo';
import { project, TileRenderer, MAP_TYPES } from '../src/mapTiles';
import { MapTiles } from '../src/tiles';
const names: Record<number, string> = { 1: 'FALCON ROAD', 2: 'PALM ROAD' };
const tiles = new MapTiles(
  new TileRenderer([1, 2].map((id) => ({ name: names[id]!, points: defaultRouteFor(id) }))),
);
const q = (a: number[]) => {
  const s = [...a].sort((x, y) => x - y);
  return `median ${s[s.length >> 1]!.toFixed(1)} ms, max ${s[s.length - 1]!.toFixed(1)} ms (${s.length} tiles)`;
};
for (const z of [15, 14]) {
  const [cx, cy] = project({ lat: 24.8, lng: 55.12 }, z);
  const x0 = Math.floor((cx - 393 / 2) / 256) - 1,
    x1 = Math.floor((cx + 393 / 2) / 256) + 1;
  const y0 = Math.floor((cy - 852 / 2) / 256) - 1,
    y1 = Math.floor((cy + 852 / 2) / 256) + 1;
  for (const type of MAP_TYPES) {
    const cold: number[] = [],
      warm: number[] = [];
    for (let x = x0; x <= x1; x++)
      for (let y = y0; y <= y1; y++) {
        const t0 = performance.now();
        tiles.tile(`/tiles/${type}/${z}/${x}/${y}.png`);
        cold.push(performance.now() - t0);
        const t1 = performance.now();
        tiles.tile(`/tiles/${type}/${z}/${x}/${y}.png`);
        warm.push(performance.now() - t1);
      }
    console.log(`z${z} ${type}: drawn ${q(cold)}; from cache ${q(warm)}`);
  }
}
