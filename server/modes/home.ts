// Home's configuration: the dashboard rows and side-bar entries of the edition, and its advert.
import type { ModeAnswer } from './answer.ts';
import type { FeatureItemRecord } from '../../demo/homeConfig.ts';
import { FEATURE_ITEM_COLUMNS, FEATURE_ITEMS_SQL, GRID_ROWS_SQL } from '../../protocol/homeStatements.ts';

/** The fields of a tile or side-bar entry, in the order the answer lists them. */
const FEATURE_ITEM_FIELDS = FEATURE_ITEM_COLUMNS satisfies readonly (keyof FeatureItemRecord)[];

/** An edition without side-bar entries answers this in place of the list. */
const NO_ENTRY = [{ status: false }];

type Row = Record<string, string | number | null>;

// Every field of the record is text on the wire, whole-number columns included.
function asRecord(row: Row): Record<string, string> {
  return Object.fromEntries(FEATURE_ITEM_FIELDS.map((c) => [c, row[c] === null || row[c] === undefined ? '' : String(row[c])]));
}

export const homeConfiguration: ModeAnswer = (db, { App_ID: appId }) => {
  const tiles = (db.prepare(FEATURE_ITEMS_SQL).all(appId, 'Y') as Row[]).map(asRecord);
  const nav = (db.prepare(FEATURE_ITEMS_SQL).all(appId, 'N') as Row[]).map(asRecord);
  const widths = db.prepare(GRID_ROWS_SQL).pluck().all(appId) as number[];
  const home: Record<string, string>[][] = [];
  let next = 0;
  for (const width of widths) {
    const cells = tiles.slice(next, next + width);
    next += width;
    if (cells.length > 0) home.push(cells);
  }
  const advert = db.prepare('SELECT App_AdverPath FROM server_adverts WHERE App_ID = ?').pluck().get(appId) as string | undefined;
  return {
    admin_homepage: [
      { app_configuration: [{ home }, { nav: nav.length > 0 ? nav : NO_ENTRY }] },
      { App_Notification: [] },
      { App_Adver_URL_Path: advert ? [{ App_AdverPath: advert }] : [] },
    ],
  };
};
