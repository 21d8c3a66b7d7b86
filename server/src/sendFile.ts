import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

const contentTypes: Readonly<Record<string, string>> = {
  '.epub': 'application/epub+zip',
  '.mp3': 'audio/mpeg',
  '.mpga': 'audio/mpeg',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function contentTypeOf(path: string): string {
  return contentTypes[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The decoded segments of a relative URL path, or null when one of them could leave the folder it is
 * resolved in ("..", a separator hidden by percent-encoding, a NUL) or is empty.
 */
export function safeSegments(urlPath: string): string[] | null {
  const segments: string[] = [];
  for (const raw of urlPath.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '' || segment === '.' || segment === '..' || /[\\/\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

/** `segments` under `root`, guaranteed inside it. */
export function resolveInside(root: string, segments: readonly string[]): string | null {
  const base = resolve(root);
  const path = resolve(join(base, ...segments));
  return path.startsWith(base + sep) ? path : null;
}

/** The URL path after `prefix`, without the query; null when the URL is not under `prefix`. */
export function pathAfter(url: string, prefix: string): string | null {
  const path = url.split('?', 1)[0];
  return path.startsWith(prefix) ? path.slice(prefix.length) : null;
}

type Range = { start: number; end: number };

/** A single "bytes=" range, clipped to the file; undefined without a header, null when unsatisfiable. */
function parseRange(header: string | undefined, size: number): Range | null | undefined {
  if (header === undefined) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0) return null;
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return null;
  return { start, end };
}

/** The size of the file at `path`, or null when there is none. */
async function fileSize(path: string): Promise<number | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/** The compressed copies a build writes beside its files (scripts/compressBuild.mjs), best first. */
const compressedCopies = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The content codings an Accept-Encoding header allows (a q of 0 refuses one). */
function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m !== null);
    if (name !== '' && (q === undefined || Number(q[1]) > 0)) accepted.add(name);
  }
  return accepted;
}

/** The best compressed copy of `path` the request accepts, or null. */
async function compressedCopyOf(
  request: FastifyRequest,
  path: string,
): Promise<{ encoding: string; path: string; size: number } | null> {
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  for (const { encoding, suffix } of compressedCopies) {
    if (!accepted.has(encoding)) continue;
    const size = await fileSize(path + suffix);
    if (size !== null) return { encoding, path: path + suffix, size };
  }
  return null;
}

export type SendFileOptions = {
  /** Send the best compressed copy beside the file that the request accepts; a range is always raw. */
  compressed?: boolean;
};

/**
 * Sends a file with its length (the app's downloader reports progress against it), byte ranges (audio
 * players seek with them, interrupted downloads go on with them) and its validators (ETag, Last-Modified,
 * honoured in If-Range). Answers false, sending nothing, when there is no such file.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  path: string,
  cacheControl: string,
  options: SendFileOptions = {},
): Promise<boolean> {
  let size: number;
  let modified: Date;
  try {
    const info = await stat(path);
    if (!info.isFile()) return false;
    size = info.size;
    modified = info.mtime;
  } catch {
    return false;
  }
  reply.header('Content-Type', contentTypeOf(path));
  reply.header('Accept-Ranges', 'bytes');
  reply.header('Cache-Control', cacheControl);
  if (options.compressed === true) {
    reply.header('Vary', 'Accept-Encoding');
    const copy = request.headers.range === undefined ? await compressedCopyOf(request, path) : null;
    if (copy !== null) {
      reply.header('Content-Encoding', copy.encoding).header('Content-Length', copy.size);
      reply.send(createReadStream(copy.path));
      return true;
    }
  }
  // A strong validator of the file's own bytes: a download continued with a range must know it is still
  // the same file. (A compressed copy, above, is another representation and carries none.)
  const etag = `"${size.toString(36)}-${Math.floor(modified.getTime()).toString(36)}"`;
  const lastModified = modified.toUTCString();
  reply.header('ETag', etag);
  reply.header('Last-Modified', lastModified);
  const ifRange = request.headers['if-range'];
  // If-Range naming another version of the file: the whole new file, never a range of it.
  const isSameVersion = ifRange === undefined || ifRange === etag || ifRange === lastModified;
  const range = isSameVersion ? parseRange(request.headers.range, size) : undefined;
  if (range === null) {
    reply.code(416).header('Content-Range', `bytes */${size}`).send();
    return true;
  }
  if (range === undefined) {
    reply.header('Content-Length', size);
    reply.send(createReadStream(path));
    return true;
  }
  reply
    .code(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    .header('Content-Length', range.end - range.start + 1);
  reply.send(createReadStream(path, { start: range.start, end: range.end }));
  return true;
}
