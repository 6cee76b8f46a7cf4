// The part of autocannon's interface the platform benchmark uses (the package ships no types).
declare module 'autocannon' {
  export interface Client {
    setHeaders(headers: Record<string, string>): void;
  }
  export interface Options {
    url: string;
    connections?: number;
    duration?: number;
    /**
     * A fixed number of requests to send; when given, it decides the end of the run instead of
     * duration.
     */
    amount?: number;
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    /**
     * Runs for each connection's client, so connections can carry different headers through
     * setHeaders.
     */
    setupClient?: (client: Client) => void;
  }
  export interface Result {
    requests: { average: number; total: number };
    non2xx: number;
    errors: number;
    timeouts: number;
    /**
     * Keyed by the status code as text, such as '200'.
     */
    statusCodeStats: Record<string, { count: number }>;
  }
  export default function autocannon(
    options: Options,
    done: (err: Error | null, result: Result) => void,
  ): unknown;
}
