// Offline readers of the app shell: stored server answers, and home's configuration rebuilt
// from the feature tables in the shape of the server's answer.
import type { SqlRow, SqliteError, SqliteResultSet } from '../platform/sqlite/definitions.ts';
import { getItem, K } from '../base/keys.ts';
import { alertError, dropError, inTransaction, readersDbConnection } from './connection.ts';
import { FEATURE_ITEMS_PAGE_SQL, FEATURE_ITEMS_SQL, FEATURE_KIND_ANY_SQL, GRID_ROWS_SQL, STORED_ANSWER_SQL } from '../../../protocol/homeStatements.ts';

export { databaseObject } from './connection.ts';

/** This module's opener (the readers' variant); a page's entry may choose another with `useDbConnection`. */
export const dbConnection = readersDbConnection;

type StatusMarker = { status: false };
const STATUS_FALSE: StatusMarker = { status: false };

function rowsOf(rs: SqliteResultSet): SqlRow[] {
  const rows: SqlRow[] = [];
  for (let i = 0; i < rs.rows.length; i++) rows.push(rs.rows.item(i));
  return rows;
}

/**
 * The stored answer text of `appFeatureJSON` for the edition and feature, or false when there is none.
 * `onFailure`, when given, hears a failed transaction (or open) in place of the plain alert.
 */
export function getOfflineJSON(
  appId: string | number,
  featureId: number,
  callback: (data: string | false) => void,
  onFailure?: (error: SqliteError) => void,
): void {
  let data: string | null = null;
  inTransaction(
    (tx) =>
      tx.executeSql(STORED_ANSWER_SQL, [appId, featureId], (_tx, rs) => {
        const first = rs.rows.length > 0 ? rs.rows.item(0).data : null;
        data = typeof first === 'string' ? first : null;
      }),
    () => callback(data ?? false),
    onFailure ?? alertError,
  );
}

/**
 * Home's configuration from the offline store: the tiles (in `Ftr_SNo` order) fill the grid rows
 * one after another, each taking as many as its `coloumn` says; then the side-bar entries.
 * `onFailure`, when given, hears a failed transaction (or open), which is otherwise dropped.
 */
export function getHomePageOfflineJSON(appId: string | number, callback: (json: string) => void, onFailure?: (error: SqliteError) => void): void {
  const answer: { app_configuration: object[] } = { app_configuration: [] };
  const home: { home: (SqlRow[] | [StatusMarker])[] } = { home: [] };
  const nav: { nav: SqlRow[] | [StatusMarker] } = { nav: [] };
  inTransaction(
    (tx) => {
      tx.executeSql(GRID_ROWS_SQL, [appId], (t, rs) => {
        let offset = 0;
        for (const row of rowsOf(rs)) {
          const count = Math.max(0, Math.trunc(Number(row.coloumn)) || 0);
          t.executeSql(
            FEATURE_ITEMS_PAGE_SQL,
            [appId, 'Y', count, offset],
            (_t, tiles) => {
              const cells = rowsOf(tiles);
              home.home.push(cells.length > 0 ? cells : [STATUS_FALSE]);
            },
          );
          offset += count;
        }
        answer.app_configuration.push(home);
      });
      tx.executeSql(FEATURE_ITEMS_SQL, [appId, 'N'], (_t, rs) => {
        const entries = rowsOf(rs);
        nav.nav = entries.length > 0 ? entries : [STATUS_FALSE];
        answer.app_configuration.push(nav);
      });
    },
    () => callback(JSON.stringify(answer)),
    onFailure ?? dropError,
  );
}

/** Calls back whether the page's edition has at least one home tile in the offline store; `onFailure` as above. */
export function isHomeRecordsExist(callback: (exists: boolean) => void, onFailure?: (error: SqliteError) => void): void {
  let exists = false;
  inTransaction(
    (tx) =>
      tx.executeSql(FEATURE_KIND_ANY_SQL, [getItem(K.App_ID), 'Y'], (_t, rs) => {
        exists = rs.rows.length > 0;
      }),
    () => callback(exists),
    onFailure ?? dropError,
  );
}
