// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_UA, DESKTOP_UA, lastDialog, type FakePlatform } from '../../support/fakePlatform.ts';
import { openScreen } from '../../support/openScreen.ts';
import { layoutBody } from '../../support/layoutMarkup.ts';
import type { ConnectionType } from '../../../www/js/platform/network/definitions.ts';

/**
 * One module instance serves each opening here, so a chosen organ or pledge list held in it has to
 * be cleared by the page start or the DONOR tab, not by a reload.
 */
const od = await import('../../../www/js/eventHandlers/donation/organdonation.ts');
const { SECTION } = await import('../../../protocol/memberFields.ts');

const MARKUP = layoutBody('organdonation.html');

/**
 * Belongs to the latest opening only. Tests that open twice start the second time with empty lists
 * of requests, toasts and dialogs.
 */
let p: FakePlatform;

const el = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
const tick = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(0);
};
/**
 * Returns the newest request at the moment of the call, so a request to be checked later is put in
 * a constant first.
 */
const last = () => p.requests.at(-1)!;
/**
 * Organs are stored in one string with a bar between them, as in "Kidney|Eyes". The flag is a
 * separate field, which the page sends back with an update.
 */
const pledges = (organs: string | null, flag = '1') =>
  ({ records: { [SECTION.personal]: { 'organs_to_donate|Organs To Donate': organs, 'isOrganDonation|Organ Donation': flag } }, state: [] });
/**
 * Read afresh on each call, since the button text follows both the chosen organ and the pledges.
 */
const caption = (): string => el('donar-btn').textContent ?? '';
const listTexts = (): string[] => Array.from(el('reciver-list-view').children).map((c) => (c.textContent ?? '').trim());

interface Opening {
  ua?: string;
  keys?: Record<string, string>;
  connection?: ConnectionType;
}

/** Loads the page as its entry does, for member 100001. */
async function open(opts: Opening = {}): Promise<void> {
  // The image root ends in a slash here, and the image test below expects just one slash between
  // root and path.
  p = await openScreen({
    markup: MARKUP, ua: opts.ua ?? ANDROID_UA, address: 'http://app.test/layout/organdonation.html?userName=100001', connection: opts.connection ?? 'wifi',
    keys: { App_ID: '29', Server_ImageUrl: 'http://img.test/root/', membershipNumber: '100001', ...opts.keys },
    // Loading comes before wiring and start, and the record request is left pending for the test
    // to answer.
    start: () => {
      od.organPageScriptLoad();
      od.wireControls();
      od.startActivity();
    },
    settle: false,
  });
}

async function openWith(answer: unknown, opts: Opening = {}): Promise<void> {
  // The answer goes to the newest request, so the opening must have sent one. A page that opens on
  // its kept list or is refused does not.
  await open(opts);
  last().answer(answer as object);
  await tick();
}

/**
 * Serves both selects. The change event is dispatched by hand because assigning value fires none,
 * and the tick lets the page's follow-up work finish.
 */
async function choose(id: 'organDonarItem-list' | 'organReciver-list', value: string): Promise<void> {
  const select = el<HTMLSelectElement>(id);
  select.value = value;
  select.dispatchEvent(new Event('change'));
  await tick();
}
const chooseToDonate = (value: string) => choose('organDonarItem-list', value);
const chooseToList = (value: string) => choose('organReciver-list', value);

// Installed before any page opens, so the 10000 ms limits run on a clock the tests can move.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the pledge list', () => {
  // An empty string gives an empty list. A bare split would give one empty name instead, which
  // would count as a pledge.
  it.each([
    ['Kidney|Eyes', ['Kidney', 'Eyes']],
    ['Heart', ['Heart']],
    ['', []],
    [null, []],
    [undefined, []],
  ])('%j is cut into %j', (stored, list) => {
    expect(od.pledgeList(stored)).toEqual(list);
  });

  // The comparison ignores case, which is needed because option values such as "kidney" differ
  // from the stored "Kidney".
  it.each([
    ['kidney', true],
    ['EYES', true],
    ['Heart', false],
  ])('%s pledged in Kidney|Eyes: %s', (organ, pledged) => {
    expect(od.isPledged(['Kidney', 'Eyes'], organ)).toBe(pledged);
  });
});

describe('DONOR tab', () => {
  it('asks the member of the page address; the caption follows the chosen organ\'s pledge', async () => {
    // Keys of an earlier list visit are seeded, but not the "2" in organDonerList that reopens the
    // list, so the page starts on DONOR and clears them.
    await open({ keys: { donerList: '1', selectedOrgan1: 'Heart', responseOrganList: 'No data found!' } });
    expect(p.kv.getItem('donerList')).toBeNull();
    expect(last().fields).toEqual([['mode', 'single_directory_record'], ['userName', '100001'], ['App_ID', '29']]);
    expect(['selectedOrgan1', 'organDonerList', 'responseOrganList'].map((k) => p.kv.getItem(k))).toEqual([null, null, null]);
    expect(el('organListId').textContent).toBe('Select organ');
    expect(caption()).toBe('DONATE ORGAN');
    expect(p.spinner.visible).toBe(true);
    last().answer(pledges('Kidney|Eyes'));
    await tick();
    expect(p.spinner.visible).toBe(false);
    expect(caption()).toBe('DONATE ORGAN');
    const seen: Array<[string, string]> = [];
    // The first value is in lower case on purpose: it has to match the stored "Kidney". Heart and
    // Ears are not in the record and keep the donate caption.
    for (const organ of ['kidney', 'Eyes', 'Heart', 'Ears']) {
      await chooseToDonate(organ);
      seen.push([organ, caption()]);
    }
    expect(seen).toEqual([['kidney', 'REMOVE DONATE ORGAN'], ['Eyes', 'REMOVE DONATE ORGAN'], ['Heart', 'DONATE ORGAN'], ['Ears', 'DONATE ORGAN']]);
    // The captions come from the record already loaded; choosing an organ asks the server nothing.
    expect(p.requests).toHaveLength(1);
  });

  it('the placeholder: donate caption and "You have not selected valid item!"', async () => {
    await openWith(pledges('Kidney'));
    // A pledged organ is chosen first, so the caption reads REMOVE and the placeholder has
    // something to turn back.
    await chooseToDonate('kidney');
    await chooseToDonate('select');
    expect(caption()).toBe('DONATE ORGAN');
    expect(lastDialog(p)).toMatchObject({ title: 'PLEASE SELECT VALID ITEM', message: 'You have not selected valid item!' });
  });

  it.each<[string, ConnectionType, string | null, string]>([
    ['no network', 'none', null, 'No data will be displayed. Your net connection is off.'],
    ['offline mode', 'wifi', 'offline', ' No data will be displayed in offline mode.'],
  ])('an organ choice with %s is refused (its own text) and leaves the organ the button acts on', async (_l, connection, mode, message) => {
    await openWith(pledges('Kidney'));
    // Heart is not pledged and kidney is. Had the refused choice been taken over, the caption
    // would read REMOVE DONATE ORGAN, so the unchanged text shows that Heart still stands.
    await chooseToDonate('Heart');
    p.setConnection(connection);
    if (mode) p.kv.setItem('applicationRuningMode', mode);
    await chooseToDonate('kidney');
    expect(lastDialog(p)).toMatchObject({ title: 'PERMISSION DENIED', message });
    expect(caption()).toBe('DONATE ORGAN');
  });

  it.each<[string, ConnectionType, string | null, string]>([
    ['no network', 'none', null, 'No data will be displayed. Your net connection is off.'],
    ['offline mode', 'wifi', 'offline', 'No data will be displayed in offline mode.'],
  ])('the record with %s: refused, the page start\'s spinner stopped', async (_l, connection, mode, message) => {
    // Refused before anything is sent, so no answer will arrive to stop the spinner; the refusal
    // has to do that itself.
    await open({ connection, keys: mode ? { applicationRuningMode: mode } : {} });
    expect(p.requests).toHaveLength(0);
    expect(lastDialog(p)).toMatchObject({ title: 'PERMISSION DENIED', message });
    expect(p.spinner.visible).toBe(false);
  });

  it('a silent record: the retry question with the spinner stopped; RETRY starts it again and asks again', async () => {
    await open();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(lastDialog(p)).toMatchObject({ title: 'NET CONNECTION PROBLEM', buttons: ['RETRY', 'CANCEL'] });
    expect(p.spinner.visible).toBe(false);
    lastDialog(p).answer(1);
    await tick();
    // The retry shows the spinner again, unlike a later tap on the DONOR tab, which the next test
    // covers.
    expect(p.spinner.visible).toBe(true);
    expect(p.requests).toHaveLength(2);
    last().answer(pledges('Heart'));
    await tick();
    expect(p.spinner.visible).toBe(false);
  });

  it('the DONOR tab tapped later loads the record again without a spinner of its own', async () => {
    await openWith(pledges('Heart'));
    // Counted after the opening, whose own spinner is in the log already; only an increase would
    // matter.
    const shown = p.spinnerLog.filter((s) => s === 'show').length;
    el('donor').click();
    await tick();
    expect(p.requests).toHaveLength(2);
    expect(p.spinnerLog.filter((s) => s === 'show').length).toBe(shown);
  });

  it('an answer without the member\'s record: said clearly, the spinner stopped', async () => {
    await openWith({ records: {}, state: [] });
    expect(lastDialog(p).message).toBe('No member with the membership number 100001 was found.');
    // A second opening with text that does not parse, to set the unreadable answer apart from a
    // readable one without the member.
    await openWith('garbage');
    expect(lastDialog(p).message).toBe("The server's answer could not be read. Please try again later.");
    expect(p.spinner.visible).toBe(false);
  });
});

describe('pledging and withdrawing', () => {
  it('adds an organ with type 1 and the record\'s flag, then withdraws it with type 0', async () => {
    await openWith(pledges('Kidney', '1'));
    await chooseToDonate('Heart');
    el('donar-btn').click();
    // The whole list is compared, so the order counts too. Type 1 adds the organ, and
    // isOrganDonation repeats the record's flag instead of being worked out from the type.
    expect(last().fields).toEqual([
      ['mode', 'update_organs'], ['organs', 'Heart'], ['isOrganDonation', '1'], ['userName', '100001'], ['type', '1'], ['App_ID', '29'],
    ]);
    last().answer({ status: 'TRUE' });
    await tick();
    expect(caption()).toBe('REMOVE DONATE ORGAN');
    expect(p.toasts).toEqual(['Add successfully!']);
    // Going to another organ and back shows that the new pledge entered the page's own list, since
    // no record is loaded in between.
    await chooseToDonate('Liver');
    expect(caption()).toBe('DONATE ORGAN');
    await chooseToDonate('Heart');
    expect(caption()).toBe('REMOVE DONATE ORGAN');

    await chooseToDonate('kidney');
    el('donar-btn').click();
    // The slice leaves out the mode and App_ID. The organ goes out as the option spells it,
    // "kidney", not as the record stored it.
    expect(last().fields.slice(1, 5)).toEqual([['organs', 'kidney'], ['isOrganDonation', '1'], ['userName', '100001'], ['type', '0']]);
    last().answer({ status: 'TRUE' });
    await tick();
    expect(caption()).toBe('DONATE ORGAN');
    expect(p.toasts).toEqual(['Add successfully!', 'Remove successfully!']);
    // Coming back to kidney still shows the donate caption, so withdrawing "kidney" did remove the
    // stored "Kidney".
    await chooseToDonate('Heart');
    await chooseToDonate('kidney');
    expect(caption()).toBe('DONATE ORGAN');
    expect(p.spinner.visible).toBe(false);
  });

  it('the option "Ear" sends "Ears"; under Hindi the selects have no placeholder and send the capitalised value', async () => {
    await openWith(pledges(''));
    await chooseToDonate('Ears');
    el('donar-btn').click();
    expect(last().fields[1]).toEqual(['organs', 'Ears']);

    await openWith(pledges(''), { keys: { language: 'Hindi' } });
    const options = (id: string) => Array.from(el<HTMLSelectElement>(id).options).map((o) => [o.value, o.text]);
    // Equal lists mean that the Hindi options replace the English ones completely, placeholder
    // included.
    expect(options('organDonarItem-list')).toEqual(od.HINDI_ORGANS.map(([v, t]) => [v, t]));
    expect(options('organReciver-list')).toEqual(od.HINDI_ORGANS.map(([v, t]) => [v, t]));
    expect(caption()).toBe('अंग दान करें');
    // The first organ shows as chosen, but nothing has been chosen yet.
    el('donar-btn').click();
    expect(lastDialog(p)).toMatchObject({ title: 'NOT VALID', message: 'Please select your organ.' });
    // Kidney is already the option on show, and a browser fires change only when the selection
    // moves, so it is reached by way of Eyes.
    await chooseToDonate('Eyes');
    await chooseToDonate('Kidney');
    el('donar-btn').click();
    expect(last().fields.slice(1, 2)).toEqual([['organs', 'Kidney']]);
    // The record holds no organs, so the request is an addition.
    expect(last().fields[4]).toEqual(['type', '1']);
  });

  it('under Hindi the DONOR tab forgets the organ chosen before: the button acts on nothing until a new choice', async () => {
    // Heart is pledged in this record, so a choice that survived the tab tap would show up as the
    // remove caption.
    await openWith(pledges('Heart'), { keys: { language: 'Hindi' } });
    await chooseToDonate('Heart');
    expect(caption()).toBe('अंग नहीं दें');
    el('donor').click();
    // Answered straight after the click, so the tab has to send its record request during the
    // click.
    last().answer(pledges('Heart'));
    await tick();
    // The select is back on its first organ, which counts as no choice.
    expect([el<HTMLSelectElement>('organDonarItem-list').value, caption()]).toEqual(['Kidney', 'अंग दान करें']);
    // Counted here because the tab tap added a request; the button may not add another.
    const sent = p.requests.length;
    el('donar-btn').click();
    expect(lastDialog(p)).toMatchObject({ title: 'NOT VALID', message: 'Please select your organ.' });
    expect([p.requests.length, p.toasts, p.spinner.visible]).toEqual([sent, [], false]);
    await chooseToDonate('Heart');
    el('donar-btn').click();
    // Choosing again makes the button work, and as Heart is still pledged the type is 0.
    expect(last().fields.slice(1, 5)).toEqual([['organs', 'Heart'], ['isOrganDonation', '1'], ['userName', '100001'], ['type', '0']]);
  });

  it('the button on the placeholder: "Please select your organ.", nothing sent, spinner stopped', async () => {
    await openWith(pledges('Kidney'));
    el('donar-btn').click();
    expect(lastDialog(p)).toMatchObject({ title: 'NOT VALID', message: 'Please select your organ.' });
    // The single request is the record load of the opening.
    expect(p.requests).toHaveLength(1);
    expect(p.spinner.visible).toBe(false);
  });

  it.each<[string, ConnectionType, string | null, string]>([
    ['no network', 'none', null, 'Data can not submit. Your net connection is off.'],
    ['offline mode', 'wifi', 'offline', 'Data can not be submited in offline mode.'],
  ])('the button with %s is refused before anything else', async (_l, connection, mode, message) => {
    await openWith(pledges('Kidney'));
    // A valid organ is chosen first, so the refusal can come only from the network or the mode.
    await chooseToDonate('Heart');
    p.setConnection(connection);
    if (mode) p.kv.setItem('applicationRuningMode', mode);
    el('donar-btn').click();
    expect(lastDialog(p)).toMatchObject({ title: 'PERMISSION DENIED', message });
    expect(p.requests).toHaveLength(1);
  });

  it('another status changes nothing but says so, with the server\'s reason when given; a silent update may have arrived', async () => {
    await openWith(pledges('Kidney'));
    await chooseToDonate('Heart');
    el('donar-btn').click();
    last().answer({ status: 'FALSE' });
    await tick();
    expect(caption()).toBe('DONATE ORGAN');
    expect(p.toasts).toEqual(['Updation failed. Try again!']);
    // A failed update keeps the chosen organ, so the button can be pressed again without a new
    // choice.
    el('donar-btn').click();
    // A Message in the answer takes the place of the general failure text.
    last().answer({ status: 'False', Message: 'No such organ.' });
    await tick();
    expect(p.toasts.at(-1)).toBe('No such organ.');

    el('donar-btn').click();
    // The update is kept in a constant to check that it is left running at the limit, where a
    // record load is aborted.
    const update = last();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(update.aborted).toBe(false);
    expect(p.toasts).toHaveLength(2);
    expect(p.dialogsShown.at(-1)?.message).toBe('The server has not answered yet. Your change may have been received; its answer will be shown here when it comes.');
    // No retry is offered for an update, because the first one may have reached the server
    // already.
    expect(p.dialogsShown.filter((d) => d.title === 'NET CONNECTION PROBLEM')).toHaveLength(0);
    expect(p.spinner.visible).toBe(false);
    expect(caption()).toBe('DONATE ORGAN');
  });
});

describe('DONOR LIST tab', () => {
  // One real picture and one 000000.jpg, which stands for the default image in the list.
  const donors = {
    records: [
      { Name: 'asha Rao', userName: '100002', mobileNo1: '9800000002', imagepath: 'upload/member/100002.jpg' },
      { Name: 'Ravi', userName: '100003', mobileNo1: '9800000003', imagepath: 'upload/member/000000.jpg' },
    ],
  };

  it('an organ choice lists its donors as named, with loading marks, and the list comes back after a profile visit', async () => {
    await openWith(pledges(''));
    el('reciver').click();
    expect(p.kv.getItem('clickToOrganList')).toBe('true');
    await chooseToList('Ears');
    // This "2" is what brings the list tab back when the page is opened again on a phone.
    expect(p.kv.getItem('organDonerList')).toBe('2');
    expect(last().fields).toEqual([['mode', 'get_organ_donaters'], ['organ', 'Ears'], ['App_ID', '29']]);
    expect(p.spinner.visible).toBe(true);
    last().answer(donors);
    await tick();
    expect(p.spinner.visible).toBe(false);
    // Names keep their own capitals here, whereas the blood group list turns them into upper case.
    expect(listTexts()).toEqual(['asha Rao1000029800000002', 'Ravi1000039800000003']);
    const imgs = Array.from(el('reciver-list-view').querySelectorAll('img'));
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual(['http://img.test/root/upload/member/100002.jpg', '../images/defaultImg.jpg']);
    // The default picture is marked as loading too. The load event is dispatched by hand below,
    // and it clears the mark of that image alone.
    expect(imgs.every((i) => i.classList.contains('loading'))).toBe(true);
    imgs[0]!.dispatchEvent(new Event('load'));
    expect(imgs[0]!.classList.contains('loading')).toBe(false);
    expect(p.kv.getItem('selectedOrgan1')).toBe('Ears');

    (el('reciver-list-view').children[0] as HTMLElement).click();
    expect(p.opened).toEqual(['http://app.test/layout/viewProfile.html?userName=100002']);
    expect(p.kv.getItem('backToOrganList')).toBe('true');

    // The keys are read from the old p before open replaces it. All three are needed: the tab to
    // show, the rows, and the organ name for the label.
    await open({ keys: Object.fromEntries(['organDonerList', 'responseOrganList', 'selectedOrgan1'].map((k) => [k, p.kv.getItem(k)!])) });
    expect(p.requests).toHaveLength(0);
    // The log covers the whole opening, so a replayed list never shows a spinner, not even
    // briefly.
    expect(p.spinnerLog).toEqual([]);
    expect(el('reciver-list').hidden).toBe(false);
    expect(listTexts()).toEqual(['asha Rao1000029800000002', 'Ravi1000039800000003']);
    expect(el('organListId').textContent).toBe('Ears');
    // The label names the organ of the kept list while the select itself stands on its
    // placeholder.
    expect(el<HTMLSelectElement>('organReciver-list').value).toBe('Select Organ');
  });

  it('in a browser the page always opens on the DONOR tab', async () => {
    // The tab key is the one that opens the list on a phone, so only the desktop user agent makes
    // the difference. The kept list is dropped as well.
    await open({ ua: DESKTOP_UA, keys: { organDonerList: '2', responseOrganList: 'No data found!' } });
    expect(el('organ-donar-detail').hidden).toBe(false);
    expect(last().fields[0]).toEqual(['mode', 'single_directory_record']);
    expect(p.kv.getItem('responseOrganList')).toBeNull();
  });

  it('the placeholder sends "Select Organ" and shows nothing; no donors shows "No data found!", kept', async () => {
    await openWith(pledges(''));
    el('reciver').click();
    await chooseToList('Select Organ');
    expect(last().fields[1]).toEqual(['organ', 'Select Organ']);
    last().answer({ records: [] });
    await tick();
    // The same empty answer has two outcomes: nothing for the placeholder, "No data found!" for a
    // real organ.
    expect(listTexts()).toEqual([]);
    await chooseToList('Brain');
    last().answer({ records: [] });
    await tick();
    expect(listTexts()).toEqual(['No data found!']);
    expect(p.kv.getItem('responseOrganList')).toBe('No data found!');
  });

  it('a refused choice still stores the organ, empties the list and stops the spinner', async () => {
    await openWith(pledges(''));
    el('reciver').click();
    await chooseToList('Liver');
    // A row is drawn first, so the empty list at the end proves that the refused choice cleared
    // it.
    last().answer({ records: [{ Name: 'A', userName: '1', mobileNo1: '2', imagepath: null }] });
    await tick();
    p.kv.setItem('applicationRuningMode', 'offline');
    await chooseToList('Tissue');
    expect(lastDialog(p)).toMatchObject({ title: 'PERMISSION DENIED', message: 'No data will be displayed in offline mode.' });
    // The organ is stored even though the request is refused, so the key can name an organ whose
    // donors were never fetched.
    expect(p.kv.getItem('selectedOrgan1')).toBe('Tissue');
    expect(listTexts()).toEqual([]);
    expect(p.spinner.visible).toBe(false);
  });

  it('a silent list: the retry question; RETRY makes the same choice again', async () => {
    await openWith(pledges(''));
    el('reciver').click();
    await chooseToList('Heart');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(lastDialog(p)).toMatchObject({ title: 'NET CONNECTION PROBLEM', message: 'Please check your internet connection!' });
    expect(p.spinner.visible).toBe(false);
    lastDialog(p).answer(1);
    await tick();
    // The retry sends the organ again without a new change event.
    expect(last().fields[1]).toEqual(['organ', 'Heart']);
    last().answer({ records: [] });
    await tick();
    expect(listTexts()).toEqual(['No data found!']);
  });
});
