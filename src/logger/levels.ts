const LogLevels = ['debug', 'info', 'warn', 'error', 'silent'] as const;
export type LogLevel = (typeof LogLevels)[number];

/** The level a setting names ("debug", "info", "warn", "error" or "silent", any case), or null. */
export function parseLogLevel(text: string | undefined): LogLevel | null {
  const name = text?.trim().toLowerCase();
  return LogLevels.find((level) => level === name) ?? null;
}

/** Whether a line of `level` is written when the logger is set to `threshold`. */
export function isWritten(level: LogLevel, threshold: LogLevel): boolean {
  return level !== 'silent' && LogLevels.indexOf(level) >= LogLevels.indexOf(threshold);
}
