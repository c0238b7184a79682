/**
 * The app's one logger. Every line carries a bracketed tag of its area ("[api]", "[trackingSession]").
 * Debug and info lines are dropped in production builds; warnings and errors always go out.
 *
 * Never hand it a token, a sign-in code, a request or answer body or a whole error object: pass the
 * method, URL, status, error code and message only (`errorText` gives the message of an unknown
 * error without its payload).
 */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

type Sink = (level: LogLevel, args: unknown[]) => void;

const consoleSink: Sink = (level, args) => {
  // The one place that writes to the console.
  // eslint-disable-next-line no-console
  (level === 'debug' ? console.log : console[level])(...args);
};

let sink: Sink = consoleSink;

function verbose(): boolean {
  return typeof __DEV__ === 'undefined' ? true : __DEV__;
}

function write(level: LogLevel, args: unknown[]): void {
  if ((level === 'debug' || level === 'info') && !verbose()) return;
  sink(level, args);
}

export const logger = {
  debug: (...args: unknown[]) => write('debug', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
};

/** The message of an unknown error, never the error object itself (it can hold a request). */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : String(error);
}

/** Replaces where lines go (tests collect them); returns the restore. */
export function setLogSink(next: Sink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}
