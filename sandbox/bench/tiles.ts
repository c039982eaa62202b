// Times the drawn tiles of the app's opening view (393 × 852 at zoom 15 round (24.8, 55.12), with
// one tile of margin, as the web map loads them) and one level out: drawn, then from the cache.
// First as a request right after start would find them (`--cold`: before the background warm-up
// has run), then as they come once the sandbox has been up a moment.
// node --import tsx sandbox/bench/tiles.ts [--cold]
import { defaultRouteFor } from '../src/geo';
import { MAP_TYPES, OPENING_VIEW, project, TileRenderer } from '../src/mapTiles';
import { MapTiles } from '../src/tiles';

const cold = process.argv.includes('--cold');
const names: Record<number, string> = { 1: 'FALCON ROAD', 2: 'PALM ROAD' };
const tiles = new MapTiles(
  new TileRenderer([1, 2].map((id) => ({ name: names[id]!, points: defaultRouteFor(id) }))),
);
const figures = (a: number[]) => {
  const s = [...a].sort((x, y) => x - y);
  return `median ${s[s.length >> 1]!.toFixed(1)} ms, max ${s[s.length - 1]!.toFixed(1)} ms`;
};

async function main() {
  if (cold) tiles.close();
  // The warm-up takes a few turns of the event loop; a browser's first tile comes later still.
  else await new Promise((r) => setTimeout(r, 1500));
  for (const z of [OPENING_VIEW.zoom, OPENING_VIEW.zoom - 1]) {
    const [cx, cy] = project(OPENING_VIEW, z);
    const x0 = Math.floor((cx - 393 / 2) / 256) - 1;
    const x1 = Math.floor((cx + 393 / 2) / 256) + 1;
    const y0 = Math.floor((cy - 852 / 2) / 256) - 1;
    const y1 = Math.floor((cy + 852 / 2) / 256) + 1;
    for (const type of MAP_TYPES) {
      const drawn: number[] = [];
      const cached: number[] = [];
      for (let x = x0; x <= x1; x++)
        for (let y = y0; y <= y1; y++) {
          const path = `/tiles/${type}/${z}/${x}/${y}.png`;
          const t0 = performance.now();
          tiles.tile(path);
          drawn.push(performance.now() - t0);
          const t1 = performance.now();
          tiles.tile(path);
          cached.push(performance.now() - t1);
        }
      console.log(
        `zoom ${z} ${type}: ${drawn.length} tiles drawn ${figures(drawn)}; cached ${figures(cached)}`,
      );
    }
  }
}

void main();
