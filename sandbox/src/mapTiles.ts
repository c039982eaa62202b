import { SCHOOL, type LatLng } from './geo';
import { Canvas, type Rgb } from './raster';

// The demo's own map of the area the simulator drives in: its roads, the school, a lake in a
// park and the sea to the north, drawn as 256-pixel Web Mercator tiles in four looks. Satellite
// and hybrid are toned renderings (a grain over flat tones), not photographs.

export const MAP_TYPES = ['normal', 'satellite', 'terrain', 'hybrid'] as const;
export type MapType = (typeof MAP_TYPES)[number];
/** The app's map zooms between these (its minimum and maximum zoom). */
export const TILE_MIN_ZOOM = 0;
export const TILE_MAX_ZOOM = 16;
const SIZE = 256;

export interface NamedRoad {
  name: string;
  points: readonly LatLng[];
}

interface World {
  main: NamedRoad[];
  minor: NamedRoad[];
  sea: LatLng[];
  lake: LatLng[];
  park: LatLng[];
  school: LatLng[];
}

const p = (lat: number, lng: number): LatLng => ({ lat, lng });

function ellipse(c: LatLng, dLat: number, dLng: number, n = 32): LatLng[] {
  return Array.from({ length: n }, (_, i) => {
    const a = (i / n) * 2 * Math.PI;
    // A little wobble so the shore does not look compass-drawn.
    const k = 1 + 0.08 * Math.sin(3 * a) + 0.05 * Math.cos(5 * a);
    return p(c.lat + dLat * k * Math.sin(a), c.lng + dLng * k * Math.cos(a));
  });
}

// The local street grid: numbered streets every ~440 m across the simulated area.
const GRID = {
  south: 24.768,
  north: 24.838,
  west: 55.088,
  east: 55.152,
  dLat: 0.004,
  dLng: 0.0045,
};

/** The map's features; `roads` are the roads the buses drive (drawn as main roads). */
export function buildWorld(roads: NamedRoad[]): World {
  const minor: NamedRoad[] = [];
  let n = 1;
  for (let lat = GRID.south; lat <= GRID.north + 1e-9; lat += GRID.dLat)
    minor.push({ name: `STREET ${n++}`, points: [p(lat, GRID.west), p(lat, GRID.east)] });
  for (let lng = GRID.west; lng <= GRID.east + 1e-9; lng += GRID.dLng)
    minor.push({ name: `STREET ${n++}`, points: [p(GRID.south, lng), p(GRID.north, lng)] });
  const lakeCentre = p(24.8045, 55.1105);
  const d = { lat: 0.0006, lng: 0.0008 };
  return {
    main: roads,
    minor,
    sea: [
      p(24.8405, 55.05),
      p(24.8425, 55.075),
      p(24.8415, 55.1),
      p(24.8445, 55.125),
      p(24.8455, 55.15),
      p(24.8505, 55.18),
      p(24.8525, 55.2),
      p(24.95, 55.2),
      p(24.95, 55.05),
    ],
    lake: ellipse(lakeCentre, 0.0016, 0.0019),
    park: ellipse(lakeCentre, 0.0026, 0.003, 24),
    school: [
      p(SCHOOL.lat + d.lat, SCHOOL.lng - d.lng),
      p(SCHOOL.lat + d.lat, SCHOOL.lng + d.lng),
      p(SCHOOL.lat - d.lat, SCHOOL.lng + d.lng),
      p(SCHOOL.lat - d.lat, SCHOOL.lng - d.lng),
    ],
  };
}

interface Look {
  land: Rgb;
  water: Rgb;
  park: Rgb;
  school: Rgb;
  schoolEdge: Rgb;
  minor: Rgb;
  minorCasing: Rgb | null;
  main: Rgb;
  mainCasing: Rgb | null;
  label: Rgb | null;
  halo: Rgb;
  /** Grain strength of the toned (satellite-like) looks; 0 = flat. */
  grain: number;
  contours: boolean;
}

const SAT = {
  land: [176, 152, 110],
  water: [32, 78, 104],
  park: [86, 108, 62],
  school: [150, 146, 138],
  schoolEdge: [110, 106, 100],
} as const;

const LOOKS: Record<MapType, Look> = {
  normal: {
    land: [242, 239, 233],
    water: [170, 211, 223],
    park: [200, 236, 196],
    school: [255, 244, 214],
    schoolEdge: [214, 176, 130],
    minor: [255, 255, 255],
    minorCasing: [212, 206, 196],
    main: [252, 214, 164],
    mainCasing: [196, 150, 92],
    label: [51, 51, 51],
    halo: [255, 255, 255],
    grain: 0,
    contours: false,
  },
  satellite: {
    ...SAT,
    minor: [140, 132, 118],
    minorCasing: null,
    main: [92, 90, 86],
    mainCasing: null,
    label: null,
    halo: [0, 0, 0],
    grain: 22,
    contours: false,
  },
  terrain: {
    land: [232, 228, 200],
    water: [158, 196, 220],
    park: [196, 222, 170],
    school: [246, 236, 210],
    schoolEdge: [190, 160, 120],
    minor: [255, 255, 250],
    minorCasing: [200, 190, 170],
    main: [246, 200, 120],
    mainCasing: [180, 130, 70],
    label: [60, 50, 40],
    halo: [250, 248, 236],
    grain: 0,
    contours: true,
  },
  hybrid: {
    ...SAT,
    minor: [214, 206, 190],
    minorCasing: null,
    main: [246, 222, 130],
    mainCasing: [90, 80, 50],
    label: [255, 255, 255],
    halo: [30, 30, 30],
    grain: 22,
    contours: false,
  },
};

/** Road widths in pixels by zoom: [main, minor]; 0 = not drawn at that zoom. */
function widths(z: number): [number, number] {
  const main = [1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1.5, 2, 3, 5, 8, 12][z] ?? 12;
  const minor = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 1, 2, 4, 7][z] ?? 7;
  return [main, minor];
}

/** Web Mercator: world pixels at zoom z. */
export function project(q: LatLng, z: number): [number, number] {
  const scale = SIZE * 2 ** z;
  const s = Math.sin((q.lat * Math.PI) / 180);
  return [
    ((q.lng + 180) / 360) * scale,
    (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale,
  ];
}

/** A repeatable pseudo-random value in [0, 1) for integer world pixel (x, y). */
function hash(x: number, y: number): number {
  let h = Math.imul(x | 0, 374761393) ^ Math.imul(y | 0, 668265263);
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/** Smooth value noise over cells of `cell` world pixels, seamless across tiles. */
function noise(x: number, y: number, cell: number): number {
  const gx = Math.floor(x / cell);
  const gy = Math.floor(y / cell);
  const fx = x / cell - gx;
  const fy = y / cell - gy;
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const a = hash(gx, gy) + (hash(gx + 1, gy) - hash(gx, gy)) * sx;
  const b = hash(gx, gy + 1) + (hash(gx + 1, gy + 1) - hash(gx, gy + 1)) * sx;
  return a + (b - a) * sy;
}

/** Gentle hills for the terrain look, in metres above the plain. */
function height(lat: number, lng: number): number {
  return (
    30 +
    18 * Math.sin((lat - 24.78) * 180) * Math.cos((lng - 55.1) * 150) +
    10 * Math.sin((lng - 55.09) * 260 + (lat - 24.8) * 90)
  );
}

function unproject(wx: number, wy: number, z: number): LatLng {
  const scale = SIZE * 2 ** z;
  const lng = (wx / scale) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * wy) / scale;
  return { lat: (180 / Math.PI) * Math.atan(Math.sinh(n)), lng };
}

interface Label {
  x: number;
  y: number;
  angle: number;
  text: string;
  scale: number;
}

/** Where each road's name fits: the middle of every segment long enough at this zoom. */
function labels(roads: NamedRoad[], z: number, scale: number, gap: number): Label[] {
  const out: Label[] = [];
  for (const road of roads) {
    const pts = road.points.map((q) => project(q, z));
    const need = Canvas.textWidth(road.name, scale) + gap;
    for (let i = 1; i < pts.length; i++) {
      const [ax, ay] = pts[i - 1]!;
      const [bx, by] = pts[i]!;
      const len = Math.hypot(bx - ax, by - ay);
      if (len < need) continue;
      let angle = Math.atan2(by - ay, bx - ax);
      // Never upside down.
      if (angle > Math.PI / 2) angle -= Math.PI;
      if (angle <= -Math.PI / 2) angle += Math.PI;
      // Long roads carry their name more than once, one per `spacing` pixels.
      const spacing = Math.max(need * 2.5, 420);
      const count = Math.max(1, Math.floor(len / spacing));
      for (let k = 0; k < count; k++) {
        const f = (k + 0.5) / count;
        out.push({ x: ax + (bx - ax) * f, y: ay + (by - ay) * f, angle, text: road.name, scale });
      }
    }
  }
  return out;
}

/** Minor street names sit halfway between crossings, so they never print over a junction. */
function gridLabels(z: number, scale: number): Label[] {
  const out: Label[] = [];
  let n = 1;
  const lats: number[] = [];
  const lngs: number[] = [];
  for (let lat = GRID.south; lat <= GRID.north + 1e-9; lat += GRID.dLat) lats.push(lat);
  for (let lng = GRID.west; lng <= GRID.east + 1e-9; lng += GRID.dLng) lngs.push(lng);
  for (const lat of lats) {
    const text = `STREET ${n++}`;
    for (let j = (n % 2) + 1; j < lngs.length; j += 2) {
      const [x, y] = project(p(lat, (lngs[j - 1]! + lngs[j]!) / 2), z);
      out.push({ x, y, angle: 0, text, scale });
    }
  }
  for (const lng of lngs) {
    const text = `STREET ${n++}`;
    for (let i = (n % 2) + 1; i < lats.length; i += 2) {
      const [x, y] = project(p((lats[i - 1]! + lats[i]!) / 2, lng), z);
      out.push({ x, y, angle: -Math.PI / 2, text, scale });
    }
  }
  // Only where the gap between crossings holds the name.
  const [x0] = project(p(0, GRID.west), z);
  const [x1] = project(p(0, GRID.west + GRID.dLng), z);
  const room = x1 - x0 - 14;
  return out.filter((l) => Canvas.textWidth(l.text, l.scale) <= room);
}

export class TileRenderer {
  private readonly world: World;

  constructor(roads: NamedRoad[]) {
    this.world = buildWorld(roads);
  }

  /** The tile as RGB pixels (tests read them), origin at its top-left world pixel. */
  canvas(type: MapType, z: number, x: number, y: number): Canvas {
    const look = LOOKS[type];
    const c = new Canvas(SIZE, SIZE, look.land);
    const ox = x * SIZE;
    const oy = y * SIZE;
    const at = (pts: readonly LatLng[]) =>
      pts.map((q): [number, number] => {
        const [wx, wy] = project(q, z);
        return [wx - ox, wy - oy];
      });

    if (look.contours) {
      c.shade((px, py, rgb) => {
        const q = unproject(ox + px + 0.5, oy + py + 0.5, z);
        const h = height(q.lat, q.lng);
        const t = Math.max(0, Math.min(1, (h - 5) / 55));
        const base: Rgb = [rgb[0] - 14 + 22 * t, rgb[1] + 6 - 18 * t, rgb[2] - 10 - 30 * t];
        // A contour every 10 m, drawn where the height crosses it within this pixel.
        const dh =
          Math.abs(height(q.lat + 1e-5, q.lng) - h) + Math.abs(height(q.lat, q.lng + 1e-5) - h);
        const perPixel = (dh / 1e-5) * degreesPerPixel(z, q.lat);
        const frac = Math.abs(((h + 5) % 10) - 5);
        if (z >= 12 && frac < perPixel * 0.6) return [base[0] - 40, base[1] - 44, base[2] - 40];
        return base;
      });
    }

    c.polygon(at(this.world.sea), look.water);
    c.polygon(at(this.world.park), look.park);
    c.polygon(at(this.world.lake), look.water);

    const [mainW, minorW] = widths(z);
    if (minorW > 0) {
      const minor = this.world.minor.map((r) => at(r.points));
      if (look.minorCasing) for (const r of minor) c.line(r, minorW + 2, look.minorCasing);
      for (const r of minor) c.line(r, minorW, look.minor);
    }
    if (z >= 13) {
      c.polygon(at(this.world.school), look.schoolEdge);
      const inset = at(this.world.school).map(([px, py], i): [number, number] => {
        const k = 2;
        return [px + (i === 0 || i === 3 ? k : -k), py + (i < 2 ? k : -k)];
      });
      c.polygon(inset, look.school);
    }
    const main = this.world.main.map((r) => at(r.points));
    if (look.mainCasing) for (const r of main) c.line(r, mainW + 2, look.mainCasing);
    for (const r of main) c.line(r, mainW, look.main);

    if (look.grain > 0) {
      c.shade((px, py, rgb) => {
        const wx = ox + px;
        const wy = oy + py;
        const g =
          (noise(wx, wy, 24) - 0.5) * look.grain +
          (hash(wx >> 1, wy >> 1) - 0.5) * look.grain * 0.6;
        return [rgb[0] + g, rgb[1] + g, rgb[2] + g * 0.8];
      });
    }

    // The school: a marker at every zoom from 12, its name once there is room.
    const [sx, sy] = at([SCHOOL])[0]!;
    if (z >= 12) {
      c.disc(sx, sy, z >= 15 ? 7 : 5, [255, 255, 255]);
      c.disc(sx, sy, z >= 15 ? 5.5 : 3.8, [196, 74, 40]);
    }
    if (look.label) {
      const put = (l: Label) =>
        c.text(l.x - ox, l.y - oy, l.text, {
          angle: l.angle,
          scale: l.scale,
          color: look.label!,
          halo: look.halo,
          haloPx: 1.2,
        });
      if (z >= 15) {
        // A street name never prints over a bus road.
        const roads = this.world.main.map((r) => r.points.map((q) => project(q, z)));
        gridLabels(z, z >= 16 ? 1.5 : 1.2)
          .filter((l) => {
            const half = Canvas.textWidth(l.text, l.scale) / 2 + mainW + 4;
            return roads.every((r) => distanceToLine(l.x, l.y, r) > half);
          })
          .forEach(put);
      }
      if (z >= 14) labels(this.world.main, z, z >= 15 ? 1.6 : 1.3, 40).forEach(put);
      if (z >= 15) {
        const school = 'TREVORA ACADEMY';
        c.text(sx, sy + 17, school, {
          scale: 1.5,
          color: [150, 52, 24],
          halo: look.halo,
          haloPx: 1.4,
        });
      }
    }
    return c;
  }

  png(type: MapType, z: number, x: number, y: number): Buffer {
    return this.canvas(type, z, x, y).png();
  }
}

function distanceToLine(x: number, y: number, pts: [number, number][]): number {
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

function degreesPerPixel(z: number, lat: number): number {
  // Degrees of latitude per pixel, near enough for contour thickness.
  return 360 / (SIZE * 2 ** z) / Math.max(0.05, Math.cos((lat * Math.PI) / 180));
}

/** A valid tile address, or null (out of range, not a number, too large). */
export function parseTile(
  type: string,
  z: string,
  x: string,
  y: string,
): { type: MapType; z: number; x: number; y: number } | null {
  if (!(MAP_TYPES as readonly string[]).includes(type)) return null;
  const digits = /^\d{1,6}$/;
  if (!digits.test(z) || !digits.test(x) || !digits.test(y)) return null;
  const zn = Number(z);
  if (zn < TILE_MIN_ZOOM || zn > TILE_MAX_ZOOM) return null;
  const n = 2 ** zn;
  const xn = Number(x);
  const yn = Number(y);
  if (xn >= n || yn >= n) return null;
  return { type: type as MapType, z: zn, x: xn, y: yn };
}
