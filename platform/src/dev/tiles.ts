// Development map tiles, drawn here so that the local build's map works with no internet: a light grid, each
// tile labelled with its zoom and coordinates. Only while the development endpoints are on.
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { badRequest } from '../errors.js';
import { typed } from '../routes/typed.js';
import { tileParams } from '../schemas/dev.js';

const SIZE = 256;

// A 3×5 pixel font for the label: digits and "/".
const GLYPHS: Record<string, string[]> = {
  '0': ['111', '101', '101', '101', '111'],
  '1': ['010', '110', '010', '010', '111'],
  '2': ['111', '001', '111', '100', '111'],
  '3': ['111', '001', '111', '001', '111'],
  '4': ['101', '101', '111', '001', '001'],
  '5': ['111', '100', '111', '001', '111'],
  '6': ['111', '100', '111', '101', '111'],
  '7': ['111', '001', '010', '010', '010'],
  '8': ['111', '101', '111', '101', '111'],
  '9': ['111', '101', '111', '001', '111'],
  '/': ['001', '001', '010', '100', '100'],
};

type Rgb = [number, number, number];

function fill(png: PNG, x0: number, y0: number, w: number, h: number, [r, g, b]: Rgb): void {
  for (let y = Math.max(0, y0); y < Math.min(SIZE, y0 + h); y++) {
    for (let x = Math.max(0, x0); x < Math.min(SIZE, x0 + w); x++) {
      const i = (y * SIZE + x) * 4;
      png.data[i] = r;
      png.data[i + 1] = g;
      png.data[i + 2] = b;
      png.data[i + 3] = 255;
    }
  }
}

function text(png: PNG, label: string, x: number, y: number, scale: number, color: Rgb): void {
  for (const ch of label) {
    const glyph = GLYPHS[ch];
    if (glyph) {
      glyph.forEach((row, gy) =>
        [...row].forEach((on, gx) => {
          if (on === '1') fill(png, x + gx * scale, y + gy * scale, scale, scale, color);
        }),
      );
    }
    x += 4 * scale;
  }
}

/** One tile: a pale ground with a grid of 32-pixel squares, a darker border and the label "z/x/y". */
export function drawTile(z: number, x: number, y: number): Buffer {
  const png = new PNG({ width: SIZE, height: SIZE });
  // The ground's tint changes from tile to tile so that movement shows.
  const tint: Rgb = (x + y) % 2 === 0 ? [238, 243, 236] : [232, 239, 244];
  fill(png, 0, 0, SIZE, SIZE, tint);
  for (let i = 0; i < SIZE; i += 32) {
    fill(png, i, 0, 1, SIZE, [214, 222, 214]);
    fill(png, 0, i, SIZE, 1, [214, 222, 214]);
  }
  fill(png, 0, 0, SIZE, 2, [160, 174, 190]);
  fill(png, 0, 0, 2, SIZE, [160, 174, 190]);
  text(png, `${z}/${x}/${y}`, 12, 12, 4, [90, 104, 120]);
  return PNG.sync.write(png);
}

export function registerDevTiles(app: FastifyInstance): void {
  typed(app).get('/dev/tiles/:z/:x/:y.png', { schema: { params: tileParams } }, (req, reply) => {
    const { z, x, y } = req.params;
    if (z > 22 || Math.max(x, y) > 2 ** z - 1) throw badRequest('the tile lies outside the map');
    const png = drawTile(z, x, y);
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
