// The administrators' messages: the list of an edition and one message in full. Only the server
// keeps them (the pages have no offline source), in a table of its own.
import type { ModeAnswer } from './answer.ts';
import type { Db } from './rows.ts';
import { generateAllAdminMessages } from '../../demo/index.ts';

export const ADMIN_MESSAGES_TABLE = 'server_admin_messages';

const CREATE_ADMIN_MESSAGES = `CREATE TABLE IF NOT EXISTS ${ADMIN_MESSAGES_TABLE} (
  id INTEGER PRIMARY KEY,
  App_ID TEXT NOT NULL,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  title_html TEXT NOT NULL,
  message_html TEXT NOT NULL)`;

/** Makes the table when the database has none (a file from before it existed) and fills it with the demo messages. */
export function ensureAdminMessages(db: Db): void {
  const present = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(ADMIN_MESSAGES_TABLE) !== undefined;
  if (present) return;
  db.exec(CREATE_ADMIN_MESSAGES);
  const insert = db.prepare(
    `INSERT INTO ${ADMIN_MESSAGES_TABLE} (id, App_ID, title, message, title_html, message_html) VALUES (@id, @App_ID, @title, @message, @title_html, @message_html)`,
  );
  for (const row of generateAllAdminMessages()) insert.run(row);
}

/** "Admin_messages": the edition's messages in display order; the member number does not choose them. */
export const adminMessages: ModeAnswer = (db, { App_ID: appId }) => ({
  Admin_messages: db.prepare(`SELECT id, title, message FROM ${ADMIN_MESSAGES_TABLE} WHERE App_ID = ? ORDER BY id`).all(appId)
    .map((row) => ({ ...(row as Record<string, unknown>), id: String((row as { id: number }).id) })),
});

/** "admin_message_readmore": one message as formatted markup; an unknown id gets the false marker. */
export const adminMessageReadMore: ModeAnswer = (db, { App_ID: appId, messageId }) => {
  const row = db.prepare(`SELECT title_html, message_html FROM ${ADMIN_MESSAGES_TABLE} WHERE App_ID = ? AND id = ?`).get(appId, messageId);
  return { admin_message_readmore: row ?? { status: false } };
};
