// Statements of home's configuration and of the stored server answers, shared by the offline
// readers, the home seeding and the development server's answers, so that both sources list
// the same tiles and side-bar entries in the same order.
import { insertOrReplaceSql } from './syncStatements.ts';
import type { ColumnOf } from './tables.ts';

/** The fields of a tile or side-bar entry, in the order the server's answer lists them and the seeding writes them. */
export const FEATURE_ITEM_COLUMNS = [
  'ID', 'App_ID', 'Ftr_ID', 'Ftr_SNo', 'Ftr_Caption', 'Ftr_Editable', 'Ftr_Static', 'Ftr_URL',
  'Ftr_Logo', 'Ftr_LogoPath', 'lastupdated', 'sno', 'owner_right', 'member_right', 'Ftr_LeftIcon', 'Ftr_Color',
] as const satisfies readonly ColumnOf<'app_featurelist'>[];

/** A stored server answer of an edition and feature. */
export const STORED_ANSWER_SQL = 'SELECT data FROM appFeatureJSON WHERE appId = ? AND featureId = ?';

/**
 * The edition's grid rows by their dashboard position: a replaced row must not move to the end.
 * Rows of one position keep their stored order.
 */
export const GRID_ROWS_SQL = 'SELECT coloumn FROM app_configuration WHERE App_ID = ? ORDER BY "row", rowid';

/**
 * Tiles (`Ftr_Logo` "Y") or side-bar entries ("N") of an edition by position; those of one
 * position by their id, which a replacing write keeps (their row id it does not).
 */
export const FEATURE_ITEMS_SQL = 'SELECT * FROM app_featurelist WHERE App_ID = ? AND Ftr_Logo = ? ORDER BY Ftr_SNo, ID';

/** One grid row's tiles: FEATURE_ITEMS_SQL from an offset. */
export const FEATURE_ITEMS_PAGE_SQL = `${FEATURE_ITEMS_SQL} LIMIT ? OFFSET ?`;

/** Whether the edition has an item of that kind. */
export const FEATURE_KIND_ANY_SQL = 'SELECT ID FROM app_featurelist WHERE App_ID = ? AND Ftr_Logo = ? LIMIT 1';

/** Whether the edition has any item at all: the seeding then writes none. */
export const FEATURE_ANY_SQL = 'SELECT ID FROM app_featurelist WHERE App_ID = ? LIMIT 1';

/** The seeding's write of one item; `localImagePath` stays unset. */
export const SEED_FEATURE_ITEM_SQL = insertOrReplaceSql('app_featurelist', FEATURE_ITEM_COLUMNS);
