// What a suite of reader-harness tests runs against, started before its tests and ended after them.
import type { Browser } from 'playwright-core';

import { startServer, type TestServer } from '../harness';
import { libraryFile, type LibraryFile } from './libraryFile';
import { launchHarnessBrowser, serveHarness, type HarnessServer } from './serveHarness';

/** The core API, a file of it the demo customer bought, the harness page's server and a browser for it. */
export type HarnessSuite = {
  coreApi: TestServer;
  file: LibraryFile;
  server: HarnessServer;
  browser: Browser;
};

/** Ends whatever of a suite was started. */
export async function closeHarnessSuite(suite: Partial<HarnessSuite>): Promise<void> {
  await suite.browser?.close();
  await suite.server?.close();
  await suite.coreApi?.close();
}

/**
 * Starts the core API, finds the bought file of `fileType` on it, serves the harness page and launches the
 * browser. A start that fails part way ends what it had started.
 */
export async function startHarnessSuite(fileType: string): Promise<HarnessSuite> {
  const started: Partial<HarnessSuite> = {};
  try {
    started.coreApi = await startServer();
    started.file = await libraryFile(started.coreApi, fileType);
    started.server = await serveHarness();
    started.browser = await launchHarnessBrowser();
    return started as HarnessSuite;
  } catch (error) {
    await closeHarnessSuite(started);
    throw error;
  }
}
