// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESKTOP_UA, lastDialog, useFakePlatform, type FakePlatform } from '../../support/fakePlatform.ts';
import {
  checkForm, clearDonorListTabs, currentDate, moduleEntries, startActivity, suggestionValidation,
} from '../../../www/js/eventHandlers/suggestion/suggestion.ts';

let p: FakePlatform;

const cell = (id: number, caption: string): Record<string, string> => ({ Ftr_ID: String(id), Ftr_Caption: caption });
/**
 * Puts the rows where the page looks for them: the first entry of admin_homepage, then the home of
 * the first entry in app_configuration.
 */
const configuration = (home: unknown[]): object => ({ admin_homepage: [{ app_configuration: [{ home }, { nav: [] }] }, {}, {}] });
/**
 * The ids run 3, 1, 2 and then 7, 18, so sorting them would show up in the tests. The { status:
 * false } cell is a placeholder without a feature.
 */
const ROWS = [[cell(3, 'Directory'), cell(1, 'About Us'), cell(2, 'Committee')], [cell(7, 'Gallery'), { status: false }, cell(18, 'Suggestions')]];

/**
 * Looked up at each call, because openPage replaces the whole body and an element kept from before
 * would be a detached one.
 */
const select = (): HTMLSelectElement => document.getElementById('ftr-list') as HTMLSelectElement;
const box = (): HTMLTextAreaElement => document.getElementById('suggestion') as HTMLTextAreaElement;

/** Opens the page for member 100001 and answers the configuration request when asked to. */
async function openPage(opts: { ua?: string; keys?: Record<string, string>; rows?: unknown[] | null } = {}): Promise<void> {
  p = useFakePlatform({ ua: opts.ua, address: 'file:///android_asset/www/layout/suggestion.html?userName=100001' });
  for (const [k, v] of Object.entries(opts.keys ?? {})) p.kv.setItem(k, v);
  document.body.innerHTML = '<footer id="footer" class="hide"></footer><select id="ftr-list"></select><textarea id="suggestion"></textarea>';
  startActivity();
  p.fireReady();
  await vi.advanceTimersByTimeAsync(0);
  // With rows set to null the configuration stays unanswered; with rows left out, ROWS is used.
  // The optional call lets a page pass that has sent no request.
  if (opts.rows !== null) {
    p.requests[0]?.answer(configuration(opts.rows ?? ROWS));
    await vi.advanceTimersByTimeAsync(0);
  }
}

/**
 * A select takes a value only if it has an option for it, so the module list must have been
 * answered before this is called with a module id.
 */
async function submit(ftrId: string, text: string): Promise<void> {
  select().value = ftrId;
  box().value = text;
  suggestionValidation();
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * These list each dialog since the page was opened, so a test can also show that none came in
 * between.
 */
const titles = (): string[] => p.dialogsShown.map((d) => d.title);
const messages = (): string[] => p.dialogsShown.map((d) => d.message);

beforeEach(() => {
  // Besides the timers this fakes Date, so a test can fix the time that goes into a suggestion.
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('the suggestion date pads the month only', () => {
  // Date counts months from 0, so month 2 is March and becomes 03, while day 5 and the time 9:5:7
  // keep their single digits. Values with two digits pass through unchanged, and midnight gives
  // 0:0:0.
  it.each([
    [new Date(2017, 2, 5, 9, 5, 7), '2017-03-5 9:5:7'],
    [new Date(2017, 11, 31, 23, 59, 59), '2017-12-31 23:59:59'],
    [new Date(2026, 0, 1, 0, 0, 0), '2026-01-1 0:0:0'],
  ])('%s', (date, text) => expect(currentDate(date)).toBe(text));
});

describe('the module list', () => {
  it('is the first entry, then each feature cell in row order; a placeholder gives none', () => {
    // The first entry's value is the text 'null', which checkForm treats as no choice.
    expect(moduleEntries(ROWS, 'English')).toEqual([
      { value: 'null', text: 'Select Module' },
      { value: '3', text: 'Directory' }, { value: '1', text: 'About Us' }, { value: '2', text: 'Committee' },
      { value: '7', text: 'Gallery' }, { value: '18', text: 'Suggestions' },
    ]);
    // Without any row the first entry still stands, and its text follows the language given.
    expect(moduleEntries([], 'Hindi')).toEqual([{ value: 'null', text: 'मॉड्यूल चुनें' }]);
  });

  it('is filled from the page\'s own configuration request, with empty member, device and push ids', async () => {
    await openPage();
    // userName is empty although the address names member 100001: that number goes out with the
    // suggestion, not with this request.
    expect(p.requests[0]!.fields).toEqual([
      ['mode', 'admin_homepage'], ['App_ID', '1'], ['userName', ''], ['device_id', ''], ['gcm_id', ''], ['type', 'android'], ['defaultAppId', '1'],
    ]);
    expect(Array.from(select().options).map((o) => o.value)).toEqual(['null', '3', '1', '2', '7', '18']);
    // The whole log is compared, so the spinner was shown once and hidden once.
    expect(p.spinnerLog).toEqual(['show', 'hide']);
    expect((document.getElementById('footer') as HTMLElement).style.display).toBe('block');
  });

  it.each([
    ['offline mode', 'wifi', 'offline'],
    ['no network', 'none', 'online'],
  ] as const)('%s: refused, the select stays empty and Submit asks for a module', async (_case, connection, mode) => {
    p = useFakePlatform();
    p.setConnection(connection);
    p.kv.setItem('applicationRuningMode', mode);
    document.body.innerHTML = '<select id="ftr-list"></select><textarea id="suggestion">text</textarea>';
    startActivity();
    p.fireReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(lastDialog(p)).toMatchObject({ message: 'Data can not access in offline mode.', title: 'PERMISSION DENIED' });
    expect(p.requests).toHaveLength(0);
    // The box holds text, yet the refusal is about the module: that check comes first, and a
    // select without options cannot satisfy it.
    suggestionValidation();
    expect(lastDialog(p).message).toBe('Please select module.');
  });

  it('without a network in online mode the guard still asks after 10000 ms; RETRY meets the same refusal', async () => {
    p = useFakePlatform();
    p.setConnection('none');
    document.body.innerHTML = '<select id="ftr-list"></select><textarea id="suggestion"></textarea>';
    startActivity();
    p.fireReady();
    // The refusal at the start does not stop the guard's clock, so its question still comes as a
    // second dialog. RETRY runs the load again, and as the connection is still 'none', it is
    // refused again.
    await vi.advanceTimersByTimeAsync(10000);
    expect(p.dialogsShown.map((d) => d.title)).toEqual(['PERMISSION DENIED', 'NET CONNECTION PROBLEM']);
    lastDialog(p).answer(1);
    expect(lastDialog(p).message).toBe('Data can not access in offline mode.');
  });
});

describe('checking the form', () => {
  // ftrVal is null for a select without entries and the text 'null' for the first entry; both are
  // refused. The box is not trimmed before the check, so three blanks count as text.
  it.each([
    ['no entries at all', null, 'text', 'Please select module.'],
    ['the first entry, with text', 'null', 'text', 'Please select module.'],
    ['a module, an empty box', '7', '', 'Suggestion box should not be empty.'],
    ['blanks alone pass', '7', '   ', null],
  ])('%s', (_case, ftrVal, text, refusal) => expect(checkForm(ftrVal, text)).toBe(refusal));
});

describe('submitting', () => {
  it('sends module, text, date and member in order; success empties the form', async () => {
    // The zero-length advances below do not move the clock, so the date sent is exact: five past
    // nine and 7 seconds on 5 March becomes 2017-03-5 9:5:7.
    vi.setSystemTime(new Date(2017, 2, 5, 9, 5, 7));
    await openPage();
    await submit('7', 'More pictures');
    // Request 0 is the configuration, so the first suggestion sent from a page is request 1.
    expect(p.requests[1]!.fields).toEqual([
      ['mode', 'insert_suggestion'], ['FeatureID', '7'], ['suggestion', 'More pictures'], ['suggestiondate', '2017-03-5 9:5:7'], ['userName', '100001'], ['App_ID', '1'],
    ]);
    p.requests[1]!.answer({ status: 'True' });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.toasts).toEqual(['Submit successfully']);
    // With the select back on 'null', another press is refused by checkForm and cannot send the
    // same suggestion twice.
    expect([box().value, select().value]).toEqual(['', 'null']);
  });

  it('in a browser success says so in a plain alert', async () => {
    await openPage({ ua: DESKTOP_UA });
    await submit('3', 'x');
    p.requests[1]!.answer({ status: 'True' });
    await vi.advanceTimersByTimeAsync(0);
    // The browser gets an alert ending in an exclamation mark, the phone a toast without one.
    expect(p.plainAlerts).toEqual(['Submit successfully!']);
    expect(box().value).toBe('');
  });

  it('"False" keeps the form and asks nothing afterwards', async () => {
    await openPage();
    await submit('7', 'More pictures');
    p.requests[1]!.answer({ status: 'False' });
    // Twice the length of the wait, so a question left pending after the answer would have shown
    // itself.
    await vi.advanceTimersByTimeAsync(20000);
    expect(p.toasts).toEqual(['Something went wrong, Try again!']);
    expect(p.dialogsShown).toHaveLength(0);
    expect([box().value, select().value]).toEqual(['More pictures', '7']);
  });

  it('a silent server: the wait ends saying it may have arrived, nothing sent again; a late answer still counts', async () => {
    await openPage();
    await submit('18', 'Late one');
    await vi.advanceTimersByTimeAsync(10000);
    // The request stays open when the wait ends, which lets the answer given below still empty the
    // way to the success toast. Sending it again instead could leave the same suggestion with the
    // server twice.
    expect(p.requests[1]!.aborted).toBe(false);
    expect(lastDialog(p)).toMatchObject({
      title: 'MESSAGE',
      message: 'The server has not answered yet. Your suggestion may have been received; its answer will be shown here when it comes.',
      buttons: ['OK'],
    });
    expect(titles()).not.toContain('NET CONNECTION PROBLEM');
    expect([box().value, select().value, p.spinner.visible]).toEqual(['Late one', '18', false]);
    expect(p.requests).toHaveLength(2);
    p.requests[1]!.answer({ status: 'True' });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.toasts).toEqual(['Submit successfully']);
  });

  it('an HTTP error is said at once with its number, or the server\'s words; the form kept, no watchdog after it', async () => {
    await openPage();
    await submit('18', 'Broken');
    // The body is HTML, so the user gets the error number and not its content. The JSON body of
    // the second refusal has an error text, which is shown as it is.
    p.requests[1]!.refuse(500, '<html>Internal</html>');
    await vi.advanceTimersByTimeAsync(0);
    expect(lastDialog(p)).toMatchObject({ title: 'MESSAGE', message: 'The server could not answer (error 500). Please try again later.', buttons: ['OK'] });
    await submit('18', 'Broken');
    p.requests[2]!.refuse(400, { error: 'the sender must be a member' });
    // Goes past the ten seconds, so the two messages below are proof that neither refusal left a
    // wait running.
    await vi.advanceTimersByTimeAsync(20000);
    expect(messages()).toEqual(['The server could not answer (error 500). Please try again later.', 'the sender must be a member']);
    expect([box().value, p.spinner.visible]).toEqual(['Broken', false]);
  });

  // A null failure marks the one row that succeeds. Anything but an object with status 'True' is a
  // failure, even a list holding such an object; a Message from the server takes the place of the
  // standard text. A failure keeps both the text and the module.
  it.each<[string, unknown, string | null]>([
    ['the success value', { status: 'True' }, null],
    ['the failure value', { status: 'False' }, 'Something went wrong, Try again!'],
    ['the failure with the server\'s reason', { status: 'False', Message: 'A suggestion can be at most 2000 characters.' }, 'A suggestion can be at most 2000 characters.'],
    ['an unknown status', { status: 'Error' }, 'Something went wrong, Try again!'],
    ['no status', { note: 'x' }, 'Something went wrong, Try again!'],
    ['an empty object', {}, 'Something went wrong, Try again!'],
    ['a list', [{ status: 'True' }], 'Something went wrong, Try again!'],
  ])('%s: %j', async (_case, answer, failure) => {
    await openPage();
    await submit('7', 'Kept');
    p.requests[1]!.answer(answer as object);
    await vi.advanceTimersByTimeAsync(0);
    if (failure === null) {
      expect([p.toasts, box().value]).toEqual([['Submit successfully'], '']);
    } else {
      expect([p.toasts, box().value, select().value]).toEqual([[failure], 'Kept', '7']);
    }
  });

  it('offline mode at Submit refuses the upload; an unreadable answer is said', async () => {
    await openPage();
    // The mode changes after the list has loaded, so the refusal shows that it is read again at
    // the press.
    p.kv.setItem('applicationRuningMode', 'offline');
    await submit('7', 'x');
    expect(lastDialog(p)).toMatchObject({ message: 'Data can not upload in offline mode.', title: 'PERMISSION DENIED' });
    p.kv.setItem('applicationRuningMode', 'online');
    await submit('7', 'x');
    // Still request 1, because the press refused in offline mode sent nothing.
    p.requests[1]!.answer('<html>busy</html>');
    await vi.advanceTimersByTimeAsync(0);
    expect(lastDialog(p).message).toBe("The server's answer could not be read. Please try again later.");
    expect(p.spinner.visible).toBe(false);
  });
});

it('the page\'s script drops the donor pages\' list tabs', () => {
  p = useFakePlatform();
  p.kv.setItem('donerList', '1');
  p.kv.setItem('organDonerList', '2');
  clearDonorListTabs();
  // getItem gives null only for a missing key, so this shows that both were removed and not just
  // emptied.
  expect([p.kv.getItem('donerList'), p.kv.getItem('organDonerList')]).toEqual([null, null]);
});
