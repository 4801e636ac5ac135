/*
 * Builds a real database file in a temporary folder, then reads it back and compares it with what
 * the demo generators return for the same count and seed. That comparison rests on the generators
 * being deterministic, which the first suite checks on its own. The second suite shares one
 * read-only handle, so its count of 400 and seed 7 must match in the build and in each
 * expectation.
 */
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildOfflineDatabase, PAGE_SIZE } from './build-db.ts';
import { generateCommittees, generateHindiMembers, generateMembers, STATE_LIST } from '../demo/index.ts';

/**
 * Each call gets a folder of its own, so builds never overwrite each other; the read-only handle
 * keeps one test from changing what the next one reads.
 */
function built(members: number): Database.Database {
  const out = join(mkdtempSync(join(tmpdir(), 'build-db-')), 'morvikar_velk.db');
  buildOfflineDatabase({ out, members, seed: 7 });
  return new Database(out, { readonly: true });
}

describe('demo data', () => {
  it('is deterministic, and a smaller set is a prefix of a larger one', () => {
    const large = generateMembers(300, 7);
    expect(generateMembers(300, 7)).toEqual(large);
    // Fails if the total count influences an earlier member, for example through an extra random
    // draw.
    expect(generateMembers(40, 7)).toEqual(large.slice(0, 40));
    expect(generateMembers(40, 8)).not.toEqual(large.slice(0, 40));
    expect(new Set(large.map((m) => m.userName)).size).toBe(300);
  });
});

describe('the shipped database', () => {
  // Runs while the suite is being collected, before any test starts, so a failing build stops the
  // whole suite.
  const db = built(400);

  it('holds each demo member exactly as the generator made it', () => {
    const members = generateMembers(400, 7);
    const stored = db.prepare('SELECT * FROM tbl_directory WHERE userName = ?');
    const hindi = generateHindiMembers(7);
    for (const m of [members[0], members[137], members[399], hindi[0], hindi[hindi.length - 1]]) expect(stored.get(m!.userName)).toEqual(m);
    // The Hindi edition's members come after the asked number of others.
    expect(db.prepare('SELECT COUNT(*) AS n FROM tbl_directory').get()).toEqual({ n: 400 + hindi.length });
  });

  it('has a page count for each of the 26 letters, by the case-blind initial', () => {
    const perLetter = new Map<string, number>();
    for (const m of generateMembers(400, 7)) {
      const initial = m.firstName.charAt(0).toUpperCase();
      perLetter.set(initial, (perLetter.get(initial) ?? 0) + 1);
    }
    const rows = db.prepare('SELECT getAlphabet, Pagination FROM tbl_directoryPage ORDER BY getAlphabet').all() as { getAlphabet: string; Pagination: number }[];
    expect(rows.map((r) => r.getAlphabet).join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    // A letter without members must still have a row, with 0 pages; PAGE_SIZE + 1 members make 2.
    for (const r of rows) expect(r.Pagination).toBe(Math.ceil((perLetter.get(r.getAlphabet) ?? 0) / PAGE_SIZE));
    // Without a letter of several pages, a build that stored 1 for every used letter could pass.
    expect(rows.some((r) => r.Pagination > 1)).toBe(true);
  });

  it('stores the states by id from 1 without gaps, and the nine mapping rows', () => {
    const states = db.prepare('SELECT id, state FROM state_list ORDER BY rowid').all();
    expect(states).toEqual(STATE_LIST);
    expect(STATE_LIST).toHaveLength(36);
    const mapping = db.prepare('SELECT id, app_features_name FROM app_mapping_feature_tb_directory ORDER BY id').all() as { id: number; app_features_name: string }[];
    expect(mapping.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Every caption the sync looks up has a row.
    for (const caption of ['Management Committee', 'Forward Messages', 'News Letter', 'Gallery', 'featurelist']) {
      expect(mapping.map((r) => r.app_features_name)).toContain(caption);
    }
  });

  it('joins every committee row and forwarded message to a member', () => {
    // The left join keeps unmatched committee rows with a null member, so this counts the orphans.
    expect(db.prepare('SELECT COUNT(*) AS n FROM tbl_committee c LEFT JOIN tbl_directory d USING (userName) WHERE d.userName IS NULL').get()).toEqual({ n: 0 });
    expect(db.prepare('SELECT COUNT(*) AS n FROM tbl_committee').get()).toEqual({ n: generateCommittees(generateMembers(400, 7), 7).length });
    expect(db.prepare("SELECT DISTINCT Cur_Old FROM tbl_committee ORDER BY Cur_Old").all().map((r) => (r as { Cur_Old: string }).Cur_Old)).toEqual(['C', 'CC', 'E', 'NM', 'P', 'PP']);
    // An orphaned message would make the joined count smaller, a duplicated userName larger.
    expect(db.prepare('SELECT COUNT(*) AS n FROM tbl_forwardmessages f JOIN tbl_directory d USING (userName)').get()).toEqual(db.prepare('SELECT COUNT(*) AS n FROM tbl_forwardmessages').get());
  });

  it('is a plain rollback-journal file, as the browser pool imports it', () => {
    // SQLite records WAL mode in the file itself, so a fresh handle would still report it here.
    expect(db.pragma('journal_mode', { simple: true })).toBe('delete');
  });
});
