// What the app tells its crash reports: an error it did not expect, and where it happened. A report carries the
// error's kind, its message with anything personal taken out, and its stack (code locations only): never a
// phone number, a token, an address or what someone typed.

export interface CrashReport {
  /** a fixed text of the code that saw the error ("start-up", "token hook", …) */
  where: string;
  /** the error's class name ("TypeError"), or "Error" for a thrown value that is not an error */
  name: string;
  /** the message, cleaned by `scrub` */
  message: string;
  /** the stack's frames, under a first line with the cleaned message; none when the error has none */
  stack?: string;
}

export interface CrashReportService {
  /** Reports a caught error; never throws. */
  record(report: CrashReport): void;
}

const MAX_MESSAGE = 300;

/**
 * The message of an error with what could be personal replaced: quoted text (a body, a field's value, a typed
 * message), e-mail addresses, tokens and other long opaque strings, and runs of digits long enough to be a phone
 * number. Short numbers (a status, an order number, a line) stay.
 */
export function scrub(text: string): string {
  const cleaned = text
    // Quoted text is data; a quoted name of the code ('map', 'a.b.c') in an engine's message is not.
    .replace(/"[^"\n]*"|“[^”\n]*”|«[^»\n]*»/g, (q) => `${q[0]}…${q[q.length - 1]}`)
    .replace(/'([^'\n]*)'/g, (q, inner: string) => (/^[\w$.[\]()]*$/.test(inner) ? q : "'…'"))
    .replace(/[\w.+-]+@[\w-]+(\.[\w-]+)+/g, '<email>')
    .replace(/\b(Bearer|Basic)\s+\S+/gi, '$1 <token>')
    .replace(/\beyJ[\w-]*\.[\w-]*(\.[\w-]*)?/g, '<token>')
    .replace(/[A-Za-z0-9_+/=-]{24,}/g, (s) => (/\d/.test(s) && /[A-Za-z]/.test(s) ? '<token>' : s))
    .replace(/\+?\d(?:[\s-]?\d){6,}/g, '<number>');
  return cleaned.length > MAX_MESSAGE ? `${cleaned.slice(0, MAX_MESSAGE)}…` : cleaned;
}

/** A line of a stack that names a place in the code: "    at f (file:1:2)", or "f@file:1:2". */
const FRAME = /^\s*at\s\S|^[^\s@]*@\S+:\d+(:\d+)?$/;

/** The report of a caught value. */
export function crashReport(where: string, error: unknown): CrashReport {
  if (!(error instanceof Error)) return { where, name: 'Error', message: scrub(String(error)) };
  const name = error.name || 'Error';
  const message = scrub(error.message);
  // The stack's first lines repeat the message as it was; only the frames are kept.
  const frames = (error.stack ?? '').split('\n').filter((line) => FRAME.test(line));
  return {
    where,
    name,
    message,
    ...(frames.length > 0 ? { stack: [`${name}: ${message}`, ...frames].join('\n') } : {}),
  };
}
