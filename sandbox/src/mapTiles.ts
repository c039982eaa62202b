/*
 * Computes a small invented town in degrees and paints windows of it as pixels. buildWorld lays
 * out roads, blocks, trees and places once per TileRenderer; render then projects them to world
 * pixels at a zoom, subtracts the window's top-left corner and paints from the ground up to the
 * names. Scatter and textures come from a hash of integers, so neighbouring tiles and later runs
 * agree. Label layouts are cached per zoom, and their letter masks are cached on the labels.
 * parseTile checks an address given as text; the renderer itself checks no ranges.
 */
import { SCHOOL, type LatLng } from './geo';
import { Canvas, textMasks, textSize, type Rgb, type TextMasks } from './raster';

// The demo's own map of the area the simulator drives in, drawn as 256-pixel Web Mercator tiles
// in four looks: a street map (blocks, streets, a park with a lake, the school's grounds, a mall,
// the sea), the same with hill shading and contours, and two toned aerial-like renderings (flat
// roofs with shadows over sand, not photographs), the second with the roads and names on top.
// Everything is placed in world pixels, labels included, so a tile's edge cuts nothing.

export const MAP_TYPES = ['normal', 'satellite', 'terrain', 'hybrid'] as const;
/**
 * Derived from the list, so the type and the check in parseTile cannot drift apart.
 */
export type MapType = (typeof MAP_TYPES)[number];
/** The app's map zooms between these (its minimum and maximum zoom). */
export const TILE_MIN_ZOOM = 0;
/**
 * The width tables in roadWidth end at index 16. A higher limit needs longer tables, or the roads
 * vanish at the new zooms.
 */
export const TILE_MAX_ZOOM = 16;
/**
 * Pixels along a tile's edge. The whole world is SIZE * 2^z pixels wide, which is 8,388,608 at
 * zoom 15.
 */
const SIZE = 256;
/** Where the app's map opens: its first camera and its first zoom. */
export const OPENING_VIEW = { lat: 24.8, lng: 55.12, zoom: 15 } as const;

export interface NamedRoad {
  name: string;
  points: readonly LatLng[];
}

type RoadKind = 'main' | 'avenue' | 'street' | 'lane';
/**
 * The kind decides a road's width, colours, painting order and the zoom from which its name
 * appears.
 */
interface Road extends NamedRoad {
  kind: RoadKind;
}

/** A rectangle in degrees. */
interface Box {
  /**
   * South must lie below north and west below east: seen and the rectangle fills count on that
   * order.
   */
  s: number;
  n: number;
  w: number;
  e: number;
}
type BlockUse = 'homes' | 'flats' | 'mall' | 'park' | 'school';
interface Building extends Box {
  /** In [0, 1): picks a roof tone, a pool. */
  tone: number;
}
/**
 * A park or school block has an empty buildings list; the school's house is painted from
 * World.school instead.
 */
interface Block {
  box: Box;
  use: BlockUse;
  buildings: Building[];
}
type PlaceKind = 'district' | 'water' | 'park' | 'poi' | 'school';
interface Place {
  name: string;
  at: LatLng;
  kind: PlaceKind;
  /**
   * Below this zoom layoutLabels skips the place altogether.
   */
  minZoom: number;
}

/**
 * Everything is in degrees, so one world serves all zooms. The outlines of sea, beach and lake are
 * rings that do not repeat their first point.
 */
export interface World {
  roads: Road[];
  sea: LatLng[];
  beach: LatLng[];
  lake: LatLng[];
  blocks: Block[];
  trees: LatLng[];
  places: Place[];
  school: { grounds: Box; field: Box; building: Box };
}

const p = (lat: number, lng: number): LatLng => ({ lat, lng });

/** A repeatable pseudo-random value in [0, 1) for two integers. */
function hash(x: number, y: number): number {
  // Math.imul and "| 0" keep the mixing in 32-bit integers, where plain multiplication would lose
  // low bits. Fractions in the arguments are cut off, so callers should pass whole numbers.
  let h = Math.imul(x | 0, 374761393) ^ Math.imul(y | 0, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  // The unsigned result is divided by 2^32, so 1 is never reached. Table lookups such as the one
  // in roofTone rely on this to stay in range.
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Smooth value noise over cells of `cell` world pixels, seamless across tiles. */
function noise(x: number, y: number, cell: number): number {
  // The point lies in lattice cell (gx, gy) at the fractions fx and fy. The four corners of that
  // cell get fixed values from hash, and the result is blended from them.
  const gx = Math.floor(x / cell);
  const gy = Math.floor(y / cell);
  const fx = x / cell - gx;
  const fy = y / cell - gy;
  // Eases the fraction so the slope is zero at cell borders, where straight blending would show
  // creases: 0.25 becomes 0.156, while 0, 0.5 and 1 stay put.
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const a = hash(gx, gy) + (hash(gx + 1, gy) - hash(gx, gy)) * sx;
  const b = hash(gx, gy + 1) + (hash(gx + 1, gy + 1) - hash(gx, gy + 1)) * sx;
  // Blends the two horizontal results vertically. Values centre on 0.5, which is why callers
  // subtract 0.5 to get a shift in both directions.
  return a + (b - a) * sy;
}

function ellipse(c: LatLng, dLat: number, dLng: number, n = 40): LatLng[] {
  return Array.from({ length: n }, (_, i) => {
    // Dividing by n rather than n - 1 stops one step short of the full circle, so the first point
    // is not repeated.
    const a = (i / n) * 2 * Math.PI;
    // A little wobble so the shore does not look compass-drawn.
    const k = 1 + 0.08 * Math.sin(3 * a) + 0.05 * Math.cos(5 * a);
    // The factor k stays at or below 1.13, so the outline reaches at most 13% beyond the given
    // radii. The tree ring in buildWorld depends on that bound.
    return p(c.lat + dLat * k * Math.sin(a), c.lng + dLng * k * Math.cos(a));
  });
}

// The local street grid: a street every ~440 m each way, every few of them an avenue.
// Lines are numbered from (24.768, 55.088); rows and columns run from the first to the last line.
const GRID = { south: 24.768, west: 55.088, dLat: 0.004, dLng: 0.0045 };
/**
 * Line numbers, both ends included. Rows run from latitude 24.760 to 24.844 and columns from
 * longitude 55.070 to 55.1735; a block sits between line i and line i + 1, so there is one block
 * fewer than lines.
 */
const ROWS = { from: -2, to: 19 };
const COLS = { from: -4, to: 19 };
const latLine = (i: number) => GRID.south + i * GRID.dLat;
const lngLine = (j: number) => GRID.west + j * GRID.dLng;
/**
 * Keyed by line number. Lines missing here and in AVENUES_NS become numbered streets in
 * buildWorld.
 */
const AVENUES_EW: Record<number, string> = {
  2: 'OASIS AVENUE',
  7: 'MADINA STREET',
  12: 'AL WASL ROAD',
  17: 'BEACH ROAD',
};
const AVENUES_NS: Record<number, string> = {
  3: 'SAFA STREET',
  8: 'GULF AVENUE',
  [-2]: 'DESERT ROAD',
  12: 'HARBOUR ROAD',
  16: 'MARINA STREET',
};
/** Blocks (row, column of the grid cell) given to the park, the school and the mall. */
const PARK_CELLS = { rows: [8, 9], cols: [4, 5] };
/**
 * Row and column of the cell, that is latitude 24.796 to 24.800 and longitude 55.1195 to 55.124.
 * The grounds come from this cell but the building from SCHOOL, so the two have to be moved
 * together.
 */
const SCHOOL_CELL = [7, 7] as const;
const MALL_CELL = [9, 7] as const;
/**
 * buildWorld reads the first and second entries of PARK_CELLS as the lowest and highest line, so
 * each pair must be adjacent and ascending.
 */
const inPark = (i: number, j: number) => PARK_CELLS.rows.includes(i) && PARK_CELLS.cols.includes(j);

// The shore, west to east; the sea lies north of it.
const COAST: LatLng[] = [
  p(24.8405, 55.05),
  p(24.8425, 55.075),
  p(24.8415, 55.1),
  p(24.8445, 55.125),
  p(24.8455, 55.15),
  p(24.8505, 55.18),
  p(24.8525, 55.2),
];
const shift = (line: LatLng[], dLat: number) => line.map((q) => p(q.lat + dLat, q.lng));
/**
 * The coast road runs 0.0011 degrees, about 122 m, south of the shore and copies its bends.
 */
const CORNICHE = shift(COAST, -0.0011);

/**
 * Interpolates between the two points that enclose lng, which requires the line to run west to
 * east. Outside its range the latitude of the last point is returned, on the western side too; the
 * grid's longitudes all lie within the coast's.
 */
function latOn(line: readonly LatLng[], lng: number): number {
  for (let k = 1; k < line.length; k++) {
    const a = line[k - 1]!;
    const b = line[k]!;
    if (lng >= a.lng && lng <= b.lng)
      return a.lat + ((lng - a.lng) / (b.lng - a.lng)) * (b.lat - a.lat);
  }
  return line[line.length - 1]!.lat;
}

// Metres per degree here, near enough for spacing things out.
const M_LAT = 110_900;
/**
 * With these factors a grid cell is 0.004 * 110,900 = 444 m tall and 0.0045 * 101,000 = 455 m
 * wide.
 */
const M_LNG = 101_000;

/**
 * Distance to the nearest point of a polyline, worked out on a flat plane in metres with q as the
 * origin. A line of fewer than two points has no segment and gives Infinity.
 */
function metresToLine(q: LatLng, line: readonly LatLng[]): number {
  let best = Infinity;
  for (let k = 1; k < line.length; k++) {
    const ax = (line[k - 1]!.lng - q.lng) * M_LNG;
    const ay = (line[k - 1]!.lat - q.lat) * M_LAT;
    const dx = (line[k]!.lng - line[k - 1]!.lng) * M_LNG;
    const dy = (line[k]!.lat - line[k - 1]!.lat) * M_LAT;
    const len2 = dx * dx + dy * dy;
    // t is the position of the nearest point along the segment, held between its ends. From (-30,
    // 40) to (30, 40) it is 0.5, so the distance is 40. A segment of zero length uses its start
    // point, avoiding a division by zero.
    const t = len2 > 0 ? Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len2)) : 0;
    best = Math.min(best, Math.hypot(ax + t * dx, ay + t * dy));
  }
  return best;
}

/**
 * Shrinks the box by the given metres on every side. Nothing stops the edges from crossing when
 * the box is smaller than twice the inset.
 */
function inset(b: Box, mLat: number, mLng = mLat): Box {
  return {
    s: b.s + mLat / M_LAT,
    n: b.n - mLat / M_LAT,
    w: b.w + mLng / M_LNG,
    e: b.e - mLng / M_LNG,
  };
}

/**
 * The buildings of a block: villas on plots either side of a lane through its middle, or a few
 * blocks of flats; none on a bus road.
 */
function buildingsOf(
  box: Box,
  use: 'homes' | 'flats',
  seed: number,
  avoid: NamedRoad[],
): Building[] {
  // Divides the block into a grid of plots and places at most one building on each. Sizes and
  // shifts come from hash with the block's seed, so the same block is built alike on every start.
  const out: Building[] = [];
  const inner = inset(box, 24);
  const rows = use === 'homes' ? 4 : 3;
  const cols = use === 'homes' ? 7 : 3;
  const fill = use === 'homes' ? 0.64 : 0.7;
  // The strip left free between the two halves of a block of homes, as 14 m in degrees; buildWorld
  // draws its lane along the same middle line.
  const lane = use === 'homes' ? 14 / M_LAT : 0;
  // For a full block of homes, 444 m less twice 24 m and the 14 m strip leaves 382 m, so each of
  // the 4 rows is about 95 m deep. The 7 columns are about 58 m wide.
  const dLat = (inner.n - inner.s - lane) / rows;
  const dLng = (inner.e - inner.w) / cols;
  for (let a = 0; a < rows; a++)
    for (let b = 0; b < cols; b++) {
      // One value decides both whether a plot of homes stays empty and the building's tone, so
      // homes have tones from 0.07 upwards.
      const r = hash(seed * 31 + a, b * 17 + seed);
      if (use === 'homes' && r < 0.07) continue; // an empty plot now and then
      // The factor lies between 0.75 and 1.15, so a home covers 48% to 74% of its plot's depth and
      // flats 53% to 81%. Staying under 100% keeps gaps between neighbours.
      const fLat = fill * (0.75 + 0.4 * hash(seed + a * 7, b));
      const fLng = fill * (0.75 + 0.4 * hash(b * 5, seed + a));
      // Villas stand towards their lane, with the garden behind.
      const toLane = use === 'homes' ? (a % 2 === 0 ? 1 : -1) * (1 - fLat) * 0.3 * dLat : 0;
      // Rows in the upper half are pushed north by the lane's width, which opens the strip in the
      // middle.
      const cLat = inner.s + (a + 0.5) * dLat + (a >= rows / 2 ? lane : 0) + toLane;
      // Shifts the centre by up to 6% of the plot's width either way.
      const cLng = inner.w + (b + 0.5) * dLng + (hash(a, b + seed) - 0.5) * 0.12 * dLng;
      const bld = {
        s: cLat - (dLat * fLat) / 2,
        n: cLat + (dLat * fLat) / 2,
        w: cLng - (dLng * fLng) / 2,
        e: cLng + (dLng * fLng) / 2,
        tone: r,
      };
      // Half the larger plot side scaled by fill, plus 14 m of clearance. For a full block of
      // homes that is 95 * 0.64 / 2 + 14, about 45 m.
      const reach = (Math.max(dLat * M_LAT, dLng * M_LNG) * fill) / 2 + 14;
      // Tests the centre's distance, so reach has to cover the building's half size as well as the
      // road's.
      if (avoid.every((road) => metresToLine(p(cLat, cLng), road.points) > reach)) out.push(bld);
    }
  return out;
}

/** The map's features; `roads` are the roads the buses drive (drawn as main roads). */
export function buildWorld(busRoads: NamedRoad[]): World {
  // Copies each road, leaving the caller's objects without a kind; the point arrays are shared.
  const roads: Road[] = busRoads.map((r) => ({ ...r, kind: 'main' }));
  roads.push({ name: 'CORNICHE ROAD', kind: 'main', points: CORNICHE });
  let n = 1;
  // The shore bends, so the grid stops short of the corniche wherever it is.
  const coastAt = (j: number) =>
    Math.min(latOn(CORNICHE, lngLine(j)), latOn(CORNICHE, lngLine(j + 1))) - 0.0004;
  // East–west lines, broken where the park takes two blocks.
  for (let i = ROWS.from; i <= ROWS.to; i++) {
    const name = AVENUES_EW[i] ?? `STREET ${n++}`;
    const kind: RoadKind = AVENUES_EW[i] ? 'avenue' : 'street';
    const push = (a: number, b: number) =>
      roads.push({ name, kind, points: [p(latLine(i), lngLine(a)), p(latLine(i), lngLine(b))] });
    // Column where the current unbroken stretch began, or null inside a gap.
    let from: number | null = null;
    for (let j = COLS.from; j < COLS.to; j++) {
      const gap = (inPark(i, j) && inPark(i - 1, j)) || latLine(i) > coastAt(j);
      if (!gap) from ??= j;
      // The last column must close an open stretch as well, or a line reaching the eastern edge
      // would be lost.
      if ((gap || j === COLS.to - 1) && from !== null) {
        if ((gap ? j : j + 1) > from) push(from, gap ? j : j + 1);
        from = null;
      }
    }
  }
  // North–south lines, up to the corniche.
  for (let j = COLS.from; j <= COLS.to; j++) {
    const name = AVENUES_NS[j] ?? `STREET ${n++}`;
    const kind: RoadKind = AVENUES_NS[j] ? 'avenue' : 'street';
    const north = latOn(CORNICHE, lngLine(j));
    const cut = PARK_CELLS.cols.includes(j) && PARK_CELLS.cols.includes(j - 1);
    const pts = (a: number, b: number) => [p(a, lngLine(j)), p(b, lngLine(j))];
    const south = latLine(ROWS.from);
    if (cut) {
      roads.push({ name, kind, points: pts(south, latLine(PARK_CELLS.rows[0]!)) });
      roads.push({ name, kind, points: pts(latLine(PARK_CELLS.rows[1]! + 1), north) });
    } else roads.push({ name, kind, points: pts(south, north) });
  }

  const blocks: Block[] = [];
  for (let i = ROWS.from; i < ROWS.to; i++)
    for (let j = COLS.from; j < COLS.to; j++) {
      // Blocks next to the shore are trimmed to the coast limit. A remainder under 0.0016 degrees,
      // about 177 m, is dropped, as is a cell lying wholly beyond the limit, whose height comes
      // out negative.
      const top = Math.min(latLine(i + 1), coastAt(j));
      if (top - latLine(i) < 0.0016) continue;
      const box = { s: latLine(i), n: top, w: lngLine(j), e: lngLine(j + 1) };
      // The four park cells are left out here because the park is added below as one block.
      if (inPark(i, j)) continue;
      if (i === SCHOOL_CELL[0] && j === SCHOOL_CELL[1]) {
        blocks.push({ box, use: 'school', buildings: [] });
        continue;
      }
      if (i === MALL_CELL[0] && j === MALL_CELL[1]) {
        // The mall stands 40 m inside its block and reaches from 0.0002 degrees south of the
        // middle to the northern edge of that inset, leaving open ground to the south.
        const b = inset(box, 40);
        const mid = (b.s + b.n) / 2;
        blocks.push({ box, use: 'mall', buildings: [{ ...b, s: mid - 0.0002, tone: 0.5 }] });
        continue;
      }
      const use = hash(i + 50, j + 50) < 0.3 ? 'flats' : 'homes';
      // Columns contribute 46 to 68 to the seed, fewer than 97 values, so no two blocks share one
      // and their layouts differ.
      blocks.push({ box, use, buildings: buildingsOf(box, use, (i + 50) * 97 + j + 50, busRoads) });
      if (use === 'homes') {
        const mid = (box.s + box.n) / 2;
        // The name is empty, and layoutLabels has no rank for lanes, so they stay unlabelled.
        roads.push({ name: '', kind: 'lane', points: [p(mid, box.w), p(mid, box.e)] });
      }
    }
  const park = {
    s: latLine(PARK_CELLS.rows[0]!),
    n: latLine(PARK_CELLS.rows[1]! + 1),
    w: lngLine(PARK_CELLS.cols[0]!),
    e: lngLine(PARK_CELLS.cols[1]! + 1),
  };
  blocks.push({ box: park, use: 'park', buildings: [] });
  // The lake sits 0.0004 degrees, about 44 m, north of the park's centre; the LAKE PARK name is
  // placed on the land south of it.
  const lakeCentre = p((park.s + park.n) / 2 + 0.0004, (park.w + park.e) / 2);
  const lake = ellipse(lakeCentre, 0.0015, 0.0021);
  const trees: LatLng[] = [];
  for (let k = 0; k < 420; k++) {
    // The second argument of hash separates the two draws; with the same one, latitude and
    // longitude would be equal fractions and the trees would stand on a diagonal.
    const q = p(park.s + hash(k, 1) * (park.n - park.s), park.w + hash(k, 2) * (park.e - park.w));
    const dy = (q.lat - lakeCentre.lat) / 0.0019;
    const dx = (q.lng - lakeCentre.lng) / 0.0026;
    // Keeps trees outside an ellipse with radii 0.0019 and 0.0026. The lake's wobbling shore
    // reaches at most 1.13 times 0.0015 and 0.0021, so no trunk stands in the water. The second
    // test keeps 25 m free along the park's southern edge.
    if (dx * dx + dy * dy > 1 && metresToLine(q, [p(park.s, park.w), p(park.s, park.e)]) > 25)
      trees.push(q);
  }

  const cell = {
    s: latLine(SCHOOL_CELL[0]),
    n: latLine(SCHOOL_CELL[0] + 1),
    w: lngLine(SCHOOL_CELL[1]),
    e: lngLine(SCHOOL_CELL[1] + 1),
  };
  const grounds = inset(cell, 22);
  // The field is anchored to the north-west corner of the grounds, while the building is centred
  // on SCHOOL and measures about 62 by 121 m.
  const school = {
    grounds,
    field: {
      s: grounds.n - 0.0016,
      n: grounds.n - 0.0003,
      w: grounds.w + 0.0003,
      e: grounds.w + 0.002,
    },
    building: {
      s: SCHOOL.lat - 0.00028,
      n: SCHOOL.lat + 0.00028,
      w: SCHOOL.lng - 0.0006,
      e: SCHOOL.lng + 0.0006,
    },
  };
  // Needs MALL_CELL to stay inside the grid and clear of the coast limit; without a mall block,
  // reading box throws here.
  const mall = blocks.find((b) => b.use === 'mall')!.box;
  const centre = (i: number, j: number) =>
    p(latLine(i) + GRID.dLat / 2, lngLine(j) + GRID.dLng / 2);
  // The order matters: layoutLabels places names first come first served, so an earlier entry wins
  // a collision.
  const places: Place[] = [
    { name: 'ARABIAN GULF', at: p(24.872, 55.118), kind: 'water', minZoom: 10 },
    { name: 'AL NOOR', at: centre(11, 6), kind: 'district', minZoom: 12 },
    { name: 'AL MANARA', at: centre(5, 9), kind: 'district', minZoom: 12 },
    { name: 'PALM GARDENS', at: centre(2, 3), kind: 'district', minZoom: 12 },
    { name: 'FALCON HEIGHTS', at: centre(14, 9), kind: 'district', minZoom: 12 },
    { name: 'OLD TOWN', at: centre(3, 12), kind: 'district', minZoom: 12 },
    { name: 'AL SAFA', at: centre(14, 2), kind: 'district', minZoom: 12 },
    { name: 'MARINA', at: centre(17, 15), kind: 'district', minZoom: 12 },
    { name: 'AL BARARI', at: centre(-1, 16), kind: 'district', minZoom: 12 },
    { name: 'DESERT GATE', at: centre(-1, -2), kind: 'district', minZoom: 12 },
    { name: 'AL WAHA', at: centre(8, -2), kind: 'district', minZoom: 12 },
    { name: 'SEA VIEW', at: centre(16, 5), kind: 'district', minZoom: 12 },
    { name: 'LAKE PARK', at: p(park.s + 0.0009, (park.w + park.e) / 2), kind: 'park', minZoom: 14 },
    {
      name: 'CITY MALL',
      at: p((mall.s + mall.n) / 2 + 0.0002, (mall.w + mall.e) / 2),
      kind: 'poi',
      minZoom: 15,
    },
  ];
  // The sea is the coast closed by two points far to the north. The beach follows the coast and
  // returns along a copy 0.0006 degrees (67 m) south; without reverse() its outline would cross
  // itself.
  return {
    roads,
    sea: [...COAST, p(24.95, 55.2), p(24.95, 55.05)],
    beach: [...COAST, ...shift(COAST, -0.0006).reverse()],
    lake,
    blocks,
    trees,
    places,
    school,
  };
}

/** Web Mercator: world pixels at zoom z. */
export function project(q: LatLng, z: number): [number, number] {
  return [projX(q.lng, z), projY(q.lat, z)];
}
/**
 * Longitude -180 maps to 0 and 180 to the full width, so 55.12 at zoom 0 is 235.12 / 360 * 256,
 * about 167.2.
 */
const projX = (lng: number, z: number) => ((lng + 180) / 360) * SIZE * 2 ** z;
/**
 * The result grows southwards, with the equator at half the world's height (128 at zoom 0).
 * Latitudes of 90 degrees either way give infinite values and must not be passed.
 */
function projY(lat: number, z: number): number {
  const s = Math.sin((lat * Math.PI) / 180);
  return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * SIZE * 2 ** z;
}
/**
 * Inverse of projY for the same zoom: 128 at zoom 0 gives n = 0 and so the equator.
 */
function unprojY(wy: number, z: number): number {
  const n = Math.PI - (2 * Math.PI * wy) / (SIZE * 2 ** z);
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
}
const unprojX = (wx: number, z: number) => (wx / (SIZE * 2 ** z)) * 360 - 180;

// Ground height: rising inland from the shore, three hills, low dunes. Each term is a product of
// a function of latitude and one of longitude, so a tile computes its rows and columns once.
const HILLS = [
  { lat: 24.784, lng: 55.138, h: 45, r: 0.007 },
  { lat: 24.818, lng: 55.099, h: 32, r: 0.006 },
  { lat: 24.8, lng: 55.126, h: 14, r: 0.004 },
];
/**
 * Climbs 1100 m per degree southwards from 0 at latitude 24.846, reaching about 86 m at 24.768.
 * North of that latitude it is negative.
 */
const rise = (lat: number) => (24.846 - lat) * 1100;
/**
 * A bell curve that is 1 at the hill's own latitude and about 0.37 at r degrees from it. The
 * hill's height is applied in hillCol alone, so that the product of the two peaks at h.
 */
const hillRow = (k: number, lat: number) => Math.exp(-(((lat - HILLS[k]!.lat) / HILLS[k]!.r) ** 2));
const hillCol = (k: number, lng: number) =>
  HILLS[k]!.h * Math.exp(-(((lng - HILLS[k]!.lng) / (HILLS[k]!.r * 1.2)) ** 2));
// Dunes only inland, so the shore has no closed contours.
const duneRow = (lat: number) => Math.sin(lat * 1300) * Math.min(1, Math.max(0, rise(lat) / 30));
const duneCol = (lng: number) => 0.8 * Math.cos(lng * 900);

/** Ground height in metres. */
export function height(lat: number, lng: number): number {
  // relief computes the same sum from precomputed rows and columns, so a new term must be added in
  // both places. At the first hill's centre the slope gives 68 m and the hill 45 m, about 113 m
  // before the dunes' share of at most 0.8 m.
  let h = rise(lat) + duneRow(lat) * duneCol(lng);
  for (let k = 0; k < HILLS.length; k++) h += hillRow(k, lat) * hillCol(k, lng);
  return h;
}

// ---------------------------------------------------------------------------------------------
// Looks

interface Look {
  /**
   * Also the colour of school blocks, whose grounds are painted separately on top.
   */
  land: Rgb;
  homes: Rgb;
  flats: Rgb;
  mallGround: Rgb;
  building: Rgb;
  buildingEdge: Rgb;
  water: Rgb;
  beach: Rgb;
  park: Rgb;
  school: Rgb;
  schoolEdge: Rgb;
  field: Rgb;
  roads: Record<RoadKind, { fill: Rgb; casing: Rgb }>;
  /** Buildings drawn from this zoom; Infinity for none. */
  buildingsFrom: number;
  /**
   * Null means that the look itself carries no names; render supplies HYBRID_LABELS for the hybrid
   * type.
   */
  labels: Record<PlaceKind | 'road' | 'main', { color: Rgb; halo: Rgb }> | null;
}

const NORMAL: Look = {
  land: [244, 242, 236],
  homes: [233, 229, 220],
  flats: [230, 227, 223],
  mallGround: [243, 231, 234],
  building: [222, 217, 209],
  buildingEdge: [206, 199, 189],
  water: [163, 204, 228],
  beach: [250, 240, 206],
  park: [197, 230, 180],
  school: [255, 241, 214],
  schoolEdge: [226, 190, 150],
  field: [183, 222, 160],
  roads: {
    main: { fill: [253, 213, 135], casing: [222, 163, 80] },
    avenue: { fill: [255, 248, 214], casing: [214, 196, 160] },
    street: { fill: [255, 255, 255], casing: [206, 200, 190] },
    lane: { fill: [255, 255, 255], casing: [222, 218, 210] },
  },
  buildingsFrom: 15,
  labels: {
    road: { color: [78, 78, 78], halo: [255, 255, 255] },
    main: { color: [104, 66, 20], halo: [255, 250, 236] },
    district: { color: [108, 108, 116], halo: [255, 255, 255] },
    water: { color: [62, 112, 156], halo: [196, 226, 240] },
    park: { color: [46, 120, 60], halo: [232, 246, 226] },
    poi: { color: [176, 60, 110], halo: [255, 255, 255] },
    school: { color: [168, 78, 30], halo: [255, 255, 255] },
  },
};

/**
 * The spread is shallow, so road and label colours are the very objects of NORMAL, and a change
 * there shows in both looks.
 */
const TERRAIN: Look = {
  ...NORMAL,
  homes: [226, 222, 206],
  flats: [224, 220, 210],
  park: [184, 218, 160],
  water: [156, 198, 222],
  buildingsFrom: Infinity,
};

/**
 * Serves both the satellite and the hybrid type. waterTexture finds water by exact comparison with
 * the water colour here, so no other surface should use the same three values.
 */
const SATELLITE: Look = {
  land: [194, 174, 138],
  homes: [182, 168, 142],
  flats: [170, 164, 154],
  mallGround: [128, 126, 124],
  building: [220, 216, 206],
  buildingEdge: [150, 146, 140],
  water: [24, 72, 100],
  beach: [224, 208, 170],
  park: [96, 126, 66],
  school: [184, 176, 162],
  schoolEdge: [150, 144, 134],
  field: [86, 138, 66],
  roads: {
    main: { fill: [84, 84, 86], casing: [166, 160, 150] },
    avenue: { fill: [92, 92, 94], casing: [160, 154, 144] },
    street: { fill: [104, 102, 100], casing: [150, 144, 134] },
    lane: { fill: [118, 114, 108], casing: [150, 144, 134] },
  },
  buildingsFrom: 14,
  labels: null,
};

const HYBRID_LABELS: NonNullable<Look['labels']> = {
  road: { color: [255, 255, 255], halo: [40, 40, 40] },
  main: { color: [255, 236, 170], halo: [40, 32, 20] },
  district: { color: [255, 255, 255], halo: [30, 30, 30] },
  water: { color: [200, 228, 255], halo: [10, 40, 60] },
  park: { color: [220, 255, 210], halo: [20, 50, 20] },
  poi: { color: [255, 214, 232], halo: [50, 20, 30] },
  school: { color: [255, 226, 196], halo: [60, 30, 10] },
};

/** Road widths in pixels by zoom (0 = not drawn), casing included. */
function roadWidth(kind: RoadKind, z: number): number {
  const t: Record<RoadKind, number[]> = {
    main: [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1.2, 1.5, 2.5, 3.5, 6, 10, 15],
    avenue: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1.4, 2.5, 4, 7.5, 11],
    street: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1.6, 3, 5, 8],
    lane: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 3, 5],
  };
  // A zoom outside the table counts as not drawn.
  return t[kind][z] ?? 0;
}
/**
 * Width of the border on one side; render subtracts it twice, so a street at zoom 16 is 8 px of
 * casing under 8 - 3 = 5 px of fill.
 */
const casingPx = (z: number) => (z >= 15 ? 1.5 : z >= 14 ? 0.8 : z >= 13 ? 0.5 : 0);

// ---------------------------------------------------------------------------------------------
// Labels: laid out once per zoom over the whole world, so none collide and each is drawn the
// same into every tile it touches.

type LabelStyle = PlaceKind | 'road' | 'main';
/**
 * A placed name with its centre in world pixels at one zoom. The angle is in radians and, because
 * y grows downwards, turns clockwise on screen.
 */
interface Label {
  text: string;
  x: number;
  y: number;
  angle: number;
  scale: number;
  tracking: number;
  halo: number;
  style: LabelStyle;
  /** The label's box, turned, with room around it: four corners in world pixels. */
  corners: [number, number][];
  /** min x, min y, max x, max y of the corners. */
  bounds: [number, number, number, number];
  /**
   * Filled on first need by prepare or render and then kept, since labels live as long as the
   * renderer's layout cache.
   */
  masks?: TextMasks;
}

function bounds(corners: [number, number][]): [number, number, number, number] {
  const xs = corners.map((q) => q[0]);
  const ys = corners.map((q) => q[1]);
  return [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)];
}

/**
 * Turns the four corners about the centre and lists them in order round the edge; overlaps takes
 * neighbouring entries as sides and would fail on another order.
 */
function box(x: number, y: number, w: number, h: number, angle: number): [number, number][] {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  return [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ].map(([u, v]) => [x + u! * c - v! * s, y + u! * s + v! * c]);
}

/** Whether two convex quadrilaterals overlap (separating axes). */
export function overlaps(a: [number, number][], b: [number, number][]): boolean {
  // Two convex shapes are apart exactly when their shadows on the normal of some side leave a gap.
  // Squares spanning x 0 to 10 and 12 to 22 separate on a vertical side's normal, so the answer is
  // false.
  for (const poly of [a, b])
    for (let i = 0; i < 4; i++) {
      const [x0, y0] = poly[i]!;
      const [x1, y1] = poly[(i + 1) % 4]!;
      // The normal is not scaled to length 1, which is harmless because both shapes are projected
      // onto the same one.
      const nx = y0 - y1;
      const ny = x1 - x0;
      let aMin = Infinity;
      let aMax = -Infinity;
      let bMin = Infinity;
      let bMax = -Infinity;
      for (const [x, y] of a) {
        const d = x * nx + y * ny;
        aMin = Math.min(aMin, d);
        aMax = Math.max(aMax, d);
      }
      for (const [x, y] of b) {
        const d = x * nx + y * ny;
        bMin = Math.min(bMin, d);
        bMax = Math.max(bMax, d);
      }
      // The strict comparison makes boxes that merely touch count as overlapping.
      if (aMax < bMin || bMax < aMin) return false;
    }
  return true;
}

/**
 * Pixel version of metresToLine: the nearest point of each segment is found by projection and held
 * between its ends.
 */
function distanceToLine(x: number, y: number, pts: readonly (readonly [number, number])[]): number {
  let best = Infinity;
  for (let i = 1; i < pts.length; i++) {
    const [ax, ay] = pts[i - 1]!;
    const [bx, by] = pts[i]!;
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    const t = len2 > 0 ? Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / len2)) : 0;
    best = Math.min(best, Math.hypot(x - ax - t * dx, y - ay - t * dy));
  }
  return best;
}

/**
 * Turns text that would read upside down by half a circle: 135 degrees becomes -45. Results lie
 * above -90 and up to 90 degrees; one correction suffices for the range atan2 returns.
 */
const upright = (a: number) =>
  a > Math.PI / 2 ? a - Math.PI : a <= -Math.PI / 2 ? a + Math.PI : a;

/** The labels that fit at zoom z, first come first placed: school, places, roads by rank. */
export function layoutLabels(world: World, z: number): Label[] {
  // Both result and collision list: every accepted label blocks the later ones, so the order of
  // the calls below is their priority.
  const placed: Label[] = [];
  const mainPx = world.roads
    .filter((r) => r.kind === 'main')
    .map((r) => r.points.map((q) => project(q, z)));
  // Half the drawn width of a main road plus 2 px of clearance.
  const mainHalf = roadWidth('main', z) / 2 + 2;
  const tryPlace = (
    text: string,
    x: number,
    y: number,
    o: { angle?: number; scale: number; tracking?: number; style: LabelStyle; pad?: number },
    ownRoad?: (readonly [number, number])[],
  ): boolean => {
    // Measures the text, builds its padded box and refuses it on any collision; otherwise the
    // label is added. Padding is the full pad at either end but half of it above and below.
    const angle = o.angle ?? 0;
    const [w, h] = textSize(text, o.scale, o.tracking ?? 0);
    const pad = o.pad ?? 6;
    const corners = box(x, y, w + 2 * pad, h + pad, angle);
    const bb = bounds(corners);
    // Most pairs are far apart: their bounding boxes already tell.
    const near = (l: Label) =>
      l.bounds[0] <= bb[2] && bb[0] <= l.bounds[2] && l.bounds[1] <= bb[3] && bb[1] <= l.bounds[3];
    // The cheap bounding-box test comes first, and the exact one runs for the pairs it leaves.
    if (placed.some((l) => near(l) && overlaps(l.corners, corners))) return false;
    // A minor name never lies across a main road.
    if (o.style === 'road') {
      const c = Math.cos(angle);
      const s = Math.sin(angle);
      // Checks five points from one end of the text to the other, at -1/2, -1/4, 0, 1/4 and 1/2 of
      // its width, against every main road.
      for (let k = -2; k <= 2; k++) {
        const px = x + (k / 4) * w * c;
        const py = y + (k / 4) * w * s;
        if (mainPx.some((r) => r !== ownRoad && distanceToLine(px, py, r) < mainHalf + h / 2))
          return false;
      }
    }
    placed.push({
      text,
      x,
      y,
      angle,
      scale: o.scale,
      tracking: o.tracking ?? 0,
      halo: 1.4,
      style: o.style,
      corners,
      bounds: bb,
    });
    return true;
  };

  // The school's marker and name first.
  const [sx, sy] = project(SCHOOL, z);
  // Pushed without a collision test because the list is still empty. The limit of zoom 12 matches
  // the one at which render paints the marker.
  if (z >= 12) placed.push({ ...markerLabel(sx, sy, z) });
  if (z >= 14)
    tryPlace('TREVORA ACADEMY', sx, sy + (z >= 15 ? 19 : 15), {
      scale: z >= 15 ? 1.5 : 1.2,
      style: 'school',
      pad: 3,
    });

  for (const place of world.places) {
    if (z < place.minZoom) continue;
    const [x, y] = project(place.at, z);
    if (place.kind === 'district')
      tryPlace(place.name, x, y, {
        scale: z >= 15 ? 1.7 : z >= 13 ? 1.5 : 1.2,
        tracking: 1,
        style: 'district',
      });
    else if (place.kind === 'water')
      tryPlace(place.name, x, y, { scale: 1.6, tracking: 2, style: 'water' });
    else tryPlace(place.name, x, y, { scale: z >= 16 ? 1.4 : 1.2, style: place.kind, pad: 3 });
  }

  // Road names along their roads, in the middle of straight stretches, ranked main first.
  const ranks: [RoadKind, number, number][] = [
    ['main', 13, z >= 15 ? 1.5 : 1.2],
    ['avenue', 14, z >= 15 ? 1.3 : 1.1],
    ['street', 15, z >= 16 ? 1.25 : 1.05],
  ];
  // Each rank gives the road kind, the first zoom at which its names appear, and the text scale.
  for (const [kind, from, scale] of ranks) {
    if (z < from) continue;
    for (const road of world.roads.filter((r) => r.kind === kind)) {
      const pts = road.points.map((q) => project(q, z));
      const [w] = textSize(road.name, scale);
      // Main roads bend, so each segment is labelled on its own and at its own angle. Avenues take
      // this path at zoom 14; from 15 they follow the block pattern below.
      if (kind === 'main' || (kind === 'avenue' && z < 15)) {
        for (let i = 1; i < pts.length; i++) {
          const [ax, ay] = pts[i - 1]!;
          const [bx, by] = pts[i]!;
          const len = Math.hypot(bx - ax, by - ay);
          // A segment must exceed the text by 30 px, or the name would run over its ends.
          if (len < w + 30) continue;
          const angle = upright(Math.atan2(by - ay, bx - ax));
          // One name per 480 px or three text widths, whichever is larger, and at least one. A
          // 1200 px segment with a 100 px name gets 2, at a quarter and three quarters of its
          // length.
          const count = Math.max(1, Math.floor(len / Math.max(w * 3, 480)));
          for (let k = 0; k < count; k++) {
            const f = (k + 0.5) / count;
            tryPlace(
              road.name,
              ax + (bx - ax) * f,
              ay + (by - ay) * f,
              { angle, scale, style: kind === 'main' ? 'main' : 'road', pad: 4 },
              pts,
            );
          }
        }
        continue;
      }
      // Grid streets: halfway between crossings, every other block, so names never sit on a junction.
      const [ax, ay] = pts[0]!;
      const [bx, by] = pts[1]!;
      const vertical = Math.abs(bx - ax) < Math.abs(by - ay);
      const block = vertical
        ? projY(latLine(0), z) - projY(latLine(1), z)
        : projX(lngLine(1), z) - projX(lngLine(0), z);
      // A name that cannot fit between two crossings with 16 px to spare is left out for the whole
      // road at this zoom.
      if (w > block - 16) continue;
      const len = Math.hypot(bx - ax, by - ay);
      const steps = Math.round(len / block);
      const every = kind === 'avenue' ? 2 : z >= 16 ? 2 : 3;
      // The road's own position, counted in blocks, offsets the first name, so parallel neighbours
      // are staggered. With every = 2, position 7 starts at block 1 and position 8 at block 0.
      const seed = Math.round((vertical ? ax : ay) / block);
      for (let k = seed % every; k < steps; k += every) {
        // The added half puts the name mid-block: block 1 of 10 lies at 0.15 of the length.
        const f = (k + 0.5) / steps;
        tryPlace(
          road.name,
          ax + (bx - ax) * f,
          ay + (by - ay) * f,
          { angle: vertical ? -Math.PI / 2 : 0, scale, style: 'road', pad: 4 },
          pts,
        );
      }
    }
  }
  // The nameless marker has done its job of blocking space and is dropped, since it has no text to
  // draw.
  return placed.filter((l) => l.text !== '');
}

/** The school marker as a nameless label: it keeps other names off it. */
function markerLabel(x: number, y: number, z: number): Label {
  // The reserved square grows at zoom 15, the same zoom at which render enlarges the disc.
  const r = z >= 15 ? 10 : 7;
  const corners = box(x, y, 2 * r, 2 * r, 0);
  return {
    bounds: bounds(corners),
    text: '',
    x,
    y,
    angle: 0,
    scale: 1,
    tracking: 0,
    halo: 0,
    style: 'school',
    corners: box(x, y, 2 * r, 2 * r, 0),
  };
}

// ---------------------------------------------------------------------------------------------

export class TileRenderer {
  readonly world: World;
  /**
   * Entries are not evicted, but there is at most one per zoom asked for, and the world they are
   * built from does not change.
   */
  private readonly layouts = new Map<number, Label[]>();

  constructor(roads: NamedRoad[]) {
    this.world = buildWorld(roads);
  }

  /** The labels of zoom z (laid out on first use). */
  labels(z: number): Label[] {
    let l = this.layouts.get(z);
    if (!l) {
      l = layoutLabels(this.world, z);
      this.layouts.set(z, l);
    }
    return l;
  }

  /** Lays out zoom z's names and draws each one's letters, ahead of its tiles. */
  prepare(z: number): void {
    // Masks that already exist are kept, so a second call costs little. Without this step, the
    // first tile rendered with names at zoom z draws the letters for the whole zoom.
    for (const l of this.labels(z)) l.masks ??= textMasks(l.x, l.y, l.text, l);
  }

  /** The tile as RGB pixels (tests read them), origin at its top-left world pixel. */
  canvas(type: MapType, z: number, x: number, y: number): Canvas {
    // Tile numbers become world pixels here: tile x = 1 begins at pixel 256.
    return this.render(type, z, x * SIZE, y * SIZE, SIZE, SIZE);
  }

  /** Any window of the world at zoom z: (ox, oy) its top-left world pixel. */
  render(type: MapType, z: number, ox: number, oy: number, width: number, height_: number): Canvas {
    // Hybrid starts from the satellite look and gets its roads and names added further down. The
    // painting order below matters, because later steps cover or tint earlier ones.
    const look = type === 'normal' ? NORMAL : type === 'terrain' ? TERRAIN : SATELLITE;
    const aerial = type === 'satellite' || type === 'hybrid';
    const c = new Canvas(width, height_, look.land);
    const X = (lng: number) => projX(lng, z) - ox;
    const Y = (lat: number) => projY(lat, z) - oy;
    const at = (pts: readonly LatLng[]) => pts.map((q): [number, number] => [X(q.lng), Y(q.lat)]);
    // Whether a box touches the window widened by margin pixels. The margin is for things that
    // stick out of their box, such as shadows.
    const seen = (b: Box, margin = 0) =>
      X(b.e) > -margin && X(b.w) < width + margin && Y(b.s) > -margin && Y(b.n) < height_ + margin;
    const fill = (b: Box, color: Rgb, alpha = 1) =>
      c.rect(X(b.w), Y(b.n), X(b.e), Y(b.s), color, alpha);
    const w = this.world;

    // Painted before the land use, whose fills are partly transparent on these looks, so that sand
    // or shading shows through.
    if (aerial) groundTexture(c, ox, oy);
    else if (type === 'terrain') relief(c, z, ox, oy);

    // Land use.
    for (const b of w.blocks) {
      if (!seen(b.box)) continue;
      const color =
        b.use === 'homes'
          ? look.homes
          : b.use === 'flats'
            ? look.flats
            : b.use === 'mall'
              ? look.mallGround
              : b.use === 'park'
                ? look.park
                : look.land;
      fill(b.box, color, type === 'terrain' ? 0.55 : aerial ? 0.6 : 1);
      if (b.use === 'park' && aerial)
        grass(c, X(b.box.w), Y(b.box.n), X(b.box.e), Y(b.box.s), ox, oy);
    }
    const s = w.school;
    if (seen(s.grounds)) {
      // Painting the whole grounds first and then a copy 4 m smaller leaves a 4 m border in the
      // edge colour.
      fill(s.grounds, look.schoolEdge);
      fill(inset(s.grounds, 4), look.school);
      fill(s.field, look.field);
      if (z >= 14) {
        // A running track round the field.
        const f = inset(s.field, 14);
        const tr = at([p(f.n, f.w), p(f.n, f.e), p(f.s, f.e), p(f.s, f.w), p(f.n, f.w)]);
        c.line(tr, z >= 16 ? 5 : z >= 15 ? 3 : 1.5, aerial ? [172, 92, 70] : [230, 170, 140]);
      }
    }

    // The sea covers any land fill beyond the shore, and the beach then covers the strip south of
    // the coast. The ripples must follow the polygons, because they look for finished water
    // pixels.
    c.polygon(at(w.sea), look.water);
    c.polygon(at(w.beach), look.beach);
    c.polygon(at(w.lake), look.water);
    if (aerial) waterTexture(c, ox, oy, look.water);

    // Buildings (and their shadows on the aerial looks).
    if (z >= look.buildingsFrom) {
      // Scale relative to zoom 16: 1 there, 0.5 at zoom 15 and 0.25 at 14.
      const k = 2 ** (z - 16);
      for (const b of w.blocks) {
        if (!seen(b.box, 8)) continue;
        for (const bld of b.buildings) {
          const x0 = X(bld.w);
          const x1 = X(bld.e);
          const y0 = Y(bld.n);
          const y1 = Y(bld.s);
          if (x1 < -6 || x0 > width + 6 || y1 < -6 || y0 > height_ + 6) continue;
          if (aerial) {
            // Offset of the shadow to the south-east: 4.6 px at zoom 16, 2.6 at 15 and 1.6 at 14.
            // The roof is painted after it and covers the overlap.
            const d = 4 * k + 0.6;
            c.rect(x0 + d, y0 + d, x1 + d, y1 + d, [40, 36, 30], 0.45);
            c.rect(x0, y0, x1, y1, roofTone(bld.tone, b.use));
            if (b.use === 'homes' && bld.tone > 0.55 && z >= 15) {
              // A pool in the garden.
              const px = x1 + 2.5 * k * 4;
              c.rect(
                px,
                y0 + (y1 - y0) * 0.3,
                px + 5 * k * 2,
                y0 + (y1 - y0) * 0.6,
                [70, 184, 206],
              );
            }
          } else {
            // The edge colour fills the full outline, and the smaller rectangle on top leaves 0.8
            // px of it visible.
            c.rect(x0, y0, x1, y1, look.buildingEdge);
            c.rect(x0 + 0.8, y0 + 0.8, x1 - 0.8, y1 - 0.8, look.building);
          }
        }
      }
    }
    // Independent of buildingsFrom, so the terrain look shows the school's building although it
    // shows no others.
    if (seen(s.building, 4)) {
      const b = s.building;
      if (aerial) c.rect(X(b.w) + 2, Y(b.n) + 2, X(b.e) + 2, Y(b.s) + 2, [40, 36, 30], 0.45);
      fill(b, aerial ? [226, 214, 196] : [232, 200, 170]);
      if (!aerial) fill(inset(b, 3), [240, 214, 186]);
    }
    if (aerial && z >= 14) trees(c, w.trees, z, X, Y, width, height_);

    // Roads: every casing under every fill, so crossings join.
    const kinds: RoadKind[] = ['lane', 'street', 'avenue', 'main'];
    // Projected once here and reused by the casing, fill, marking and hybrid passes.
    const lines = w.roads.map((r) => ({ kind: r.kind, pts: at(r.points) }));
    const cas = casingPx(z);
    if (cas > 0)
      for (const kind of kinds) {
        const wd = roadWidth(kind, z);
        if (wd > 0)
          for (const l of lines) if (l.kind === kind) c.line(l.pts, wd, look.roads[kind].casing);
      }
    for (const kind of kinds) {
      // What remains between the two casings: 15 - 3 = 12 px for a main road at zoom 16.
      const wd = roadWidth(kind, z) - 2 * cas;
      if (wd > 0)
        for (const l of lines)
          if (l.kind === kind) c.line(l.pts, Math.max(wd, 0.9), look.roads[kind].fill);
    }
    if (aerial && z >= 15) {
      // Lane markings on the wide roads.
      for (const l of lines)
        if (l.kind !== 'street') c.line(l.pts, z >= 16 ? 1 : 0.6, [214, 210, 196], 0.7);
    }
    // Comes after the ground, buildings and roads but before the hybrid roads, the marker and the
    // names, which therefore stay free of grain.
    if (aerial) grain(c, ox, oy);
    if (type === 'hybrid') {
      // The roads over the picture, see-through, then the names.
      for (const kind of kinds) {
        const wd = roadWidth(kind, z) * (kind === 'street' || kind === 'lane' ? 0.45 : 0.55);
        const color: Rgb =
          kind === 'main' ? [255, 214, 110] : kind === 'avenue' ? [255, 244, 200] : [255, 255, 255];
        if (wd > 0)
          for (const l of lines)
            if (l.kind === kind)
              c.line(
                l.pts,
                Math.max(wd, 0.8),
                color,
                kind === 'street' || kind === 'lane' ? 0.5 : 0.8,
              );
      }
    }

    // The school's marker: an orange disc with a white schoolhouse, from zoom 12.
    if (z >= 12) {
      const [mx, my] = [X(SCHOOL.lng), Y(SCHOOL.lat)];
      const r = z >= 15 ? 9 : 6.5;
      // Three discs from the bottom up: a dark one set 1 px lower as a shadow, a white rim and the
      // orange face.
      c.disc(mx, my + 1, r + 1, [0, 0, 0]);
      c.disc(mx, my, r + 1.2, [255, 255, 255]);
      c.disc(mx, my, r, [214, 96, 40]);
      // The schoolhouse is laid out for a radius of 9, so u is 1 from zoom 15 and about 0.72 below
      // it.
      const u = r / 9;
      c.polygon(
        [
          [mx - 5 * u, my - 0.5 * u],
          [mx, my - 5 * u],
          [mx + 5 * u, my - 0.5 * u],
        ],
        [255, 255, 255],
      );
      c.rect(mx - 3.6 * u, my - 0.6 * u, mx + 3.6 * u, my + 4.2 * u, [255, 255, 255]);
      c.rect(mx - 1 * u, my + 1.4 * u, mx + 1 * u, my + 4.2 * u, [214, 96, 40]);
    }

    // Satellite has null labels and skips the loop; hybrid shares that look and takes its own
    // label colours instead.
    const styles = type === 'hybrid' ? HYBRID_LABELS : look.labels;
    if (styles)
      for (const l of this.labels(z)) {
        const m = (l.masks ??= textMasks(l.x, l.y, l.text, l));
        // Mask positions are world pixels, so they are compared with the window in world terms and
        // shifted by (ox, oy) when stamped.
        if (m.x + m.w < ox || m.y + m.h < oy || m.x > ox + width || m.y > oy + height_) continue;
        const st = styles[l.style];
        // The halo goes down before the ink, or it would cover the letters.
        c.stamp(m.x - ox, m.y - oy, m.w, m.h, m.halo, st.halo);
        c.stamp(m.x - ox, m.y - oy, m.w, m.h, m.ink, st.color);
      }
    return c;
  }

  png(type: MapType, z: number, x: number, y: number): Buffer {
    return this.canvas(type, z, x, y).png();
  }
}

const ROOFS: Rgb[] = [
  [236, 232, 222],
  [214, 202, 182],
  [188, 124, 92],
  [176, 178, 180],
  [226, 214, 190],
  [204, 196, 176],
];
function roofTone(t: number, use: BlockUse): Rgb {
  if (use === 'mall') return [222, 222, 220];
  // Flats use three of the six roofs: a tone of 0.5 gives position 1 in the short list and so
  // ROOFS[3].
  if (use === 'flats') return ROOFS[[0, 3, 5][Math.floor(t * 3)]!]!;
  return ROOFS[Math.floor(t * ROOFS.length)]!;
}

/** Sand in broad soft patches. */
function groundTexture(c: Canvas, ox: number, oy: number): void {
  const d = c.data;
  for (let y = 0, i = 0; y < c.height; y++)
    for (let x = 0; x < c.width; x++, i += 3) {
      // Two noise layers, patches of 90 px with up to 13 either way and finer ones of 23 px with
      // up to 6. Using ox + x and oy + y ties them to the world, so they continue across tile
      // edges.
      const n = (noise(ox + x, oy + y, 90) - 0.5) * 26 + (noise(ox + x, oy + y, 23) - 0.5) * 12;
      d[i] = d[i]! + n;
      d[i + 1] = d[i + 1]! + n * 0.9;
      d[i + 2] = d[i + 2]! + n * 0.7;
    }
}

function grass(
  c: Canvas,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  ox: number,
  oy: number,
): void {
  // Clips the park's box to the canvas, so the loops visit no pixel outside it.
  const fx = Math.max(0, Math.floor(x0));
  const tx = Math.min(c.width, Math.ceil(x1));
  for (let y = Math.max(0, Math.floor(y0)); y < Math.min(c.height, Math.ceil(y1)); y++)
    for (let x = fx; x < tx; x++) {
      // n lies within 13 either way. Its sign picks the lighter or darker green and its size the
      // strength, at most one half.
      const n = (noise(ox + x, oy + y, 11) - 0.5) * 26;
      c.blend(x, y, n > 0 ? [124, 150, 80] : [62, 92, 44], Math.abs(n) / 26);
    }
}

/** Deep water rippled: only pixels of the plain water tone, so shores stay crisp. */
function waterTexture(c: Canvas, ox: number, oy: number, water: Rgb): void {
  const d = c.data;
  for (let y = 0, i = 0; y < c.height; y++)
    for (let x = 0; x < c.width; x++, i += 3) {
      // An exact match leaves out the blended pixels along a shore, and anything painted in
      // another colour.
      if (d[i] !== water[0] || d[i + 1] !== water[1] || d[i + 2] !== water[2]) continue;
      // Multiplying y by 3 squeezes the fine layer vertically, which gives ripples lying across
      // the picture; the 60 px layer adds broad changes of depth.
      const n = (noise(ox + x, oy + y * 3, 14) - 0.5) * 10 + (noise(ox + x, oy + y, 60) - 0.5) * 16;
      d[i] = d[i]! + n * 0.5;
      d[i + 1] = d[i + 1]! + n;
      d[i + 2] = d[i + 2]! + n;
    }
}

function trees(
  c: Canvas,
  list: LatLng[],
  z: number,
  X: (lng: number) => number,
  Y: (lat: number) => number,
  w: number,
  h: number,
): void {
  // Crown radius in pixels: 6.8 at zoom 16, 3.8 at 15 and 2.3 at 14.
  const r = 2 ** (z - 16) * 6 + 0.8;
  for (const q of list) {
    const x = X(q.lng);
    const y = Y(q.lat);
    // The shadow reaches 1.5 r from the trunk, so a margin of 2 r keeps trees whose shade falls
    // into this window.
    if (x < -r * 2 || y < -r * 2 || x > w + r * 2 || y > h + r * 2) continue;
    c.disc(x + r * 0.5, y + r * 0.5, r, [38, 48, 28]);
    c.disc(x, y, r, [52, 84, 42]);
    c.disc(x - r * 0.3, y - r * 0.3, r * 0.5, [74, 110, 56]);
  }
}

/** Fine grain over the aerial looks, fixed to the world. */
function grain(c: Canvas, ox: number, oy: number): void {
  const d = c.data;
  for (let y = 0, i = 0; y < c.height; y++)
    for (let x = 0; x < c.width; x++, i += 3) {
      // One shift of up to 4.5 either way for all three channels, which changes brightness and not
      // hue.
      const g = (hash(ox + x, oy + y) - 0.5) * 9;
      d[i] = d[i]! + g;
      d[i + 1] = d[i + 1]! + g;
      d[i + 2] = d[i + 2]! + g;
    }
}

/** Terrain: green lowlands to tan uplands, lit from the north-west, contour lines on top. */
function relief(c: Canvas, z: number, ox: number, oy: number): void {
  // One extra pixel on every side, because the slope at an edge pixel needs the heights of its
  // neighbours outside the canvas.
  const W = c.width + 2;
  const H = c.height + 2;
  // Subtracting 1 accounts for that border, and adding 0.5 samples at the pixel's centre.
  const lats = Float64Array.from({ length: H }, (_, j) => unprojY(oy + j - 1 + 0.5, z));
  const lngs = Float64Array.from({ length: W }, (_, i) => unprojX(ox + i - 1 + 0.5, z));
  const hs = new Float32Array(W * H);
  // Each hill is a row factor times a column factor, so a 256-pixel tile needs 3 * (258 + 258) =
  // 1548 exponentials instead of some for every pixel.
  const rows = HILLS.map((_, k) => lats.map((lat) => hillRow(k, lat)));
  const cols = HILLS.map((_, k) => lngs.map((lng) => hillCol(k, lng)));
  const dRow = lats.map(duneRow);
  const dCol = lngs.map(duneCol);
  for (let j = 0; j < H; j++) {
    const base = rise(lats[j]!);
    for (let i = 0; i < W; i++) {
      let h = base + dRow[j]! * dCol[i]!;
      for (let k = 0; k < HILLS.length; k++) h += rows[k]![j]! * cols[k]![i]!;
      hs[j * W + i] = h;
    }
  }
  // Metres per pixel, from the Web Mercator value at the equator and the cosine of the middle
  // row's latitude: about 4.3 m at zoom 15. One value serves the whole window.
  const mpp = (156543.03 * Math.cos((lats[H >> 1]! * Math.PI) / 180)) / 2 ** z;
  // Height between contours in metres: 5 from zoom 15, 10 at 13 and 14, and 25 below.
  const step = z >= 15 ? 5 : z >= 13 ? 10 : 25;
  const LOW: Rgb = [214, 230, 196];
  const HIGH: Rgb = [232, 220, 186];
  // Light from the north-west, 45° up; the slope exaggerated so gentle hills read.
  const L = Math.SQRT1_2;
  const d = c.data;
  for (let y = 0, i = 0; y < c.height; y++)
    for (let x = 0; x < c.width; x++, i += 3) {
      // Index of this pixel in the bordered height grid, hence the added 1 in both directions.
      const k = (y + 1) * W + x + 1;
      const hh = hs[k]!;
      // Central differences, in metres of height per pixel eastwards and southwards.
      const gx = (hs[k + 1]! - hs[k - 1]!) / 2;
      const gy = (hs[k + W]! - hs[k - W]!) / 2;
      const dx = (gx / mpp) * 6;
      const dy = (gy / mpp) * 6;
      // Cosine between the ground's normal and the light, less its value on flat ground. Flat land
      // gives 0 and keeps its colour; ground rising to the east or south faces the light and turns
      // brighter.
      const lit = ((dx + dy) * 0.5 + L) / Math.sqrt(dx * dx + dy * dy + 1) - L;
      const t = Math.max(0, Math.min(1, hh / 110));
      const shade = 1 + lit * 0.9;
      let r = (LOW[0] + (HIGH[0] - LOW[0]) * t) * shade;
      let g = (LOW[1] + (HIGH[1] - LOW[1]) * t) * shade;
      let b = (LOW[2] + (HIGH[2] - LOW[2]) * t) * shade;
      // A contour where the height crosses a step within this pixel; every fifth one bolder.
      const grad = Math.sqrt(gx * gx + gy * gy);
      const level = Math.round(hh / step);
      // Height above or below the nearest contour divided by the slope gives a distance in pixels:
      // 2 m off at 0.5 m per pixel is 4 px. The lower bound avoids a division by zero on level
      // ground.
      const dist = Math.abs(hh - level * step) / Math.max(grad, 1e-6);
      const bold = level % 5 === 0;
      // Strength falls off with distance, which softens the line. Directly on a contour it is 0.9
      // * 0.7 = 0.63 for a bold one and 0.6 * 0.45 = 0.27 for the others.
      const a = Math.max(0, Math.min(1, (bold ? 0.9 : 0.6) - dist)) * (bold ? 0.7 : 0.45);
      if (a > 0) {
        r += (150 - r) * a;
        g += (112 - g) * a;
        b += (72 - b) * a;
      }
      d[i] = r;
      d[i + 1] = g;
      d[i + 2] = b;
    }
}

/** A valid tile address, or null (out of range, not a number, too large). */
export function parseTile(
  type: string,
  z: string,
  x: string,
  y: string,
): { type: MapType; z: number; x: number; y: number } | null {
  if (!(MAP_TYPES as readonly string[]).includes(type)) return null;
  // Admits plain digits alone, so signs, fractions and exponents, which Number would accept, are
  // refused. Six digits suffice for the largest index, 65535 at zoom 16.
  const digits = /^\d{1,6}$/;
  if (!digits.test(z) || !digits.test(x) || !digits.test(y)) return null;
  const zn = Number(z);
  if (zn < TILE_MIN_ZOOM || zn > TILE_MAX_ZOOM) return null;
  // Tiles per side at this zoom. Indexes count from 0, so at zoom 2 they run from 0 to 3 and 4 is
  // refused.
  const n = 2 ** zn;
  const xn = Number(x);
  const yn = Number(y);
  if (xn >= n || yn >= n) return null;
  return { type: type as MapType, z: zn, x: xn, y: yn };
}
