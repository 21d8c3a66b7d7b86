import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerSettings } from './config';
import { escapeHtml } from './pages/layout';
import { resolveInside, safeSegments, sendFile } from './sendFile';

/** URL prefixes that belong to the server itself; an unknown path under them is a plain 404. */
function reservedPrefixes(settings: ServerSettings): string[] {
  return [settings.apiBasePath, settings.fileBasePath, '/site/', '/emulator/', '/gateway/'];
}

function acceptsHtml(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  return typeof accept === 'string' && accept.includes('text/html');
}

const missingBuildPage = (
  dir: string,
) => `<!doctype html><html><head><meta charset="utf-8"><title>Sevantara</title></head>
<body><h1>The web app has not been built</h1><p>Run <code>node scripts/build-web.mjs</code> (or <code>npm start</code>),
which exports it into <code>${escapeHtml(dir)}</code>.</p></body></html>`;

/** The service worker's script is checked at every start, so that a new build reaches the browser. */
const serviceWorkerPath = '/sw.js';

/** A name the export gave from the file's content ("index-<32 hex>.js", "icon.<32 hex>@2x.png"). */
const hashedName = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

/** Hashed files never change under their name; the page and the worker must be asked for every time. */
function cacheControlOf(path: string): string {
  if (path === serviceWorkerPath || path.endsWith('.html')) return 'no-cache';
  if (hashedName.test(path)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=300';
}

const compressed = { compressed: true };

/**
 * Serves the exported web build at "/", each file as its best compressed copy the browser accepts. Unknown GETs that accept HTML get its index.html, so that the app's
 * own routes (/cart, /library) survive a reload; everything else unknown is a JSON 404.
 */
export function registerWebBuild(app: FastifyInstance, settings: ServerSettings): void {
  const dir = settings.webBuildDir;
  const reserved = reservedPrefixes(settings);
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?', 1)[0];
    const isReserved = reserved.some((prefix) => path.startsWith(prefix) || `${path}/` === prefix);
    if ((request.method === 'GET' || request.method === 'HEAD') && !isReserved) {
      const segments = path === '/' ? [] : safeSegments(path.slice(1));
      const file = segments === null || segments.length === 0 ? null : resolveInside(dir, segments);
      if (file !== null && (await sendFile(request, reply, file, cacheControlOf(path), compressed)))
        return reply;
      if (acceptsHtml(request) || path === '/') {
        const index = join(dir, 'index.html');
        if (existsSync(index) && (await sendFile(request, reply, index, 'no-cache', compressed)))
          return reply;
        return reply.code(503).type('text/html; charset=utf-8').send(missingBuildPage(dir));
      }
    }
    return reply.code(404).send({ message: `Not found: ${request.method} ${path}` });
  });
}
