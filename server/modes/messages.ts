// Forwarded messages online.
import { FORWARD_MESSAGES_SQL } from '../../protocol/readerStatements.ts';
import { withoutLocalPath, type Db } from './rows.ts';

/** "Admin_forwardmessages": every forwarded message. */
export function forwardMessages(db: Db): { Admin_forwardmessages: object[] } {
  return { Admin_forwardmessages: db.prepare(FORWARD_MESSAGES_SQL).all().map(withoutLocalPath) };
}

interface ForwardedRow {
  memname: string | null;
  post: string | null;
  imagepath: string | null;
  messageshort_html: string | null;
}

/** The closing line of a message in full: who forwarded it, and in what post. */
function signature(row: ForwardedRow): string {
  const name = (row.memname ?? '').trim();
  const post = (row.post ?? '').trim();
  if (name === '') return '';
  return `<p><em>Forwarded by ${escapeHtml(name)}${post === '' ? '' : `, ${escapeHtml(post)}`}</em></p>`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * "forward_msg_readmore": the first message of the member `userName`, in full. The stored
 * message is its short text; the full one adds who forwarded it. A member without a message
 * gets an empty object.
 */
export function forwardMessageReadMore(db: Db, f: Record<string, string>): Record<string, string> {
  const row = db
    .prepare('SELECT memname, post, imagepath, messageshort_html FROM tbl_forwardmessages WHERE userName = ? ORDER BY rowid LIMIT 1')
    .get(f.userName ?? '') as ForwardedRow | undefined;
  if (!row) return {};
  return {
    memname: row.memname ?? '',
    imagepath: row.imagepath ?? '',
    messagefull_html: `${row.messageshort_html ?? ''}${signature(row)}`,
  };
}
