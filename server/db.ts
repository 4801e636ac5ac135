// The development server's demo database: the offline file's tables filled by the demo
// generator, plus a few tables only the server has. Created on first open, kept across restarts.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { IMAGE_PATH } from '../protocol/index.ts';
import { fillDemoDatabase } from '../demo/fill.ts';
import { DEMO_MEMBER_COUNT } from '../demo/index.ts';
import { EDITIONS } from '../demo/editions.ts';
import { EDITION_HOMES } from '../demo/homeConfig.ts';
import { DROP_SEARCH_TABLES, FILL_SEARCH_TABLE, sqlName, TABLES, UPGRADE_CHECK, upgradeStatements, type TableName } from '../protocol/tables.ts';
import { PICTURE_UNTOUCHED, type ChangeOperation, type PictureStatus } from './modes/sync.ts';
import { ADMIN_MESSAGES_TABLE, ensureAdminMessages } from './modes/adminMessages.ts';
import { seedWishes, WISHES_INDEX, WISHES_TABLE } from './modes/wishes.ts';
import { LOGIN_TABLES, OLDER_LOGIN_TABLES } from './modes/login.ts';
import { DEVICES_TABLE, DEVICES_TABLE_SQL, SESSIONS_TABLE, SESSIONS_TABLE_SQL } from './sessions.ts';

export type DemoDatabase = Database.Database;

interface DemoDbOptions {
  /** Members generated when the database is made (default 1,000). */
  members?: number | undefined;
  seed?: number | undefined;
}

const ROOT = resolve(import.meta.dirname, '..');

/** Where the demo database lives (`DEMO_DB`, default `.data/demo.db`) and its size (`DEMO_MEMBERS`). */
export function demoDbSettings(env: NodeJS.ProcessEnv = process.env): { path: string; members: number } {
  const raw = env.DEMO_MEMBERS;
  const members = raw === undefined || raw === '' ? DEMO_MEMBER_COUNT : Number(raw);
  if (!Number.isInteger(members) || members < 0) throw new Error(`DEMO_MEMBERS wants a whole number, not ${JSON.stringify(raw)}`);
  return { path: resolve(ROOT, env.DEMO_DB || '.data/demo.db'), members };
}

// Tables the offline file does not have.
const SERVER_TABLE_NAMES = ['server_editions', 'server_adverts', 'server_change_log', ADMIN_MESSAGES_TABLE, 'server_wishes', 'server_suggestions', SESSIONS_TABLE, DEVICES_TABLE] as const;
// The members' suggestions; a database kept from an older start gets the table as it opens.
const SUGGESTIONS_TABLE = `CREATE TABLE IF NOT EXISTS server_suggestions (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     App_ID TEXT NOT NULL,
     FeatureID TEXT NOT NULL,
     userName TEXT NOT NULL,
     suggestion TEXT NOT NULL,
     suggestiondate TEXT NOT NULL)`;
const SERVER_TABLES = [
  // The edition list the server answers.
  'CREATE TABLE server_editions (App_ID INTEGER PRIMARY KEY, App_Name TEXT NOT NULL)',
  // Home's advert picture per edition.
  'CREATE TABLE server_adverts (App_ID TEXT PRIMARY KEY, App_AdverPath TEXT NOT NULL)',
  // Every change made through the protocol, for the sync to send the rows changed since a time.
  `CREATE TABLE server_change_log (
     seq INTEGER PRIMARY KEY AUTOINCREMENT,
     tableName TEXT NOT NULL,
     rowKey TEXT NOT NULL,
     operation TEXT NOT NULL CHECK (operation IN ('insert', 'update', 'delete')),
     imgstatus TEXT NOT NULL DEFAULT 'unchanged',
     changedAt TEXT NOT NULL)`,
  'CREATE INDEX idx_change_log_table_time ON server_change_log (tableName, changedAt)',
  // The greetings members send each other.
  WISHES_TABLE,
  WISHES_INDEX,
  SUGGESTIONS_TABLE,
  // Who logged in on a client, and on which devices each member logged in (only hashes of the cookies).
  SESSIONS_TABLE_SQL,
  DEVICES_TABLE_SQL,
];

function fill(db: DemoDatabase, opts: DemoDbOptions): void {
  db.transaction(() => {
    // The stored edition list names the default image base; the server answers its own.
    fillDemoDatabase(db, { members: opts.members, seed: opts.seed, imageBaseUrl: IMAGE_PATH });
    for (const sql of SERVER_TABLES) db.exec(sql);
    const edition = db.prepare('INSERT INTO server_editions (App_ID, App_Name) VALUES (?, ?)');
    for (const e of EDITIONS) edition.run(e.App_ID, e.App_Name);
    const advert = db.prepare('INSERT INTO server_adverts (App_ID, App_AdverPath) VALUES (?, ?)');
    for (const e of EDITION_HOMES) if (e.advert) advert.run(e.appId, e.advert);
    ensureAdminMessages(db);
    seedWishes(db);
  })();
}

function isFilled(db: DemoDatabase): boolean {
  return db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'server_change_log'").get() !== undefined;
}

/**
 * Opens the demo database at `path` (":memory:" for one that lives only in memory), making and
 * filling it when it has no tables yet. The fill is one transaction, so a start cut short
 * leaves an empty file that the next start fills. A file with other tables is refused.
 */
export function openDemoDb(path: string, opts: DemoDbOptions = {}): DemoDatabase {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  try {
    if (path !== ':memory:') db.pragma('journal_mode = WAL');
    if (!isFilled(db)) {
      const other = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' LIMIT 1").pluck().get();
      if (other !== undefined) throw new Error(`${path} holds other tables than the demo database's: remove it or point DEMO_DB elsewhere`);
      fill(db, opts);
    } else {
      if (!db.prepare("SELECT 1 FROM pragma_table_info('server_change_log') WHERE name = 'imgstatus'").get()) {
        // A file made before the log kept the picture status of each change.
        db.exec("ALTER TABLE server_change_log ADD COLUMN imgstatus TEXT NOT NULL DEFAULT 'unchanged'");
      }
      // A database kept from an older start gets the tables and indexes added since.
      db.transaction(() => {
        const missing = UPGRADE_CHECK.missing(db.prepare(UPGRADE_CHECK.sql).all(...UPGRADE_CHECK.values) as { type: unknown; name: unknown }[]);
        if (missing.any) for (const sql of upgradeStatements()) db.exec(sql);
        for (const sql of [WISHES_TABLE, WISHES_INDEX]) db.exec(sql);
        db.exec(SUGGESTIONS_TABLE);
        db.exec(SESSIONS_TABLE_SQL);
        db.exec(DEVICES_TABLE_SQL);
        for (const name of OLDER_LOGIN_TABLES) db.exec(`DROP TABLE IF EXISTS ${name}`);
        if (missing.searchTable) db.exec(FILL_SEARCH_TABLE);
        ensureAdminMessages(db);
      })();
    }
  } catch (err) {
    db.close();
    throw err;
  }
  return db;
}

/** Starts over: drops every table of `db` and fills it afresh, in one transaction. */
export function resetDemoDb(db: DemoDatabase, opts: DemoDbOptions = {}): void {
  db.transaction(() => {
    // Dropping a table drops its indexes and its sequence too.
    for (const name of Object.keys(TABLES) as TableName[]) db.exec(`DROP TABLE IF EXISTS ${sqlName(name)}`);
    for (const name of SERVER_TABLE_NAMES) db.exec(`DROP TABLE IF EXISTS ${name}`);
    // Passwords sent, wrong tries and locks belong to the members that were.
    for (const name of LOGIN_TABLES) db.exec(`DROP TABLE IF EXISTS ${name}`);
    for (const sql of DROP_SEARCH_TABLES) db.exec(sql);
    fill(db, opts);
  })();
}


/** A change time as the rows keep it ("2026-12-01 10:00:00", UTC). */
export function changeTime(at: Date = new Date()): string {
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

/** The log time one millisecond after `time` ("2026-12-01 10:00:00.001"); it sorts as a time should. */
function justAfter(time: string): string {
  return new Date(Date.parse(`${time.replace(' ', 'T')}Z`) + 1).toISOString().slice(0, 23).replace('T', ' ');
}

/**
 * Notes a change of one row of an offline-file table in the change log, at `time` (the same
 * time the caller writes to the row's `lastupdated`), with what happened to its picture. Call
 * it inside the change's transaction. The log's times only grow: a change noted at or before
 * the newest time is noted just after it: every change has a time of its own, and a sync that
 * has been given the newest time never misses a later change.
 */
export function recordChange(
  db: DemoDatabase,
  table: TableName,
  rowKey: string,
  operation: ChangeOperation,
  time: string = changeTime(),
  imgstatus: PictureStatus = PICTURE_UNTOUCHED,
): void {
  const newest = db.prepare('SELECT MAX(changedAt) FROM server_change_log').pluck().get() as string | null;
  const at = newest !== null && time <= newest ? justAfter(newest) : time;
  db.prepare('INSERT INTO server_change_log (tableName, rowKey, operation, imgstatus, changedAt) VALUES (?, ?, ?, ?, ?)').run(table, rowKey, operation, imgstatus, at);
}
