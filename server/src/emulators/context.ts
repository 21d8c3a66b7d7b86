import type Database from 'better-sqlite3';

import type { ServerSettings } from '../config';

/** What every emulator is given when it registers its routes. */
export type EmulatorContext = {
  db: Database.Database;
  settings: ServerSettings;
  /** The clock in milliseconds since the epoch; tests move it. */
  now?: () => number;
  /**
   * Where the emulators deliver what the real services would send by SMS or e-mail: the server's output
   * unless given. It is the only way a demo user receives an OTP.
   */
  outbox?: (line: string) => void;
};

export function clockOf(ctx: EmulatorContext): () => number {
  return ctx.now ?? Date.now;
}

export function outboxOf(ctx: EmulatorContext): (line: string) => void {
  return ctx.outbox ?? ((line) => process.stdout.write(`${line}\n`));
}
