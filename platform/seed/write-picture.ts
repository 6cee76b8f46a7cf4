// Writes a drawn seed picture as the stand-in serves it: the PNG at the size the app shows it, and its WebP twin
// beside it (the stand-in sends the twin to clients that accept WebP, under the PNG's address).
import { writeFileSync } from 'node:fs';
import sharp from 'sharp';

/** Quality of the WebP twins: the drawings' gradients show no banding at 80. */
export const WEBP_QUALITY = 80;

/** `png` is the drawing; `size`, when given, is the size to store (the drawing is scaled down to it). */
export async function writePicture(
  file: string,
  png: Buffer,
  size?: { width: number; height: number },
): Promise<void> {
  if (!file.endsWith('.png')) throw new Error(`${file}: seed pictures are PNG files`);
  const image = () => (size ? sharp(png).resize(size.width, size.height, { fit: 'fill' }) : sharp(png));
  writeFileSync(file, await image().png({ compressionLevel: 9, adaptiveFiltering: true }).toBuffer());
  writeFileSync(
    file.replace(/\.png$/, '.webp'),
    await image().webp({ quality: WEBP_QUALITY, effort: 6 }).toBuffer(),
  );
}
