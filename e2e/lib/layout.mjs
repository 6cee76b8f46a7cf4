// @ts-check
// Where things are on the page, for the journeys' layout checks.
import assert from 'node:assert/strict';

/**
 * Where `locator` is on the page; fails when it is not laid out.
 * @param {import('playwright-core').Locator} locator
 */
export async function box(locator) {
  const b = await locator.boundingBox();
  assert.ok(b, `${locator} is on the page`);
  return b;
}
