import { consoleSink } from './consoleSink';
import { isWritten, type LogLevel } from './levels';
import { redact } from './redact';

// A release build keeps warnings and errors only; development shows everything.
let threshold: LogLevel = typeof __DEV__ === 'undefined' || __DEV__ ? 'debug' : 'warn';

/** Sets the lowest level written (start-up sets it from the "LOG_LEVEL" setting). */
export function setLogLevel(level: LogLevel): void {
  threshold = level;
}

function describe(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (part === undefined || typeof part === 'function' || typeof part === 'symbol') return String(part);
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

function write(level: Exclude<LogLevel, 'silent'>, parts: readonly unknown[]): void {
  if (!isWritten(level, threshold)) return;
  consoleSink(
    level,
    parts.map((part) => redact(describe(part))),
  );
}

/** The app's one logger: every line is redacted, then written when its level is at or above the set one. */
export const logger = {
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};
