import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildOptions } from '../app';
import { readSettings, type ServerSettings } from '../config';
import { databaseFileName } from '../db';
import { signIdToken } from '../tokens';

/**
 * A null json means either a body that is not JSON or a literal null; text tells them apart.
 */
export type Answer = { status: number; json: unknown; text: string; headers: Headers };

export type TestServer = {
  url: string;
  settings: ServerSettings;
  app: FastifyInstance;
  /** A second connection to the server's database, to look at what a request changed. */
  db: Database.Database;
  /** A valid identity token for this phone number (and user id, by default derived from it). */
  tokenFor(phoneNumber: string, uid?: string): string;
  /** A token of a fresh phone number: a customer nobody has used yet. */
  newCustomerToken(): string;
  get(path: string, token?: string, headers?: Record<string, string>): Promise<Answer>;
  post(path: string, body: unknown, token?: string): Promise<Answer>;
  close(): Promise<void>;
};

/**
 * Kept at module level so that numbers do not repeat when one process starts several servers.
 */
let phoneCounter = 0;

async function answerOf(response: Response): Promise<Answer> {
  // A response body can be read once, so it is taken as text and parsed from there; HTML or an
  // empty body then leaves json null instead of throwing.
  const text = await response.text();
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: response.status, json, text, headers: response.headers };
}

/** The real server on a free port with a fresh, seeded database in a temporary folder. */
export async function startTestServer(
  overrides: Partial<ServerSettings> = {},
  options: BuildOptions = {},
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'core-api-'));
  const settings: ServerSettings = {
    ...readSettings({ NODE_ENV: 'test' }),
    host: '127.0.0.1',
    port: 0,
    dataDir: dir,
    webBuildDir: join(dir, 'dist'),
    tokenSecret: 'test-secret',
    authEmulator: true,
    gatewayEmulator: true,
    pushEmulator: true,
    ...overrides,
  };
  const app = await buildServer(settings, options);
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const db = new Database(join(dir, databaseFileName));
  const tokenFor = (phoneNumber: string, uid = `uid-${phoneNumber}`) => {
    const now = Math.floor(Date.now() / 1000);
    return signIdToken(
      { uid, phone_number: phoneNumber, auth_time: now, iat: now, exp: now + 3600 },
      settings.tokenSecret,
    );
  };
  const headersFor = (token?: string): Record<string, string> => ({
    Accept: 'application/json',
    'Content-Type': 'application/json',
    ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
  });
  return {
    url,
    settings,
    app,
    db,
    tokenFor,
    newCustomerToken: () =>
      tokenFor(
        `+9197${String(process.pid % 1000).padStart(3, '0')}${String(++phoneCounter).padStart(5, '0')}`,
      ),
    get: async (path, token, headers = {}) =>
      answerOf(await fetch(`${url}${path}`, { headers: { ...headersFor(token), ...headers } })),
    post: async (path, body, token) =>
      answerOf(
        await fetch(`${url}${path}`, {
          method: 'POST',
          headers: headersFor(token),
          body: typeof body === 'string' ? body : JSON.stringify(body),
        }),
      ),
    close: async () => {
      db.close();
      // The tests are over: a connection a test's fetch still holds (an answer it did not read to its end,
      // a keep-alive socket) must not hold the close.
      app.server.closeAllConnections();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
