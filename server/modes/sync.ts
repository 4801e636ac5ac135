// The sync's answers from the demo database: for each table a feature asks for, the rows changed
// since the time the phone sent, read from the change log, one change row per changed row.
import type Database from 'better-sqlite3';
import { columnNamed, sqlName, TABLES, type ColumnName, type TableName } from '../../protocol/tables.ts';
import { changeRowPicture, SYNC_FEATURES, SYNCED_FIELDS } from '../../protocol/syncLists.ts';
import { pictureBytes } from '../pictures.ts';


/** The picture status of a change that left the picture as it was. */
export const PICTURE_UNTOUCHED = 'unchanged';

export type ChangeOperation = 'insert' | 'update' | 'delete';
export type PictureStatus = ChangeOperation | typeof PICTURE_UNTOUCHED;

/** One table asked for: its name and the time the phone has it from (none: from the start). */
interface TableAsk {
  table: TableName;
  since: string | null;
}

/** The request text `ftr`, read defensively: unknown tables and captions ask for nothing. */
export function parseFtr(ftr: string): Map<string, TableAsk[]> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(ftr);
  } catch {
    return new Map();
  }
  const out = new Map<string, TableAsk[]>();
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return out;
  for (const [caption, list] of Object.entries(parsed as Record<string, unknown>)) {
    const known = Object.hasOwn(SYNC_FEATURES, caption) ? SYNC_FEATURES[caption]! : [];
    const asks: TableAsk[] = [];
    for (const item of Array.isArray(list) ? list : []) {
      const { tblnm, ts } = (item ?? {}) as { tblnm?: unknown; ts?: unknown };
      if (typeof tblnm !== 'string' || !known.includes(tblnm as TableName)) continue;
      asks.push({ table: tblnm as TableName, since: typeof ts === 'string' && ts !== '' ? ts : null });
    }
    out.set(caption, asks);
  }
  return out;
}

/** The column a table's rows are keyed by. */
function keyColumn(table: TableName): ColumnName {
  return TABLES[table].primaryKey[0];
}

/** The record keys the sync sends for a table: its columns that the writer takes, by the writer's names. */
const recordFields = new Map<TableName, Array<[field: string, column: ColumnName]>>();
function fieldsOf(table: TableName): Array<[string, ColumnName]> {
  let fields = recordFields.get(table);
  if (!fields) {
    fields = [];
    for (const field of SYNCED_FIELDS) {
      if (field === 'username') continue;
      const column = columnNamed(table, field);
      if (column) fields.push([field, column]);
    }
    recordFields.set(table, fields);
  }
  return fields;
}

interface LoggedChange {
  rowKey: string;
  operation: ChangeOperation;
  imgstatus: string;
  changedAt: string;
}

interface ChangeRow {
  operation: ChangeOperation;
  imgstatus: string;
  record: Record<string, unknown>;
}

interface TableChanges {
  pk: string;
  /** The newest change time sent; absent when nothing changed, so the phone keeps its own. */
  synctime?: string;
  rows: ChangeRow[];
}

/**
 * The change rows of `table` since `since`: one per changed row, in the order of its latest
 * change. A row first inserted in the window goes as an insert; a deleted row as a delete with
 * its key alone; the picture status is the latest picture change of the window.
 */
function tableChanges(db: Database.Database, table: TableName, since: string | null): TableChanges {
  const pk = keyColumn(table);
  const log = db
    .prepare(`SELECT rowKey, operation, imgstatus, changedAt FROM server_change_log WHERE tableName = ? AND (? IS NULL OR changedAt > ?) ORDER BY seq`)
    .all(table, since, since) as LoggedChange[];
  const latest = new Map<string, { operation: ChangeOperation; imgstatus: string; changedAt: string }>();
  for (const c of log) {
    const before = latest.get(c.rowKey);
    latest.delete(c.rowKey); // keep the map in order of each row's latest change
    const inserted = before?.operation === 'insert' && c.operation === 'update';
    const picture = c.imgstatus !== PICTURE_UNTOUCHED ? c.imgstatus : before?.imgstatus ?? PICTURE_UNTOUCHED;
    latest.set(c.rowKey, { operation: inserted ? 'insert' : c.operation, imgstatus: inserted && picture === 'update' ? 'insert' : picture, changedAt: c.changedAt });
  }
  const fields = fieldsOf(table);
  const read = db.prepare(`SELECT ${fields.map(([, c]) => sqlName(c)).join(', ')} FROM ${sqlName(table)} WHERE ${sqlName(pk)} = ?`);
  const rows: ChangeRow[] = [];
  let synctime: string | undefined;
  for (const [rowKey, change] of latest) {
    if (synctime === undefined || change.changedAt > synctime) synctime = change.changedAt;
    const stored = change.operation === 'delete' ? undefined : (read.get(rowKey) as Record<string, unknown> | undefined);
    if (!stored) {
      rows.push({ operation: 'delete', imgstatus: change.operation === 'delete' ? change.imgstatus : 'delete', record: { [pk]: rowKey } });
      continue;
    }
    const record: Record<string, unknown> = {};
    for (const [field, column] of fields) record[field] = stored[column] ?? null;
    rows.push({ operation: change.operation, imgstatus: change.imgstatus, record });
  }
  return synctime === undefined ? { pk, rows } : { pk, synctime, rows };
}

/** Every table the request asks for, once, with the first time given for it. */
function askedTables(ftr: string): TableAsk[] {
  const seen = new Map<TableName, TableAsk>();
  for (const asks of parseFtr(ftr).values()) for (const ask of asks) if (!seen.has(ask.table)) seen.set(ask.table, ask);
  return [...seen.values()];
}

/** The data answer's member: each asked table with its change rows. */
export function offlineData(db: Database.Database, ftr: string): Record<string, TableChanges> {
  return Object.fromEntries(askedTables(ftr).map((a) => [a.table, tableChanges(db, a.table, a.since)]));
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(2)} KB`;

/**
 * The summary answer's member: for each asked caption that has changes, what an update would
 * bring. A picture is counted where a row brings one for the phone to fetch (the no-photo mark and
 * the grid's rows bring none), and weighed as the image server answers it.
 */
export function offlineSummary(db: Database.Database, ftr: string, uploadDir: string): Record<string, Record<string, string | number>> {
  const out: Record<string, Record<string, string | number>> = {};
  for (const [caption, asks] of parseFtr(ftr)) {
    let dataBytes = 0;
    let imageBytes = 0;
    let imageCount = 0;
    let changed = 0;
    for (const ask of asks) {
      for (const row of tableChanges(db, ask.table, ask.since).rows) {
        changed++;
        dataBytes += JSON.stringify(row).length;
        const picture = changeRowPicture(ask.table, row);
        if (!picture || picture.none) continue;
        imageCount++;
        imageBytes += pictureBytes(picture.path, uploadDir) ?? 0;
      }
    }
    if (changed > 0) out[caption] = { imageSize: kb(imageBytes), dataSize: kb(dataBytes), imageCount, totalData: kb(dataBytes + imageBytes) };
  }
  return out;
}
