// @ts-check
/* global window, document -- the checks run in the page */
// Accessibility checks in a journey: axe-core (from npm) injected into the page, run on the screen on show.
//   await expectNoSeriousViolations(page, 'home')
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** @typedef {import('axe-core').Result} Violation */

/**
 * The violations of the page as it is now, of the given impacts (serious and critical unless told).
 * @param {import('playwright-core').Page} page
 * @param {{ impacts?: (string | null | undefined)[] }} [options]
 * @returns {Promise<Violation[]>}
 */
export async function axeViolations(page, { impacts = ['serious', 'critical'] } = {}) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) await page.addScriptTag({ content: AXE });
  const results = await page.evaluate(() => window.axe.run(document, { resultTypes: ['violations'] }));
  return results.violations.filter((v) => impacts.includes(v.impact));
}

/**
 * One line per violation: the rule, its impact and the first few elements it names.
 * @param {Violation[]} violations
 */
export function describeViolations(violations) {
  return violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.help} — ${v.nodes
        .slice(0, 3)
        .map((n) => {
          const why = [...n.any, ...n.all, ...n.none].map((c) => c.message).find(Boolean);
          const html = n.html.length > 120 ? `${n.html.slice(0, 120)}…` : n.html;
          return `${n.target.join(' ')} ${html}${why ? ` (${why})` : ''}`;
        })
        .join(', ')}${v.nodes.length > 3 ? ` and ${v.nodes.length - 3} more` : ''}`,
  );
}

/**
 * Fails with the list of serious and critical violations of the screen on show, when there is any.
 * @param {import('playwright-core').Page} page
 * @param {string} name
 */
export async function expectNoSeriousViolations(page, name) {
  const found = describeViolations(await axeViolations(page));
  assert.deepEqual(found, [], `accessibility of "${name}":\n  ${found.join('\n  ')}`);
}
