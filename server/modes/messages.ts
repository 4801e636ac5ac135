// Forwarded messages online.
import { defineMode } from '../protocol.ts';
import { FORWARD_MESSAGES_SQL } from '../../www/js/sqliteJSON/readerStatements.ts';
import { demoDatabase, withoutLocalPath, type Db } from './demoDatabase.ts';

/** "Admin_forwardmessages": every forwarded message. */
export function forwardMessages(db: Db): { Admin_forwardmessages: object[] } {
  return { Admin_forwardmessages: db.prepare(FORWARD_MESSAGES_SQL).all().map(withoutLocalPath) };
}

defineMode({ endpoint: 'velk_app', mode: 'Admin_forwardmessages', fields: ['App_ID'], handle: () => forwardMessages(demoDatabase()) });
