// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANDROID_UA, DESKTOP_UA, lastDialog, useFakePlatform, type FakePlatform } from '../../support/fakePlatform.ts';
import { openScreen } from '../../support/openScreen.ts';
import { layoutBody } from '../../support/layoutMarkup.ts';

/**
 * `vi.mock` calls are moved above the imports, so the state that their factories use must be
 * created with `vi.hoisted` to exist by then. Tests steer the mocked reader through `answer` (JSON
 * text) and `failure`, and read the requested numbers from `calls`.
 */
const offline = vi.hoisted((): { calls: string[]; answer: string | null; failure: unknown } => ({
  calls: [],
  answer: null,
  failure: null,
}));
vi.mock('../../../www/js/sqliteJSON/directoryReaders.ts', () => ({
  // Notes the call first, then reports. A set `failure` wins over an `answer`, and with neither
  // set no callback runs, like a database that has not replied. Both callbacks run synchronously,
  // so a test must set them before the page asks.
  getMemberDetailJSON: (n: string, cb: (t: string) => void, onFailure?: (e: unknown) => void) => {
    offline.calls.push(String(n));
    if (offline.failure) onFailure?.(offline.failure);
    else if (offline.answer !== null) cb(offline.answer);
  },
}));
/**
 * Collects action and value in the order of the taps. The mocked functions hold on to this very
 * array, so it may be emptied but not replaced.
 */
const handed = vi.hoisted(() => [] as Array<[string, string]>);
vi.mock('../../../www/js/common/contactActions.ts', () => ({
  onCall: (v: string) => handed.push(['onCall', v]),
  whatsappCall: (v: string) => handed.push(['whatsappCall', v]),
  emailSend: (v: string) => handed.push(['emailSend', v]),
  gpsdetector: (v: string) => handed.push(['gpsdetector', v]),
}));

/**
 * Loaded with a dynamic import after the mocks are declared, so the page module is bound to the
 * mocked reader and contact actions.
 */
const vp = await import('../../../www/js/eventHandlers/profile/viewProfile.ts');
const { fillSwitchDefaults } = await import('../../../www/js/common/contactSettings.ts');
const { SECTION } = await import('../../../protocol/memberFields.ts');

const MARKUP = layoutBody('viewProfile.html');

/**
 * In this list each id equals its place counted from 1, so state '3' stands for Maharashtra.
 */
const STATES = [{ id: '1', state: 'Goa' }, { id: '2', state: 'Kerala' }, { id: '3', state: 'Maharashtra' }];

/**
 * Values may be null as well as empty, and the tests use both to stand for a field without
 * content.
 */
type Sections = Record<string, Record<string, string | null>>;

/** A full member, every section given; `change` replaces or drops (undefined) whole sections or fields. */
function member(change: Record<string, Record<string, string | null> | undefined> = {}): Sections {
  // The object is built anew on each call, so a test's changes cannot leak into another test.
  const base: Sections = {
    [SECTION.personal]: {
      'imagepath|imagepath': 'upload/member/100001.jpg', 'localImagePath|localImagePath': null,
      'FirstName|First Name': 'Asha', 'MiddleName|Middle Name': 'K', 'LastName|Last Name': 'Rao',
      'UserName|Membership No.': '100001', 'firm_name|Firm': 'Rao & Co', 'DOB|Date of Birth': '04/03/1975',
      'DOA|Anniversary': '12/12/2001', 'BloodGr|Blood Grp.': 'O+', 'isBloodDonation|Blood Donation': '1',
      'isOrganDonation|Organ Donation': '0', 'organs_to_donate|Organs To Donate': 'Eyes',
    },
    [SECTION.profession]: { 'profession|Profession': 'professional' },
    [SECTION.mobile]: { 'mobileNo1|Mobile 1': '9800000001', 'mobileNo2|Mobile 2': '', 'mobileNo3|Mobile 3': '9800000003', 'mobileNo4|Mobile 4': null },
    [SECTION.office]: {
      'address_office_flat|Flat No': '12', 'address_office_builiding|Building': 'Sai Complex', 'address_office_street|Street': 'MG Road',
      'address_office_area|Area': 'Camp', 'address_office_city|City': 'Pune', 'address_office_state|State': '3', 'address_office_pin|PIN': '411001',
    },
    [SECTION.officeLandline]: { 'landline1|Landline 1': '0202000001', 'landline4|Landline 4': '0202000004' },
    [SECTION.email]: { 'email1|E-Mail 1': 'asha@example.in', 'email2|E-Mail 2': 'rao@example.com' },
    [SECTION.home]: { 'address_home_city|City': 'Panaji', 'address_home_state|State': '1' },
    [SECTION.homeLandline]: { 'home_landline1|Landline 1': '0832000001' },
  };
  // A change of undefined removes the section, a change to a known section is merged field by
  // field, and an unknown key is added as given. So `{ [SECTION.email]: { 'email2|E-Mail 2': '' }
  // }` empties the second address and keeps the first.
  for (const [key, value] of Object.entries(change)) {
    if (value === undefined) delete base[key];
    else if (key in base) base[key] = { ...base[key], ...value };
    else base[key] = value;
  }
  return base;
}

/** A section with every field of the full member given empty. */
const blank = (key: string): Record<string, string> => Object.fromEntries(Object.keys(member()[key]!).map((k) => [k, '']));

/**
 * The state list can be passed in, but by default the three states above go with the record.
 */
const answerOf = (records: Sections, state: unknown = STATES) => ({ records, state });

let p: FakePlatform;

/**
 * Starts the page and stops there: `settle: false` leaves the record request unanswered, so a test
 * can inspect it, let it time out or answer it. `shown` is the variant that goes on to the drawn
 * record.
 */
async function open(opts: { ua?: string; userName?: string | null; keys?: Record<string, string> } = {}): Promise<void> {
  // Leaving `userName` out means member 100001, while an explicit null opens the page without a
  // query.
  const query = opts.userName === null ? '' : `?userName=${encodeURIComponent(opts.userName ?? '100001')}`;
  p = await openScreen({
    markup: MARKUP, ua: opts.ua ?? DESKTOP_UA, address: `http://app.test/layout/viewProfile.html${query}`,
    keys: { App_ID: '29', Server_ImageUrl: 'http://img.test/root', ...opts.keys },
    // The order matters: the switch defaults are stored first, then the icons are filtered by
    // them, then the remaining controls are wired. The record is asked for last, when the page is
    // ready to draw it.
    start: () => {
      fillSwitchDefaults();
      vp.filterActionIcons();
      vp.wireControls();
      vp.startActivity();
    },
    settle: false,
  });
}

/** Opens the page online and answers its request. */
async function shown(records: Sections = member(), opts: Parameters<typeof open>[0] = {}): Promise<void> {
  // The newest request is the one answered, so this works even if other requests were sent before
  // it.
  await open(opts);
  p.requests.at(-1)!.answer(answerOf(records));
  await vi.advanceTimersByTimeAsync(0);
}

const el = (id: string): HTMLElement => document.getElementById(id)!;
/**
 * Runs of white space become one blank, so line breaks in the markup do not matter. A test that
 * cares about exact blanks has to read `textContent` directly.
 */
const text = (id: string): string => (el(id).textContent ?? '').replace(/\s+/g, ' ').trim();
/**
 * Reads the drawn rows in document order, with each icon given by its `aria-label`. An icon that a
 * settings switch removed is simply missing from the list.
 */
const rows = (list: string): Array<{ value: string; icons: string[] }> =>
  Array.from(el(list).querySelectorAll('.contact-row')).map((r) => ({
    value: r.querySelector('.contact-value')?.textContent ?? '',
    icons: Array.from(r.querySelectorAll('.contact-icon')).map((i) => i.getAttribute('aria-label') ?? ''),
  }));
/**
 * Looks only at the `hidden` property of each row, so a row hidden by a style would still count as
 * visible.
 */
const visibleRows = (): string[] =>
  Array.from(document.querySelectorAll<HTMLElement>('.profile-field')).filter((r) => !r.hidden).map((r) => r.id);
/**
 * A hidden message is reported as null and a visible one by its text, so one comparison covers
 * both whether it shows and what it says.
 */
const emptyTexts = (): Record<string, string | null> =>
  Object.fromEntries(['empty-mobile', 'empty-landline-office', 'empty-landline-home', 'empty-email'].map((id) => [id, el(id).hidden ? null : el(id).textContent]));

beforeEach(() => {
  vi.useFakeTimers();
  offline.calls = [];
  offline.answer = null;
  offline.failure = null;
  // Emptied in place, because the mocked contact actions keep pushing to this same array.
  handed.length = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start and request', () => {
  it('sends the member number, stores its marks, and reveals the drawn record', async () => {
    // The three stored keys meet different fates: `recentpagegroup` goes at the start,
    // `editProfileStaus` is gone once the record is drawn, and `donerList` stays.
    await open({ keys: { recentpagegroup: '3', editProfileStaus: 'true', donerList: 'true' } });
    expect(p.kv.getItem('profileview')).toBe('set');
    expect(p.kv.getItem('backToDir')).toBe('true');
    expect(p.kv.getItem('recentpagegroup')).toBeNull();
    const req = p.requests.at(-1)!;
    expect(req.url).toMatch(/velk_app$/);
    expect(req.fields).toEqual([['mode', 'single_directory_record'], ['userName', '100001'], ['App_ID', '29']]);
    // The content must stay hidden until the record is drawn, so that no empty rows flash up.
    expect(el('profile-content').hidden).toBe(true);

    req.answer(answerOf(member()));
    await vi.advanceTimersByTimeAsync(0);
    expect(el('profile-content').hidden).toBe(false);
    expect(el('footer').style.display).toBe('block');
    expect(p.kv.getItem('editProfileStaus')).toBeNull();
    expect(p.kv.getItem('donerList')).toBe('true');
    // Nothing was stored for these switches, so `fillSwitchDefaults` has turned them on.
    for (const k of ['cmn-toggle-1', 'cmn-toggle-5', 'cmn-toggle-9']) expect(p.kv.getItem(k)).toBe('true');
  });

  it('on a phone waits for the bridge and stops the spinner once drawn', async () => {
    // Set up by hand instead of through `open`, because the test has to look at the page before
    // the bridge reports ready.
    document.body.innerHTML = MARKUP;
    p = useFakePlatform({ ua: ANDROID_UA, address: 'http://app.test/layout/viewProfile.html?userName=100001' });
    p.kv.setItem('App_ID', '29');
    vp.startActivity();
    await vi.advanceTimersByTimeAsync(0);
    // Nothing may be sent before `fireReady`. Afterwards the request and the spinner follow at
    // once, without the timers being advanced.
    expect(p.requests).toHaveLength(0);
    p.fireReady();
    expect(p.spinner.visible).toBe(true);
    p.requests.at(-1)!.answer(answerOf(member()));
    await vi.advanceTimersByTimeAsync(0);
    expect(p.spinner.visible).toBe(false);
  });
});

describe('what the page shows', () => {
  it('a full record: heading, personal rows, contact groups in field order, addresses with the state by position', async () => {
    await shown();
    expect(text('profile-heading')).toBe('CA Asha K Rao');
    expect(text('profile-membership-no')).toBe('100001');
    expect(text('profile-name')).toBe('Asha K Rao');
    // A full record shows these six rows and no others, in page order.
    expect(visibleRows()).toEqual(['row-name', 'row-dob', 'row-doa', 'row-blood-donation', 'row-blood-group', 'row-organ-donation']);
    // The donation fields hold '1' and '0' and are shown as words, here 'YES.' for blood and 'NO.'
    // for organs.
    expect([text('profile-dob'), text('profile-doa'), text('profile-blood-donation'), text('profile-blood-group'), text('profile-organ-donation')])
      .toEqual(['04/03/1975', '12/12/2001', 'YES.', 'O+', 'NO.']);
    // Mobile 2 is empty and mobile 4 is null. Both are skipped without leaving a blank row, so
    // mobile 3 becomes the second row.
    expect(rows('rows-mobile')).toEqual([
      { value: '9800000001', icons: ['Call', 'WhatsApp'] },
      { value: '9800000003', icons: ['Call', 'WhatsApp'] },
    ]);
    expect(rows('rows-landline-office')).toEqual([
      { value: '0202000001', icons: ['Call'] }, { value: '0202000004', icons: ['Call'] },
    ]);
    // Landline rows offer a call but no WhatsApp icon, in the office and the home group alike.
    expect(rows('rows-landline-home')).toEqual([{ value: '0832000001', icons: ['Call'] }]);
    expect(rows('rows-email').map((r) => r.value)).toEqual(['asha@example.in', 'rao@example.com']);
    expect(Object.values(emptyTexts())).toEqual([null, null, null, null]);
    // The building is put before the flat number although the record holds them the other way
    // round, and the state name goes to the end. State '3' picks the third entry of the list,
    // Maharashtra.
    expect(text('address-office')).toBe('Sai Complex 12 MG Road Camp Pune 411001 Maharashtra');
    expect(text('address-home')).toBe('Panaji Goa');
    expect(el('map-office').hidden).toBe(false);
    expect((el('profile-photo') as HTMLImageElement).classList.contains('loading')).toBe(true);
    // Nothing of the firm or the profession section is shown.
    expect(document.body.textContent).not.toContain('Rao & Co');
  });

  it('a member missing optional fields and whole sections shows what there is and each group its own empty text', async () => {
    // Covers the different ways of being absent: an empty string, null, and a section that is
    // missing altogether. The office keeps only state '9', which a list of three cannot resolve,
    // so its address counts as empty.
    await shown(member({
      [SECTION.personal]: {
        'MiddleName|Middle Name': '', 'DOB|Date of Birth': '', 'DOA|Anniversary': null, 'isBloodDonation|Blood Donation': '0',
        'BloodGr|Blood Grp.': '', 'isOrganDonation|Organ Donation': '1', 'imagepath|imagepath': 'upload/member/000000.jpg?v=2',
      },
      [SECTION.mobile]: { 'mobileNo1|Mobile 1': '', 'mobileNo3|Mobile 3': null },
      [SECTION.officeLandline]: undefined,
      [SECTION.email]: { 'email2|E-Mail 2': '' },
      [SECTION.office]: { ...blank(SECTION.office), 'address_office_state|State': '9' },
      [SECTION.home]: undefined,
    }));
    // Read without collapsing blanks: the empty middle name leaves the blanks on both of its
    // sides, hence two between the names.
    expect(el('profile-heading').textContent).toBe('CA Asha  Rao');
    // The rows for both dates and the blood group disappear. A donation status of '0' is a real
    // value, so its row stays and says no.
    expect(visibleRows()).toEqual(['row-name', 'row-blood-donation', 'row-organ-donation']);
    expect([text('profile-blood-donation'), text('profile-organ-donation')]).toEqual(['NO.', 'YES.']);
    expect(rows('rows-mobile')).toEqual([]);
    expect(rows('rows-email')).toEqual([{ value: 'asha@example.in', icons: ['E-mail'] }]);
    // The home landline message stays hidden, because that section was not changed and still holds
    // a number.
    expect(emptyTexts()).toEqual({
      'empty-mobile': 'No mobile number exist.',
      'empty-landline-office': 'No Landline number exist.',
      'empty-landline-home': null,
      'empty-email': null,
    });
    expect(text('address-office')).toBe('No Office Address exist.');
    expect(text('address-home')).toBe('No Home Address exist.');
    // Without an address there is nothing to hand to the map, so its icon is hidden but stays in
    // the document.
    expect(el('map-office').hidden).toBe(true);
    expect(el('map-home').hidden).toBe(true);
    expect(el('profile-content').hidden).toBe(false);
  });

  it('edition "9" says yes, no and the empty texts in Hindi', async () => {
    await open({ keys: { App_ID: '9' } });
    // Four sections are blanked and the office landline is left alone, so its message must remain
    // hidden in the result below.
    p.requests.at(-1)!.answer(answerOf(member({ [SECTION.mobile]: blank(SECTION.mobile), [SECTION.home]: blank(SECTION.home), [SECTION.homeLandline]: blank(SECTION.homeLandline), [SECTION.email]: blank(SECTION.email) })));
    await vi.advanceTimersByTimeAsync(0);
    expect([text('profile-blood-donation'), text('profile-organ-donation')]).toEqual(['हाँ.', 'नहीं.']);
    expect(emptyTexts()).toEqual({
      'empty-mobile': 'कोई मोबाइल नंबर मौजूद नहीं है',
      'empty-landline-office': null,
      'empty-landline-home': 'कोई लैंडलाइन नंबर मौजूद नहीं है.',
      'empty-email': 'कोई ईमेल आईडी मौजूद नहीं है.',
    });
    expect(text('address-home')).toBe('कोई निवास पता मौजूद नहीं है.');
  });

  it('member texts go in as text, never as markup', async () => {
    await shown(member({ [SECTION.personal]: { 'FirstName|First Name': '<img src=x onerror=alert(1)>' }, [SECTION.email]: { 'email1|E-Mail 1': '"><b>x</b>' } }));
    // Both halves are needed: no element may come from the name, and its characters must still
    // appear as typed, so the text is neither interpreted nor stripped.
    expect(el('profile-heading').querySelector('img')).toBeNull();
    expect(el('profile-heading').textContent).toContain('<img src=x onerror=alert(1)>');
    expect(el('rows-email').querySelector('b')).toBeNull();
  });

  // From the server, the image root and the stored path are joined. A null path or the file name
  // 000000.jpg gives the default picture, whatever the query. Offline only `localImagePath`
  // counts, so a record that has just a server path also falls back to the default.
  it.each([
    ['server', member(), 'http://img.test/root/upload/member/100001.jpg'],
    ['server', member({ [SECTION.personal]: { 'imagepath|imagepath': 'upload/member/000000.jpg?t=1' } }), '../images/defaultImg.jpg'],
    ['server', member({ [SECTION.personal]: { 'imagepath|imagepath': null } }), '../images/defaultImg.jpg'],
    ['offline', member({ [SECTION.personal]: { 'localImagePath|localImagePath': 'opfs:/MORVIK CLUB/100001_image.jpg' } }), 'opfs:/MORVIK CLUB/100001_image.jpg'],
    ['offline', member(), '../images/defaultImg.jpg'],
  ] as const)('photo from the %s: %#', (source, records, expected) => {
    // The function works from its arguments alone, so no page has to be opened.
    expect(vp.photoAddress(records, source, 'http://img.test/root')).toBe(expected);
  });
});

describe('the settings switches', () => {
  // Switch 1 governs WhatsApp, switch 2 the call icon of mobile and landline alike, and switch 4
  // the e-mail icon. The value 'no' turns an icon off just as 'false' does. In the last case,
  // switches 7 and 3 are off together and the map icons go, while the contact icons stay.
  it.each([
    [{}, ['Call', 'WhatsApp'], ['Call'], ['E-mail'], true],
    [{ 'cmn-toggle-1': 'false' }, ['Call'], ['Call'], ['E-mail'], true],
    [{ 'cmn-toggle-2': 'false' }, ['WhatsApp'], [], ['E-mail'], true],
    [{ 'cmn-toggle-4': 'no' }, ['Call', 'WhatsApp'], ['Call'], [], true],
    [{ 'cmn-toggle-7': 'false', 'cmn-toggle-3': 'false' }, ['Call', 'WhatsApp'], ['Call'], ['E-mail'], false],
  ])('switches %j leave mobile %j, landline %j, e-mail %j, map %s', async (keys, mobile, landline, email, map) => {
    // The keys are stored before the page starts, and a value already set survives
    // `fillSwitchDefaults`.
    await shown(member(), { keys });
    expect(rows('rows-mobile')[0]!.icons).toEqual(mobile);
    expect(rows('rows-landline-home')[0]!.icons).toEqual(landline);
    expect(rows('rows-email')[0]!.icons).toEqual(email);
    // A switched-off map icon is taken out of the document, unlike the icon of an empty address,
    // which is only hidden. Code that looks it up must therefore cope with null.
    expect(document.getElementById('map-office') !== null).toBe(map);
    expect(document.getElementById('map-home') !== null).toBe(map);
  });
});

describe('roads that end without a record', () => {
  it('an unknown member number says so in the page; the spinner stops and the header still works', async () => {
    // The answer has every section, each of them empty. A well-formed answer can thus still mean
    // that the member does not exist, and it must not be drawn as a blank profile.
    const empty = Object.fromEntries(Object.values(SECTION).map((s) => [s, {}]));
    await open({ ua: ANDROID_UA, userName: '999999' });
    p.requests.at(-1)!.answer({ records: { ...empty, username: '' }, state: STATES });
    await vi.advanceTimersByTimeAsync(0);
    expect(text('profile-notice')).toBe('No member with the membership number 999999 was found.');
    expect(el('profile-notice').hidden).toBe(false);
    expect(el('profile-content').hidden).toBe(true);
    expect(p.spinner.visible).toBe(false);
    // The start of the page has set `backToDir`, so the arrow leads to the directory even though
    // no record was drawn.
    el('header-back').click();
    expect(p.opened.at(-1)).toBe('http://app.test/layout/directory.html');
  });

  it.each([
    ['text that is not JSON', '<html>Service Unavailable</html>'],
    ['an answer without records', { state: STATES }],
  ])('%s: a clear message, no spinner', async (_what, body) => {
    await open({ ua: ANDROID_UA });
    p.requests.at(-1)!.answer(body);
    await vi.advanceTimersByTimeAsync(0);
    // The same sentence is shown in a dialog and in the page, so it can still be read after the
    // dialog has been closed.
    expect(lastDialog(p).message).toBe("The server's answer could not be read. Please try again later.");
    expect(text('profile-notice')).toBe("The server's answer could not be read. Please try again later.");
    expect(p.spinner.visible).toBe(false);
  });

  it('the watchdog waits 30000 ms, aborts its own request, and RETRY asks again under a new watchdog', async () => {
    await open({ ua: ANDROID_UA });
    const first = p.requests.at(-1)!;
    // One millisecond short of the limit nothing may happen. The next step completes the 30000 ms
    // and sets off the watchdog.
    await vi.advanceTimersByTimeAsync(29999);
    expect(p.dialogsShown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // The request is aborted, so a late answer to it cannot be drawn over the result of a retry.
    expect(first.aborted).toBe(true);
    expect(p.spinner.visible).toBe(false);
    const ask = lastDialog(p);
    expect([ask.title, ask.message, ask.buttons]).toEqual(['NET CONNECTION PROBLEM', 'Please check your internet connection!', ['RETRY', 'CANCEL']]);
    // Buttons are counted from 1, so this presses RETRY.
    ask.answer(1);
    expect(p.requests).toHaveLength(2);
    // The second request gets its full time too, with still only the first dialog on record after
    // 29999 ms. It is then answered, and a further 30000 ms without a new dialog show that the
    // answer stopped the watchdog.
    await vi.advanceTimersByTimeAsync(29999);
    expect(p.dialogsShown).toHaveLength(1);
    p.requests.at(-1)!.answer(answerOf(member()));
    await vi.advanceTimersByTimeAsync(30000);
    expect(p.dialogsShown).toHaveLength(1);
    expect(el('profile-content').hidden).toBe(false);
  });
});

describe('offline', () => {
  it('reads the phone database in offline mode, with the saved photo', async () => {
    // Set before the page opens, since the mocked reader replies within the call. It delivers JSON
    // text, not an object, so the page has to parse it.
    offline.answer = JSON.stringify(answerOf(member({ [SECTION.personal]: { 'localImagePath|localImagePath': 'opfs:/MORVIK CLUB/100001.jpg' } })));
    await open({ keys: { applicationRuningMode: 'offline' } });
    expect(p.requests).toHaveLength(0);
    expect(offline.calls).toEqual(['100001']);
    // The address matches the one drawn from the server, so both sources go through the same
    // drawing code with the same state list.
    expect(text('address-office')).toBe('Sai Complex 12 MG Road Camp Pune 411001 Maharashtra');
    expect(el('profile-content').hidden).toBe(false);
  });

  it('a phone database that fails to answer says so in the page and stops the spinner', async () => {
    // The error's own message names a table. The member sees a general sentence in its place, both
    // in the page and in the dialog.
    offline.failure = { code: 1, message: 'no such table: tbl_directory' };
    await open({ ua: ANDROID_UA, keys: { applicationRuningMode: 'offline' } });
    expect(offline.calls).toEqual(['100001']);
    expect(text('profile-notice')).toBe('The data stored on this phone could not be read.');
    expect(lastDialog(p).message).toBe('The data stored on this phone could not be read.');
    expect(el('profile-content').hidden).toBe(true);
    expect(p.spinner.visible).toBe(false);
  });

  it('no network in online mode asks for the mode; OFFLINE reads the phone database', async () => {
    offline.answer = JSON.stringify(answerOf(member()));
    document.body.innerHTML = MARKUP;
    await open({ ua: ANDROID_UA });
    // The page was opened while connected. Only now is the network cut, and `memberDetailView` is
    // called again to look at the connection afresh.
    p.setConnection('none');
    vp.memberDetailView();
    const ask = lastDialog(p);
    expect(ask.title).toBe('APPLICATION RUNING MODE');
    ask.answer(1);
    // The choice is stored, so the app remains in offline mode after this one reading.
    expect(p.kv.getItem('applicationRuningMode')).toBe('offline');
    expect(offline.calls).toEqual(['100001']);
    expect(p.spinner.visible).toBe(false);
  });
});

describe('contact actions', () => {
  it('each icon hands its own row value on; an empty value gets its toast and no hand-off', async () => {
    await shown();
    // The second row is mobile 3, because the empty mobile 2 was never drawn. An icon tied to the
    // slot number instead of its own row would hand on the wrong value.
    (el('rows-mobile').querySelectorAll('.contact-row')[1]!.querySelector('.whatsapp-icon') as HTMLElement).click();
    (el('rows-landline-office').querySelector('.call-icon') as HTMLElement).click();
    (el('rows-email').querySelectorAll('.email-icon')[1] as HTMLElement).click();
    // The map receives the whole composed address, state name included, as a single text.
    el('map-office').click();
    expect(handed).toEqual([
      ['whatsappCall', '9800000003'],
      ['onCall', '0202000001'],
      ['emailSend', 'rao@example.com'],
      ['gpsdetector', 'Sai Complex 12 MG Road Camp Pune 411001 Maharashtra'],
    ]);
    // Cleared so that the next check sees only what the four empty calls hand on, which must be
    // nothing.
    handed.length = 0;
    vp.callService('');
    vp.whatsappService('');
    vp.emailService('');
    vp.mapService('');
    expect(handed).toEqual([]);
    expect(p.toasts).toEqual(['Phone number is not exist!', 'Mobile number is not exist!', 'Email is not exist!', 'Addres not exist!']);
  });
});

describe('leaving the page', () => {
  // These flags are cleared when the arrow is used, whichever of them decided the target. The two
  // donation list flags are not among them and are treated separately.
  const SIX = ['backToCCM', 'backToPPCM', 'backToMgnt', 'backToDir', 'otpBackToHome', 'backofflinedirectory'];

  // Each case gives the stored flags, the page opened and the keys left over. Several flags at
  // once show the precedence: the blood list beats the organ list, and both beat the committee
  // pages and the directory. In the second case `backToBloodList` holds 'false', so it does not
  // count, yet its key stays in storage.
  it.each([
    [{ backToBloodList: 'true', backToOrganList: 'true', backToDir: 'true' }, 'blooddonation.html?userName=100777', ['backToOrganList']],
    [{ backToOrganList: 'true', backToBloodList: 'false', backToCCM: 'true' }, 'organdonation.html?userName=100777', ['backToBloodList']],
    [{ backToCCM: 'true', backToDir: 'true' }, 'centralCouncilMembers.html', []],
    [{ backToPPCM: 'true', backToMgnt: 'true' }, 'pastPresidentsCommitte.html', []],
    [{ backToMgnt: 'true', backToDir: 'true' }, 'current-managementcommitte.html', []],
    [{ backToDir: 'true', otpBackToHome: 'true' }, 'directory.html', []],
    [{ otpBackToHome: 'true', backofflinedirectory: 'true' }, 'home.html', []],
    [{ backofflinedirectory: 'true', backToDir: 'yes' }, 'directory.html', []],
    [{ returnAfterupdate: 'directory' }, 'directory.html', []],
  ])('back arrow with %j opens %s', async (flags, opens, kept) => {
    // The logged-in member differs from the one on show, which proves that the donation lists are
    // opened with the number 100777 of the login.
    await open({ keys: { membershipNumber: '100777' } });
    // The flags as they stand when the arrow is tapped (the view step has set its own by then).
    for (const k of [...SIX, 'backToBloodList', 'backToOrganList']) p.kv.removeItem(k);
    for (const [k, v] of Object.entries(flags)) p.kv.setItem(k, v);
    vp.goToPage();
    expect(p.opened).toEqual([`http://app.test/layout/${opens}`]);
    // Filtered in a fixed order, so the expected leftovers can be compared as a plain list.
    const left = [...SIX, 'backToBloodList', 'backToOrganList', 'returnAfterupdate'].filter((k) => p.kv.getItem(k) !== null);
    expect(left).toEqual(kept);
  });

  it('back arrow with no flag goes two pages back', async () => {
    await open();
    // The page sets this flag itself when it starts, so it has to be removed to reach the case
    // without a flag.
    p.kv.removeItem('backToDir');
    vp.goToPage();
    expect(p.opened).toEqual([]);
    // Nothing is opened in this case. The platform records one step back by two entries in the
    // history.
    expect(p.backs).toEqual([2]);
  });

  it('the home icon drops the directory\'s saved view and opens home', async () => {
    const saved = { searchItemValue: 'ra', advanceSearchItemName: 'firstName', advanceSearchItemValue: 'A', selectedAlphabate: 'R', selectedPageNumber: '2', listViewType: '1' };
    await open({ keys: { ...saved, scrollbarposition: '300' } });
    el('header-home').click();
    // The directory's search, letter, page number and list type must all be gone, otherwise its
    // next visit would start from the old view.
    expect(Object.keys(saved).map((k) => p.kv.getItem(k))).toEqual([null, null, null, null, null, null]);
    expect(p.kv.getItem('scrollbarposition')).toBeNull();
    expect(p.opened).toEqual(['http://app.test/layout/home.html']);
  });

  // A null in the fourth place means that no page opens and the refusal is expected instead. The
  // second case shows member 100001 but opens the form for 100777, so members can edit only their
  // own profile from here.
  it.each([
    ['nobody logged in', {}, 'wifi', 'http://app.test/layout/login.html', 'editprofile.html'],
    ['a member logged in, another shown', { membershipNumber: '100777' }, 'wifi', 'http://app.test/layout/editprofile.html?userName=100777&id=null', null],
    ['offline mode', { membershipNumber: '100777', applicationRuningMode: 'offline' }, 'wifi', null, null],
    ['no network', { membershipNumber: '100777' }, 'none', null, null],
  ] as const)('EDIT PROFILE, %s', async (_case, keys, connection, opens, loginPageId) => {
    await open({ ua: ANDROID_UA, keys });
    // The connection is changed after the page has opened, so it is the state at the time of the
    // tap that decides.
    p.setConnection(connection);
    el('edit-profile').click();
    expect(p.opened).toEqual(opens ? [opens] : []);
    expect(p.kv.getItem('loginPageId')).toBe(loginPageId);
    if (!opens) expect([lastDialog(p).message, lastDialog(p).title]).toEqual(['Profile can not be update in offline mode.', 'PERMISSION DENIDE']);
  });
});
