// The member photo popup's own write: one member's saved photo path, then that path read back.
import type { SqliteError } from '../platform/sqlite/definitions.ts';
import { inTransaction } from './connection.ts';

const SET_PATH_SQL = 'UPDATE tbl_directory SET localImagePath = ? WHERE userName = ?';
const READ_PATH_SQL = 'SELECT localImagePath FROM tbl_directory WHERE userName = ? LIMIT 1';

/** Records the path and calls back with the row's path as stored (null without a row or a path). */
export function setMemberPhotoPath(
  userName: string,
  path: string,
  callback: (saved: string | null) => void,
  onFailure: (error: SqliteError) => void,
): void {
  let saved: string | null = null;
  inTransaction(
    (tx) => {
      tx.executeSql(SET_PATH_SQL, [path, userName]);
      tx.executeSql(READ_PATH_SQL, [userName], (_t, rs) => {
        const value = rs.rows.length > 0 ? rs.rows.item(0).localImagePath : null;
        saved = typeof value === 'string' ? value : null;
      });
    },
    () => callback(saved),
    onFailure,
  );
}
