/*
 * Starts one emulator, or whatever the given function registers, on a local server with its own
 * folder, database and clock. The tests talk to it over HTTP and use the returned object to move
 * time, read the outbox and shut everything down.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { readSettings, type ServerSettings } from '../config';
import type { EmulatorContext } from './context';

export type EmulatorServer = {
  url: string;
  ctx: EmulatorContext;
  /** Lines the emulators delivered (SMS, e-mail). */
  outbox: string[];
  /** Moves the emulators' clock forward. */
  advance(ms: number): void;
  post(
    path: string,
    body: unknown,
    token?: string,
  ): Promise<{ status: number; json: Record<string, unknown> }>;
  close(): Promise<void>;
};

type Register = (app: ReturnType<typeof Fastify>, ctx: EmulatorContext) => Promise<void>;

/** A real Fastify server on a free port with a temporary database, for the emulators' tests. */
export async function startEmulatorServer(
  register: Register,
  overrides: Partial<ServerSettings> = {},
): Promise<EmulatorServer> {
  const dir = mkdtempSync(join(tmpdir(), 'emulators-'));
  const db = new Database(join(dir, 'test.db'));
  // Later entries win, so a test's overrides can switch off an emulator that is on by default
  // here.
  const settings: ServerSettings = {
    ...readSettings({ NODE_ENV: 'test' }),
    dataDir: dir,
    authEmulator: true,
    gatewayEmulator: true,
    pushEmulator: true,
    ...overrides,
  };
  let offset = 0;
  const outbox: string[] = [];
  const ctx: EmulatorContext = {
    db,
    settings,
    // The offset is read on each call, so advance takes effect at once. It shifts this clock only;
    // real timers keep their pace.
    now: () => Date.now() + offset,
    outbox: (line) => outbox.push(line),
  };
  const app = Fastify();
  // Routes have to be added before listen, since Fastify refuses them afterwards.
  await register(app, ctx);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: address,
    ctx,
    outbox,
    advance(ms) {
      offset += ms;
    },
    async post(path, body, token) {
      const response = await fetch(`${address}${path}`, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
      return { status: response.status, json: (await response.json()) as Record<string, unknown> };
    },
    async close() {
      // The server stops first so that no request meets a closed database, and the database is
      // closed before its folder is removed.
      await app.close();
      db.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
