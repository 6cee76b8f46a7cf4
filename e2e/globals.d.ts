// What the journeys' scripts leave in the page they check.
declare global {
  interface Window {
    /** axe-core, once `lib/axe.mjs` has injected it. */
    axe: typeof import('axe-core');
  }
}
export {};
