// Forwarded messages online.
import { FORWARD_MESSAGES_SQL } from '../../www/js/sqliteJSON/readerStatements.ts';
import { withoutLocalPath, type Db } from './rows.ts';

/** "Admin_forwardmessages": every forwarded message. */
export function forwardMessages(db: Db): { Admin_forwardmessages: object[] } {
  return { Admin_forwardmessages: db.prepare(FORWARD_MESSAGES_SQL).all().map(withoutLocalPath) };
}
