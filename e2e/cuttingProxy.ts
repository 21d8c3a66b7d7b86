/**
 * A proxy between the browser and the test server that plays a flaky mobile network for file downloads:
 * it cuts a file's body at a share of its length, holds it there, drops its Content-Length, refuses it with
 * a status, or refuses every connection while the network is "down"; it notes each file request's Range and
 * If-Range, and can rewrite one library answer. Everything else passes unchanged.
 */
import {
  createServer,
  request as forward,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the proxy does to the next answers for files. */
type FileFault =
  /** Sends this share (0 to 1) of the whole file's bytes, then breaks the connection. */
  | { kind: 'cut'; at: number }
  /** Sends this share, then holds the rest until `release()` or `breakHeld()`; without its length if told. */
  | { kind: 'hold'; at: number; noLength?: boolean }
  /** Sends the body without Content-Length, a chunk at a time. */
  | { kind: 'noLength' }
  /** Answers this status instead of the file. */
  | { kind: 'status'; status: number };

type FileRequest = { path: string; range: string | null; ifRange: string | null; status: number };

export type CuttingProxy = {
  url: string;
  /** Every file request that reached the proxy, in order. */
  fileRequests: FileRequest[];
  /** The faults for the next file answers, one each; `always` for every answer until cleared. */
  faults: FileFault[];
  always: FileFault | null;
  /** While true every file request's connection is dropped at once. */
  isDown: boolean;
  /** Changes the body of the next library answer (its JSON text). */
  rewriteLibraryOnce(change: (json: string) => string): void;
  /** Lets a held body go on. */
  release(): void;
  /** Breaks the connection of a held body, as a lost network does. */
  breakHeld(): void;
  close(): Promise<void>;
};

const isFile = (path: string) => path.startsWith('/files/secure/') || path.startsWith('/files/samples/');

/** Resolves once the socket has handed everything written to the peer, and a little while after. */
function waitUntilRead(outgoing: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if ((outgoing.socket?.writableLength ?? 0) === 0) setTimeout(resolve, 300);
      else setTimeout(check, 10);
    };
    check();
  });
}

export async function startCuttingProxy(target: string): Promise<CuttingProxy> {
  const upstream = new URL(target);
  let libraryChange: ((json: string) => string) | null = null;
  let releaseHeld: (() => void)[] = [];
  let breakHeldBodies: (() => void)[] = [];
  const proxy: Omit<CuttingProxy, 'url' | 'close'> = {
    fileRequests: [],
    faults: [],
    always: null,
    isDown: false,
    rewriteLibraryOnce(change) {
      libraryChange = change;
    },
    release() {
      const held = releaseHeld;
      releaseHeld = [];
      breakHeldBodies = [];
      held.forEach((go) => go());
    },
    breakHeld() {
      const held = breakHeldBodies;
      releaseHeld = [];
      breakHeldBodies = [];
      held.forEach((cut) => cut());
    },
  };

  function pass(
    incoming: IncomingMessage,
    outgoing: ServerResponse,
    onAnswer: (answer: IncomingMessage) => void,
  ) {
    const headers = { ...incoming.headers, host: upstream.host };
    const sent = forward(
      { host: upstream.hostname, port: upstream.port, method: incoming.method, path: incoming.url, headers },
      onAnswer,
    );
    sent.on('error', () => outgoing.destroy());
    incoming.pipe(sent);
  }

  function serveFile(incoming: IncomingMessage, outgoing: ServerResponse, path: string) {
    const note: FileRequest = {
      path,
      range: (incoming.headers.range as string | undefined) ?? null,
      ifRange: (incoming.headers['if-range'] as string | undefined) ?? null,
      status: 0,
    };
    if (incoming.method !== 'HEAD') proxy.fileRequests.push(note);
    if (proxy.isDown) {
      incoming.socket.destroy();
      return;
    }
    const fault = incoming.method === 'HEAD' ? null : (proxy.faults.shift() ?? proxy.always);
    if (fault?.kind === 'status') {
      note.status = fault.status;
      outgoing.writeHead(fault.status, { 'Content-Type': 'application/json' }).end('{"message":"refused"}');
      return;
    }
    pass(incoming, outgoing, (answer) => {
      note.status = answer.statusCode ?? 0;
      const headers = { ...answer.headers };
      const length = Number(answer.headers['content-length'] ?? 0);
      const whole = Number(/\/(\d+)$/.exec(String(answer.headers['content-range'] ?? ''))?.[1] ?? length);
      const first = Number(/^bytes (\d+)-/.exec(String(answer.headers['content-range'] ?? ''))?.[1] ?? 0);
      if (fault?.kind === 'noLength' || (fault?.kind === 'hold' && fault.noLength))
        delete headers['content-length'];
      outgoing.writeHead(answer.statusCode ?? 502, headers);
      if (fault === null || fault.kind === 'noLength') {
        answer.pipe(outgoing);
        return;
      }
      // The byte of the whole file where the body stops.
      const stopAt = Math.floor(whole * fault.at) - first;
      let sent = 0;
      let isStopped = false;
      answer.on('data', (chunk: Buffer) => {
        if (isStopped) return;
        const room = stopAt - sent;
        if (chunk.length < room) {
          sent += chunk.length;
          outgoing.write(chunk);
          return;
        }
        outgoing.write(chunk.subarray(0, Math.max(0, room)));
        isStopped = true;
        answer.pause();
        if (fault.kind === 'cut') {
          // The connection breaks once the browser has read what came: a real network's bytes trickle in
          // before it drops, and a browser drops bytes that arrive together with the break.
          answer.destroy();
          const stop = () => outgoing.socket?.destroy();
          waitUntilRead(outgoing).then(stop, stop);
          return;
        }
        breakHeldBodies.push(() => {
          answer.destroy();
          outgoing.destroy();
        });
        releaseHeld.push(() => {
          outgoing.write(chunk.subarray(Math.max(0, room)));
          answer.on('data', (more: Buffer) => outgoing.write(more));
          answer.on('end', () => outgoing.end());
          answer.resume();
        });
      });
      answer.on('end', () => !isStopped && outgoing.end());
    });
  }

  const server: Server = createServer((incoming, outgoing) => {
    const path = (incoming.url ?? '/').split('?')[0];
    if (isFile(path)) return serveFile(incoming, outgoing, path);
    const change = libraryChange;
    if (change !== null && path.endsWith('/customer/library')) {
      libraryChange = null;
      pass(incoming, outgoing, (answer) => {
        const parts: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => parts.push(chunk));
        answer.on('end', () => {
          const body = change(Buffer.concat(parts).toString('utf8'));
          const headers = { ...answer.headers, 'content-length': String(Buffer.byteLength(body)) };
          delete headers['content-encoding'];
          outgoing.writeHead(answer.statusCode ?? 502, headers).end(body);
        });
      });
      return;
    }
    pass(incoming, outgoing, (answer) => {
      outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(outgoing);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(proxy, {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        proxy.release();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
