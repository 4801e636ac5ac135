// The information pages' texts and the administrators' messages as the development server answers
// them: the texts the same as the phone's stored answers, the messages from the server's own table.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { OfflinePage, shippedFile } from '../support/offlineStore.ts';
import { openDemoDb, type DemoDatabase } from '../../server/db.ts';
import { aboutText, contactText, forthcomingText } from '../../server/modes/infoPages.ts';
import { adminMessageReadMore, adminMessages } from '../../server/modes/adminMessages.ts';
import { generateAdminMessages } from '../../demo/index.ts';
import { getOfflineJSON } from '../../www/js/sqliteJSON/offlineReaders.ts';
import type { ModeAnswer, ModeContext } from '../../server/modes/answer.ts';

/**
 * One context serves all calls here. The upload folder does not exist, so these answers have to
 * come from the database and the two URLs.
 */
const CTX: ModeContext = { publicUrl: 'http://127.0.0.1:8181', imageBaseUrl: 'http://127.0.0.1:8181/img', uploadDir: '/nonexistent' };

describe('the text pages online and offline', () => {
  let file: { path: string; bytes: Uint8Array };
  let db: Database.Database;
  let page: OfflinePage;
  beforeAll(() => {
    file = shippedFile(50);
    db = new Database(file.path, { readonly: true });
  });
  afterAll(() => db.close());
  // Each test gets a new page over the same bytes, while the read-only database is opened once
  // from the file those bytes belong to.
  beforeEach(() => {
    page = new OfflinePage(file.bytes);
  });
  afterEach(() => page.close());

  it.each([
    ['Admin_about', aboutText, 2],
    ['Admin_contact', contactText, 5],
    ['Admin_forthcomming', forthcomingText, 7],
  ] as const)('%s answers what the phone stores as feature %i', async (mode, answer: ModeAnswer, featureId) => {
    const online = answer(db, { App_ID: '29' }, CTX) as Record<string, { description: string }>;
    const offline = await page.json((cb) => getOfflineJSON('29', featureId, (t) => cb(t as string)));
    expect(online).toEqual(offline);
    // Two answers that are both blank would also be equal, so the text itself has to be present.
    // The answer's one member is named after the mode, which is why the mode doubles as the key.
    expect(online[mode]!.description).not.toBe('');
  });

  it('an edition without texts gets the bare result flag', () => {
    // Edition 8 has no stored text. The answer keeps the mode's member but carries a Status in
    // place of a description.
    expect(contactText(db, { App_ID: '8' }, CTX)).toEqual({ Admin_contact: { Status: 'False' } });
  });
});

describe('the administrators\' messages', () => {
  let db: DemoDatabase;
  beforeAll(() => {
    db = openDemoDb(':memory:', { members: 5 });
  });
  afterAll(() => db.close());

  it('the list: the edition\'s messages in order, each with id, title and text only', () => {
    // The generator is run again here for the expected rows, so it must give the same messages as
    // the ones the demo database was filled with. The strict comparison also fails if the list
    // leaks a field such as message_html.
    const demo = generateAdminMessages();
    expect(adminMessages(db, { App_ID: '29', UserName: '123456' }, CTX)).toEqual({
      Admin_messages: demo.map((m) => ({ id: String(m.id), title: m.title, message: m.message })),
    });
    expect(adminMessages(db, { App_ID: '8', UserName: '123456' }, CTX)).toEqual({ Admin_messages: [] });
  });

  it('one message in full by its id; an unknown or another edition\'s id gets the false marker', () => {
    const third = generateAdminMessages()[2]!;
    expect(adminMessageReadMore(db, { App_ID: '29', messageId: String(third.id) }, CTX)).toEqual({
      admin_message_readmore: { title_html: third.title_html, message_html: third.message_html },
    });
    // The pairs are an unknown id, an empty id, and an id that exists but under edition 29 rather
    // than 2. The last one fails if the lookup goes by id alone.
    for (const [appId, id] of [['29', '999'], ['29', ''], ['2', String(third.id)]]) {
      expect(adminMessageReadMore(db, { App_ID: appId!, messageId: id! }, CTX)).toEqual({ admin_message_readmore: { status: false } });
    }
  });
});
