// Today's birthdays and anniversaries online, by the server's clock.
import { defineMode } from '../protocol.ts';
import { toDayDate, wishDateColumn, wishesSql, wishRange } from '../../www/js/sqliteJSON/readerStatements.ts';
import { demoDatabase, withoutLocalPath, type Db } from './demoDatabase.ts';

/** The members whose birthday ("B") or anniversary ("A") falls on the day and month of `today`. */
export function todayWishes(db: Db, kind: 'A' | 'B', today: Date = new Date()): { records: object[] } {
  return { records: db.prepare(wishesSql(wishDateColumn(kind))).all(...wishRange(toDayDate(today))).map(withoutLocalPath) };
}

defineMode({ endpoint: 'velk_app', mode: 'Admin_user_today_birthday', fields: ['App_ID'], handle: () => todayWishes(demoDatabase(), 'B') });
defineMode({ endpoint: 'velk_app', mode: 'Admin_user_today_anniversary', fields: ['App_ID'], handle: () => todayWishes(demoDatabase(), 'A') });
