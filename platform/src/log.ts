// Request log: one plain line per request. Only the method, the path without its query string, the
// status and the time are written, so tokens, secrets, passwords and codes never reach the log.
export type LogSink = (line: string) => void;

export const consoleSink: LogSink = (line) => console.log(line);

export function requestLine(method: string, url: string, status: number, ms: number): string {
  const q = url.indexOf('?');
  const path = q === -1 ? url : url.slice(0, q);
  return `${new Date().toISOString()} ${method} ${path} ${status} ${ms.toFixed(1)}ms`;
}
