import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from './support/fakePlatform.ts';
import { WebService, getServerRequestObject, suggestionDate } from '../www/js/services/WebService.ts';

/**
 * Replaced before each test, so p.requests[0] is the first request of the current test and not a
 * leftover of an earlier one.
 */
let p: FakePlatform;
let ws: WebService;

// The platform must exist before the key is stored, and the key before initialize runs, since no
// edition is passed here: the '29' that the table expects as App_ID comes from the store.
beforeEach(async () => {
  p = useFakePlatform();
  p.kv.setItem('App_ID', '29');
  ws = new WebService();
  await ws.initialize('http://srv/rest/');
});

/**
 * The result is typed unknown so that the table can hold methods with different signatures; the
 * test only compares the result by identity.
 */
type Call = (w: WebService) => unknown;

// method call, endpoint, fields as sent (mode first)
const CASES: Array<[string, Call, string, Array<[string, string]>]> = [
  ['appNameList', (w) => w.appNameList(), 'control_panel', [['mode', 'get_app_list']]],
  ['adminFeature', (w) => w.adminFeature('M1', 'dev', undefined), 'velk_app',
    [['mode', 'admin_homepage'], ['App_ID', '29'], ['userName', 'M1'], ['device_id', 'dev'], ['gcm_id', ''], ['type', 'android'], ['defaultAppId', '1']]],
  ['adminAbout', (w) => w.adminAbout(), 'velk_app', [['mode', 'Admin_about'], ['App_ID', '29']]],
  ['booklet', (w) => w.booklet(), 'velk_app', [['mode', 'booklet'], ['App_ID', '29']]],
  ['committeeMembers', (w) => w.committeeMembers('CC'), 'velk_app', [['mode', 'Admin_committee'], ['Cur_Old', 'CC'], ['App_ID', '29']]],
  ['executiveCmty', (w) => w.executiveCmty('ram'), 'velk_app',
    [['mode', 'Search_Committee_Member'], ['Cur_Old', 'C'], ['searchKey', 'ram'], ['App_ID', '29']]],
  ['disableAlphabate', (w) => w.disableAlphabate(), 'velk_app', [['mode', 'get_alphabete'], ['App_ID', '29']]],
  ['getDirectory', (w) => w.getDirectory('B', 2), 'velk_app',
    [['mode', 'fld_directory_list'], ['alphabet', 'B'], ['num', '2'], ['App_ID', '29'], ['fieldName', 'all']]],
  ['getDirectorylistsearch', (w) => w.getDirectorylistsearch('sha', 1), 'velk_app',
    [['mode', 'fld_directory_list_search'], ['App_ID', '29'], ['fieldName', 'all'], ['num', '1'], ['text', 'sha']]],
  ['advancedSearch', (w) => w.advancedSearch('city', 'PUNE'), 'velk_app',
    [['mode', 'directory_advanced_search'], ['fieldName', 'city'], ['text', 'PUNE'], ['App_ID', '29']]],
  ['memberDetail', (w) => w.memberDetail('M7'), 'velk_app', [['mode', 'single_directory_record'], ['userName', 'M7'], ['App_ID', '29']]],
  ['login', (w) => w.login('M7', '98'), 'velk_app', [['mode', 'check_record_exist'], ['userName', 'M7'], ['password', '98'], ['App_ID', '29']]],
  ['otpLogin', (w) => w.otpLogin('M7', '98', '1234', '', 'dev'), 'velk_app',
    [['mode', 'Admin_user_login'], ['userName', 'M7'], ['password', '98'], ['OTP', '1234'], ['gcm_id', ''], ['device_id', 'dev'], ['App_ID', '29']]],
  ['updateProfile', (w) => w.updateProfile('u', 'i', 'j', 'n'), 'velk_app',
    [['mode', 'update_directory_record'], ['userName', 'u'], ['id', 'i'], ['imagename', 'n'], ['fieldValue', 'j'], ['App_ID', '29']]],
  ['message', (w) => w.message('M7'), 'velk_app', [['mode', 'Admin_messages'], ['App_ID', '29'], ['UserName', 'M7']]],
  ['message_ReadMore', (w) => w.message_ReadMore('5'), 'velk_app', [['mode', 'admin_message_readmore'], ['App_ID', '29'], ['messageId', '5']]],
  ['forwardMessage', (w) => w.forwardMessage(), 'velk_app', [['mode', 'Admin_forwardmessages'], ['App_ID', '29']]],
  ['forwardMsgReadMore', (w) => w.forwardMsgReadMore('M3'), 'velk_app', [['mode', 'forward_msg_readmore'], ['userName', 'M3'], ['App_ID', '29']]],
  ['birthdayWishes', (w) => w.birthdayWishes(), 'velk_app', [['mode', 'Admin_user_today_birthday'], ['App_ID', '29']]],
  ['anniversaryWishes', (w) => w.anniversaryWishes(), 'velk_app', [['mode', 'Admin_user_today_anniversary'], ['App_ID', '29']]],
  ['sendButtonDisable', (w) => w.sendButtonDisable('S', 'R', 'B'), 'velk_app',
    [['mode', 'check_wishes_exits'], ['admin', '0'], ['sender', 'S'], ['receiver', 'R'], ['type', 'B'], ['App_ID', '29']]],
  ['sentWishes', (w) => w.sentWishes('S', 'R', 'A', 'Happy day'), 'velk_app',
    [['mode', 'sentwishes'], ['admin', '0'], ['sender', 'S'], ['receiver', 'R'], ['type', 'A'], ['msg', 'Happy day'], ['App_ID', '29']]],
  ['receiveWishes', (w) => w.receiveWishes(), 'velk_app', [['mode', 'send_wishes_receiver'], ['App_ID', '29']]],
  ['forthComing', (w) => w.forthComing(), 'velk_app', [['mode', 'Admin_forthcomming'], ['App_ID', '29']]],
  ['contactUs', (w) => w.contactUs(), 'velk_app', [['mode', 'Admin_contact'], ['App_ID', '29']]],
  ['gallery', (w) => w.gallery(), 'velk_app', [['mode', 'Admin_galleries'], ['grp_ParentId', '1'], ['App_ID', '29']]],
  ['galleryDetail', (w) => w.galleryDetail('12'), 'velk_app', [['mode', 'Admin_galleries'], ['grp_ParentId', '12'], ['App_ID', '29']]],
  ['newsLetter', (w) => w.newsLetter(), 'velk_app', [['mode', 'Admin_newsletter'], ['grp_ParentId', '1'], ['App_ID', '29']]],
  ['newsLetterDetail', (w) => w.newsLetterDetail('4'), 'velk_app', [['mode', 'Admin_newsletter'], ['grp_ParentId', '4'], ['App_ID', '29']]],
  ['bloodDonate', (w) => w.bloodDonate('1', 'M7'), 'velk_app',
    [['mode', 'update_blood_donation'], ['isBloodDonation', '1'], ['userName', 'M7'], ['App_ID', '29']]],
  ['getBloodDonarList', (w) => w.getBloodDonarList('O+'), 'velk_app', [['mode', 'fld_directory_list'], ['bloodGr', 'O+'], ['App_ID', '29']]],
  ['organDonate', (w) => w.organDonate('Eyes', 'M7', '1', '0'), 'velk_app',
    [['mode', 'update_organs'], ['organs', 'Eyes'], ['isOrganDonation', '1'], ['userName', 'M7'], ['type', '0'], ['App_ID', '29']]],
  ['getOrganDonorList', (w) => w.getOrganDonorList('Kidney'), 'velk_app', [['mode', 'get_organ_donaters'], ['organ', 'Kidney'], ['App_ID', '29']]],
  ['suggestion', (w) => w.suggestion('8', 'More photos', '2026-03-5 9:7:3', 'M7'), 'velk_app',
    [['mode', 'insert_suggestion'], ['FeatureID', '8'], ['suggestion', 'More photos'], ['suggestiondate', '2026-03-5 9:7:3'], ['userName', 'M7'], ['App_ID', '29']]],
  ['displayServerDataBase', (w) => w.displayServerDataBase('{"a":1}'), 'velk_app_offline',
    [['mode', 'admin_offline_summary'], ['ftr', '{"a":1}'], ['App_ID', '29']]],
  ['updateOfflineAppDataBase', (w) => w.updateOfflineAppDataBase('x'), 'velk_app_offline',
    [['mode', 'admin_offline_data'], ['ftr', 'x'], ['App_ID', '29']]],
];

describe('request methods', () => {
  // Each row is spread over the four parameters, and its first entry fills %s in the title. A new
  // request method needs just one more row here.
  it.each(CASES)('%s sends its fields in order', (_name, call, endpoint, fields) => {
    // Nothing is awaited between the call and the look at p.requests, so a method has to send its
    // request synchronously to pass.
    const returned = call(ws);
    const req = p.requests.at(-1)!;
    expect(req.url).toBe(`http://srv/rest/${endpoint}`);
    // Comparing the whole array of pairs checks order as well as content: a swapped, missing or
    // additional field fails. The rows with a single mode pair, such as updatewebTemplate, thereby
    // also prove that no App_ID is sent.
    expect(req.fields).toEqual(fields);
    // Identity matters here, not equality: a caller that attaches callbacks to the returned object
    // and code that aborts through getServerRequestObject must be holding the same request.
    expect(returned).toBe(req);
    expect(getServerRequestObject()).toBe(req);
  });

  // The mode of this request depends on the edition. With '29' the table expects get_alphabete;
  // initializing again with '9' as the second argument must switch it, even though '29' is still
  // in the store.
  it('asks for the Hindi alphabet for edition 9', async () => {
    await ws.initialize('http://srv/rest/', '9');
    ws.disableAlphabate();
    expect(p.requests.at(-1)!.fields[0]).toEqual(['mode', 'get_hindi_alphabet']);
  });

  // Each special character here would damage an unencoded form body: & would end the value after
  // 'a', + would be read as a space, and a lone % is not a valid escape. The search key is the
  // third pair sent by executiveCmty, hence index 2.
  it('encodes values so that reserved characters survive', () => {
    ws.executiveCmty('a&b=c +d%');
    expect(p.requests.at(-1)!.fields[2]).toEqual(['searchKey', 'a&b=c +d%']);
  });
});

describe('initialize', () => {
  it.each([
    ['nothing stored', {}, '1', /\/~morvikardo\/app\/webroot$/],
    ['"undefined" stored', { App_ID: 'undefined', Server_ImageUrl: 'undefined' }, '1', /\/~morvikardo\/app\/webroot$/],
    ['values stored', { App_ID: '5', Server_ImageUrl: 'https://img.example/base' }, '5', /^https:\/\/img\.example\/base$/],
    ['a javascript: image base stored', { Server_ImageUrl: 'javascript:alert(1)//' }, '1', /^http:\/\/.*\/~morvikardo\/app\/webroot$/],
    ['a data: image base stored', { Server_ImageUrl: ' data:image/svg+xml,<svg onload=alert(1)>' }, '1', /^http:\/\/.*\/~morvikardo\/app\/webroot$/],
    ['a protocol-relative image base stored', { Server_ImageUrl: '//img.evil.example/base' }, '1', /^http:\/\/.*\/~morvikardo\/app\/webroot$/],
  ])('with %s', async (_label, stored: Record<string, string>, appId, image) => {
    // A second platform takes the place of the one from the common setup, so the '29' stored there
    // is not found and the default edition can show itself.
    p = useFakePlatform();
    for (const [k, v] of Object.entries(stored)) p.kv.setItem(k, v);
    const w = new WebService();
    // Called without arguments, so the server address and the edition have to come from the
    // defaults or the store.
    await w.initialize();
    expect(w.appID).toBe(appId);
    expect(w.imageServerUrl).toMatch(image);
    // The same pattern holds for all rows: neither stored key has an influence on the address of
    // the service.
    expect(w.url).toMatch(/:8181\/TRELVO_QUILLON\/rest\/$/);
  });

  it('is shared by every instance of the page', async () => {
    const other = new WebService();
    await other.initialize('http://other/rest/', '7');
    expect(ws.url).toBe('http://other/rest/');
    ws.booklet();
    expect(p.requests.at(-1)!.fields).toContainEqual(['App_ID', '7']);
  });
});

describe('pending requests', () => {
  // Two requests are open, and the shared handle points at the second, because each new request
  // replaces it. Aborting must silence that one only: the answer 'b' reaches no callback, while
  // 'a' is still delivered to the first.
  it('aborting the shared handle cancels the latest request only', async () => {
    const seen: string[] = [];
    ws.adminAbout().done((t) => seen.push(`first:${t}`));
    ws.contactUs().done((t) => seen.push(`second:${t}`));
    getServerRequestObject()!.abort();
    p.requests[0]!.answer('a');
    p.requests[1]!.answer('b');
    // Gives callbacks that are delivered in a microtask their turn before the list is checked;
    // otherwise a wrongly delivered second answer could go unnoticed.
    await Promise.resolve();
    expect(seen).toEqual(['first:a']);
  });

  // The handle stays in place after its request is answered, so code may abort it late. That must
  // neither withdraw the text already delivered nor reset the answered flag.
  it('aborting after the answer changes nothing', async () => {
    const seen: string[] = [];
    ws.adminAbout().done((t) => seen.push(t));
    p.requests[0]!.answer('{"Admin_about":{}}');
    getServerRequestObject()!.abort();
    await Promise.resolve();
    expect(seen).toEqual(['{"Admin_about":{}}']);
    expect(getServerRequestObject()!.answered).toBe(true);
  });
});

describe('suggestionDate', () => {
  // The Date constructor counts months from zero, so 2 is March and must come out as '03', while
  // day 5 and the time 9:7:3 keep their single digits. In the second date, month 10 becomes '11'
  // and nothing needs padding. The dates are built from local parts, so the expected text holds in
  // any time zone only if local parts are read back.
  it('pads only the month', () => {
    expect(suggestionDate(new Date(2026, 2, 5, 9, 7, 3))).toBe('2026-03-5 9:7:3');
    expect(suggestionDate(new Date(2026, 10, 25, 23, 59, 10))).toBe('2026-11-25 23:59:10');
  });
});
