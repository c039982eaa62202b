import zlib from 'node:zlib';

// A small RGB rasteriser for the map tiles: anti-aliased thick lines, filled polygons, discs and
// bitmap text, and a PNG encoder. Coordinates are pixels of the image, fractional allowed.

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

  /** A polyline of the given width with round joins and ends. */
  line(points: readonly (readonly [number, number])[], width: number, color: Rgb): void {
    const r = width / 2;
    for (let s = 1; s < points.length; s++) {
      const [ax, ay] = points[s - 1]!;
      const [bx, by] = points[s]!;
      const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - r - 1));
      const x1 = Math.min(this.width - 1, Math.ceil(Math.max(ax, bx) + r + 1));
      const y0 = Math.max(0, Math.floor(Math.min(ay, by) - r - 1));
      const y1 = Math.min(this.height - 1, Math.ceil(Math.max(ay, by) + r + 1));
      if (x0 > x1 || y0 > y1) continue;
      const dx = bx - ax;
      const dy = by - ay;
      const len2 = dx * dx + dy * dy;
      for (let y = y0; y <= y1; y++)
        for (let x = x0; x <= x1; x++) {
          const px = x + 0.5 - ax;
          const py = y + 0.5 - ay;
          const t = len2 > 0 ? Math.max(0, Math.min(1, (px * dx + py * dy) / len2)) : 0;
          const d = Math.hypot(px - t * dx, py - t * dy);
          const cover = r + 0.5 - d;
          if (cover <= 0) continue;
          // Fully inside: the colour itself, so overlapping joins do not darken.
          const i = (y * this.width + x) * 3;
          if (cover >= 1) this.data.set(color, i);
          else this.blend(x, y, color, cover);
        }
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

  disc(cx: number, cy: number, r: number, color: Rgb): void {
    for (let y = Math.floor(cy - r - 1); y <= Math.ceil(cy + r + 1); y++)
      for (let x = Math.floor(cx - r - 1); x <= Math.ceil(cx + r + 1); x++)
        this.blend(x, y, color, r + 0.5 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy));
  }

  /**
   * Text centred on (cx, cy), turned by `angle` radians, `scale` pixels per font dot, with a
   * halo of `halo` pixels so it reads on any ground.
   */
  text(
    cx: number,
    cy: number,
    str: string,
    opts: { angle?: number; scale: number; color: Rgb; halo?: Rgb; haloPx?: number },
  ): void {
    const glyphs = [...str.toUpperCase()].map((ch) => GLYPHS[ch] ?? GLYPHS['?']!);
    const dots = (GLYPH_W + 1) * glyphs.length - 1;
    const w = dots * opts.scale;
    const h = GLYPH_H * opts.scale;
    const cos = Math.cos(opts.angle ?? 0);
    const sin = Math.sin(opts.angle ?? 0);
    const halo = opts.halo ? (opts.haloPx ?? 1.5) : 0;
    const ext = Math.hypot(w, h) / 2 + halo + 2;
    if (cx + ext < 0 || cy + ext < 0 || cx - ext > this.width || cy - ext > this.height) return;
    const on = (u: number, v: number) => {
      if (u < 0 || v < 0 || u >= w || v >= h) return false;
      const col = Math.floor(u / opts.scale);
      const g = glyphs[Math.floor(col / (GLYPH_W + 1))];
      const gx = col % (GLYPH_W + 1);
      if (!g || gx >= GLYPH_W) return false;
      return g[Math.floor(v / opts.scale)]![gx] === '#';
    };
    const OFFSETS = [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
      [0.7, 0.7],
      [-0.7, 0.7],
      [0.7, -0.7],
      [-0.7, -0.7],
    ] as const;
    for (let y = Math.floor(cy - ext); y <= Math.ceil(cy + ext); y++)
      for (let x = Math.floor(cx - ext); x <= Math.ceil(cx + ext); x++) {
        if (x < 0 || y < 0 || x >= this.width || y >= this.height) continue;
        let ink = 0;
        let glow = 0;
        // 2×2 samples per pixel: text space is the pixel turned back by the angle.
        for (const [sx, sy] of [
          [0.25, 0.25],
          [0.75, 0.25],
          [0.25, 0.75],
          [0.75, 0.75],
        ] as const) {
          const px = x + sx - cx;
          const py = y + sy - cy;
          const u = px * cos + py * sin + w / 2;
          const v = -px * sin + py * cos + h / 2;
          if (on(u, v)) ink++;
          else if (halo > 0 && OFFSETS.some(([ox, oy]) => on(u + ox * halo, v + oy * halo))) glow++;
        }
        if (opts.halo && ink + glow > 0) this.blend(x, y, opts.halo, (ink + glow) / 4);
        if (ink > 0) this.blend(x, y, opts.color, ink / 4);
      }
  }

  /** Width in pixels of `str` at `scale`. */
  static textWidth(str: string, scale: number): number {
    return ((GLYPH_W + 1) * str.length - 1) * scale;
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
