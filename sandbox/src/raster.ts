import zlib from 'node:zlib';

// A small RGB rasteriser for the map tiles: anti-aliased thick lines, filled polygons and
// rectangles, discs, bitmap text drawn once into masks, and a PNG encoder. Coordinates are pixels
// of the image, fractional allowed.

export type Rgb = readonly [number, number, number];

export class Canvas {
  readonly data: Uint8ClampedArray;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.data = new Uint8ClampedArray(width * height * 3);
    for (let i = 0; i < width * height; i++) this.data.set(background, i * 3);
  }

  pixel(x: number, y: number): Rgb {
    const i = (y * this.width + x) * 3;
    return [this.data[i]!, this.data[i + 1]!, this.data[i + 2]!];
  }

  /** Blends `color` into one pixel with coverage `a` in [0, 1]. */
  blend(x: number, y: number, color: Rgb, a: number): void {
    if (a <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    const k = Math.min(1, a);
    const d = this.data;
    d[i] = d[i]! + (color[0] - d[i]!) * k;
    d[i + 1] = d[i + 1]! + (color[1] - d[i + 1]!) * k;
    d[i + 2] = d[i + 2]! + (color[2] - d[i + 2]!) * k;
  }

  /** Changes every pixel by a function of its own position (textures). */
  shade(fn: (x: number, y: number, rgb: Rgb) => Rgb): void {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) {
        const i = (y * this.width + x) * 3;
        this.data.set(fn(x, y, this.pixel(x, y)), i);
      }
  }

  /** A polyline of the given width with round joins and ends; `alpha` < 1 lets the ground through. */
  line(points: readonly (readonly [number, number])[], width: number, color: Rgb, alpha = 1): void {
    const r = width / 2;
    // For a see-through line: the coverage over the line's box within the canvas.
    let x0 = 0;
    let y0 = 0;
    let mw = 0;
    let mh = 0;
    let mask = EMPTY;
    if (alpha < 1) {
      const xs = points.map((q) => q[0]);
      const ys = points.map((q) => q[1]);
      x0 = Math.max(0, Math.floor(Math.min(...xs) - r - 1));
      y0 = Math.max(0, Math.floor(Math.min(...ys) - r - 1));
      mw = Math.max(0, Math.min(this.width, Math.ceil(Math.max(...xs) + r + 2)) - x0);
      mh = Math.max(0, Math.min(this.height, Math.ceil(Math.max(...ys) + r + 2)) - y0);
      if (mw === 0 || mh === 0) return;
      mask = new Float32Array(mw * mh);
    }
    for (let s = 1; s < points.length; s++) {
      const [ax, ay] = points[s - 1]!;
      const [bx, by] = points[s]!;
      const sx0 = Math.max(0, Math.floor(Math.min(ax, bx) - r - 1));
      const sx1 = Math.min(this.width - 1, Math.ceil(Math.max(ax, bx) + r + 1));
      const sy0 = Math.max(0, Math.floor(Math.min(ay, by) - r - 1));
      const sy1 = Math.min(this.height - 1, Math.ceil(Math.max(ay, by) + r + 1));
      if (sx0 > sx1 || sy0 > sy1) continue;
      const dx = bx - ax;
      const dy = by - ay;
      const len2 = dx * dx + dy * dy;
      for (let y = sy0; y <= sy1; y++)
        for (let x = sx0; x <= sx1; x++) {
          const px = x + 0.5 - ax;
          const py = y + 0.5 - ay;
          const t = len2 > 0 ? Math.max(0, Math.min(1, (px * dx + py * dy) / len2)) : 0;
          const d = Math.hypot(px - t * dx, py - t * dy);
          const cover = r + 0.5 - d;
          if (cover <= 0) continue;
          // Fully inside: the colour itself, so overlapping joins do not darken.
          if (cover >= 1 && alpha >= 1) this.data.set(color, (y * this.width + x) * 3);
          else if (alpha >= 1) this.blend(x, y, color, cover);
          else mask[(y - y0) * mw + x - x0] = Math.max(mask[(y - y0) * mw + x - x0]!, cover);
        }
    }
    // A see-through line is blended once per pixel, so its joins do not show darker.
    if (alpha < 1)
      for (let y = 0; y < mh; y++)
        for (let x = 0; x < mw; x++) {
          const m = mask[y * mw + x]!;
          if (m > 0) this.blend(x + x0, y + y0, color, Math.min(1, m) * alpha);
        }
  }

  /** A filled polygon (even-odd), sampled at four rows per pixel for soft edges. */
  polygon(points: readonly (readonly [number, number])[], color: Rgb): void {
    if (points.length < 3) return;
    const ys = points.map((p) => p[1]);
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(...ys)));
    const SUB = 4;
    const row = new Float32Array(this.width);
    for (let y = y0; y <= y1; y++) {
      row.fill(0);
      for (let s = 0; s < SUB; s++) {
        const sy = y + (s + 0.5) / SUB;
        const xs: number[] = [];
        for (let i = 0; i < points.length; i++) {
          const [ax, ay] = points[i]!;
          const [bx, by] = points[(i + 1) % points.length]!;
          if (ay <= sy !== by <= sy) xs.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
        }
        xs.sort((a, b) => a - b);
        for (let k = 0; k + 1 < xs.length; k += 2) {
          const from = Math.max(0, xs[k]!);
          const to = Math.min(this.width, xs[k + 1]!);
          for (let x = Math.floor(from); x < to; x++) {
            const covered = Math.min(x + 1, to) - Math.max(x, from);
            if (covered > 0) row[x]! += covered / SUB;
          }
        }
      }
      for (let x = 0; x < this.width; x++) if (row[x]! > 0) this.blend(x, y, color, row[x]!);
    }
  }

  /** Fills [x0, x1) × [y0, y1), fractional, with soft edges; `alpha` < 1 lets the ground through. */
  rect(x0: number, y0: number, x1: number, y1: number, color: Rgb, alpha = 1): void {
    const ix0 = Math.max(0, Math.floor(x0));
    const iy0 = Math.max(0, Math.floor(y0));
    const ix1 = Math.min(this.width, Math.ceil(x1));
    const iy1 = Math.min(this.height, Math.ceil(y1));
    for (let y = iy0; y < iy1; y++) {
      const cy = Math.min(y + 1, y1) - Math.max(y, y0);
      for (let x = ix0; x < ix1; x++) {
        const a = cy * (Math.min(x + 1, x1) - Math.max(x, x0)) * alpha;
        if (a >= 1) this.data.set(color, (y * this.width + x) * 3);
        else this.blend(x, y, color, a);
      }
    }
  }

  /** Blends `color` through a coverage mask (0–255) whose top-left pixel lands on (x, y). */
  stamp(x: number, y: number, w: number, h: number, mask: Uint8Array, color: Rgb): void {
    const fx = Math.max(0, -x);
    const fy = Math.max(0, -y);
    const tx = Math.min(w, this.width - x);
    const ty = Math.min(h, this.height - y);
    for (let j = fy; j < ty; j++)
      for (let i = fx; i < tx; i++) {
        const m = mask[j * w + i]!;
        if (m > 0) this.blend(x + i, y + j, color, m / 255);
      }
  }

  disc(cx: number, cy: number, r: number, color: Rgb): void {
    for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++)
      for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++)
        this.blend(x, y, color, r + 0.5 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy));
  }

  png(): Buffer {
    const stride = this.width * 3 + 1;
    const raw = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * stride] = 0; // filter: none
      raw.set(this.data.subarray(y * this.width * 3, (y + 1) * this.width * 3), y * stride + 1);
    }
    const ihdr = Buffer.alloc(13);
    ihdr.writeUInt32BE(this.width, 0);
    ihdr.writeUInt32BE(this.height, 4);
    ihdr[8] = 8; // bit depth
    ihdr[9] = 2; // colour type: RGB
    return Buffer.concat([
      PNG_SIGNATURE,
      chunk('IHDR', ihdr),
      chunk('IDAT', zlib.deflateSync(raw, { level: 6 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const EMPTY = new Float32Array(0);

export interface TextOptions {
  /** Pixels per font dot. */
  scale: number;
  /** Radians, turning about the centre. */
  angle?: number;
  /** Extra dots between letters (place names are spaced out). */
  tracking?: number;
  /** Width in pixels of the halo around the letters; 0 for none. */
  halo?: number;
}

/** A label's letters and halo as coverage masks (0–255) over the pixels (x, y)…(x + w, y + h). */
export interface TextMasks {
  x: number;
  y: number;
  w: number;
  h: number;
  ink: Uint8Array;
  halo: Uint8Array;
}

/** Width and height in pixels of `str` set unturned. */
export function textSize(str: string, scale: number, tracking = 0): [number, number] {
  return [((GLYPH_W + 1 + tracking) * str.length - 1 - tracking) * scale, GLYPH_H * scale];
}

/**
 * `str` centred on (cx, cy), drawn once into masks, so one label can be stamped into every tile
 * it overlaps and read the same in each (3×3 samples a pixel).
 */
export function textMasks(cx: number, cy: number, str: string, o: TextOptions): TextMasks {
  const tracking = o.tracking ?? 0;
  const advance = GLYPH_W + 1 + tracking;
  const glyphs = [...str.toUpperCase()].map((ch) => GLYPHS[ch] ?? GLYPHS['?']!);
  const [w, h] = textSize(str, o.scale, tracking);
  const cos = Math.cos(o.angle ?? 0);
  const sin = Math.sin(o.angle ?? 0);
  const halo = o.halo ?? 0;
  const hw = (Math.abs(w * cos) + Math.abs(h * sin)) / 2 + halo + 1;
  const hh = (Math.abs(w * sin) + Math.abs(h * cos)) / 2 + halo + 1;
  const x = Math.floor(cx - hw);
  const y = Math.floor(cy - hh);
  const mw = Math.ceil(cx + hw) - x;
  const mh = Math.ceil(cy + hh) - y;
  // The string as one bitmap of font dots, row by row.
  const cols = Math.round(w / o.scale);
  const dots = new Uint8Array(cols * GLYPH_H);
  glyphs.forEach((g, n) => {
    for (let r = 0; r < GLYPH_H; r++)
      for (let c = 0; c < GLYPH_W; c++) if (g[r]![c] === '#') dots[r * cols + n * advance + c] = 1;
  });
  const inv = 1 / o.scale;
  const on = (u: number, v: number) =>
    u >= 0 &&
    v >= 0 &&
    u < w &&
    v < h &&
    dots[Math.floor(v * inv) * cols + Math.floor(u * inv)] === 1;
  const ink = new Uint8Array(mw * mh);
  const S = [1 / 6, 1 / 2, 5 / 6];
  for (let j = 0; j < mh; j++)
    for (let i = 0; i < mw; i++) {
      let a = 0;
      for (let sj = 0; sj < 3; sj++)
        for (let si = 0; si < 3; si++) {
          // Text space is the pixel turned back by the angle.
          const px = x + i + S[si]! - cx;
          const py = y + j + S[sj]! - cy;
          if (on(px * cos + py * sin + w / 2, -px * sin + py * cos + h / 2)) a++;
        }
      ink[j * mw + i] = Math.round((a / 9) * 255);
    }
  // The halo: the letters grown by `halo` pixels, soft at its edge.
  const glow = new Uint8Array(mw * mh);
  const reach = Math.ceil(halo);
  const offsets: number[] = [];
  const weights: number[] = [];
  for (let dy = -reach; dy <= reach; dy++)
    for (let dx = -reach; dx <= reach; dx++) {
      const k = Math.min(1, halo + 0.5 - Math.hypot(dx, dy));
      if (k > 0) {
        offsets.push(dx, dy);
        weights.push(k);
      }
    }
  if (halo > 0)
    for (let j = 0; j < mh; j++)
      for (let i = 0; i < mw; i++) {
        let g = 0;
        for (let n = 0; n < weights.length; n++) {
          const u = i + offsets[2 * n]!;
          const v = j + offsets[2 * n + 1]!;
          if (u < 0 || v < 0 || u >= mw || v >= mh) continue;
          const m = ink[v * mw + u]! * weights[n]!;
          if (m > g) g = m;
        }
        glow[j * mw + i] = Math.round(g);
      }
  return { x, y, w: mw, h: mh, ink, halo: glow };
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

// A 5×7 capital font: enough for street names, numbers and a few signs.
const GLYPH_W = 5;
const GLYPH_H = 7;
const FONT: Record<string, string> = {
  A: '.###. #...# #...# ##### #...# #...# #...#',
  B: '####. #...# #...# ####. #...# #...# ####.',
  C: '.###. #...# #.... #.... #.... #...# .###.',
  D: '####. #...# #...# #...# #...# #...# ####.',
  E: '##### #.... #.... ####. #.... #.... #####',
  F: '##### #.... #.... ####. #.... #.... #....',
  G: '.###. #...# #.... #.### #...# #...# .####',
  H: '#...# #...# #...# ##### #...# #...# #...#',
  I: '.###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.',
  J: '..### ...#. ...#. ...#. ...#. #..#. .##..',
  K: '#...# #..#. #.#.. ##... #.#.. #..#. #...#',
  L: '#.... #.... #.... #.... #.... #.... #####',
  M: '#...# ##.## #.#.# #.#.# #...# #...# #...#',
  N: '#...# #...# ##..# #.#.# #..## #...# #...#',
  O: '.###. #...# #...# #...# #...# #...# .###.',
  P: '####. #...# #...# ####. #.... #.... #....',
  Q: '.###. #...# #...# #...# #.#.# #..#. .##.#',
  R: '####. #...# #...# ####. #.#.. #..#. #...#',
  S: '.#### #.... #.... .###. ....# ....# ####.',
  T: '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  U: '#...# #...# #...# #...# #...# #...# .###.',
  V: '#...# #...# #...# #...# #...# .#.#. ..#..',
  W: '#...# #...# #...# #.#.# #.#.# #.#.# .#.#.',
  X: '#...# #...# .#.#. ..#.. .#.#. #...# #...#',
  Y: '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..',
  Z: '##### ....# ...#. ..#.. .#... #.... #####',
  '0': '.###. #...# #..## #.#.# ##..# #...# .###.',
  '1': '..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.',
  '2': '.###. #...# ....# ...#. ..#.. .#... #####',
  '3': '####. ....# ....# .###. ....# ....# ####.',
  '4': '...#. ..##. .#.#. #..#. ##### ...#. ...#.',
  '5': '##### #.... ####. ....# ....# #...# .###.',
  '6': '.###. #.... #.... ####. #...# #...# .###.',
  '7': '##### ....# ...#. ..#.. .#... .#... .#...',
  '8': '.###. #...# #...# .###. #...# #...# .###.',
  '9': '.###. #...# #...# .#### ....# ....# .###.',
  ' ': '..... ..... ..... ..... ..... ..... .....',
  '.': '..... ..... ..... ..... ..... .##.. .##..',
  '-': '..... ..... ..... .###. ..... ..... .....',
  "'": '..#.. ..#.. ..... ..... ..... ..... .....',
  '?': '.###. #...# ....# ...#. ..#.. ..... ..#..',
};
const GLYPHS: Record<string, string[]> = Object.fromEntries(
  Object.entries(FONT).map(([k, v]) => [k, v.split(' ')]),
);
