// The Hindi edition's members in the demo database: what its letter bar asks of them, and the
// demo changes that leave them alone.
import { describe, expect, it } from 'vitest';
import { openDemoDb } from './db.ts';
import { applyDemoChanges } from './demoChanges.ts';
import { directoryList, hindiLettersWithoutMembers } from './modes/directory.ts';
import { HINDI_LETTERS } from '../protocol/readerStatements.ts';
import { FIRST_MEMBERSHIP_NUMBER, generateHindiMembers, HINDI_FIRST_MEMBERSHIP_NUMBER } from '../demo/index.ts';

describe('the Hindi edition\'s members', () => {
  it('fill every letter of the bar but the greyed ones, each letter page its own names', () => {
    const db = openDemoDb(':memory:', { members: 30 });
    const greyed = hindiLettersWithoutMembers(db).alphabete.map((l) => l.alphabete);
    expect(greyed).toEqual(['ण', 'ड़', 'ढ़']);
    for (const letter of HINDI_LETTERS) {
      const { records, pagination } = directoryList(db, { alphabet: letter, num: '1' });
      expect([letter, records.length > 0, pagination]).toEqual([letter, !greyed.includes(letter), greyed.includes(letter) ? 0 : 1]);
      for (const r of records) expect(String(r.Name).startsWith(letter)).toBe(true);
    }
    // None of them is on an A to Z page.
    expect(directoryList(db, { alphabet: 'A', num: '1' }).records.every((r) => Number(r.userName) < HINDI_FIRST_MEMBERSHIP_NUMBER)).toBe(true);
  });

  it('are neither removed nor numbered after by the demo changes, which go on from the other members', () => {
    const db = openDemoDb(':memory:', { members: 30 });
    const hindi = generateHindiMembers(29).map((m) => m.userName);
    const changes = applyDemoChanges(db, () => undefined, '2026-12-20 10:00:00');
    expect(changes.members.deleted.some((k) => hindi.includes(k))).toBe(false);
    expect(changes.members.updated.some((k) => hindi.includes(k))).toBe(false);
    // Member 29 (from 0) was the last of the others.
    expect(Number(changes.members.inserted[0])).toBe(FIRST_MEMBERSHIP_NUMBER + 30);
    const stored = db.prepare(`SELECT userName FROM tbl_directory WHERE CAST(userName AS INTEGER) >= ?`).pluck().all(HINDI_FIRST_MEMBERSHIP_NUMBER);
    expect(stored).toEqual(hindi);
  });
});
