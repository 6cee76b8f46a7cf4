// Request log: one plain line per request. Only the method, the path without its query string, the
// status and the time are written, so tokens, secrets, passwords and codes never reach the log.
export type LogSink = (line: string) => void;

export const consoleSink: LogSink = (line) => console.log(line);

export function requestLine(method: string, url: string, status: number, ms: number): string {
  const q = url.indexOf('?');
  const path = q === -1 ? url : url.slice(0, q);
  return `${new Date().toISOString()} ${method} ${path} ${status} ${ms.toFixed(1)}ms`;
}

/**
 * The request log on stdout: lines gathered and written together once per turn of the event loop. Under load
 * one console.log per request cost about a sixth of the server's time; a batch is one plain write.
 */
export function batchedStdoutSink(): LogSink {
  let pending: string[] = [];
  const flush = (): void => {
    const text = pending.join('\n') + '\n';
    pending = [];
    process.stdout.write(text);
  };
  return (line) => {
    if (pending.length === 0) setImmediate(flush);
    pending.push(line);
  };
}
