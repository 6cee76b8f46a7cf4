/**
 * The library's one debug log. Every line goes through here so that tests can capture the trace and the app can
 * route it. Lines longer than 1024 characters are wrapped.
 */
export type LogSink = (line: string) => void;

const WRAP = 1024;

const defaultSink: LogSink = (line) => {
  console.debug(line);
};

let sink: LogSink | null = defaultSink;

function emit(text: string): void {
  if (!sink) return;
  for (const raw of text.split('\n')) {
    if (raw.length <= WRAP) {
      sink(raw);
      continue;
    }
    for (let i = 0; i < raw.length; i += WRAP) sink(raw.slice(i, i + WRAP));
  }
}

export const Log = {
  /** A line of the debug trace. */
  debug(line: string): void {
    emit(line);
  },
  /** Plain prints go to the same log. */
  print(line: string): void {
    emit(line);
  },
  /** Replaces the destination; null silences the log. */
  setSink(fn: LogSink | null): void {
    sink = fn;
  },
  /** Restores the console destination. */
  resetSink(): void {
    sink = defaultSink;
  },
  /** Collects every line until `stop()` is called; for tests and diagnostics. */
  capture(): { lines: string[]; stop(): void } {
    const lines: string[] = [];
    const previous = sink;
    sink = (l) => lines.push(l);
    return {
      lines,
      stop() {
        sink = previous;
      },
    };
  },
};

/** The fixed text that replaces secrets in every dump. */
export const MASK = '******';

const SECRET_KEYS = new Set([
  'clientsecret',
  'password',
  'thirdpartytoken',
  'access_token',
  'authorization',
  'token',
]);

/** A copy of a JSON value with the values of secret keys replaced by the mask, at any depth. */
export function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEYS.has(k.toLowerCase()) ? MASK : maskJson(v);
    }
    return out;
  }
  // Text inside JSON may itself be a form or a fragment that carries a secret.
  if (typeof value === 'string') return maskSecretsInText(value);
  return value;
}

/** Header value as it may be written to the log. */
export function maskHeader(name: string, value: unknown): string {
  if (name.toLowerCase() === 'authorization') return MASK;
  return String(value);
}

/** JSON re-encoded with five blanks of indent per level, secrets masked. */
export function prettyJson(value: unknown): string {
  try {
    return JSON.stringify(maskJson(value), null, 5) ?? String(value);
  } catch {
    return String(value);
  }
}

/** A body of any form (JSON text, parsed JSON, other text) for the log, secrets masked. */
export function dumpBody(body: unknown): string {
  if (typeof body === 'string') {
    try {
      return prettyJson(JSON.parse(body));
    } catch {
      return maskSecretsInText(body);
    }
  }
  return prettyJson(body);
}

/**
 * Text that is not JSON may still be a form or a fragment holding a secret ("Password=…", "access_token: …"):
 * blank those values out too.
 */
function maskSecretsInText(text: string): string {
  return text.replace(
    /((?:clientsecret|password|thirdpartytoken|access_token|authorization)"?\s*[:=]\s*"?)(?:Bearer\s+)?[^"&\s,}]+/gi,
    `$1${MASK}`,
  );
}
