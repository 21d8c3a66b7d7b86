import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { isGrantValid, securePrefix } from './fileGrants';
import type { ApiContext } from './routes/apiContext';
import { pathAfter, resolveInside, safeSegments, sendFile } from './sendFile';

/** Folders anyone may read: pictures and free samples. Bought files are reached through signed addresses. */
const publicFolders: readonly string[] = ['covers', 'contributors', 'banners', 'articles', 'samples'];

export type FileServerOptions = {
  /** Folder the files live in. */
  dir: string;
  /** Makes a missing demo file (a path relative to `dir`); answers whether it now exists. */
  generate?: (path: string) => Promise<boolean>;
};

export function filesDirOf(dataDir: string): string {
  return join(dataDir, 'files');
}

/**
 * Pictures may be cached for an hour. Samples and bought files are downloaded into the app's own storage;
 * a browser that also kept them in its HTTP cache would write every body to disk twice.
 */
const pictureCaching = 'public, max-age=3600';
const downloadCaching = 'private, no-store';
const downloadFolders: readonly string[] = ['samples'];

/** The file server for covers, portraits, banners, thumbnails, samples and (signed) bought files. */
export function registerFileServer(app: FastifyInstance, ctx: ApiContext, options: FileServerOptions): void {
  const prefix = ctx.settings.fileBasePath;
  app.get(`${prefix}*`, async (request, reply) => {
    const rest = pathAfter(request.url, prefix);
    const segments = rest === null ? null : safeSegments(rest);
    let relative: string[] | null = null;
    let cacheControl = pictureCaching;
    if (segments !== null && segments[0] === securePrefix && segments.length >= 4) {
      const path = segments.slice(2);
      if (!isGrantValid(ctx.fileGrantKey, segments[1], path.join('/'), ctx.now().getTime() / 1000)) {
        // An expired or forged grant: refused, so that the app asks the library for a fresh address.
        return reply.code(403).send({ message: 'This file address has expired or is not valid.' });
      }
      relative = path;
      cacheControl = downloadCaching;
    } else if (segments !== null && segments.length >= 2 && publicFolders.includes(segments[0])) {
      relative = segments;
      if (downloadFolders.includes(segments[0])) cacheControl = downloadCaching;
    }
    const absolute = relative === null ? null : resolveInside(options.dir, relative);
    if (relative !== null && absolute !== null) {
      if (await sendFile(request, reply, absolute, cacheControl)) return reply;
      if (options.generate !== undefined && (await options.generate(relative.join('/')))) {
        if (await sendFile(request, reply, absolute, cacheControl)) return reply;
      }
    }
    return reply.code(404).send({ message: 'No such file.' });
  });
}
