import type { FastifyRequest } from 'fastify';

import type { ServerSettings } from './config';

const hostPattern = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The address the client reached this server at, for the absolute links some answers carry (portraits,
 * thumbnails, article and tracking pages). An odd Host header falls back to the configured address.
 */
export function publicOrigin(request: FastifyRequest, settings: ServerSettings): string {
  const host = request.host;
  if (typeof host === 'string' && hostPattern.test(host)) return `${request.protocol}://${host}`;
  return `http://${settings.host}:${settings.port}`;
}

/** An absolute address of a file under the file server. */
export function fileUrl(origin: string, settings: ServerSettings, path: string): string {
  return `${origin}${settings.fileBasePath}${path}`;
}
