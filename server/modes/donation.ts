// A member's blood-donor pledge: stored on the member's row, noted in the change log.
import { changeTime, recordChange } from '../db.ts';
import type { ModeAnswer } from '../protocol.ts';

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
