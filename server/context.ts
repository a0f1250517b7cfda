import type { Logger } from 'pino';
import type { Database, Db } from './db/connect';
import type { ChangeListener } from './db/unit-of-work';
import type { School } from './district';
import type { Push } from './push';
import type { Settings } from './settings';

/** What use cases that change data need: the database, and who to tell once a change has committed. */
export interface ChangeContext {
  db: Db;
  listeners: ChangeListener[];
}

/** Everything the server's parts are given when the server starts; nothing reaches for globals. */
export interface Services extends ChangeContext {
  settings: Settings;
  database: Database;
  /** The clock every answer is dated by. */
  clock: () => Date;
  logger: Logger;
  /** The start of every absolute address the server writes ("https://app.quarlowschools.example"). */
  publicUrl: string;
  /** The build's own district: its app name and its schools from the school directory file. */
  build: { appName: string; displayName: string; schools: readonly School[] };
  /** Web push: keys, the queue worker of this process and the notifier alerts are sent through. */
  push: Push;
}
