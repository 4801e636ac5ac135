// Today's birthdays and anniversaries online, by the server's clock, and the greetings members
// send each other on those days.
import { toDayDate, wishDateColumn, wishesSql, wishRange } from '../../protocol/readerStatements.ts';
import { ProtocolError, type ModeAnswer } from './answer.ts';
import { withoutLocalPath, type Db } from './rows.ts';
import { TEXT_LIMITS, tooLongMessage } from '../../protocol/index.ts';

/** The members whose birthday ("B") or anniversary ("A") falls on the day and month of `today`. */
export function todayWishes(db: Db, kind: 'A' | 'B', today: Date = new Date()): { records: object[] } {
  return { records: db.prepare(wishesSql(wishDateColumn(kind))).all(...wishRange(toDayDate(today))).map(withoutLocalPath) };
}

/** The greetings sent, each with the day it was sent on ("dd/mm/yyyy", the server's local date). */
export const WISHES_TABLE = `CREATE TABLE IF NOT EXISTS server_wishes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sender TEXT NOT NULL,
  receiver TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('A', 'B')),
  msg TEXT NOT NULL,
  sentDay TEXT NOT NULL)`;
export const WISHES_INDEX = 'CREATE INDEX IF NOT EXISTS idx_server_wishes_day ON server_wishes (sentDay, sender, receiver, type)';

interface NameParts {
  firstName: string;
  middleName: string;
  lastName: string;
}

const NAME_SQL = 'SELECT firstName, middleName, lastName FROM tbl_directory WHERE userName = ? LIMIT 1';

function nameParts(db: Db, userName: string, statement = db.prepare(NAME_SQL)): NameParts | null {
  const row = statement.get(userName) as Record<string, string | null> | undefined;
  if (!row) return null;
  return { firstName: row.firstName ?? '', middleName: row.middleName ?? '', lastName: row.lastName ?? '' };
}

/** A name as the feed writes it: the parts there are, by single blanks. */
function writtenName(parts: NameParts | null): string {
  return parts ? [parts.firstName, parts.middleName, parts.lastName].filter((p) => p !== '').join(' ') : '';
}

/** The wish's sender and receiver must be members and its type a known one; else the request is refused. */
function checked(db: Db, f: Readonly<Record<string, string>>): { sender: NameParts; receiver: NameParts; type: 'A' | 'B' } {
  if (f.type !== 'A' && f.type !== 'B') throw new ProtocolError(`a wish's type is "A" or "B", not ${JSON.stringify((f.type ?? '').slice(0, 20))}`);
  const sender = nameParts(db, f.sender ?? '');
  if (!sender) throw new ProtocolError('the sender of a wish must be a member');
  const receiver = nameParts(db, f.receiver ?? '');
  if (!receiver) throw new ProtocolError('the receiver of a wish must be a member');
  return { sender, receiver, type: f.type };
}

const SAME_WISH_SQL = 'SELECT 1 FROM server_wishes WHERE sentDay = ? AND sender = ? AND receiver = ? AND type = ? LIMIT 1';

/** "check_wishes_exits": "TRUE" when the sender has already wished the receiver so today, else "False". */
export function checkWishExists(db: Db, f: Readonly<Record<string, string>>, today: Date = new Date()): { Status: 'TRUE' | 'False' } {
  const { type } = checked(db, f);
  const found = db.prepare(SAME_WISH_SQL).get(toDayDate(today), f.sender, f.receiver, type);
  return { Status: found ? 'TRUE' : 'False' };
}

/** Said when the sender has already wished the receiver so today. */
export const ALREADY_WISHED = 'You have already sent this wish today.';

/**
 * "sentwishes": stores the greeting and answers both names' parts, with the greeting as stored.
 * Every member downloads the day's feed, so a greeting over its cap is refused ("False" with the
 * reason), and one sender wishes one receiver each kind once a day: the first greeting stays.
 */
export function sendWish(
  db: Db, f: Readonly<Record<string, string>>, today: Date = new Date(),
): { sentwishes: object[] } | { Status: 'False'; Message: string } {
  const { sender, receiver, type } = checked(db, f);
  const msg = f.msg ?? '';
  if (msg.length > TEXT_LIMITS.wish) return { Status: 'False', Message: tooLongMessage('A wish', TEXT_LIMITS.wish) };
  const day = toDayDate(today);
  const stored = db.transaction(() => {
    if (db.prepare(SAME_WISH_SQL).get(day, f.sender, f.receiver, type) !== undefined) return false;
    db.prepare('INSERT INTO server_wishes (sender, receiver, type, msg, sentDay) VALUES (?, ?, ?, ?, ?)').run(f.sender, f.receiver, type, msg, day);
    return true;
  })();
  if (!stored) return { Status: 'False', Message: ALREADY_WISHED };
  return { sentwishes: [{ receiver, sender: { ...sender, msg } }] };
}

/** "send_wishes_receiver": the greetings sent today, in the order they were sent. */
export function receivedWishes(db: Db, today: Date = new Date()): { send_wishes_receiver: object[] } {
  const rows = db
    .prepare('SELECT sender, receiver, type, msg FROM server_wishes WHERE sentDay = ? ORDER BY id')
    .all(toDayDate(today)) as Array<{ sender: string; receiver: string; type: string; msg: string }>;
  const names = db.prepare(NAME_SQL);
  return {
    send_wishes_receiver: rows.map((r) => ({
      type: r.type,
      receiver: writtenName(nameParts(db, r.receiver, names)),
      msg: r.msg,
      sender: writtenName(nameParts(db, r.sender, names)),
    })),
  };
}

export const checkWishesMode: ModeAnswer = (db, f) => checkWishExists(db, f);
export const sentWishesMode: ModeAnswer = (db, f) => sendWish(db, f);

/**
 * A few greetings of the day the demo data is made, so the feed has something to show: the first
 * members with a birthday and an anniversary today, each wished by the member before them.
 */
export function seedWishes(db: Db, today: Date = new Date()): void {
  const members = db.prepare('SELECT userName FROM tbl_directory ORDER BY rowid LIMIT 2').pluck().all() as string[];
  const insert = db.prepare('INSERT INTO server_wishes (sender, receiver, type, msg, sentDay) VALUES (?, ?, ?, ?, ?)');
  const seeds: Array<['A' | 'B', string]> = [['B', 'Many happy returns of the day!'], ['A', 'Happy Anniversary to you both!']];
  for (const [type, msg] of seeds) {
    const receivers = (todayWishes(db, type, today).records as Array<{ UserName?: string }>).slice(0, 2);
    receivers.forEach((r, i) => {
      const sender = members[i % Math.max(members.length, 1)];
      if (r.UserName && sender && sender !== r.UserName) insert.run(sender, r.UserName, type, msg, toDayDate(today));
    });
  }
}
