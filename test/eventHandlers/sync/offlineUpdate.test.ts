// @vitest-environment happy-dom
// The two sync screens against the real writer on an in-memory copy of the shipped database.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_UA, lastDialog, useFakePlatform, type FakePlatform, type FakeRequest } from '../../support/fakePlatform.ts';
import { MemorySqliteDevice } from '../../support/memorySqlite.ts';
import { shippedFile } from '../../support/offlineStore.ts';
import { DATABASE_NAME, readersDbConnection, useDbConnection } from '../../../www/js/sqliteJSON/connection.ts';
import {
  makeFeatureJsonForServer, selectAll, startActivity, PICTURES_STALL_MS, updateAllReocds,
} from '../../../www/js/eventHandlers/sync/offlineUpdate.ts';
import type { imageDownloadRecord } from '../../../www/js/platform/photos/definitions.ts';

/**
 * Filled once by beforeAll and then only read here; each test builds its own device from these
 * bytes, so one test's changes do not show in the next.
 */
let shipped: Uint8Array;
/**
 * Lives for one whole test while pages come and go: every open() attaches a new page to this same
 * device, so what one screen wrote is still there for the next.
 */
let device: MemorySqliteDevice;
/**
 * Replaced by every open(), so toasts, dialogs, requests and opened pages count from the latest
 * page only. Only the key-value entries are copied over.
 */
let p: FakePlatform;
/**
 * One entry for each call to the photo service, in call order. An empty list therefore proves that
 * the service was not called at all, and a second entry is a second download attempt.
 */
let batches: Array<{ records: imageDownloadRecord[] }>;
/**
 * 'answers': every picture saved; a table name: that table's pictures fail; a slow link: one
 * picture each `everyMs`, and none after the first `stopAfter`.
 */
let pictureService: 'answers' | 'silent' | 'tbl_galleries' | { everyMs: number; stopAfter?: number };
/** The phone's key-value store, kept across the pages of one test. */
let carried: FakePlatform['kv'] | null;

beforeAll(() => {
  shipped = shippedFile(60).bytes;
});
// Runs before the nested beforeEach of the slow-link tests, which calls open() and so needs the
// device to exist already. Clearing `carried` keeps one test's stored keys out of the next.
beforeEach(() => {
  device = new MemorySqliteDevice({ [DATABASE_NAME]: shipped });
  useDbConnection(readersDbConnection);
  batches = [];
  carried = null;
  pictureService = 'answers';
});
// Several tests switch to fake timers and do not switch back themselves. Without this reset the
// next test's real setTimeout waits would hang.
afterEach(() => {
  vi.useRealTimers();
  device.close();
});

/**
 * Six entries but five different captions: Gallery stands twice to test that it is listed and sent
 * once, 'Unknown thing' is there to have no table, and 'featurelist' is shown to the member under
 * other words.
 */
const CAPTIONS = ['featurelist', 'Management Committee', 'Directory', 'Gallery', 'Unknown thing', 'Gallery'];

/**
 * Only the elements that the tests and the screen look up by id, not the real layout. It replaces
 * the whole body, so boxes from an earlier open() are gone.
 */
function summaryPage(): void {
  document.body.innerHTML = `<nav id="sidebar" class="hide"></nav><img id="selectAll"><ul id="featureList"></ul><button id="btn"></button>
    <footer id="footer" class="hide"><span id="appModeFlag"></span></footer>`;
}
/**
 * The counterpart for the second screen; `summaryList` is left empty because the screen fills it
 * from the stored summary, and `pictureProgress` receives the running count.
 */
function downloadPage(): void {
  document.body.innerHTML = `<button id="header-back"></button><ul id="summaryList"></ul><p id="pictureProgress" hidden></p><button id="download_database"></button>
    <footer id="footer" class="hide"></footer>`;
}

/**
 * Plays a page load: new platform, old keys copied in, database and photo service attached, markup
 * drawn, then the screen started and the ready event fired. The markup must be there before
 * startActivity, and the keys before both. Calling it twice in a test stands for moving from one
 * page to another.
 */
async function open(page: 'summary.html' | 'updateofflinedatabase.html', opts: { ua?: string; appId?: string; keys?: Record<string, string> } = {}): Promise<void> {
  // Taken before `carried` is pointed at the new store; otherwise the copy below would read from
  // the store it is filling.
  const keep = carried;
  p = useFakePlatform({ ua: opts.ua ?? DESKTOP_UA, address: `http://127.0.0.1/layout/${page}?userName=M1` });
  if (keep) for (const [k, v] of keep.map) p.kv.setItem(k, v);
  carried = p.kv;
  p.sqlite = device.page();
  p.photos = {
    // Reads `pictureService` when the download is asked for, not when the page opens, so a test
    // may change it between open() and the server's reply, and again before a retry.
    download: (batch, options) => {
      batches.push(batch);
      // A promise that never settles: only the caller's own time limit can end the wait.
      if (pictureService === 'silent') return new Promise(() => undefined);
      if (typeof pictureService === 'object') {
        const { everyMs, stopAfter } = pictureService;
        return (async () => {
          const out = [];
          // Pictures go one after another, so n of them take n times `everyMs`: 1000 pictures at
          // 1000 ms need 1,000,000 ms of fake time.
          for (const [i, r] of batch.records.entries()) {
            // The index counts from 0, so stopAfter 708 lets 0 to 707 through, which is 708
            // pictures, and then hangs at index 708 without rejecting.
            if (stopAfter !== undefined && i >= stopAfter) await new Promise(() => undefined);
            await new Promise((res) => setTimeout(res, everyMs));
            const saved = { ...r, imageLocalPath: `/phone/${r.imageName}` };
            out.push(saved);
            // Reports each picture as soon as it is saved. The progress text and the stall limit
            // can only be tested through this call, since the final answer may never come.
            options?.onSaved?.(saved);
          }
          return { records: out };
        })();
      }
      // Only records whose table name equals the setting fail. 'answers' is not the name of a
      // table used here, so under it each record gets a path. A failure is reported inside the
      // record; the promise itself still resolves.
      return Promise.resolve({ records: batch.records.map((r) => (r.tableName === pictureService
        ? { ...r, imageLocalPath: '', downloadError: 'HTTP 404' }
        : { ...r, imageLocalPath: `/phone/${r.imageName}` })) });
    },
  };
  // Written after the carried keys, so App_ID goes back to '29' on each open() unless the test
  // passes another edition again.
  p.kv.setItem('App_ID', opts.appId ?? '29');
  p.kv.setItem('Server_ImageUrl', 'http://img.test');
  p.kv.setItem('featureName', JSON.stringify({ featureName: CAPTIONS }));
  // Last of the writes, so a test's own keys win over both the carried values and the defaults
  // above, as with its own Server_ImageUrl.
  for (const [k, v] of Object.entries(opts.keys ?? {})) p.kv.setItem(k, v);
  if (page === 'summary.html') summaryPage();
  else downloadPage();
  // Started before the ready event is fired, so that a listener it adds is in place when the event
  // comes.
  startActivity();
  p.fireReady();
  // the ready event reaches its listeners a turn later, as in the browser
  for (let i = 0; i < 2; i++) {
    // Under fake timers a real setTimeout wait would never end. Advancing by 0 runs what is
    // already due without using up time, which lets the tests below measure exact milliseconds
    // from here.
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 0));
  }
  // the shipped file is copied before the test looks at the phone's database
  await new Promise<void>((resolve) => p.sqlite.openDatabase({ name: DATABASE_NAME, createFromLocation: 1 }).transaction(() => undefined, () => resolve(), () => resolve()));
}

/**
 * Reads the database directly, past the page's own plugin, so a check does not depend on the code
 * under test. It relies on open() having waited for the database to be in place.
 */
function db() {
  return device.raw(DATABASE_NAME)!;
}
const rows = (sql: string, bind: unknown[] = []): Record<string, unknown>[] => db().selectObjects(sql, bind as never);
const featureBoxes = (): HTMLInputElement[] => Array.from(document.querySelectorAll('#featureList input'));
/**
 * Sets the property without a click, so no event handler runs; the screen has to read the boxes
 * when its button is pressed. A caption that is not listed throws here instead of passing quietly.
 */
const tick = (caption: string, nth = 0): void => {
  featureBoxes().filter((b) => b.value === caption)[nth]!.checked = true;
};
const click = (id: string): void => document.getElementById(id)!.click();
/**
 * The newest request, so after a retry or a second tap it is the new one that gets answered.
 * Without any request this is undefined and reply() throws.
 */
const lastRequest = (): FakeRequest => p.requests[p.requests.length - 1]!;
/** Answers the newest request; its handlers run a turn later, as in the browser. */
async function reply(body: string | object): Promise<void> {
  lastRequest().answer(body);
  for (let i = 0; i < 3; i++) await Promise.resolve();
}
/**
 * Takes the `ftr` field out of the form-encoded body, undoing the encoding before the JSON is
 * parsed.
 */
const ftrOf = (r: FakeRequest): unknown => JSON.parse(new URLSearchParams(r.form).get('ftr')!);
/**
 * Looks at the inline style only. The class "hide" in the markup plays no part, so this says
 * whether the code itself showed the footer.
 */
const revealed = (): boolean => (document.getElementById('footer') as HTMLElement).style.display === 'block';

describe('the summary screen', () => {
  it('on a phone lists the features for edition "2" only, and reads the sync times', async () => {
    // A phone with the wrong edition comes first: no boxes and a refusal. The second open() then
    // changes nothing but the edition, so the difference in outcome must come from App_ID.
    await open('summary.html', { ua: 'Mozilla/5.0 (Linux; Android 14) Mobile', appId: '29' });
    expect(featureBoxes()).toHaveLength(0);
    expect(lastDialog(p)).toMatchObject({ message: 'Update not allows for this application.', title: 'PERMISSION DENIED' });

    await open('summary.html', { ua: 'Mozilla/5.0 (Linux; Android 14) Mobile', appId: '2' });
    // Each caption once, the home layout in the member's words; the box keeps what is sent.
    expect(featureBoxes().map((b) => b.value)).toEqual([...new Set(CAPTIONS)]);
    // The visible label differs from the box's value for 'featurelist' only; slice(1) drops that
    // first caption and the Set removes the second Gallery. Sending the label instead of the value
    // would ask the server for an unknown feature.
    expect(Array.from(document.querySelectorAll('#featureList li')).map((li) => li.textContent)).toEqual(['Home and side bar', ...new Set(CAPTIONS.slice(1))]);
    // The times are read from the database asynchronously and arrive after open() has returned,
    // hence the wait.
    await vi.waitFor(() => expect(p.kv.getItem('get_tbl_synctime')).not.toBeNull());
    expect(JSON.parse(p.kv.getItem('get_tbl_synctime')!).syncTime).toHaveLength(9);
  });

  it('in a browser lists the features of any edition and keeps the frame hidden', async () => {
    // Default options: the desktop user agent and edition '29', the same edition a phone is
    // refused for in the test above.
    await open('summary.html');
    expect(featureBoxes()).toHaveLength(new Set(CAPTIONS).size);
    expect(p.kv.getItem('get_tbl_synctime')).toBeNull();
    expect(revealed()).toBe(false);
  });

  it('select all ticks every box, then unticks every box, whatever the boxes showed', async () => {
    await open('summary.html');
    // One box is ticked beforehand on purpose. If select all inverted each box, Directory would
    // come out unticked and the next check would fail.
    tick('Directory');
    selectAll();
    expect(featureBoxes().every((b) => b.checked)).toBe(true);
    // The direct call and the click on the image share one on/off state: the first turned
    // everything on, so this one turns everything off.
    click('selectAll');
    expect(featureBoxes().some((b) => b.checked)).toBe(false);
  });

  // Gallery has two tables and two stored rows under one caption. The row with id 6 belongs to
  // tbl_galleries and the one with id 5 to tbl_mastergalleries, so 'T6' must land on the first
  // table and null on the second. Matching by caption alone, or by position, would mix them up.
  it('sends each table with the time of its own mapping row; a caption twice once; an unknown caption with no table', async () => {
    await open('summary.html', {
      keys: {
        get_tbl_synctime: JSON.stringify({ syncTime: [
          { featuresName: 'Management Committee', syncTime: 'T1', id: 1 },
          { featuresName: 'Directory', syncTime: 'T2', id: 2 },
          { featuresName: 'Gallery', syncTime: null, id: 5 },
          { featuresName: 'Gallery', syncTime: 'T6', id: 6 },
        ] }),
      },
    });
    tick('Gallery');
    tick('Directory');
    tick('Unknown thing');
    tick('featurelist');
    const ftr = makeFeatureJsonForServer('s');
    // Parsing and writing again gives the same text, so the result is compact JSON with nothing
    // extra in it.
    expect(JSON.stringify(JSON.parse(ftr))).toBe(ftr);
    expect(JSON.parse(ftr)).toEqual({
      featurelist: [{ tblnm: 'app_configuration' }, { tblnm: 'app_featurelist' }],
      Directory: [{ tblnm: 'tbl_directory', ts: 'T2' }],
      Gallery: [{ tblnm: 'tbl_galleries', ts: 'T6' }, { tblnm: 'tbl_mastergalleries', ts: null }],
      'Unknown thing': [],
    });
    // toEqual ignores the order of keys, so it is checked apart. The boxes were ticked as Gallery,
    // Directory, Unknown thing, featurelist, yet the keys follow the order of the list on screen.
    expect(Object.keys(JSON.parse(ftr))).toEqual(['featurelist', 'Directory', 'Gallery', 'Unknown thing']);
  });

  it('Get Summary: nothing ticked, offline mode, no network, an empty summary, a summary', async () => {
    // The checks below run on one page and build on each other: the tick, the mode and the
    // connection set in one step still hold in the next.
    await open('summary.html', { ua: 'Mozilla/5.0 (Linux; Android 14) Mobile', appId: '2' });
    click('btn');
    expect(lastDialog(p)).toMatchObject({ message: 'Please select at least one checkbox.', title: 'PERMISSION DENIED' });

    tick('Directory');
    p.kv.setItem('applicationRuningMode', 'offline');
    click('btn');
    expect(lastDialog(p)).toMatchObject({ message: 'Update is not be allow in offline mode.', title: 'PERMISSION DENIED' });
    // The mode is still 'offline' here, yet the message is the one about the network: a lost
    // connection is reported ahead of offline mode.
    p.setConnection('none');
    click('btn');
    expect(lastDialog(p)).toMatchObject({ message: 'Update not allow. Net disconnected.', title: 'PERMISSION DENIED' });
    // None of the three refusals may reach the server.
    expect(p.requests).toHaveLength(0);

    p.setConnection('wifi');
    p.kv.setItem('applicationRuningMode', 'online');
    click('btn');
    // The names are compared as an ordered list, so an added, dropped or moved form field fails
    // the test.
    expect(lastRequest().fields.map(([k]) => k)).toEqual(['mode', 'ftr', 'App_ID']);
    await reply({ admin_offline_summary: {} });
    expect(lastDialog(p)).toMatchObject({ message: 'Record is upto date.', title: 'MESSAGE' });
    expect(featureBoxes().some((b) => b.checked)).toBe(false);

    // The empty summary cleared the boxes, so Directory has to be ticked again; otherwise the next
    // tap would only bring the message about selecting a checkbox.
    tick('Directory');
    click('btn');
    const summary = { Directory: { imageSize: '1 MB', dataSize: '2 KB', imageCount: 3, totalData: 4 } };
    await reply({ admin_offline_summary: summary });
    // The summary is handed to the download screen through the key-value store, under the key that
    // screen reads when it opens.
    expect(JSON.parse(p.kv.getItem('offlineUpdateSummary')!)).toEqual(summary);
    expect(p.opened).toEqual(['http://127.0.0.1/layout/updateofflinedatabase.html']);
    expect(revealed()).toBe(false);
  });

  it('a silent server ends in the retry question with the spinner stopped; an unreadable answer is said', async () => {
    // Switched on before open(), so that the timers the page starts are fake from the beginning.
    vi.useFakeTimers();
    await open('summary.html', { ua: 'Mozilla/5.0 (Linux; Android 14) Mobile', appId: '2' });
    tick('Directory');
    click('btn');
    expect(p.spinner.visible).toBe(true);
    // The request is left unanswered for ten seconds; the spinner must not outlive it, or the
    // question would sit behind a busy screen.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(p.spinner.visible).toBe(false);
    expect(lastDialog(p)).toMatchObject({ title: 'NET CONNECTION PROBLEM', buttons: ['RETRY', 'CANCEL'] });
    // Picks the first button, RETRY, which sends the request again; the reply below goes to that
    // new request.
    lastDialog(p).answer(1);
    // Text that is not JSON must also stop the spinner and be reported, not just end in an
    // exception.
    await reply('<html>oops');
    expect(p.spinner.visible).toBe(false);
    expect(lastDialog(p).message).toMatch(/could not be read/);
  });

  it('shows the completion toast once, 500 ms after the ready event', async () => {
    vi.useFakeTimers();
    await open('summary.html', { keys: { showtoast: 'status' } });
    // The key is removed before the toast appears, not after it, so leaving the page within the
    // 500 ms cannot show the toast a second time.
    expect(p.kv.getItem('showtoast')).toBeNull();
    await vi.advanceTimersByTimeAsync(499);
    expect(p.toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.toasts).toEqual(['Successfully update.']);
    // The store is carried over to this page but the key is no longer in it. `p` is new as well,
    // so its list of toasts starts empty, and the check covers this page only.
    await open('summary.html');
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.toasts).toEqual([]);
  });
});

// --- download screen ---------------------------------------------------------------------

const SUMMARY = {
  'Management Committee': { imageSize: '10 KB', dataSize: '1 KB', imageCount: 1, totalData: '11 KB' },
  Directory: { imageSize: '0', dataSize: '0', imageCount: 0, totalData: '0' },
  Gallery: { imageSize: '5 KB', dataSize: '1 KB', imageCount: 2, totalData: '6 KB' },
  featurelist: { imageSize: '1 KB', dataSize: '1 KB', imageCount: 1, totalData: '2 KB' },
};
/**
 * Queried afresh on each call, in page order, which follows the order of the stored summary.
 */
const blocks = (): HTMLElement[] => Array.from(document.querySelectorAll('#summaryList .feature-block'));
/**
 * Blocks are found by their visible heading, so 'featurelist' is first turned into the words shown
 * for it. The two boxes are independent: a test may tick pictures, data or both, and what is left
 * out stays unticked.
 */
function choose(caption: string, what: { image?: boolean; data?: boolean }): void {
  const block = blocks().find((b) => b.querySelector('h2')!.textContent === (caption === 'featurelist' ? 'Home and side bar' : caption))!;
  if (what.image) block.querySelector<HTMLInputElement>('input.download-image')!.checked = true;
  if (what.data) block.querySelector<HTMLInputElement>('input.download-data')!.checked = true;
}

/**
 * Builds the server's answer from rows that are really in the database, so it must be called after
 * open(). It contains all five tables whatever was ticked, which lets the tests show that unticked
 * features are left alone. With `failing`, one table gets a change naming a column it does not
 * have; for tbl_directory that row comes after good ones, so their undoing can be checked.
 */
function dataAnswer(opts: { failing?: 'tbl_committee' | 'tbl_directory' } = {}) {
  // Sorted, so the same two members come back each time on an unchanged database: the first is
  // updated, the second deleted. After an update has been applied, a new call may give other
  // names.
  const members = rows('SELECT userName FROM tbl_directory ORDER BY userName LIMIT 2').map((r) => String(r.userName));
  const tile = rows('SELECT ID FROM app_featurelist LIMIT 1')[0]!.ID;
  return {
    members,
    tile,
    answer: {
      admin_offline_data: {
        tbl_directory: {
          pk: 'userName', synctime: 'D2',
          rows: [
            { operation: 'update', imgstatus: 'update', record: { userName: members[0], firstName: 'Changed', imagepath: '/m/a.jpg' } },
            { operation: 'delete', imgstatus: 'delete', record: { userName: members[1] } },
            { operation: 'insert', imgstatus: 'same', record: { userName: 'NEW-1', firstName: 'Newcomer', imagepath: '/m/n.jpg' } },
            ...(opts.failing === 'tbl_directory' ? [{ operation: 'update', imgstatus: '', record: { userName: members[0], Ftr_Caption: 'no such column' } }] : []),
          ],
        },
        tbl_committee: { pk: 'id', synctime: 'C2', rows: opts.failing === 'tbl_committee'
          ? [{ operation: 'update', imgstatus: '', record: { id: 1, Ftr_Caption: 'no such column' } }]
          : [{ operation: 'insert', imgstatus: '', record: { id: 777, userName: 'NEW-1', post: 'Member' } }] },
        tbl_galleries: { pk: 'sno', synctime: 'G2', rows: [{ operation: 'insert', imgstatus: 'insert', record: { sno: 501, grp_id: 1, imagepath: '/g/501.jpg' } }] },
        app_featurelist: { pk: 'ID', synctime: 'F2', rows: [{ operation: 'update', imgstatus: 'update', record: { ID: tile, Ftr_LogoPath: '/img/2/members/000000.jpg' } }] },
        app_configuration: { pk: 'ID', synctime: 'A2', rows: [{ operation: 'insert', imgstatus: 'insert', record: { ID: '99', App_ID: '29', coloumn: 2, row: 9 } }] },
      },
    },
  };
}
/** What an update says when the committee's change cannot be taken while the rest went in. */
const REFUSED_COMMITTEE = "This phone cannot take the server's change to Management Committee, so that list was not updated. The rest was updated. " +
  'Updating again brings the same change, so please tell your organisation about it.';
/**
 * The stored sync time of each table by its row id: 1 is tbl_committee, 2 tbl_directory, 6
 * tbl_galleries, 7 app_configuration and 8 app_featurelist, as the first full update below shows.
 */
const mapping = (): Record<number, unknown> => Object.fromEntries(rows('SELECT id, lastupdate FROM app_mapping_feature_tb_directory').map((r) => [r.id, r.lastupdate]));

describe('the download screen', () => {
  it('shows the stored summary once, or "No data found!"', async () => {
    await open('updateofflinedatabase.html', { keys: { offlineUpdateSummary: JSON.stringify(SUMMARY) } });
    // The heading of the last block is the display text, while the summary's key is 'featurelist'.
    expect(blocks().map((b) => b.querySelector('h2')!.textContent)).toEqual(['Management Committee', 'Directory', 'Gallery', 'Home and side bar']);
    // Each label beside its own value, the lines in the summary's order.
    expect(Array.from(blocks()[0]!.querySelectorAll('.summary-fields > div')).map((d) => [d.querySelector('dt')!.textContent, d.querySelector('dd')!.textContent]))
      .toEqual([['Image Size', '10 KB'], ['Data Size', '1 KB'], ['Image Count', '1'], ['Total Data', '11 KB']]);
    expect(Array.from(blocks()[0]!.querySelectorAll('.tick-row')).map((r) => r.textContent)).toEqual(['Download Image', 'Download Data']);
    // Showing the summary uses it up, so the second open() finds nothing even though the store is
    // carried over.
    expect(p.kv.getItem('offlineUpdateSummary')).toBeNull();
    await open('updateofflinedatabase.html');
    expect(document.getElementById('summaryList')!.textContent).toBe('No data found!');
    click('download_database');
    expect(lastDialog(p).message).toBe('Please select at least one checkbox.');
  });

  it('applies every ticked table once, saves the asked pictures, stores their paths and returns to the summary', async () => {
    await open('updateofflinedatabase.html', { keys: { offlineUpdateSummary: JSON.stringify(SUMMARY) } });
    // Each box on the page is ticked. That is the condition for going back to the summary at the
    // end; with fewer ticks the screen stays.
    for (const caption of Object.keys(SUMMARY)) choose(caption, { image: true, data: true });
    click('download_database');
    const { members, tile, answer } = dataAnswer();
    // Management Committee needs two tables, and tbl_directory is shared with the Directory
    // feature. It must still be applied only once.
    expect(ftrOf(lastRequest())).toMatchObject({ 'Management Committee': [{ tblnm: 'tbl_directory' }, { tblnm: 'tbl_committee' }] });
    expect(p.kv.getItem('dirLength')).toBeNull(); // "Directory" comes after "Management Committee"
    await reply(answer);
    await vi.waitFor(() => expect(p.opened).toEqual(['http://127.0.0.1/layout/summary.html']));
    // The page is being left, so the toast is not shown here. This key makes the summary screen
    // show it after it opens.
    expect(p.kv.getItem('showtoast')).toBe('status');

    expect(batches).toHaveLength(1);
    // Of the three member changes only the update has a picture to fetch: the deleted row and the
    // insert marked 'same' are left out. The grid table brings no picture record either, although
    // its row is marked 'insert'.
    expect(batches[0]!.records.map((r) => [r.tableName, r.uniqueId, r.imageName, r.serverUrl])).toEqual([
      ['tbl_directory', members[0], `${members[0]}_MemberImage`, 'http://img.test/m/a.jpg'],
      ['tbl_galleries', '501', '501_gallery', 'http://img.test/g/501.jpg'],
      ['app_featurelist', String(tile), `${String(tile)}_featureImage`, ''],
    ]);
    expect(batches[0]!.records[0]).toMatchObject({ pk: 'userName', title: 'ARDO member image', folderName: 'MORVIK CLUB', description: 'Image downloading' });

    // Server path and phone path are stored side by side: the first comes from the answer, the
    // second from the photo service.
    expect(rows('SELECT firstName, imagepath, localImagePath FROM tbl_directory WHERE userName = ?', [members[0]])).toEqual([
      { firstName: 'Changed', imagepath: '/m/a.jpg', localImagePath: `/phone/${members[0]}_MemberImage` },
    ]);
    expect(rows('SELECT 1 FROM tbl_directory WHERE userName = ?', [members[1]])).toEqual([]);
    expect(rows("SELECT firstName FROM tbl_directory WHERE userName = 'NEW-1'")).toEqual([{ firstName: 'Newcomer' }]);
    expect(rows('SELECT localImagePath FROM tbl_galleries WHERE sno = 501')).toEqual([{ localImagePath: '/phone/501_gallery' }]);
    // Each table keeps the synctime from its own part of the answer.
    expect(mapping()).toMatchObject({ 1: 'C2', 2: 'D2', 6: 'G2', 7: 'A2', 8: 'F2' });
    expect(JSON.parse(p.kv.getItem('tbl_name')!).syncTimeRecord.map((r: { tableName: string }) => r.tableName)).toEqual(Object.keys(answer.admin_offline_data));
    // the page counts follow the member table
    await vi.waitFor(() => expect(rows("SELECT Pagination FROM tbl_directoryPage WHERE getAlphabet = 'N'")[0]!.Pagination).toBeGreaterThan(0));
  });

  it('pictures that could not be saved: the data and the saved pictures stay, and the end says how many failed', async () => {
    await open('updateofflinedatabase.html', { keys: { offlineUpdateSummary: JSON.stringify(SUMMARY), Server_ImageUrl: 'http://img.test/webroot/' } });
    for (const caption of Object.keys(SUMMARY)) choose(caption, { image: true, data: true });
    // Only the gallery's pictures fail, so the member's picture shows that a failure does not
    // spoil the others.
    pictureService = 'tbl_galleries';
    click('download_database');
    const { members, answer } = dataAnswer();
    // This path has no leading slash and the base address ends with one, while the other paths do
    // start with one. The joined address must have exactly one slash in both cases.
    answer.admin_offline_data.tbl_galleries.rows.push({ operation: 'insert', imgstatus: 'insert', record: { sno: 502, grp_id: 1, imagepath: 'g/502.jpg' } });
    // A member without a photo: nothing to fetch, nothing failed.
    answer.admin_offline_data.tbl_directory.rows.push({ operation: 'insert', imgstatus: 'insert', record: { userName: 'NEW-2', firstName: 'Plain', imagepath: 'upload/member/000000.jpg' } });
    await reply(answer);
    await vi.waitFor(() => expect(lastDialog(p).message).toBe('The data were updated, but 2 pictures could not be saved on this phone.'));
    expect(batches[0]!.records.map((r) => r.serverUrl)).toEqual(['http://img.test/webroot/m/a.jpg', '', 'http://img.test/webroot/g/501.jpg', 'http://img.test/webroot/g/502.jpg', '']);
    // All boxes were ticked, which would normally lead back to the summary. With failed pictures
    // the screen stays, and no success is announced here or left for the next page.
    expect([p.toasts, p.opened, p.kv.getItem('showtoast')]).toEqual([[], [], null]);
    expect(rows('SELECT firstName, localImagePath FROM tbl_directory WHERE userName = ?', [members[0]])).toEqual([{ firstName: 'Changed', localImagePath: `/phone/${members[0]}_MemberImage` }]);
    // The rows themselves are kept: a missing picture does not undo the data that came with it.
    // These two make up the "2 pictures" in the message.
    expect(rows('SELECT sno, localImagePath FROM tbl_galleries WHERE sno IN (501, 502) ORDER BY sno')).toEqual([{ sno: 501, localImagePath: '' }, { sno: 502, localImagePath: '' }]);
    expect(mapping()).toMatchObject({ 2: 'D2', 6: 'G2' });
  });

  it('data alone: no picture asked, the tables applied after 200 ms, the toast and the screen stays', async () => {
    await open('updateofflinedatabase.html', { keys: { offlineUpdateSummary: JSON.stringify(SUMMARY) } });
    choose('Management Committee', { data: true });
    // tbl_directory belongs to both ticked features, one asking for data and the other for
    // pictures, and the outcome here is data without any download.
    choose('Directory', { image: true });
    click('download_database');
    expect(p.kv.getItem('dirLength')).toBeNull();
    const { answer, members } = dataAnswer();
    await reply(answer);
    // waitFor tries again for up to a second by default, which covers the 200 ms delay on the real
    // clock.
    await vi.waitFor(() => expect(p.toasts).toEqual(['Successfully update.']));
    expect(batches).toEqual([]);
    expect(p.opened).toEqual([]);
    expect(rows('SELECT firstName, localImagePath FROM tbl_directory WHERE userName = ?', [members[0]])).toEqual([{ firstName: 'Changed', localImagePath: null }]);
    // The answer also held gallery changes, but Gallery was not ticked, so its time has not moved.
    expect(mapping()).toMatchObject({ 1: 'C2', 2: 'D2', 6: '2026-12-01 10:00:00' });
  });

  it('a refused table: the others applied and their pictures stored, the spinner stopped, a message; a changed answer brings it', async () => {
    await open('updateofflinedatabase.html', { ua: 'Mozilla/5.0 (Linux; Android 14) Mobile', appId: '2', keys: { offlineUpdateSummary: JSON.stringify(SUMMARY) } });
    // Ticking only the picture box brings the data too: the rows of tbl_directory are applied
    // along with their picture.
    choose('Management Committee', { image: true });
    click('download_database');
    const failing = dataAnswer({ failing: 'tbl_committee' });
    await reply(failing.answer);
    await vi.waitFor(() => expect(lastDialog(p).message).toBe(REFUSED_COMMITTEE));
    expect(p.spinner.visible).toBe(false);
    expect(p.toasts).toEqual([]);
    expect(p.opened).toEqual([]);
    expect(rows('SELECT localImagePath FROM tbl_directory WHERE userName = ?', [failing.members[0]])).toEqual([{ localImagePath: `/phone/${failing.members[0]}_MemberImage` }]);
    // Times are kept per table. The refused committee table stays at its old time while the member
    // table, under the same caption, moves on.
    expect(mapping()).toMatchObject({ 1: '2026-12-01 10:00:00', 2: 'D2' });

    // No new ticks are needed: the choice survives a refused update, so the member can simply tap
    // again.
    click('download_database');
    await reply({ admin_offline_data: { tbl_committee: dataAnswer().answer.admin_offline_data.tbl_committee } });
    await vi.waitFor(() => expect(p.toasts).toEqual(['Successfully update.']));
    expect(rows('SELECT post FROM tbl_committee WHERE id = 777')).toEqual([{ post: 'Member' }]);
    expect(mapping()[1]).toBe('C2');
    // both answers' times are kept, the latest last
    expect(JSON.parse(p.kv.getItem('tbl_name')!).syncTimeRecord.map((r: { tableName: string }) => r.tableName).slice(-2)).toEqual(['app_configuration', 'tbl_committee']);
  });

  it("a failing table's downloaded pictures are not recorded in its rolled-back rows; the other tables' are", async () => {
    await open('updateofflinedatabase.html', { ua: 'Mozilla/5.0 (Linux; Android 14) Mobile', appId: '2', keys: { offlineUpdateSummary: JSON.stringify(SUMMARY) } });
    choose('Management Committee', { image: true });
    choose('Gallery', { image: true });
    click('download_database');
    // Here tbl_directory is the one that fails. The message still names Management Committee,
    // because the table is reported under that ticked feature and not by its own name.
    const failing = dataAnswer({ failing: 'tbl_directory' });
    await reply(failing.answer);
    await vi.waitFor(() => expect(lastDialog(p).message).toBe(REFUSED_COMMITTEE));
    // Pictures are fetched before the rows are applied, so the member's picture is already saved
    // when its table is rolled back. Its path must then not be written into the old row.
    expect(batches[0]!.records.map((r) => r.tableName)).toEqual(['tbl_directory', 'tbl_galleries']);
    // The good update came before the failing row in the same table, so finding the old name here
    // proves that the table is applied as a whole or not at all.
    expect(rows('SELECT firstName, imagepath, localImagePath FROM tbl_directory WHERE userName = ?', [failing.members[0]])).toEqual([
      { firstName: expect.not.stringMatching(/^Changed$/), imagepath: expect.not.stringMatching(/^\/m\/a\.jpg$/), localImagePath: null },
    ]);
    expect(rows('SELECT localImagePath FROM tbl_galleries WHERE sno = 501')).toEqual([{ localImagePath: '/phone/501_gallery' }]);
    expect(p.spinner.visible).toBe(false);
  });

  it('a row the phone cannot take (a grid row marked "update" with its picture "insert") refuses its list and says so truly', async () => {
    await open('updateofflinedatabase.html', { keys: { offlineUpdateSummary: JSON.stringify(SUMMARY) } });
    choose('featurelist', { data: true });
    choose('Gallery', { data: true });
    click('download_database');
    // Taken before the answer arrives, to compare the full table afterwards; it also supplies the
    // ID of an existing row for the refused change.
    const before = rows('SELECT * FROM app_configuration ORDER BY ID');
    const { answer } = dataAnswer();
    const grid = answer.admin_offline_data.app_configuration;
    // The first row is acceptable on its own and the second is not. Because they share a table,
    // the insert of ID '99' must vanish together with the refused update.
    grid.rows = [
      { operation: 'insert', imgstatus: 'insert', record: { ID: '99', App_ID: '29', coloumn: 2, row: 9 } },
      { operation: 'update', imgstatus: 'insert', record: { ID: String(before[0]!.ID), App_ID: '29', coloumn: 3, row: 1 } },
    ];
    await reply({ admin_offline_data: { app_configuration: grid, app_featurelist: answer.admin_offline_data.app_featurelist, tbl_galleries: answer.admin_offline_data.tbl_galleries } });
    await vi.waitFor(() => expect(p.dialogsShown).toHaveLength(1));
    expect(lastDialog(p).message).toBe(
      "This phone cannot take the server's change to Home and side bar, so that list was not updated. The rest was updated. " +
        'Updating again brings the same change, so please tell your organisation about it.',
    );
    // The whole list stays as it was, its time too; the gallery went in.
    expect(rows('SELECT * FROM app_configuration ORDER BY ID')).toEqual(before);
    expect(mapping()).toMatchObject({ 6: 'G2', 7: '2026-12-01 10:00:00' });
    expect(p.toasts).toEqual([]);

    // Only that list refused, nothing else brought: no "rest" is spoken of.
    click('download_database');
    // The same refused table comes alone this time, so no other list could have been updated and
    // the sentence about the rest must be dropped.
    await reply({ admin_offline_data: { app_configuration: grid } });
    // Messages add up on one page, so waiting for the second one makes sure the check below does
    // not read the first again.
    await vi.waitFor(() => expect(p.dialogsShown).toHaveLength(2));
    expect(lastDialog(p).message).toBe(
      "This phone cannot take the server's change to Home and side bar, so that list was not updated. " +
        'Updating again brings the same change, so please tell your organisation about it.',
    );
  });

  it('an answer without change rows ends silently; a silent picture service ends with a message and changes nothing', async () => {
    await open('updateofflinedatabase.html', { ua: 'Mozilla/5.0 (Linux; Android 14) Mobile', appId: '2', keys: { offlineUpdateSummary: JSON.stringify(SUMMARY) } });
    choose('Gallery', { image: true });
    click('download_database');
    await reply({ admin_offline_data: { tbl_galleries: { pk: 'sno', synctime: 'G9', rows: [] } } });
    expect(p.spinner.visible).toBe(false);
    expect(p.dialogsShown).toEqual([]);
    // The time of a table without rows is still noted in the key-value store, although no data was
    // applied.
    expect(JSON.parse(p.kv.getItem('tbl_name')!).syncTimeRecord).toEqual([{ tableName: 'tbl_galleries', syncTime: 'G9' }]);

    // Only now are the timers faked: the first half ran on the real clock, and the stall limit is
    // about to be measured.
    vi.useFakeTimers();
    pictureService = 'silent';
    click('download_database');
    await reply(dataAnswer().answer);
    expect(p.spinner.visible).toBe(true);
    await vi.advanceTimersByTimeAsync(PICTURES_STALL_MS);
    expect(p.spinner.visible).toBe(false);
    // "0 of 1" counts only the ticked Gallery's single picture, although the answer has pictures
    // for other tables too.
    expect(lastDialog(p).message).toMatch(/^No picture has arrived for 30 seconds \(0 of 1 saved on this phone\)\. Nothing was updated/);
    expect(rows('SELECT 1 FROM tbl_galleries WHERE sno = 501')).toEqual([]);
    // Neither the time from the answer without rows nor the one from the stalled update has
    // reached the mapping table, so the next update still asks from the old time.
    expect(mapping()[6]).toBe('2026-12-01 10:00:00');
  });
});

describe('updateAllReocds', () => {
  /** An update of the gallery whose pictures the photo service never answers. */
  async function waitingForPictures(): Promise<void> {
    await open('updateofflinedatabase.html', { keys: { offlineUpdateSummary: JSON.stringify(SUMMARY) } });
    choose('Gallery', { image: true });
    // Leaves the update waiting in the middle: the server has answered and the pictures are asked
    // for, but no row is applied yet. updateAllReocds needs such a pending update to continue.
    pictureService = 'silent';
    click('download_database');
    await reply(dataAnswer().answer);
  }

  it('applies the tables of the update on show with the photo answer it is given, then ends the update', async () => {
    await waitingForPictures();
    expect(batches).toHaveLength(1);
    // The photo service's answer, handed over by whoever got it.
    updateAllReocds(JSON.stringify({ records: batches[0]!.records.map((r) => ({ ...r, imageLocalPath: `/native/${r.imageName}` })) }));
    await vi.waitFor(() => expect(p.toasts).toEqual(['Successfully update.']));
    // The '/native/' prefix occurs only in the text handed over, so the stored path must come from
    // there and not from the fake photo service.
    expect(rows('SELECT localImagePath FROM tbl_galleries WHERE sno = 501')).toEqual([{ localImagePath: '/native/501_gallery' }]);
    expect(mapping()[6]).toBe('G2');
    // Not every box was ticked: the screen stays.
    expect(p.opened).toEqual([]);
  });

  it('with the empty text applies the data alone', async () => {
    await waitingForPictures();
    updateAllReocds('');
    await vi.waitFor(() => expect(p.toasts).toEqual(['Successfully update.']));
    // The row went in although the service never answered; its phone path stays null because no
    // picture was reported for it.
    expect(rows('SELECT localImagePath FROM tbl_galleries WHERE sno = 501')).toEqual([{ localImagePath: null }]);
  });
});

describe('a failed update says what it failed on', () => {
  // Rows numbered from 7000 with 2000 characters each, so 200 of them come to about 400,000
  // characters. They are marked 'same' so that no picture step gets in the way.
  const galleryRows = (n: number) => Array.from({ length: n }, (_, i) => ({ operation: 'insert', imgstatus: 'same', record: { sno: 7000 + i, grp_id: 1, name: 'x'.repeat(2000) } }));

  it('by the feature\'s caption; "the rest was updated" only when something else was; a full storage says so', async () => {
    await open('updateofflinedatabase.html', { keys: { offlineUpdateSummary: JSON.stringify(SUMMARY) } });
    choose('Gallery', { data: true });
    // The phone's storage has no room left for the new pages of the table.
    const pages = Number(rows('PRAGMA page_count')[0]!.page_count);
    // SQLite reports a full database once it would have to grow past this number. Setting it to
    // the present page count leaves only pages already inside the file, which the bulky rows soon
    // use up.
    rows(`PRAGMA max_page_count = ${pages}`);
    click('download_database');
    await reply({ admin_offline_data: { tbl_galleries: { pk: 'sno', synctime: 'G7', rows: galleryRows(200) } } });
    await vi.waitFor(() => expect(p.dialogsShown).toHaveLength(1));
    expect(lastDialog(p).message).toBe('The storage of this phone is full. Gallery could not be updated. Free some space on the phone, then update again.');
    // Some rows may have fitted before the space ran out; none of them may remain.
    expect(rows('SELECT COUNT(*) AS n FROM tbl_galleries WHERE sno >= 7000')).toEqual([{ n: 0 }]);

    // A table that fails for another reason beside one without changes: named by its caption,
    // nothing said of a rest.
    rows(`PRAGMA max_page_count = ${pages * 100}`);
    // The size limit has been raised again, so this failure comes from the unknown column and must
    // get the other message.
    click('download_database');
    await reply({ admin_offline_data: {
      tbl_galleries: { pk: 'sno', synctime: 'G7', rows: [{ operation: 'update', imgstatus: '', record: { sno: 1, Ftr_Caption: 'no such column' } }] },
      tbl_mastergalleries: { pk: 'grp_id', synctime: 'M7', rows: [] },
    } });
    await vi.waitFor(() => expect(p.dialogsShown).toHaveLength(2));
    expect(lastDialog(p).message).toBe(
      "This phone cannot take the server's change to Gallery, so that list was not updated. Updating again brings the same change, so please tell your organisation about it.",
    );
  });
});

describe('the picture step on a slow link', () => {
  const PICTURES = 1000;
  /** A gallery answer of `PICTURES` new pictures. */
  const galleryAnswer = () => ({
    admin_offline_data: {
      tbl_galleries: {
        pk: 'sno', synctime: 'G5',
        rows: Array.from({ length: PICTURES }, (_, i) => ({ operation: 'insert', imgstatus: 'insert', record: { sno: 5000 + i, grp_id: 1, imagepath: `/g/${5000 + i}.jpg` } })),
      },
    },
  });
  // Reads the text as it stands at that moment, so a test can look at it in the middle of a
  // download.
  const progress = (): string | null => document.getElementById('pictureProgress')!.textContent;
  // Counts rows that are in the table and also have a phone path; a row applied without its
  // picture is not counted.
  const stored = (): number => Number(rows("SELECT COUNT(*) AS n FROM tbl_galleries WHERE sno >= 5000 AND localImagePath LIKE '/phone/%'")[0]!.n);

  // The timers are faked before the page opens, so that the page and the photo service run on the
  // same clock.
  beforeEach(async () => {
    vi.useFakeTimers();
    await open('updateofflinedatabase.html', { keys: { offlineUpdateSummary: JSON.stringify(SUMMARY) } });
    choose('Gallery', { image: true });
  });

  it('a thousand pictures at one a second all arrive, and the data and paths go in', async () => {
    pictureService = { everyMs: 1000 };
    click('download_database');
    await reply(galleryAnswer());
    // At one picture a second, 400,000 ms bring 400 of them. That is far beyond the stall limit,
    // so the limit must run from the latest picture and not from the start of the download.
    await vi.advanceTimersByTimeAsync(400_000);
    expect(progress()).toBe('Pictures saved: 400 of 1000');
    expect(p.dialogsShown).toEqual([]);
    await vi.advanceTimersByTimeAsync(600_000);
    // With fake timers waitFor also moves the clock forward a little on each try, so short delays
    // after the last picture still run out.
    await vi.waitFor(() => expect(p.toasts).toEqual(['Successfully update.']));
    expect(progress()).toBe('Pictures saved: 1000 of 1000');
    expect(p.dialogsShown).toEqual([]);
    expect(stored()).toBe(PICTURES);
    expect(mapping()[6]).toBe('G5');
  });

  it('a picture server that stops answering ends the step with nothing applied; a retry fetches only the rest', async () => {
    pictureService = { everyMs: 1000, stopAfter: 708 };
    click('download_database');
    await reply(galleryAnswer());
    // The last picture arrives at 708,000 ms. One millisecond before the limit has passed since
    // then there must be no message; the single millisecond added below brings it.
    await vi.advanceTimersByTimeAsync(708_000 + PICTURES_STALL_MS - 1);
    expect(p.dialogsShown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(lastDialog(p).message).toBe('No picture has arrived for 30 seconds (708 of 1000 saved on this phone). Nothing was updated; tap Update to fetch the rest.');
    // Even the 708 saved pictures leave no rows behind: the data is applied only after the picture
    // step has ended well.
    expect(rows('SELECT COUNT(*) AS n FROM tbl_galleries WHERE sno >= 5000')).toEqual([{ n: 0 }]);
    expect(mapping()[6]).toBe('2026-12-01 10:00:00');

    pictureService = { everyMs: 1000 };
    click('download_database');
    await reply(galleryAnswer());
    // The server sends the same 1000 rows again, but the pictures saved before are remembered, so
    // the batch starts at 5708 and holds 292 records.
    expect(batches[1]!.records.map((r) => r.uniqueId)).toEqual(Array.from({ length: PICTURES - 708 }, (_, i) => String(5708 + i)));
    // Enough for the 292 remaining pictures, which need 292,000 ms.
    await vi.advanceTimersByTimeAsync(300_000);
    await vi.waitFor(() => expect(p.toasts).toEqual(['Successfully update.']));
    // All 1000 rows have a path, so those of the first attempt were joined with the new ones when
    // the rows were applied.
    expect(stored()).toBe(PICTURES);
    expect(mapping()[6]).toBe('G5');
  });
});
