// What the benchmarks' probes leave in the page they measure (performance.now() times).
declare global {
  interface Window {
    /** lib/page_probe.mjs: the splash, the home and the first service card painted. */
    __startupMarks: {
      splash?: number;
      home?: number;
      services?: number;
      splashSeen?: boolean;
      homeSeen?: boolean;
      cardsSeen?: boolean;
    };
    /** agent.bench.mjs: the agent's sign-in pressed, ten order cards painted. */
    __agentMarks: { pressed?: number; painted?: number; seen?: boolean };
    /** A probe armed in the page, before the press it times. */
    __armed: boolean;
  }
}
export {};
