// Blood and organ donors: the members' pledges, stored on their rows and noted in the change log,
// and the donor lists of a blood group or an organ.
import { changeTime, recordChange } from '../db.ts';
import type { ModeAnswer } from './answer.ts';
import { bloodDonorsSql, letterPageName, ORGAN_DONORS_SQL, organDonorValues } from '../../protocol/readerStatements.ts';
import type { Db } from './rows.ts';
import { isOrgan } from '../../protocol/organs.ts';

type Row = Record<string, unknown>;

/** A donor as a list row: the shape of a directory list row. */
function donorRow(row: Row): Row {
  return { userName: row.userName ?? null, Name: letterPageName(row), mobileNo1: row.mobileNo1 ?? null, imagepath: row.imagepath ?? null };
}

export const updateBloodDonation: ModeAnswer = (db, { isBloodDonation, userName = '' }) => {
  if (isBloodDonation !== '0' && isBloodDonation !== '1') return { status: 'False' };
  return db.transaction(() => {
    const time = changeTime();
    const { changes } = db
      .prepare('UPDATE tbl_directory SET isBloodDonation = ?, lastupdated = ? WHERE userName = ?')
      .run(isBloodDonation, time, userName);
    if (changes === 0) return { status: 'False' };
    recordChange(db, 'tbl_directory', userName, 'update', time);
    return { status: 'TRUE' };
  })();
};

/** The group a member who does not know theirs is listed under. */
const UNKNOWN_GROUP = 'Not Known';

/** "fld_directory_list" with `bloodGr`: the pledged blood donors of one group; "Not Known" lists those without a group. */
export function bloodDonorList(db: Db, group: string): { records: Row[] } {
  const unknown = group === UNKNOWN_GROUP;
  const rows = db.prepare(bloodDonorsSql(unknown)).all(...(unknown ? [] : [group])) as Row[];
  return { records: rows.map(donorRow) };
}

/** A member's pledged organs, as stored: names joined by "|". */
export function pledgedOrgans(stored: unknown): string[] {
  return typeof stored === 'string' ? stored.split('|').map((o) => o.trim()).filter((o) => o !== '') : [];
}

const sameOrgan = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/** "get_organ_donaters": the members who pledged the organ (names compared without letter case). */
export const organDonorList: ModeAnswer = (db, { organ = '' }) => {
  const wanted = organ.trim();
  if (wanted === '') return { records: [] };
  const rows = db.prepare(ORGAN_DONORS_SQL).all(...organDonorValues(wanted)) as Row[];
  return { records: rows.filter((r) => pledgedOrgans(r.organs_to_donate).some((o) => sameOrgan(o, wanted))).map(donorRow) };
};

/**
 * "update_organs": adds (type 1) or removes (type 0) one organ of the member's pledges; the donor
 * flag follows the list. Only an organ of the list is added; any pledged name may be removed.
 */
export const updateOrgans: ModeAnswer = (db, { organs = '', userName = '', type }) => {
  const organ = organs.trim();
  if (organ === '' || organ.includes('|') || (type !== '0' && type !== '1')) return { status: 'False' };
  if (type === '1' && !isOrgan(organ)) return { status: 'False', Message: `${JSON.stringify(organ.slice(0, 40))} is not an organ of the list.` };
  return db.transaction(() => {
    const row = db.prepare('SELECT organs_to_donate FROM tbl_directory WHERE userName = ?').get(userName) as Row | undefined;
    if (!row) return { status: 'False' };
    const kept = pledgedOrgans(row.organs_to_donate).filter((o) => !sameOrgan(o, organ));
    const list = type === '1' ? [...kept, organ] : kept;
    const time = changeTime();
    db.prepare('UPDATE tbl_directory SET organs_to_donate = ?, isOrganDonation = ?, lastupdated = ? WHERE userName = ?')
      .run(list.join('|'), list.length > 0 ? '1' : '0', time, userName);
    recordChange(db, 'tbl_directory', userName, 'update', time);
    return { status: 'TRUE' };
  })();
};
