// Draws the catalogue's pictures: for every service and size a car of that size with the service's
// motif (water drops, foam, sparkles, a gear, a seat, steam), plus the brand mark, into
// seed/pictures/items. The PNGs (and their WebP twins) are committed; run this again only to change them:
//   npm run pictures -w platform
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { writePicture } from './write-picture.js';

/**
 * Each item picture is built up as floating-point colours in a Picture: a gradient, a darker band
 * of ground, the motif, then the car. Shapes are blended over what is already there, so the order
 * of the calls decides what hides what. Scattered motifs take their positions from a seeded
 * generator, which ties them to the theme and size. The files are written only when the module is
 * started directly; importing it just provides itemPicture.
 */
type RGB = [number, number, number];
type Shape = (x: number, y: number) => boolean;

const W = 480;
const H = 320;
const SS = 3; // samples per pixel side, for smooth edges

/**
 * Holds three floats per pixel, row by row, with no alpha channel. Fractions survive from one
 * translucent layer to the next, and png() rounds once at the end.
 */
class Picture {
  private readonly px: Float32Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Float32Array(w * h * 3);
  }
  gradient(top: RGB, bottom: RGB): void {
    for (let y = 0; y < this.h; y++) {
      // Dividing by h - 1 makes the first row exactly top and the last exactly bottom. Pixels are
      // overwritten, not blended, so a gradient has to come before the shapes.
      const t = y / (this.h - 1);
      for (let x = 0; x < this.w; x++)
        for (let k = 0; k < 3; k++) this.px[(y * this.w + x) * 3 + k] = top[k]! * (1 - t) + bottom[k]! * t;
    }
  }
  /** Paints shape with colour c at opacity a, antialiased by supersampling. */
  paint(shape: Shape, c: RGB, a = 1, box: [number, number, number, number] = [0, 0, this.w, this.h]): void {
    // The box limits which pixels are tested, so it must enclose the whole shape or the rest is
    // cut off. It may reach past the picture, because the loops clamp it.
    const [x0, y0, x1, y1] = box.map(Math.floor) as [number, number, number, number];
    for (let y = Math.max(0, y0); y < Math.min(this.h, y1 + 1); y++)
      for (let x = Math.max(0, x0); x < Math.min(this.w, x1 + 1); x++) {
        let hit = 0;
        for (let sy = 0; sy < SS; sy++)
          for (let sx = 0; sx < SS; sx++) if (shape(x + (sx + 0.5) / SS, y + (sy + 0.5) / SS)) hit++;
        if (hit === 0) continue;
        // Coverage times opacity: a shape at 0.9 that holds 6 of a pixel's 9 samples is blended in
        // at 0.6.
        const al = (a * hit) / (SS * SS);
        const i = (y * this.w + x) * 3;
        for (let k = 0; k < 3; k++) this.px[i + k] = this.px[i + k]! * (1 - al) + c[k]! * al;
      }
  }
  circle(cx: number, cy: number, r: number, c: RGB, a = 1): void {
    this.paint((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, c, a, [
      cx - r - 1,
      cy - r - 1,
      cx + r + 1,
      cy + r + 1,
    ]);
  }
  roundRect(x0: number, y0: number, x1: number, y1: number, r: number, c: RGB, a = 1): void {
    this.paint(
      (x, y) => {
        // Distance past the centre of the corner's arc, 0 between the corners. With x0 = y0 = 0
        // and r = 20 the point (5, 5) gives dx = dy = 15, and 450 > 400 puts it outside. A radius
        // of 0 leaves a plain rectangle.
        const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
        const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
        return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= r * r;
      },
      c,
      a,
      [x0 - 1, y0 - 1, x1 + 1, y1 + 1],
    );
  }
  polygon(pts: [number, number][], c: RGB, a = 1): void {
    const xs = pts.map((p) => p[0]);
    const ys = pts.map((p) => p[1]);
    this.paint(
      (x, y) => {
        // Even-odd rule: inside flips at each edge crossed by a ray going right from the point, so
        // concave outlines such as the sparkle star work too.
        let inside = false;
        for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
          const [xi, yi] = pts[i]!;
          const [xj, yj] = pts[j]!;
          // A horizontal edge fails the first test, so the division by yj - yi cannot meet a 0.
          if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
        }
        return inside;
      },
      c,
      a,
      [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
    );
  }
  png(): Buffer {
    const out = new PNG({ width: this.w, height: this.h });
    for (let i = 0; i < this.w * this.h; i++) {
      for (let k = 0; k < 3; k++)
        out.data[i * 4 + k] = Math.max(0, Math.min(255, Math.round(this.px[i * 3 + k]!)));
      out.data[i * 4 + 3] = 255;
    }
    return PNG.sync.write(out);
  }
}

/** Small deterministic random numbers, so the pictures are the same on every run. */
function rng(seed: number): () => number {
  // The product stays below 2 ** 53 (about 7.1e15 against 9.0e15), so it is exact before >>> 0
  // keeps its low 32 bits; a much larger multiplier would lose some of them.
  let s = seed >>> 0;
  return () => (s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32;
}

const white: RGB = [255, 255, 255];
const dark: RGB = [33, 37, 41];
const glass: RGB = [200, 230, 250];

interface Theme {
  top: RGB;
  bottom: RGB;
  car: RGB;
  motif: 'drops' | 'foam' | 'sparkles' | 'gear' | 'seat' | 'steam';
}

/**
 * The position in this list is the theme number used by itemPicture and the file names, so
 * reordering entries changes which picture a name holds.
 */
const themes: Theme[] = [
  { top: [129, 212, 250], bottom: [2, 119, 189], car: [229, 57, 53], motif: 'drops' },
  { top: [178, 235, 242], bottom: [0, 131, 143], car: [255, 179, 0], motif: 'foam' },
  { top: [255, 224, 178], bottom: [230, 81, 0], car: [33, 33, 33], motif: 'sparkles' },
  { top: [207, 216, 220], bottom: [69, 90, 100], car: [30, 136, 229], motif: 'gear' },
  { top: [225, 190, 231], bottom: [106, 27, 154], car: [245, 245, 245], motif: 'seat' },
  { top: [200, 230, 201], bottom: [46, 125, 50], car: [121, 85, 72], motif: 'steam' },
];

/** A side view of a car; size 0 small hatchback, 1 sedan, 2 SUV. */
function car(p: Picture, size: number, body: RGB): void {
  // size must be 0, 1 or 2, otherwise the lookups give undefined and the coordinates NaN. Size 1
  // gives x0 = 105, yTop = 192 and a roof at y = 132.
  const len = [220, 270, 300][size]!;
  const height = [62, 58, 82][size]!;
  const cabin = [70, 60, 78][size]!;
  const x0 = (W - len) / 2;
  const yBase = 250;
  const yTop = yBase - height;
  p.roundRect(x0, yTop, x0 + len, yBase, 22, body);
  const cx0 = x0 + len * (size === 0 ? 0.22 : 0.25);
  const cx1 = x0 + len * (size === 0 ? 0.86 : 0.75);
  p.polygon(
    [
      [cx0, yTop + 2],
      [cx0 + 34, yTop - cabin],
      [cx1 - (size === 2 ? 10 : 30), yTop - cabin],
      [cx1, yTop + 2],
    ],
    body,
  );
  const mid = (cx0 + cx1) / 2;
  p.polygon(
    [
      [cx0 + 18, yTop - 4],
      [cx0 + 40, yTop - cabin + 10],
      [mid - 4, yTop - cabin + 10],
      [mid - 4, yTop - 4],
    ],
    glass,
  );
  p.polygon(
    [
      [mid + 4, yTop - 4],
      [mid + 4, yTop - cabin + 10],
      [cx1 - (size === 2 ? 16 : 36), yTop - cabin + 10],
      [cx1 - 16, yTop - 4],
    ],
    glass,
  );
  const r = [26, 27, 33][size]!;
  for (const wx of [x0 + len * 0.2, x0 + len * 0.8]) {
    p.circle(wx, yBase, r, dark);
    p.circle(wx, yBase, r * 0.45, [190, 190, 190]);
  }
  p.roundRect(x0 + len - 16, yTop + 12, x0 + len - 2, yTop + 24, 4, [255, 241, 118]);
}

function motif(p: Picture, t: Theme, seed: number): void {
  // One sequence feeds the whole motif, so adding or swapping a rand() call moves everything drawn
  // after it.
  const rand = rng(seed);
  switch (t.motif) {
    case 'drops':
      for (let i = 0; i < 14; i++) {
        const x = 20 + rand() * (W - 40);
        const y = 20 + rand() * 110;
        const r = 6 + rand() * 8;
        p.circle(x, y, r, white, 0.8);
        // The triangle's base lies inside the circle, so the two join into a drop with its tip
        // upwards.
        p.polygon(
          [
            [x - r * 0.9, y - r * 0.3],
            [x, y - r * 2.4],
            [x + r * 0.9, y - r * 0.3],
          ],
          white,
          0.8,
        );
      }
      break;
    case 'foam':
      for (let i = 0; i < 40; i++) p.circle(rand() * W, 150 + rand() * 120, 6 + rand() * 18, white, 0.55);
      break;
    case 'sparkles':
      for (let i = 0; i < 10; i++) {
        const x = 20 + rand() * (W - 40);
        const y = 15 + rand() * 120;
        const s = 8 + rand() * 14;
        p.polygon(
          [
            [x, y - s],
            [x + s * 0.25, y - s * 0.25],
            [x + s, y],
            [x + s * 0.25, y + s * 0.25],
            [x, y + s],
            [x - s * 0.25, y + s * 0.25],
            [x - s, y],
            [x - s * 0.25, y - s * 0.25],
          ],
          [255, 253, 231],
          0.95,
        );
      }
      break;
    case 'gear': {
      const cx = W - 70;
      const cy = 70;
      for (let k = 0; k < 8; k++) {
        const a = (k * Math.PI) / 4;
        p.circle(cx + Math.cos(a) * 40, cy + Math.sin(a) * 40, 12, white, 0.9);
      }
      p.circle(cx, cy, 38, white, 0.9);
      p.circle(cx, cy, 15, t.bottom);
      break;
    }
    case 'seat':
      p.roundRect(40, 30, 90, 120, 14, white, 0.9);
      p.roundRect(40, 110, 130, 140, 12, white, 0.9);
      for (let i = 0; i < 12; i++)
        p.circle(150 + rand() * 300, 20 + rand() * 100, 3 + rand() * 5, white, 0.7);
      break;
    case 'steam':
      // Puffs grow and sway as they rise: i = 0 sits at y = 130 with radius 14, i = 5 at y = 40
      // with radius 24.
      for (let col = 0; col < 3; col++)
        for (let i = 0; i < 6; i++)
          p.circle(120 + col * 120 + Math.sin(i) * 12, 130 - i * 18, 14 + i * 2, white, 0.35);
      break;
  }
}

export function itemPicture(theme: number, size: number): Buffer {
  // Theme numbers past the end wrap around: with six themes, 8 uses entry 2. A negative number
  // would find no entry and fail on t.top.
  const t = themes[theme % themes.length]!;
  const p = new Picture(W, H);
  p.gradient(t.top, t.bottom);
  p.roundRect(-10, 262, W + 10, H + 10, 0, [0, 0, 0], 0.18);
  // The seed uses the unwrapped theme, so themes 2 and 8 share colours but scatter differently.
  // The motif goes first so that the car covers it.
  motif(p, t, theme * 31 + size + 7);
  car(p, size, t.car);
  return p.png();
}

function brandMark(): Buffer {
  const p = new Picture(160, 160);
  p.gradient([3, 169, 244], [1, 87, 155]);
  p.circle(80, 80, 60, white, 0.95);
  p.circle(80, 92, 30, [3, 155, 229]);
  p.polygon(
    [
      [54, 86],
      [80, 28],
      [106, 86],
    ],
    [3, 155, 229],
  );
  return p.png();
}

const here = dirname(fileURLToPath(import.meta.url));
// argv[1] is the script Node was started with, so this block is skipped when another module
// imports itemPicture.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const out = join(here, 'pictures', 'items');
  mkdirSync(out, { recursive: true });
  await writePicture(join(out, 'brand.png'), brandMark());
  for (let theme = 0; theme < themes.length; theme++)
    for (let size = 0; size < 3; size++)
      await writePicture(join(out, `service-${theme}-${size}.png`), itemPicture(theme, size));
  console.log(`pictures written to ${out}`);
}
