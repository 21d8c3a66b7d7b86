import Fastify, { LogController, type FastifyError, type FastifyInstance } from 'fastify';

import type { ServerSettings } from './config';
import { openDatabase } from './db';
import { DemoFiles } from './demoFiles';
import { registerAuthEmulator } from './emulators/auth';
import type { EmulatorContext } from './emulators/context';
import { registerGatewayEmulator } from './emulators/gateway';
import { registerPushEmulator } from './emulators/push';
import { grantKey } from './fileGrants';
import { filesDirOf, registerFileServer } from './files';
import { HttpError } from './httpError';
import { registerPages } from './pages/registerPages';
import { registerAccountRoutes } from './routes/account';
import type { ApiContext } from './routes/apiContext';
import { registerCartRoutes } from './routes/cart';
import { registerPaymentRoutes } from './routes/payments';
import { registerCatalogueRoutes } from './routes/catalogue';
import { registerCustomerRoutes } from './routes/customer';
import { registerLibraryRoutes } from './routes/library';
import { registerOrderRoutes } from './routes/orders';
import { demoFileManifest } from './seed/demoFileManifest';
import { seedDatabase } from './seed/seedDatabase';
import { registerWebBuild } from './webBuild';

export type BuildOptions = {
  /** Where the server's log lines go; no log without it. */
  logStream?: NodeJS.WritableStream;
  /** The clock of the core API (coupon dates, order times); the system clock unless given. */
  now?: () => Date;
};

declare module 'fastify' {
  interface FastifyInstance {
    /** The demo files, for making them all ahead of the first requests. */
    demoFiles: DemoFiles;
  }
}

const allowedHeaders =
  'Accept, Authorization, Content-Type, Range, x-verified, x-os, x-os-version, x-app-version, x-device-model, x-device-unique-id';

/**
 * The local core API in one Fastify instance: the store's requests under `settings.apiBasePath`, the file
 * server, the web pages, the emulators of the outside services (each when its setting is on) and the web
 * build at "/". The database in `settings.dataDir` is created, migrated and seeded as needed.
 */
export async function buildServer(
  settings: ServerSettings,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const { db, isNew } = openDatabase(settings.dataDir);
  const now = options.now ?? (() => new Date());
  if (isNew) seedDatabase(db, now().toISOString());

  const app = Fastify({
    logger: options.logStream === undefined ? false : { level: 'info', stream: options.logStream },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 256 * 1024,
  });
  // A body of any other type is kept as text, so the request's own check answers 400 rather than a 415.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.addHook('onClose', async () => {
    db.close();
  });

  // The app's web build may be served from another origin during development; requests carry a bearer
  // token, never cookies, so any origin may call.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', allowedHeaders)
        .header('Access-Control-Max-Age', '600')
        .send();
    }
    return undefined;
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ message: error.message });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return reply.code(status).send({ message: error.message });
    request.log.error(error);
    return reply.code(500).send({ message: 'Something went wrong on the server.' });
  });

  const ctx: ApiContext = { db, settings, fileGrantKey: grantKey(settings.tokenSecret), now };
  registerCatalogueRoutes(app, ctx);
  registerCustomerRoutes(app, ctx);
  registerCartRoutes(app, ctx);
  registerPaymentRoutes(app, ctx);
  registerOrderRoutes(app, ctx);
  registerLibraryRoutes(app, ctx);
  registerAccountRoutes(app, ctx);

  const filesDir = filesDirOf(settings.dataDir);
  const demoFiles = new DemoFiles(filesDir, demoFileManifest());
  app.decorate('demoFiles', demoFiles);
  registerFileServer(app, ctx, { dir: filesDir, generate: (path) => demoFiles.generate(path) });
  registerPages(app, ctx);

  const emulatorContext: EmulatorContext = { db, settings };
  await registerAuthEmulator(app, emulatorContext);
  await registerGatewayEmulator(app, emulatorContext);
  await registerPushEmulator(app, emulatorContext);

  registerWebBuild(app, settings);
  return app;
}
