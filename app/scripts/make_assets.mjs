#!/usr/bin/env node
// Draws the app's image assets from code, so they can be re-made and reviewed:
//   assets/images/logo.png          the logo: a water drop with a car, on a light-blue disc
//   assets/images/icon.png, adaptive-icon.png   the home-screen icons made from it
//   public/logo.png                 a copy of the logo for the web page's own splash
//   assets/images/appName.png       the word mark "غسيل السيارات" set in Cairo Bold
//   assets/images/chatBackground.jpg a light, seamless pattern of bubbles and drops for the chat
// Usage: node app/scripts/make_assets.mjs [outDir]   (default: app/assets/images)
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import opentype from 'opentype.js';

const require = createRequire(import.meta.url);
const here = path.dirname(fileURLToPath(import.meta.url));
const outDir = path.resolve(process.argv[2] ?? path.join(here, '..', 'assets', 'images'));
const publicDir = process.argv[2] ? null : path.join(here, '..', 'public');

const ACCENT = [0x0f, 0xa6, 0xdb];
const DARK_BLUE = [0x01, 0x35, 0x5c];
const WHITE = [0xff, 0xff, 0xff];

// ---------------------------------------------------------------- shapes
// A shape is { inside(x, y), box: [x0, y0, x1, y1] }; the box bounds the pixels worth testing.

const shape = (inside, box) => ({ inside, box });

const circle = (cx, cy, r) =>
  shape((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, [cx - r, cy - r, cx + r, cy + r]);

function polygon(points) {
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return shape(
    (x, y) => {
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
        const [xi, yi] = points[i];
        const [xj, yj] = points[j];
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
      }
      return inside;
    },
    [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
  );
}

function roundedRect(x0, y0, x1, y1, r) {
  return shape(
    (x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false;
      const dx = x < x0 + r ? x0 + r - x : x > x1 - r ? x - (x1 - r) : 0;
      const dy = y < y0 + r ? y0 + r - y : y > y1 - r ? y - (y1 - r) : 0;
      return dx * dx + dy * dy <= r * r;
    },
    [x0, y0, x1, y1],
  );
}

const union = (...shapes) =>
  shape(
    (x, y) => shapes.some((s) => s.inside(x, y)),
    [
      Math.min(...shapes.map((s) => s.box[0])),
      Math.min(...shapes.map((s) => s.box[1])),
      Math.max(...shapes.map((s) => s.box[2])),
      Math.max(...shapes.map((s) => s.box[3])),
    ],
  );
const minus = (a, b) => shape((x, y) => a.inside(x, y) && !b.inside(x, y), a.box);
const moved = (a, dx, dy) =>
  shape((x, y) => a.inside(x - dx, y - dy), [a.box[0] + dx, a.box[1] + dy, a.box[2] + dx, a.box[3] + dy]);

/** A drop: a disc with a pointed top whose sides are tangent to the disc. */
function drop(cx, cy, r, apexY) {
  const d = cy - apexY;
  const theta = Math.asin(r / d);
  const tx = r * Math.cos(theta);
  const ty = cy - r * Math.sin(theta);
  return union(
    circle(cx, cy, r),
    polygon([
      [cx, apexY],
      [cx + tx, ty],
      [cx, cy],
      [cx - tx, ty],
    ]),
  );
}

// ---------------------------------------------------------------- rendering

/**
 * Paints layers of [shape, rgb], in order, over a transparent (or given) background: each layer is sampled 4×4
 * per pixel inside its box only, then the samples are averaged into RGBA pixels.
 */
function paint(width, height, layers, background = null) {
  const ss = 4;
  const W = width * ss;
  const H = height * ss;
  const samples = new Int32Array(W * H).fill(background ? 0 : -1); // index into colours, -1 = transparent
  const colours = [background ?? [0, 0, 0]];
  for (const [s, rgb] of layers) {
    const index = colours.push(rgb) - 1;
    const x0 = Math.max(0, Math.floor(s.box[0] * ss));
    const y0 = Math.max(0, Math.floor(s.box[1] * ss));
    const x1 = Math.min(W - 1, Math.ceil(s.box[2] * ss));
    const y1 = Math.min(H - 1, Math.ceil(s.box[3] * ss));
    for (let sy = y0; sy <= y1; sy++) {
      for (let sx = x0; sx <= x1; sx++) {
        if (s.inside((sx + 0.5) / ss, (sy + 0.5) / ss)) samples[sy * W + sx] = index;
      }
    }
  }
  const data = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const c = samples[(py * ss + sy) * W + px * ss + sx];
          if (c < 0) continue;
          r += colours[c][0];
          g += colours[c][1];
          b += colours[c][2];
          a += 1;
        }
      }
      const o = (py * width + px) * 4;
      if (a > 0) {
        data[o] = Math.round(r / a);
        data[o + 1] = Math.round(g / a);
        data[o + 2] = Math.round(b / a);
      }
      data[o + 3] = Math.round((a / (ss * ss)) * 255);
    }
  }
  return data;
}

function writePng(file, width, height, data) {
  const png = new PNG({ width, height });
  data.copy(png.data);
  fs.writeFileSync(file, PNG.sync.write(png, { colorType: 6 }));
}

// ---------------------------------------------------------------- logo

function logo() {
  const size = 600;
  const disc = circle(300, 300, 290);
  const ring = minus(circle(300, 300, 290), circle(300, 300, 272));
  const waterDrop = drop(300, 330, 175, 70);
  const body = roundedRect(178, 348, 422, 420, 26);
  const cabin = polygon([
    [222, 352],
    [262, 290],
    [340, 290],
    [380, 352],
  ]);
  const car = union(body, cabin);
  const windowFront = polygon([
    [242, 348],
    [270, 304],
    [296, 304],
    [296, 348],
  ]);
  const windowBack = polygon([
    [306, 348],
    [306, 304],
    [334, 304],
    [362, 348],
  ]);
  const wheels = union(circle(238, 424, 30), circle(362, 424, 30));
  const hubs = union(circle(238, 424, 12), circle(362, 424, 12));
  const light = roundedRect(398, 366, 416, 380, 5);
  const bubbles = union(circle(420, 170, 26), circle(462, 128, 15), circle(452, 206, 10));
  const bubbleShine = union(circle(412, 162, 7), circle(458, 124, 4));
  const layers = [
    [disc, ACCENT],
    [ring, WHITE],
    [waterDrop, WHITE],
    [car, DARK_BLUE],
    [union(windowFront, windowBack), [0xcf, 0xee, 0xfa]],
    [light, [0xff, 0xd5, 0x4f]],
    [wheels, DARK_BLUE],
    [hubs, [0xd7, 0xd7, 0xd7]],
    [bubbles, WHITE],
    [bubbleShine, ACCENT],
  ];
  writePng(path.join(outDir, 'logo.png'), size, size, paint(size, size, layers));
  // The web page shows the same logo as its own splash before any script has run.
  if (publicDir) fs.copyFileSync(path.join(outDir, 'logo.png'), path.join(publicDir, 'logo.png'));

  // The home-screen icons: an opaque square for iOS and the stores, and an Android adaptive-icon foreground
  // with the logo inside the safe zone (the middle two thirds).
  const at = (scale, offset) =>
    layers.map(([s, rgb]) => [
      shape(
        (x, y) => s.inside((x - offset) / scale, (y - offset) / scale),
        s.box.map((v) => v * scale + offset),
      ),
      rgb,
    ]);
  const icon = 1024;
  writePng(path.join(outDir, 'icon.png'), icon, icon, paint(icon, icon, at(icon / size, 0), WHITE));
  const safe = (icon * 2) / 3;
  writePng(
    path.join(outDir, 'adaptive-icon.png'),
    icon,
    icon,
    paint(icon, icon, at(safe / size, (icon - safe) / 2)),
  );
}

// ---------------------------------------------------------------- word mark

/** Fills an opentype path into an alpha mask (non-zero winding), supersampled 4× in each direction. */
function rasterisePath(commands, width, height) {
  const ss = 4;
  const edges = [];
  let start = null;
  let last = null;
  const addLine = (a, b) => {
    if (a[1] !== b[1]) edges.push([a[0] * ss, a[1] * ss, b[0] * ss, b[1] * ss]);
  };
  const steps = 16;
  for (const c of commands) {
    if (c.type === 'M') {
      start = [c.x, c.y];
      last = start;
    } else if (c.type === 'L') {
      addLine(last, [c.x, c.y]);
      last = [c.x, c.y];
    } else if (c.type === 'Q') {
      let prev = last;
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        const u = 1 - t;
        const p = [
          u * u * last[0] + 2 * u * t * c.x1 + t * t * c.x,
          u * u * last[1] + 2 * u * t * c.y1 + t * t * c.y,
        ];
        addLine(prev, p);
        prev = p;
      }
      last = [c.x, c.y];
    } else if (c.type === 'C') {
      let prev = last;
      for (let i = 1; i <= steps; i++) {
        const t = i / steps;
        const u = 1 - t;
        const p = [
          u ** 3 * last[0] + 3 * u * u * t * c.x1 + 3 * u * t * t * c.x2 + t ** 3 * c.x,
          u ** 3 * last[1] + 3 * u * u * t * c.y1 + 3 * u * t * t * c.y2 + t ** 3 * c.y,
        ];
        addLine(prev, p);
        prev = p;
      }
      last = [c.x, c.y];
    } else if (c.type === 'Z') {
      if (last && start) addLine(last, start);
      last = start;
    }
  }
  const cover = new Float32Array(width * height);
  const W = width * ss;
  for (let sy = 0; sy < height * ss; sy++) {
    const y = sy + 0.5;
    const xs = [];
    for (const [x0, y0, x1, y1] of edges) {
      if (y0 <= y !== y1 <= y) {
        xs.push([x0 + ((y - y0) * (x1 - x0)) / (y1 - y0), y1 > y0 ? 1 : -1]);
      }
    }
    xs.sort((a, b) => a[0] - b[0]);
    let winding = 0;
    for (let i = 0; i < xs.length - 1; i++) {
      winding += xs[i][1];
      if (winding === 0) continue;
      const from = Math.max(0, Math.ceil(xs[i][0] - 0.5));
      const to = Math.min(W - 1, Math.floor(xs[i + 1][0] - 0.5));
      for (let sx = from; sx <= to; sx++) {
        cover[Math.floor(sy / ss) * width + Math.floor(sx / ss)] += 1 / (ss * ss);
      }
    }
  }
  return cover;
}

function wordMark() {
  const font = opentype.loadSync(require.resolve('@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf'));
  const text = 'غسيل السيارات';
  const fontSize = 150;
  // opentype shapes the Arabic (joining forms, lam-alef) and returns the glyphs in visual order, left to right.
  const textWidth = font.getAdvanceWidth(text, fontSize);
  const margin = 20;
  const width = Math.ceil(textWidth + 2 * margin);
  const height = 230;
  const baseline = 165;
  const commands = font.getPath(text, margin, baseline, fontSize).commands;
  const cover = rasterisePath(commands, width, height);
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data[i * 4] = DARK_BLUE[0];
    data[i * 4 + 1] = DARK_BLUE[1];
    data[i * 4 + 2] = DARK_BLUE[2];
    data[i * 4 + 3] = Math.round(Math.min(1, cover[i]) * 255);
  }
  writePng(path.join(outDir, 'appName.png'), width, height, data);
}

// ---------------------------------------------------------------- chat background

/** A seamless tile: rings and small drops in pale blue on near-white, wrapped at the edges. */
function chatBackground() {
  const size = 512;
  let seed = 7;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  // Every shape is drawn again one tile over in each direction, so the pattern continues across the edges.
  const wrapped = (s) => {
    const copies = [];
    for (const dx of [-size, 0, size]) for (const dy of [-size, 0, size]) copies.push(moved(s, dx, dy));
    return copies;
  };
  const rings = [];
  const drops = [];
  for (let i = 0; i < 26; i++) {
    const cx = rand() * size;
    const cy = rand() * size;
    const r = 8 + rand() * 22;
    rings.push(minus(circle(cx, cy, r), circle(cx, cy, r - 3)));
  }
  for (let i = 0; i < 14; i++) {
    const cx = rand() * size;
    const cy = rand() * size;
    const r = 6 + rand() * 6;
    drops.push(drop(cx, cy, r, cy - r * 2.6));
  }
  const layers = [
    ...rings.flatMap(wrapped).map((s) => [s, [0xd9, 0xef, 0xf8]]),
    ...drops.flatMap(wrapped).map((s) => [s, [0xcc, 0xe9, 0xf5]]),
  ];
  const rgba = paint(size, size, layers, [0xf6, 0xfb, 0xfd]);
  const encoded = jpeg.encode({ data: rgba, width: size, height: size }, 88);
  fs.writeFileSync(path.join(outDir, 'chatBackground.jpg'), encoded.data);
}

fs.mkdirSync(outDir, { recursive: true });
logo();
wordMark();
chatBackground();
console.log(`assets written to ${outDir}`);
