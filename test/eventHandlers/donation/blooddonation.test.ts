// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_UA, DESKTOP_UA, lastDialog, type FakePlatform } from '../../support/fakePlatform.ts';
import { openScreen } from '../../support/openScreen.ts';
import { layoutBody } from '../../support/layoutMarkup.ts';
import type { ConnectionType } from '../../../www/js/platform/network/definitions.ts';

/**
 * The import runs once, so the same module instance serves each opening in these tests. State held
 * at its top level outlives a test unless the three start calls in open reset it.
 */
const bd = await import('../../../www/js/eventHandlers/donation/blooddonation.ts');
const { SECTION } = await import('../../../protocol/memberFields.ts');

/**
 * The markup is read once as text and passed to openScreen on each opening, so page changes made
 * by one test are not written back into it.
 */
const MARKUP = layoutBody('blooddonation.html');

/**
 * The title carries no colon because the line builder adds one, with different spacing per case: a
 * known group gives "Your blood group is: O+", an unknown one "Your blood group is : Not Known".
 */
const EN = { title: 'Your blood group is', donate: 'DONATE BLOOD', remove: 'REMOVE DONATE BLOOD' } as const;
const HI = { title: 'आपका रक्त समूह है', donate: 'रक्त दान करें', remove: 'रक्तदान नहीं दें' } as const;

/**
 * Replaced by each open, together with its requests, dialogs and stored keys. A value needed from
 * an earlier opening has to be read before p is assigned again.
 */
let p: FakePlatform;

/**
 * The cast hides a possible null: an id that is not in the markup fails only when the result is
 * used.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run while the clock
 * stands still, so the 10000 ms limits tested below are not eaten into.
 */
const tick = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(0);
};
/**
 * Looked up at each call, so it moves on as soon as another request goes out. Keep the result in a
 * constant when an earlier request must be answered later.
 */
const last = () => p.requests.at(-1)!;
const record = (personal: Record<string, string | null>) => ({ records: { [SECTION.personal]: personal }, state: [] });
/**
 * Both fields are present here even when null. A record that lacks the donor flag altogether has
 * to be built with record directly.
 */
const donor = (group: string | null, flag: string | null) => record({ 'BloodGr|Blood Grp.': group, 'isBloodDonation|Blood Donation': flag });

interface Opening {
  ua?: string;
  keys?: Record<string, string>;
  connection?: ConnectionType;
}

/** Loads the page as its entry does, for member 100001 logged in. */
async function open(opts: Opening = {}): Promise<void> {
  // The extra keys are spread after the defaults, so a test can override a default such as App_ID
  // as well as add its own.
  p = await openScreen({
    markup: MARKUP, ua: opts.ua ?? ANDROID_UA, address: 'http://app.test/layout/blooddonation.html?userName=100001', connection: opts.connection ?? 'wifi',
    keys: { App_ID: '29', Server_ImageUrl: 'http://img.test/root', membershipNumber: '100001', ...opts.keys },
    // The order is load, wiring, then start. With settle off, the first request is still
    // unanswered when open returns, which lets a test look at the waiting page.
    start: () => {
      bd.bloodPageScriptLoad();
      bd.wireControls();
      bd.startActivity();
    },
    settle: false,
  });
}

/** Opens the page and answers the member record. */
async function openWith(answer: unknown, opts: Opening = {}): Promise<void> {
  // Usable only where opening the page sends a request. Refused openings and those drawn from a
  // kept list send none, so those tests call open instead.
  await open(opts);
  last().answer(answer as object);
  await tick();
}

/**
 * Setting value from script fires no change event, so it is dispatched by hand. This event does
 * not bubble, so a bubbling listener on a parent element would not hear it.
 */
async function chooseGroup(value: string): Promise<void> {
  const select = el<HTMLSelectElement>('bloodReciver-list');
  select.value = value;
  select.dispatchEvent(new Event('change'));
  await tick();
}

/**
 * The parts of a row are joined without a separator: name, member number and mobile read "ASHA
 * RAO" + "100002" + "9800000002" as one string.
 */
const listTexts = (): string[] => Array.from(el('reciver-list-view').children).map((c) => (c.textContent ?? '').trim());

// The fake clock has to be in place before a page opens, otherwise the page's timeouts would be
// set on the real one and advancing would not reach them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the rules of the DONOR tab', () => {
  // Empty, null and missing groups all count as unknown. Note the extra space before the colon in
  // that case.
  it.each([
    ['O+', 'Your blood group is: O+'],
    ['AB+', 'Your blood group is: AB+'],
    ['', 'Your blood group is : Not Known'],
    [null, 'Your blood group is : Not Known'],
    [undefined, 'Your blood group is : Not Known'],
  ])('group %j reads %j', (group, line) => {
    expect(bd.bloodGroupLine(EN.title, group)).toBe(line);
  });

  // Only "0" and the empty string offer to donate. A null or missing flag falls on the remove
  // side, together with "1".
  it.each([
    ['0', EN.donate],
    ['', EN.donate],
    ['1', EN.remove],
    [undefined, EN.remove],
    [null, EN.remove],
  ])('donor flag %j shows %s', (flag, caption) => {
    expect(bd.pledgeCaption(EN, flag)).toBe(caption);
  });

  it('an update sends 1 for a donate caption and 0 for a remove caption, in either language', () => {
    // The value to send is worked out from the visible caption, not from the stored flag. A
    // caption that is neither pair's text gives null.
    expect([EN.donate, HI.donate, EN.remove, HI.remove, 'something else'].map(bd.valueOfCaption)).toEqual(['1', '1', '0', '0', null]);
  });
});

describe('DONOR view', () => {
  it('asks the logged-in member\'s record, draws the line and the caption, and shows the button', async () => {
    // Leftovers of an earlier visit are seeded so that the checks below can show the page start
    // clearing them.
    await open({ keys: { donerList: '0', response: 'old', organDonerList: '2' } });
    expect(p.kv.getItem('organDonerList')).toBeNull();
    expect(last().url).toMatch(/velk_app$/);
    // The comparison covers field order as well as names and values.
    expect(last().fields).toEqual([['mode', 'single_directory_record'], ['userName', '100001'], ['App_ID', '29']]);
    // Until the record arrives the button stays hidden and the title stands without a group.
    expect(el('donar-btn').hidden).toBe(true);
    expect(el('blood-grp-view').textContent).toBe('Your blood group is:');
    expect([p.kv.getItem('donerList'), p.kv.getItem('response')]).toEqual([null, null]);
    expect(p.spinner.visible).toBe(true);
    last().answer(donor('B+', '1'));
    await tick();
    expect(el('blood-grp-view').textContent).toBe('Your blood group is: B+');
    expect(el('donar-btn').textContent).toBe(EN.remove);
    expect(el('donar-btn').hidden).toBe(false);
    expect(p.spinner.visible).toBe(false);
    expect(p.kv.getItem('stoploder')).toBe('true');
    expect(el('blood-donar-detail').hidden).toBe(false);
    expect(el('reciver-list').hidden).toBe(true);
    // The open tab has the light colour and the other one the dark colour; the DONOR LIST test
    // sees them swapped after a tap.
    expect(el('donor').style.backgroundColor).toBe('#dcf4ff');
    expect(el('reciver').style.backgroundColor).toBe('#006492');
  });

  it('under Hindi the captions are the Hindi ones, and a record drawn before the label file keeps its line', async () => {
    await openWith(donor('', '0'), { keys: { language: 'Hindi' } });
    expect(el('blood-grp-view').textContent).toBe(`${HI.title} : Not Known`);
    expect(el('donar-btn').textContent).toBe(HI.donate);
    // What the label file does to the line 400 ms after the ready event.
    el('blood-grp-view').textContent = 'आपका रक्त समूह है: ';
    // The overwritten line has lost its "Not Known". Within these 400 ms the page writes its own
    // line again, so the final text does not depend on which of the two came first.
    await vi.advanceTimersByTimeAsync(400);
    expect(el('blood-grp-view').textContent).toBe(`${HI.title} : Not Known`);
  });

  it('the second member-record load of a visit shows no spinner', async () => {
    await openWith(donor('O+', '0'));
    // Opening has already logged a show, so the count is taken here and compared afterwards
    // instead of expecting zero.
    const shown = p.spinnerLog.filter((s) => s === 'show').length;
    el('donor').click();
    await tick();
    expect(p.requests).toHaveLength(2);
    expect(p.spinner.visible).toBe(false);
    expect(p.spinnerLog.filter((s) => s === 'show').length).toBe(shown);
  });

  // The type arguments keep 'none' and 'wifi' as ConnectionType; inferred from the table they
  // would widen to string. The second row leaves the network on, so only the mode can cause the
  // refusal.
  it.each<[string, ConnectionType, string | null, string]>([
    ['no network', 'none', null, 'No data will be displayed. Your net connection is off.'],
    ['offline mode', 'wifi', 'offline', 'No data will be displayed in offline mode.'],
  ])('%s: refused with its message, nothing sent, no spinner', async (_label, connection, mode, message) => {
    await open({ connection, keys: mode ? { applicationRuningMode: mode } : {} });
    expect(p.requests).toHaveLength(0);
    expect(lastDialog(p)).toMatchObject({ title: 'PERMISSION DENIED', message });
    expect(p.spinner.visible).toBe(false);
  });

  it('a silent server: after 10000 ms the retry question, spinner stopped; RETRY asks again', async () => {
    await open();
    // One millisecond short of the limit nothing may show; the single step that follows pins it at
    // exactly 10000.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(p.dialogsShown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(last().aborted).toBe(true);
    expect(lastDialog(p)).toMatchObject({ title: 'NET CONNECTION PROBLEM', message: 'Please check your internet connection!', buttons: ['RETRY', 'CANCEL'] });
    expect(p.spinner.visible).toBe(false);
    // Buttons are counted from 1, so 1 is RETRY and 2 would be CANCEL.
    lastDialog(p).answer(1);
    await tick();
    expect(p.requests).toHaveLength(2);
    last().answer(donor('A-', '0'));
    await tick();
    expect(el('blood-grp-view').textContent).toBe('Your blood group is: A-');
  });

  // Text that does not parse and JSON without records end in the same message. Comparing the whole
  // dialog list also proves that just one was shown.
  it.each([
    ['not JSON', '<html>502</html>', "The server's answer could not be read. Please try again later."],
    ['no records', { state: [] }, "The server's answer could not be read. Please try again later."],
  ])('an answer with %s: a clear message, spinner stopped, no button', async (_label, answer, message) => {
    await openWith(answer);
    expect(p.dialogsShown.map((d) => [d.title, d.message])).toEqual([['MESSAGE', message]]);
    expect(p.spinner.visible).toBe(false);
    expect(el('donar-btn').hidden).toBe(true);
  });

  it('a record without the member: said so, no button to act for nobody', async () => {
    // Here the answer is readable but holds no personal section, which gets its own message naming
    // the membership number.
    await openWith({ records: {}, state: [] });
    expect(lastDialog(p).message).toBe('No member with the membership number 100001 was found.');
    expect(el('donar-btn').hidden).toBe(true);
  });
});

describe('DONOR LIST view', () => {
  // The rows cover one rule apiece: a path with a leading slash, a missing mobile with the
  // 000000.jpg picture, no path at all, and no Name.
  const rows = {
    records: [
      { Name: 'asha rao', userName: '100002', mobileNo1: '9800000002', imagepath: '/upload/member/100002.jpg' },
      { Name: 'Ravi', userName: '100003', mobileNo1: null, imagepath: 'upload/member/000000.jpg' },
      { Name: 'Meena', userName: '100004', mobileNo1: '9800000004', imagepath: null },
      { userName: '100005', mobileNo1: '9800000005', imagepath: 'upload/member/100005.jpg' },
    ],
  };

  it('a group choice asks its donors and draws them in capitals with the photo rules, kept for later', async () => {
    await openWith(donor('O+', '0'));
    el('reciver').click();
    expect(p.kv.getItem('clickToBloodList')).toBe('true');
    expect(el('reciver-list').hidden).toBe(false);
    expect(el('blood-donar-detail').hidden).toBe(true);
    expect(el('reciver').style.backgroundColor).toBe('#dcf4ff');
    // Removed so that finding it again after the answer proves that drawing the list sets it, not
    // just the tab tap.
    p.kv.removeItem('clickToBloodList');
    await chooseGroup('AB-');
    expect(p.kv.getItem('donerList')).toBe('1');
    expect(last().fields).toEqual([['mode', 'fld_directory_list'], ['bloodGr', 'AB-'], ['App_ID', '29']]);
    expect(p.spinner.visible).toBe(true);
    last().answer(rows);
    await tick();
    expect(p.spinner.visible).toBe(false);
    // A null mobile adds nothing, hence "RAVI100003", and a row without a Name starts with its
    // number.
    expect(listTexts()).toEqual(['ASHA RAO1000029800000002', 'RAVI100003', 'MEENA1000049800000004', '1000059800000005']);
    const photos = Array.from(el('reciver-list-view').querySelectorAll('img')).map((i) => i.getAttribute('src'));
    // The leading slash is not doubled after the root. The 000000.jpg path and the null path both
    // give the default picture, and the row without a Name gets no src although it has a path.
    expect(photos).toEqual(['http://img.test/root/upload/member/100002.jpg', '../images/defaultImg.jpg', '../images/defaultImg.jpg', null]);
    expect(el('reciver-list-view').querySelector('img.loading')).toBeNull();
    expect(p.kv.getItem('clickToBloodList')).toBe('true');

    (el('reciver-list-view').children[1] as HTMLElement).click();
    expect(p.opened).toEqual(['http://app.test/layout/viewProfile.html?userName=100003']);
    expect([p.kv.getItem('clickToBloodList'), p.kv.getItem('backToBloodList')]).toEqual([null, 'true']);

    // Back from the profile: the list again, without a request, under the placeholder.
    await open({ keys: { donerList: p.kv.getItem('donerList')!, response: p.kv.getItem('response')! } });
    expect(p.requests).toHaveLength(0);
    expect(listTexts()).toEqual(['ASHA RAO1000029800000002', 'RAVI100003', 'MEENA1000049800000004', '1000059800000005']);
    expect(el<HTMLSelectElement>('bloodReciver-list').value).toBe('select');
    expect(p.kv.getItem('clickToBloodList')).toBe('true');
    expect(p.spinner.visible).toBe(false);
    expect(el('footer').style.display).toBe('block');
  });

  it('no donors: "No data found!", kept; the placeholder sends "select" and shows nothing; no retry question', async () => {
    await openWith(donor('O+', '0'));
    el('reciver').click();
    await chooseGroup('O-');
    last().answer({ records: [] });
    await tick();
    expect(listTexts()).toEqual(['No data found!']);
    // The empty result is kept as this plain sentence, not as JSON, so a replay has to handle both
    // forms.
    expect(p.kv.getItem('response')).toBe('No data found!');

    await chooseGroup('select');
    expect(last().fields).toEqual([['mode', 'fld_directory_list'], ['bloodGr', 'select'], ['App_ID', '29']]);
    last().answer({ records: [] });
    await tick();
    expect(listTexts()).toEqual([]);
    // Twice the 10000 ms limit passes, which shows that an answered request leaves no timeout
    // behind.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(p.dialogsShown).toHaveLength(0);
  });

  it('DONOR after a list drops the cache: the list tab then shows an empty area', async () => {
    await openWith(donor('O+', '0'));
    el('reciver').click();
    await chooseGroup('A+');
    last().answer({ records: [{ Name: 'X', userName: '1', mobileNo1: '2', imagepath: 'a/b.jpg' }] });
    await tick();
    // The tap drops the kept list at once, before the record request it starts has been answered.
    el('donor').click();
    expect(p.kv.getItem('response')).toBeNull();
    el('reciver').click();
    expect(listTexts()).toEqual([]);
  });

  it('a group choice without a network or in offline mode is refused without a spinner', async () => {
    await openWith(donor('O+', '0'));
    el('reciver').click();
    p.setConnection('none');
    await chooseGroup('A+');
    expect(lastDialog(p)).toMatchObject({ title: 'PERMISSION DENIED', message: 'No data will be displayed. Your net connection is off.' });
    // The network comes back first, so the second refusal can only be due to the mode.
    p.setConnection('wifi');
    p.kv.setItem('applicationRuningMode', 'offline');
    await chooseGroup('B+');
    expect(lastDialog(p)).toMatchObject({ title: 'PERMISSION DENIED', message: 'No data will be displayed in offline mode.' });
    // The one request is the opening's member record. The tab key is still "1", so a refused
    // choice does not leave the list view.
    expect(p.requests).toHaveLength(1);
    expect(p.kv.getItem('donerList')).toBe('1');
    expect(p.spinner.visible).toBe(false);
  });

  it('a list answer that cannot be read: a clear message, the spinner stopped, the old cache kept', async () => {
    await openWith(donor('O+', '0'));
    el('reciver').click();
    // Seeded by hand to show that an unreadable answer leaves the kept list as it was.
    p.kv.setItem('response', 'No data found!');
    await chooseGroup('A+');
    last().answer('not json');
    await tick();
    expect(lastDialog(p).message).toBe("The server's answer could not be read. Please try again later.");
    expect(p.spinner.visible).toBe(false);
    expect(p.kv.getItem('response')).toBe('No data found!');
  });

  it('a kept list is replayed as text: markup in it never becomes page markup', async () => {
    const kept = JSON.stringify([{ photo: '', name: '<img src=x onerror=alert(1)>', userName: '1', mobile: '2' }]);
    await open({ keys: { donerList: '1', response: kept } });
    expect(listTexts()).toEqual(['<img src=x onerror=alert(1)>12']);
    // The one image is the row's own photo element; a name parsed as markup would have made a
    // second.
    expect(el('reciver-list-view').querySelectorAll('img')).toHaveLength(1);
    // A cache in some other form shows nothing rather than breaking the page.
    await open({ keys: { donerList: '1', response: '<li>old markup</li>' } });
    expect(listTexts()).toEqual([]);
  });
});

describe('the pledge', () => {
  // The sent value is the opposite of what the caption offers to change: a missing flag shows the
  // remove caption, so 0 goes out and the caption turns to donate.
  it.each([
    ['0', '1', EN.remove],
    ['1', '0', EN.donate],
    [undefined, '0', EN.donate],
  ])('flag %j: sends isBloodDonation %s and, when done, shows %s', async (flag, sent, after) => {
    await openWith(record(flag === undefined ? { 'BloodGr|Blood Grp.': 'O+' } : { 'BloodGr|Blood Grp.': 'O+', 'isBloodDonation|Blood Donation': flag }));
    el('donar-btn').click();
    // No tick comes before this, so the request has to leave during the click itself; otherwise
    // last would still return the record request.
    expect(last().fields).toEqual([['mode', 'update_blood_donation'], ['isBloodDonation', sent], ['userName', '100001'], ['App_ID', '29']]);
    expect(p.spinner.visible).toBe(true);
    last().answer({ status: 'TRUE' });
    await tick();
    expect(el('donar-btn').textContent).toBe(after);
    expect(p.toasts).toEqual(['Successfully submit!']);
    expect(p.spinner.visible).toBe(false);
    expect(el('blood-grp-view').textContent).toBe('Your blood group is: O+');
  });

  it('any other status keeps the caption and says it failed; in a browser as a plain alert', async () => {
    await openWith(donor('O+', '0'));
    el('donar-btn').click();
    last().answer({ status: 'FALSE' });
    await tick();
    expect(el('donar-btn').textContent).toBe(EN.donate);
    expect(p.toasts).toEqual(['Updation failed. Try again!']);

    await openWith(donor('O+', '0'), { ua: DESKTOP_UA });
    el('donar-btn').click();
    last().answer({ status: 'TRUE' });
    await tick();
    expect(p.plainAlerts).toEqual(['Successfully submit!']);
    expect(p.toasts).toEqual([]);
  });

  it('a silent update: after 10000 ms the wait ends saying it may have arrived, never a failure; a late success still counts', async () => {
    await openWith(donor('O+', '0'));
    el('donar-btn').click();
    // Held on to because the answer comes only after the wait has ended.
    const update = last();
    await vi.advanceTimersByTimeAsync(10_000);
    // Unlike the record load, an update is not aborted at the limit. That leaves it able to
    // deliver the late answer below.
    expect(update.aborted).toBe(false);
    expect(p.toasts).toEqual([]);
    expect(p.dialogsShown.map((d) => [d.title, d.message])).toEqual([['MESSAGE', 'The server has not answered yet. Your change may have been received; its answer will be shown here when it comes.']]);
    expect(p.spinner.visible).toBe(false);
    expect(el('donar-btn').textContent).toBe(EN.donate);
    update.answer({ status: 'TRUE' });
    await vi.advanceTimersByTimeAsync(0);
    expect(el('donar-btn').textContent).toBe(EN.remove);
  });

  it('offline mode: the update is refused and nothing is sent', async () => {
    await openWith(donor('O+', '0'));
    // Set after the opening, so the record has loaded normally and only the update meets the
    // refusal.
    p.kv.setItem('applicationRuningMode', 'offline');
    el('donar-btn').click();
    expect(p.requests).toHaveLength(1);
    expect(lastDialog(p)).toMatchObject({ title: 'PERMISSION DENIED', message: 'No data will be displayed in offline mode.' });
    expect(p.spinner.visible).toBe(false);
  });
});
