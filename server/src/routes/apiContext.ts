import type Database from 'better-sqlite3';

import type { ServerSettings } from '../config';

/** What the core API's routes share. */
export type ApiContext = {
  db: Database.Database;
  settings: ServerSettings;
  /** Key of the signed addresses of bought files. */
  fileGrantKey: Buffer;
  now: () => Date;
};
