// Today's birthdays and anniversaries online, by the server's clock.
import { toDayDate, wishDateColumn, wishesSql, wishRange } from '../../www/js/sqliteJSON/readerStatements.ts';
import { withoutLocalPath, type Db } from './rows.ts';

/** The members whose birthday ("B") or anniversary ("A") falls on the day and month of `today`. */
export function todayWishes(db: Db, kind: 'A' | 'B', today: Date = new Date()): { records: object[] } {
  return { records: db.prepare(wishesSql(wishDateColumn(kind))).all(...wishRange(toDayDate(today))).map(withoutLocalPath) };
}
