import type { LogLevel } from './levels';

export type LogSink = (level: Exclude<LogLevel, 'silent'>, parts: readonly string[]) => void;

/** Writes to the console: in development the Metro terminal or the browser's console; logcat on a phone. */
export const consoleSink: LogSink = (level, parts) => {
  switch (level) {
    case 'debug':
      console.debug(...parts);
      break;
    case 'info':
      console.log(...parts);
      break;
    case 'warn':
      console.warn(...parts);
      break;
    case 'error':
      console.error(...parts);
      break;
  }
};
