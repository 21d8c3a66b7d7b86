import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type ApiHandler = (request: FastifyRequest, reply: FastifyReply) => unknown;

/**
 * Registers a core API request under the base path. The app sends some paths with a leading "/" and most
 * without (the base already ends in "/"), so both forms are accepted; letter case is kept as written.
 */
export function apiRoute(
  app: FastifyInstance,
  basePath: string,
  method: 'GET' | 'POST',
  path: string,
  handler: ApiHandler,
): void {
  const base = basePath.endsWith('/') ? basePath : `${basePath}/`;
  const bare = path.replace(/^\/+/, '');
  for (const url of [`${base}${bare}`, `${base}/${bare}`]) {
    app.route({ method, url, handler: async (request, reply) => handler(request, reply) });
  }
}
