// Offline writer of the app shell: the home seeding, which copies the server's tiles and
// side-bar entries into the offline store for an edition that has none there yet.
import type { SqliteError, SqliteTransaction, SqlValue } from '../platform/sqlite/definitions.ts';
import { alertError, inTransaction, writerDbConnection } from './connection.ts';
import { FEATURE_ANY_SQL, FEATURE_ITEM_COLUMNS, SEED_FEATURE_ITEM_SQL } from '../../../protocol/homeStatements.ts';

export { databaseObject } from './connection.ts';

/** The writer's opener under its page-facing name; home's entry chooses the same opener (`writerDbConnection`) with `useDbConnection`. */
export const dbConnection = writerDbConnection;

function insertItem(tx: SqliteTransaction, item: unknown): void {
  const record = (item ?? {}) as Record<string, unknown>;
  // A field the item lacks, or null, is stored as NULL; the item's own App_ID is kept.
  tx.executeSql(SEED_FEATURE_ITEM_SQL, FEATURE_ITEM_COLUMNS.map((c) => (record[c] ?? null) as SqlValue));
}

function listAt(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(`home configuration without its ${what} list`);
  return value;
}

/**
 * Seeds the edition's tiles and side-bar entries from `records` (the JSON text of the first item
 * of the home answer) when the store holds no feature row for `appId`. A configuration without a
 * side-bar list seeds the tiles and no entry. `onFailure`, when given, hears a failed seeding in
 * place of the plain alert.
 */
export function setHomeRecordsOneTime(appId: string | number, records: string, onFailure?: (error: SqliteError) => void): void {
  inTransaction(
    (tx) =>
      tx.executeSql(FEATURE_ANY_SQL, [appId], (t, rs) => {
        if (rs.rows.length > 0) return;
        const configuration = listAt((JSON.parse(records) as { app_configuration?: unknown }).app_configuration, 'app_configuration');
        const home = listAt((configuration[0] as { home?: unknown } | undefined)?.home, 'home');
        // The side bar takes a missing list for an empty one; so does the store.
        const nav = (configuration[1] as { nav?: unknown } | undefined)?.nav;
        for (const row of home) for (const item of listAt(row, 'tile row')) insertItem(t, item);
        for (const item of Array.isArray(nav) ? nav : []) insertItem(t, item);
      }),
    () => undefined,
    onFailure ?? alertError,
  );
}
