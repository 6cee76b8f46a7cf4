// Small hooks for screens that wait on dialogs and requests.
import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen: a flow that awaited a request or a dialog asks it before it shows
 * anything more (a dialog over the screen beneath, a page pushed from a screen already left).
 */
export function useStillShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/**
 * Wraps an asynchronous action so that it runs once at a time: a press while it runs does nothing (a double
 * press sends one request).
 */
export function useSingleFlight(): (action: () => Promise<void>) => Promise<void> {
  const running = useRef(false);
  return useCallback(async (action) => {
    if (running.current) return;
    running.current = true;
    try {
      await action();
    } finally {
      running.current = false;
    }
  }, []);
}
