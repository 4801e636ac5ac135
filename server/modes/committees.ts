// The committee lists online: the members of one committee type, with the offline reader's markers.
import { COMMITTEE_ANY_SQL, COMMITTEE_SQL } from '../../protocol/readerStatements.ts';
import type { Db } from './rows.ts';

const KEYS = ['post', 'NAME', 'userName', 'address_off', 'mobile_off', 'YEAR', 'imagepath'] as const;

/** "Admin_committee": {"status": false} alone when no committee is stored, {"status": true} when none of that type. */
export function committeeMembers(db: Db, f: Record<string, string>): { records: object[] } {
  if (db.prepare(COMMITTEE_ANY_SQL).get() === undefined) return { records: [{ status: false }] };
  const rows = db.prepare(COMMITTEE_SQL).all(f.Cur_Old ?? '') as Record<string, unknown>[];
  if (rows.length === 0) return { records: [{ status: true }] };
  return { records: rows.map((r) => Object.fromEntries(KEYS.map((k) => [k, r[k] ?? null]))) };
}

/**
 * "Search_Committee_Member": the members of the asked type whose name, membership number or post
 * holds the text, letter case aside; an empty text gives the whole committee. The text is only
 * compared, never part of a statement.
 */
export function committeeSearch(db: Db, f: Record<string, string>): { records: object[] } {
  const all = committeeMembers(db, f);
  const text = (f.searchKey ?? '').trim().toLowerCase();
  if (text === '' || all.records.length === 0 || 'status' in (all.records[0] as object)) return all;
  const holds = (v: unknown): boolean => typeof v === 'string' && v.toLowerCase().includes(text);
  const found = all.records.filter((r) => {
    const m = r as Record<string, unknown>;
    return holds(m.NAME) || holds(m.userName) || holds(m.post);
  });
  return { records: found };
}
