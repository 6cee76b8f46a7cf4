// @ts-check
// Where things are on the page, for the journeys' layout checks.
import assert from 'node:assert/strict';
import { PNG } from 'pngjs';

/**
 * Where `locator` is on the page; fails when it is not laid out.
 * @param {import('playwright-core').Locator} locator
 */
export async function box(locator) {
  const b = await locator.boundingBox();
  assert.ok(b, `${locator} is on the page`);
  return b;
}

/**
 * Where `locator` is once it has stopped moving (a dialog sliding in): two reads 100 ms apart whose centres
 * agree (a pulse that scales it about its centre is not a move).
 * @param {import('playwright-core').Locator} locator
 */
export async function settledBox(locator) {
  let last = await box(locator);
  for (let i = 0; i < 30; i++) {
    await locator.page().waitForTimeout(100);
    const now = await box(locator);
    const moved = Math.abs(now.x + now.width / 2 - (last.x + last.width / 2));
    if (moved + Math.abs(now.y + now.height / 2 - (last.y + last.height / 2)) < 0.5) return now;
    last = now;
  }
  assert.fail(`${locator} keeps moving`);
}

/**
 * How many of `frames` screenshots, taken `gapMs` apart, show the pixel at (`x`, `y`) of the page darker than
 * `limit` (0–255, the darkest of its red, green and blue).
 * @param {import('playwright-core').Page} page
 * @param {{ x: number, y: number, frames?: number, gapMs?: number, limit?: number }} at
 */
export async function darkFrames(page, { x, y, frames = 15, gapMs = 90, limit = 90 }) {
  let dark = 0;
  for (let i = 0; i < frames; i++) {
    const png = PNG.sync.read(await page.screenshot({ clip: { x, y, width: 1, height: 1 } }));
    if (Math.min(png.data[0] ?? 0, png.data[1] ?? 0, png.data[2] ?? 0) < limit) dark++;
    await page.waitForTimeout(gapMs);
  }
  return dark;
}
