// Draws the seed's slideshow and news pictures (a car among soap bubbles, in a few colour schemes) into
// seed/pictures/slides and seed/pictures/news. The PNGs (and their WebP twins) are committed; run this again only to change them:
//   npx tsx platform/seed/slides-and-news-pictures.ts
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { writePicture } from './write-picture.js';

/**
 * The lists of schemes near the end drive the work: a loop hands each scheme to draw, which paints
 * sky, ground, bubbles, car and sparkles from back to front on an enlarged Canvas, and toPng
 * averages that down to the finished pixels. Random positions come from a generator started with
 * the scheme's seed. Loading the module runs the loop, so importing it writes the pictures as
 * well.
 */
type RGB = [number, number, number];

interface Scheme {
  skyTop: RGB;
  skyBottom: RGB;
  ground: RGB;
  car: RGB;
  bubbles: number;
  sparkles: number;
  seed: number;
  /** car position as a share of the width */
  carX: number;
}

const SCALE = 2; // drawn at twice the size and averaged down, for smooth edges

/**
 * Holds three floats per pixel, row by row, without alpha. Shapes are sampled once per canvas
 * pixel and have hard edges here; the smoothing comes from the averaging in toPng.
 */
class Canvas {
  readonly data: Float32Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.data = new Float32Array(w * h * 3);
  }

  blend(x: number, y: number, c: RGB, a: number): void {
    // Without the bounds test, x = w would land on the first pixel of the next row. x and y must
    // be whole numbers, since they form the array index.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h || a <= 0) return;
    const i = (y * this.w + x) * 3;
    for (let k = 0; k < 3; k++) this.data[i + k] = this.data[i + k]! * (1 - a) + c[k]! * a;
  }

  /** Fills every pixel of the box for which inside(x, y) answers an opacity above 0. */
  fill(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    c: RGB,
    inside: (x: number, y: number) => number,
  ): void {
    // Clamping the box lets a shape hang over the edge, and one wholly outside leaves the loops
    // empty. inside is asked about pixel centres, hence the 0.5 added below.
    const xa = Math.max(0, Math.floor(x0));
    const ya = Math.max(0, Math.floor(y0));
    const xb = Math.min(this.w - 1, Math.ceil(x1));
    const yb = Math.min(this.h - 1, Math.ceil(y1));
    for (let y = ya; y <= yb; y++)
      for (let x = xa; x <= xb; x++) this.blend(x, y, c, inside(x + 0.5, y + 0.5));
  }

  circle(cx: number, cy: number, r: number, c: RGB, a = 1): void {
    this.fill(cx - r, cy - r, cx + r, cy + r, c, (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= r * r ? a : 0));
  }

  ring(cx: number, cy: number, r: number, width: number, c: RGB, a = 1): void {
    this.fill(cx - r, cy - r, cx + r, cy + r, c, (x, y) => {
      const d = Math.hypot(x - cx, y - cy);
      return d <= r && d >= r - width ? a : 0;
    });
  }

  roundRect(x0: number, y0: number, x1: number, y1: number, radius: number, c: RGB, a = 1): void {
    this.fill(x0, y0, x1, y1, c, (x, y) => {
      const dx = Math.max(x0 + radius - x, 0, x - (x1 - radius));
      const dy = Math.max(y0 + radius - y, 0, y - (y1 - radius));
      return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= radius * radius ? a : 0;
    });
  }

  /** A convex polygon given clockwise or anticlockwise. */
  polygon(points: [number, number][], c: RGB, a = 1): void {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    this.fill(Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys), c, (x, y) => {
      // A point is inside when it lies on the same side of each edge, which the sign of the cross
      // product tells. In the square (0,0), (10,0), (10,10), (0,10) the point (15,5) gives 50 for
      // the first edge and -50 for the second, so it is outside. Points on an edge's line give 0
      // and are skipped. A concave outline would lose parts of its area.
      let sign = 0;
      for (let i = 0; i < points.length; i++) {
        const [ax, ay] = points[i]!;
        const [bx, by] = points[(i + 1) % points.length]!;
        const cross = (bx - ax) * (y - ay) - (by - ay) * (x - ax);
        if (cross === 0) continue;
        const s = Math.sign(cross);
        if (sign === 0) sign = s;
        else if (s !== sign) return 0;
      }
      return a;
    });
  }

  toPng(): Buffer {
    // The canvas sides must be multiples of SCALE, which draw takes care of. Each finished pixel
    // is the mean of a 2 by 2 block: one white sample among three black ones gives 63.75, stored
    // as 64.
    const w = this.w / SCALE;
    const h = this.h / SCALE;
    const png = new PNG({ width: w, height: h, colorType: 2 });
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        for (let k = 0; k < 3; k++) {
          let sum = 0;
          for (let sy = 0; sy < SCALE; sy++) {
            for (let sx = 0; sx < SCALE; sx++)
              sum += this.data[((y * SCALE + sy) * this.w + x * SCALE + sx) * 3 + k]!;
          }
          png.data[(y * w + x) * 4 + k] = Math.round(Math.min(255, Math.max(0, sum / (SCALE * SCALE))));
        }
        png.data[(y * w + x) * 4 + 3] = 255;
      }
    }
    return PNG.sync.write(png, { colorType: 2 });
  }
}

/** A small deterministic generator, so that the pictures come out the same on every run. */
function random(seed: number): () => number {
  // This is the mulberry32 generator. Math.imul keeps the products to 32 bits, where plain
  // multiplication would lose low bits, and the final division gives values from 0 up to but not
  // including 1.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const mix = (a: RGB, b: RGB, t: number): RGB => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
/**
 * f = 1 leaves the colour as it is, lower values go towards black and higher ones towards white,
 * reached at 2. A channel of 200 becomes 170 at 0.85 and 219.25 at 1.35.
 */
const shade = (c: RGB, f: number): RGB => (f < 1 ? mix([0, 0, 0], c, f) : mix(c, [255, 255, 255], f - 1));
const WHITE: RGB = [255, 255, 255];

/**
 * Nearly all measures are shares of the length, so the car scales as a whole. baseY is the ground
 * line at the shadow's centre. Later parts cover earlier ones: the body hides the cabin's lower
 * edge, and the wheels overlap the body.
 */
function drawCar(cv: Canvas, cx: number, baseY: number, size: number, colour: RGB): void {
  const L = size; // body length
  const x0 = cx - L / 2;
  const x1 = cx + L / 2;
  const bodyTop = baseY - L * 0.26;
  const bodyBottom = baseY - L * 0.06;
  // shadow
  cv.fill(x0 - L * 0.05, baseY - L * 0.03, x1 + L * 0.05, baseY + L * 0.04, [0, 0, 0], (x, y) => {
    const nx = (x - cx) / (L * 0.58);
    const ny = (y - baseY) / (L * 0.035);
    return nx * nx + ny * ny <= 1 ? 0.25 : 0;
  });
  // cabin
  cv.polygon(
    [
      [x0 + L * 0.22, bodyTop + 2],
      [x0 + L * 0.34, bodyTop - L * 0.17],
      [x0 + L * 0.68, bodyTop - L * 0.17],
      [x0 + L * 0.82, bodyTop + 2],
    ],
    shade(colour, 0.85),
  );
  // windows
  cv.polygon(
    [
      [x0 + L * 0.27, bodyTop],
      [x0 + L * 0.36, bodyTop - L * 0.13],
      [x0 + L * 0.49, bodyTop - L * 0.13],
      [x0 + L * 0.49, bodyTop],
    ],
    [190, 225, 245],
  );
  cv.polygon(
    [
      [x0 + L * 0.52, bodyTop],
      [x0 + L * 0.52, bodyTop - L * 0.13],
      [x0 + L * 0.66, bodyTop - L * 0.13],
      [x0 + L * 0.76, bodyTop],
    ],
    [190, 225, 245],
  );
  // body, with a lighter band for the shine
  cv.roundRect(x0, bodyTop, x1, bodyBottom, L * 0.06, colour);
  cv.roundRect(
    x0 + L * 0.03,
    bodyTop + L * 0.03,
    x1 - L * 0.03,
    bodyTop + L * 0.07,
    L * 0.02,
    shade(colour, 1.35),
    0.8,
  );
  // lights
  cv.roundRect(
    x1 - L * 0.05,
    bodyTop + L * 0.05,
    x1 - L * 0.005,
    bodyTop + L * 0.09,
    L * 0.015,
    [255, 236, 150],
  );
  cv.roundRect(
    x0 + L * 0.005,
    bodyTop + L * 0.05,
    x0 + L * 0.04,
    bodyTop + L * 0.09,
    L * 0.015,
    [230, 60, 50],
  );
  // wheels
  for (const wx of [x0 + L * 0.22, x1 - L * 0.22]) {
    cv.circle(wx, bodyBottom, L * 0.085, [35, 38, 45]);
    cv.circle(wx, bodyBottom, L * 0.045, [175, 180, 190]);
    cv.circle(wx, bodyBottom, L * 0.015, [90, 95, 105]);
  }
}

/**
 * A four-pointed star is concave, which polygon cannot fill, so it is made of two thin diamonds,
 * one upright and one lying flat.
 */
function drawSparkle(cv: Canvas, cx: number, cy: number, r: number): void {
  cv.polygon(
    [
      [cx, cy - r],
      [cx + r * 0.18, cy],
      [cx, cy + r],
      [cx - r * 0.18, cy],
    ],
    WHITE,
    0.9,
  );
  cv.polygon(
    [
      [cx - r, cy],
      [cx, cy - r * 0.18],
      [cx + r, cy],
      [cx, cy + r * 0.18],
    ],
    WHITE,
    0.9,
  );
}

function draw(width: number, height: number, s: Scheme): Buffer {
  const W = width * SCALE;
  const H = height * SCALE;
  const cv = new Canvas(W, H);
  // Blobs, bubbles and sparkles all draw from this one sequence, so a change to a scheme's bubble
  // count also moves its sparkles.
  const rnd = random(s.seed);
  const horizon = H * 0.74;
  for (let y = 0; y < H; y++) {
    const c =
      y < horizon
        ? mix(s.skyTop, s.skyBottom, y / horizon)
        : mix(s.ground, shade(s.ground, 0.8), (y - horizon) / (H - horizon));
    for (let x = 0; x < W; x++) cv.blend(x, y, c, 1);
  }
  // soft light blobs in the sky
  for (let i = 0; i < 4; i++)
    cv.circle(rnd() * W, rnd() * horizon * 0.6, H * (0.12 + rnd() * 0.15), WHITE, 0.08);
  // bubbles behind the car
  const bubble = (front: boolean) => {
    // Bubbles in front of the car are smaller but more opaque than those behind. At H = 1200 their
    // radii run from 24 to 84, against 36 to 132 behind.
    const r = H * (front ? 0.02 + rnd() * 0.05 : 0.03 + rnd() * 0.08);
    const x = rnd() * W;
    const y = rnd() * horizon * 1.05;
    cv.circle(x, y, r, WHITE, front ? 0.22 : 0.14);
    // The minimum of 2 canvas pixels keeps the rim at least one pixel wide after the averaging.
    cv.ring(x, y, r, Math.max(2, r * 0.09), WHITE, 0.75);
    cv.circle(x - r * 0.35, y - r * 0.35, r * 0.18, WHITE, 0.85);
  };
  for (let i = 0; i < s.bubbles; i++) bubble(false);
  // The smaller limit wins, so the car fits wide and tall formats. At 2400 by 1200 the width
  // decides: 1320 against 1500.
  drawCar(cv, W * s.carX, horizon + H * 0.1, Math.min(W * 0.55, H * 1.25), s.car);
  for (let i = 0; i < Math.ceil(s.bubbles / 3); i++) bubble(true);
  for (let i = 0; i < s.sparkles; i++)
    drawSparkle(cv, rnd() * W, rnd() * horizon, H * (0.015 + rnd() * 0.03));
  return cv.toPng();
}

/**
 * In these 2:1 formats the car takes 0.55 of the width, so carX has to stay between 0.275 and
 * 0.725 to keep the whole body in the picture.
 */
const slides: [string, Scheme][] = [
  [
    '1.png',
    {
      skyTop: [8, 60, 110],
      skyBottom: [15, 166, 219],
      ground: [60, 70, 85],
      car: [230, 235, 240],
      bubbles: 26,
      sparkles: 8,
      seed: 11,
      carX: 0.5,
    },
  ],
  [
    '2.png',
    {
      skyTop: [120, 40, 90],
      skyBottom: [250, 150, 80],
      ground: [70, 55, 60],
      car: [20, 30, 45],
      bubbles: 10,
      sparkles: 22,
      seed: 12,
      carX: 0.42,
    },
  ],
  [
    '3.png',
    {
      skyTop: [1, 53, 92],
      skyBottom: [40, 190, 170],
      ground: [45, 75, 80],
      car: [200, 40, 45],
      bubbles: 34,
      sparkles: 6,
      seed: 13,
      carX: 0.58,
    },
  ],
];

/**
 * The names repeat those of the slides, which works because each list is written to its own
 * folder.
 */
const news: [string, Scheme][] = [
  [
    '1.png',
    {
      skyTop: [1, 53, 92],
      skyBottom: [15, 166, 219],
      ground: [55, 65, 80],
      car: [250, 200, 40],
      bubbles: 22,
      sparkles: 10,
      seed: 21,
      carX: 0.5,
    },
  ],
  [
    '2.png',
    {
      skyTop: [30, 90, 60],
      skyBottom: [150, 210, 130],
      ground: [80, 80, 70],
      car: [40, 90, 200],
      bubbles: 14,
      sparkles: 6,
      seed: 22,
      carX: 0.36,
    },
  ],
  [
    '3.png',
    {
      skyTop: [60, 20, 30],
      skyBottom: [220, 70, 70],
      ground: [50, 40, 45],
      car: [240, 240, 245],
      bubbles: 18,
      sparkles: 14,
      seed: 23,
      carX: 0.62,
    },
  ],
  [
    '4.png',
    {
      skyTop: [70, 80, 110],
      skyBottom: [190, 205, 225],
      ground: [95, 100, 110],
      car: [30, 120, 90],
      bubbles: 28,
      sparkles: 4,
      seed: 24,
      carX: 0.5,
    },
  ],
  [
    '5.png',
    {
      skyTop: [60, 30, 110],
      skyBottom: [170, 120, 230],
      ground: [55, 45, 70],
      car: [235, 120, 30],
      bubbles: 12,
      sparkles: 26,
      seed: 25,
      carX: 0.45,
    },
  ],
];

const picturesDir = join(dirname(fileURLToPath(import.meta.url)), 'pictures');
// Drawn large and stored at about twice the size a phone shows them (a slide is about 392×196 points there).
for (const [folder, list, w, h] of [
  ['slides', slides, 1200, 600],
  ['news', news, 1000, 500],
] as const) {
  mkdirSync(join(picturesDir, folder), { recursive: true });
  for (const [name, scheme] of list) {
    const file = join(picturesDir, folder, name);
    // Both formats are 2:1, the same proportion as the 800 by 400 passed on here. Awaiting each
    // write keeps the pictures strictly one after another, and a failed write ends the run before
    // the remaining ones are drawn.
    await writePicture(file, draw(w, h, scheme), { width: 800, height: 400 });
    console.log(`wrote ${file}`);
  }
}
