// Draws the default profile picture (a neutral head-and-shoulders figure) into
// seed/pictures/profile/default.png (with its WebP twin); the app shows it for a profile without a picture of its own.
//   node --import tsx seed/profile-picture.ts
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';
import { writePicture } from './write-picture.js';

const SIZE = 256;
const SS = 4; // samples per pixel side, for smooth edges
const BACKGROUND: [number, number, number] = [0xdf, 0xf1, 0xf9];
const FIGURE: [number, number, number] = [0x0f, 0xa6, 0xdb];

const c = SIZE / 2;
const inHead = (x: number, y: number) => (x - c) ** 2 + (y - 100) ** 2 <= 46 ** 2;
// shoulders: the top half of a wide ellipse, cut by the picture's bottom edge
const inShoulders = (x: number, y: number) => y >= 160 && ((x - c) / 92) ** 2 + ((y - 236) / 76) ** 2 <= 1;

const png = new PNG({ width: SIZE, height: SIZE });
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    let hit = 0;
    for (let sy = 0; sy < SS; sy++)
      for (let sx = 0; sx < SS; sx++) {
        const px = x + (sx + 0.5) / SS;
        const py = y + (sy + 0.5) / SS;
        if (inHead(px, py) || inShoulders(px, py)) hit++;
      }
    const a = hit / (SS * SS);
    const i = (y * SIZE + x) * 4;
    for (let k = 0; k < 3; k++) png.data[i + k] = Math.round(BACKGROUND[k]! * (1 - a) + FIGURE[k]! * a);
    png.data[i + 3] = 255;
  }
}

const out = join(dirname(fileURLToPath(import.meta.url)), 'pictures', 'profile', 'default.png');
mkdirSync(dirname(out), { recursive: true });
await writePicture(out, PNG.sync.write(png));
console.log(`wrote ${out}`);
