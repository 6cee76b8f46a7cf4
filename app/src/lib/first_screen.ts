// The moment the first screen after the splash has been painted. Work that the start-up does not need (the
// development push stream, code for later) waits for it, so it never competes with the first screen.

/** Past this, waiters go on even if no screen ever said it was painted. */
export const FIRST_SCREEN_WAIT_MS = 15_000;

let painted = false;
const waiting = new Set<() => void>();

/** The frame calls this once the first screen after the splash is on screen; later calls change nothing. */
export function markFirstScreenPainted(): void {
  if (painted) return;
  painted = true;
  for (const go of [...waiting]) go();
  waiting.clear();
}

/** Whether the first screen has been painted. */
export function firstScreenPainted(): boolean {
  return painted;
}

/** Resolves once the first screen has been painted (or after `FIRST_SCREEN_WAIT_MS` at the latest). */
export function afterFirstScreen(limitMs = FIRST_SCREEN_WAIT_MS): Promise<void> {
  if (painted) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const go = () => {
      clearTimeout(timer);
      waiting.delete(go);
      resolve();
    };
    const timer = setTimeout(go, limitMs);
    waiting.add(go);
  });
}

/** Back to "not painted yet" (tests). */
export function resetFirstScreen(): void {
  painted = false;
  waiting.clear();
}
