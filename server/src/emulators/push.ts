/*
 * Stores posted push messages in SQLite and fans them out to the event streams open in this
 * process. The two routes share one set of raw responses: the stream route first replays stored
 * rows and then joins the set, while the send route inserts a row and then writes it to the set.
 * The row id doubles as the event id, which is how a returning client says where it stopped. With
 * the emulator setting off, neither the table nor the routes are made.
 */
import type { ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';

import { bodyOf, stringField } from './body';
import { clockOf, type EmulatorContext } from './context';

/** A foreground message as the app receives it. */
type PushMessage = {
  notification: { title?: string; body?: string };
  data?: Record<string, string>;
};

/**
 * AUTOINCREMENT keeps a deleted row's id from being given out again, so "id greater than the last
 * one seen" stays a correct test for missed messages.
 */
const schema = `
  CREATE TABLE IF NOT EXISTS emu_push_messages (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    payload TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
`;

const heartbeatMs = 25_000;

/**
 * The blank line ends the event. The payload must hold no raw line break; JSON.stringify escapes
 * them, so one data line is enough.
 */
function frame(id: number, payload: string): string {
  return `id: ${id}\ndata: ${payload}\n\n`;
}

/**
 * Undefined means no data was given, null means it is invalid: { a: 'x' } is returned as a copy, {
 * a: 1 } gives null.
 */
function dataOf(value: unknown): Record<string, string> | undefined | null {
  if (value === undefined) return undefined;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const entries = Object.entries(value);
  return entries.every(([, v]) => typeof v === 'string')
    ? (Object.fromEntries(entries) as Record<string, string>)
    : null;
}

/**
 * Push messages: the web build listens on a Server-Sent Events stream; `npm run push` posts a message.
 * A client that reconnects names the last message it saw and gets the ones it missed.
 */
export async function registerPushEmulator(app: FastifyInstance, ctx: EmulatorContext): Promise<void> {
  if (!ctx.settings.pushEmulator) return;
  const { db } = ctx;
  const now = clockOf(ctx);
  db.exec(schema);
  const listeners = new Set<ServerResponse>();

  // Open streams would keep the server from closing.
  app.addHook('preClose', (done) => {
    for (const stream of listeners) stream.end();
    listeners.clear();
    done();
  });

  app.get('/emulator/push/stream', (request, reply) => {
    // Without the header this is NaN, and nothing is replayed.
    const lastSeen = Number(request.headers['last-event-id']);
    reply.hijack();
    const stream = reply.raw;
    // Headers that hooks set (such as the server's CORS header) would be lost with the hijacked reply.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) stream.setHeader(name, value);
    }
    stream.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    stream.write('retry: 3000\n: connected\n\n');
    if (Number.isInteger(lastSeen)) {
      const missed = db
        .prepare<[number], { id: number; payload: string }>(
          'SELECT id, payload FROM emu_push_messages WHERE id > ? ORDER BY id',
        )
        .all(lastSeen);
      for (const message of missed) stream.write(frame(message.id, message.payload));
    }
    // Replay and joining run without an await between them, so no send can slip in and be lost or
    // written twice.
    listeners.add(stream);
    const heartbeat = setInterval(() => stream.write(': ping\n\n'), heartbeatMs);
    request.raw.on('close', () => {
      clearInterval(heartbeat);
      listeners.delete(stream);
    });
  });

  app.post('/emulator/push/send', async (request, reply) => {
    const body = bodyOf(request);
    const title = stringField(body, 'title');
    const text = stringField(body, 'body');
    const data = dataOf(body.data);
    if ((title === null && text === null) || data === null) {
      return reply.code(400).send({
        error: {
          code: 'invalid-message',
          message: 'A message needs a text title or body; data values are texts.',
        },
      });
    }
    const message: PushMessage = {
      notification: { ...(title !== null ? { title } : {}), ...(text !== null ? { body: text } : {}) },
      ...(data ? { data } : {}),
    };
    const payload = JSON.stringify(message);
    // The insert comes before the fan-out because the frame needs the new id.
    const id = Number(
      db.prepare('INSERT INTO emu_push_messages (payload, created_at) VALUES (?, ?)').run(payload, now())
        .lastInsertRowid,
    );
    for (const stream of listeners) stream.write(frame(id, payload));
    return { id, delivered: listeners.size };
  });
}
