// A round of changes to the demo data, as an organisation's office would make them: a few
// members, committee places and gallery pictures inserted, changed and removed, a newsletter
// page and a forwarded message changed, each noted in
// the change log so that the next sync brings exactly these rows.
import type Database from 'better-sqlite3';
import { sqlName, TABLES, type ColumnName, type TableName } from '../protocol/tables.ts';
import { generateMember, FIRST_MEMBERSHIP_NUMBER, GALLERY_FOLDER, HINDI_FIRST_MEMBERSHIP_NUMBER, MEMBER_PHOTO_FOLDER } from '../demo/index.ts';
import { PICTURE_UNTOUCHED, type ChangeOperation, type PictureStatus } from './modes/sync.ts';

/** Notes one changed row in the change log. */
export type RecordChange = (table: TableName, rowKey: string, operation: ChangeOperation, imgstatus: PictureStatus, time: string) => void;

interface ChangedKeys {
  inserted: string[];
  updated: string[];
  deleted: string[];
}

export interface DemoChanges {
  time: string;
  members: ChangedKeys;
  committees: ChangedKeys;
  galleries: ChangedKeys;
  /** Gallery groups whose caption changed. */
  galleryGroups: ChangedKeys;
  /** Newsletter pages whose caption changed. */
  newsletters: ChangedKeys;
  /** Forwarded messages whose sender's post changed. */
  forwardMessages: ChangedKeys;
}

const MEMBERS_INSERTED = 3;
const MEMBERS_UPDATED = 3;
const MEMBERS_DELETED = 2;

function insertRow(db: Database.Database, table: TableName, row: Record<string, unknown>): void {
  const columns = (Object.keys(TABLES[table].columns) as ColumnName[]).filter((c) => c in row);
  db.prepare(`INSERT INTO ${sqlName(table)} (${columns.map(sqlName).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`)
    .run(...columns.map((c) => (row[c] ?? null) as string | number | null));
}

const keys = (db: Database.Database, sql: string, ...bind: unknown[]): string[] => db.prepare(sql).pluck().all(...bind).map(String);
const empty = (): ChangedKeys => ({ inserted: [], updated: [], deleted: [] });

/**
 * Makes one round of changes at `time` in one transaction and notes each in the change log.
 * Rounds follow one another: each inserts new members after the last one, changes the members
 * changed longest ago and removes the newest ones that this round did not insert.
 */
export function applyDemoChanges(db: Database.Database, record: RecordChange, time: string): DemoChanges {
  return db.transaction((): DemoChanges => {
    const out: DemoChanges = { time, members: empty(), committees: empty(), galleries: empty(), galleryGroups: empty(), newsletters: empty(), forwardMessages: empty() };
    // The rounds change the other members only: the Hindi edition's keep every letter they fill.
    const last = Number(
      db.prepare('SELECT MAX(CAST(userName AS INTEGER)) FROM tbl_directory WHERE CAST(userName AS INTEGER) < ?').pluck().get(HINDI_FIRST_MEMBERSHIP_NUMBER) ??
        FIRST_MEMBERSHIP_NUMBER - 1,
    );

    const deleted = keys(db, 'SELECT userName FROM tbl_directory WHERE CAST(userName AS INTEGER) < ? ORDER BY CAST(userName AS INTEGER) DESC LIMIT ?', HINDI_FIRST_MEMBERSHIP_NUMBER, MEMBERS_DELETED);
    for (const userName of deleted) {
      db.prepare('DELETE FROM tbl_directory WHERE userName = ?').run(userName);
      record('tbl_directory', userName, 'delete', 'delete', time);
    }
    out.members.deleted = deleted;

    for (let k = 1; k <= MEMBERS_INSERTED; k++) {
      const userName = String(last + k);
      const member = { ...generateMember(last + k - FIRST_MEMBERSHIP_NUMBER, 0x5eed + last), userName, lastupdated: time };
      insertRow(db, 'tbl_directory', member);
      record('tbl_directory', userName, 'insert', 'insert', time);
      out.members.inserted.push(userName);
    }

    const updated = keys(db, 'SELECT userName FROM tbl_directory WHERE CAST(userName AS INTEGER) <= ? ORDER BY lastupdated, CAST(userName AS INTEGER) LIMIT ?', last, MEMBERS_UPDATED);
    updated.forEach((userName, i) => {
      const mobile = `9${String(Date.parse(time.replace(' ', 'T') + 'Z') % 1e9).padStart(9, '0')}`;
      if (i === 0) {
        // A new photo: the picture changes with the row.
        db.prepare('UPDATE tbl_directory SET mobileNo1 = ?, imagepath = ?, lastupdated = ? WHERE userName = ?').run(mobile, `${MEMBER_PHOTO_FOLDER}${userName}.jpg`, time, userName);
        record('tbl_directory', userName, 'update', 'update', time);
      } else {
        db.prepare('UPDATE tbl_directory SET mobileNo1 = ?, lastupdated = ? WHERE userName = ?').run(mobile, time, userName);
        record('tbl_directory', userName, 'update', 'unchanged', time);
      }
    });
    out.members.updated = updated;

    // Committees: a new member joins, the longest-unchanged place gets a new post, the newest place goes.
    // (the new place's number is taken before one is removed: a key is never used twice)
    const committeeId = Number(db.prepare('SELECT COALESCE(MAX(id), 0) + 1 FROM tbl_committee').pluck().get());
    const committeeGone = keys(db, 'SELECT id FROM tbl_committee ORDER BY id DESC LIMIT 1');
    for (const id of committeeGone) {
      db.prepare('DELETE FROM tbl_committee WHERE id = ?').run(id);
      record('tbl_committee', id, 'delete', 'unchanged', time);
    }
    out.committees.deleted = committeeGone;
    insertRow(db, 'tbl_committee', { id: committeeId, userName: out.members.inserted[0], Cur_Old: 'CC', post: 'Member', YEAR: '2026-27', groupid: '1', groupname: 'Managing Committee', lastupdated: time });
    record('tbl_committee', String(committeeId), 'insert', 'unchanged', time);
    out.committees.inserted = [String(committeeId)];
    const committeeChanged = keys(db, 'SELECT id FROM tbl_committee WHERE id <> ? ORDER BY lastupdated, id LIMIT 1', committeeId);
    for (const id of committeeChanged) {
      db.prepare("UPDATE tbl_committee SET post = 'Joint Secretary', lastupdated = ? WHERE id = ?").run(time, id);
      record('tbl_committee', id, 'update', 'unchanged', time);
    }
    out.committees.updated = committeeChanged;

    // Galleries: a picture added to the first album, the oldest picture removed, the first album renamed.
    const group = db.prepare('SELECT grp_id, grp_Name FROM tbl_mastergalleries ORDER BY grp_id LIMIT 1').get() as { grp_id: number; grp_Name: string } | undefined;
    if (group) {
      const pictureGone = keys(db, 'SELECT sno FROM tbl_galleries ORDER BY sno LIMIT 1');
      for (const sno of pictureGone) {
        db.prepare('DELETE FROM tbl_galleries WHERE sno = ?').run(sno);
        record('tbl_galleries', sno, 'delete', 'delete', time);
      }
      out.galleries.deleted = pictureGone;
      const sno = Number(db.prepare('SELECT COALESCE(MAX(sno), 0) + 1 FROM tbl_galleries').pluck().get());
      insertRow(db, 'tbl_galleries', { sno, grp_id: group.grp_id, grp_Name: group.grp_Name, imagepath: `${GALLERY_FOLDER}${group.grp_id}/${sno}.jpg`, name: `Picture ${sno}`, ifshow: 'Y', lastupdated: time });
      record('tbl_galleries', String(sno), 'insert', 'insert', time);
      out.galleries.inserted = [String(sno)];
      db.prepare('UPDATE tbl_mastergalleries SET grp_Name = ?, lastupdated = ? WHERE grp_id = ?').run(`${group.grp_Name.replace(/ \(updated\)$/, '')} (updated)`, time, group.grp_id);
      record('tbl_mastergalleries', String(group.grp_id), 'update', 'unchanged', time);
      out.galleryGroups.updated = [String(group.grp_id)];
    }

    // A newsletter page renamed, and the post under the oldest forwarded message brought up to date.
    const updated1 = (table: 'tbl_newsletters' | 'tbl_forwardmessages', key: 'sno' | 'id', column: 'name' | 'post'): string[] => {
      const changed = keys(db, `SELECT ${sqlName(key)} FROM ${sqlName(table)} ORDER BY lastupdated, ${sqlName(key)} LIMIT 1`);
      for (const k of changed) {
        db.prepare(`UPDATE ${sqlName(table)} SET ${sqlName(column)} = replace(COALESCE(${sqlName(column)}, ''), ' (updated)', '') || ' (updated)', lastupdated = ? WHERE ${sqlName(key)} = ?`).run(time, k);
        record(table, k, 'update', PICTURE_UNTOUCHED, time);
      }
      return changed;
    };
    out.newsletters.updated = updated1('tbl_newsletters', 'sno', 'name');
    out.forwardMessages.updated = updated1('tbl_forwardmessages', 'id', 'post');
    return out;
  })();
}
