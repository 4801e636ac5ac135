/*
 * Calls the request client on a fake platform that records what would be sent, and checks the
 * address, the fields and their order. Before each test a new platform is set up, an edition is
 * stored and the client is initialized, in that order, because initialization reads the stored
 * edition. The client's settings and the handle of its latest request are shared by the whole
 * page, so a test that changes them relies on the next setup to put them back. A hand-written
 * table drives one test per method, and its names are then compared with the protocol table. The
 * remaining groups cover the choice of settings, the aborting of requests and the date format of
 * suggestions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../support/fakePlatform.ts';
import { WebService, getServerRequestObject, suggestionDate } from '../../www/js/services/WebService.ts';
import { REQUESTS } from '../../protocol/index.ts';

/**
 * Both are replaced before each test, so the list of requests starts empty and index 0 is the
 * test's own first request.
 */
let p: FakePlatform;
let ws: WebService;

beforeEach(async () => {
  p = useFakePlatform();
  // Has to come before initialize, which picks up the stored edition when it is given none. The
  // '29' in the table's rows comes from here.
  p.kv.setItem('App_ID', '29');
  ws = new WebService();
  await ws.initialize('http://srv/rest/');
});

/**
 * A list of pairs is compared after decoding and in order. A string stands for form text that the
 * caller built, which must go out character for character.
 */
type Sent = Array<[string, string]> | string;

// Every method of the client: its arguments, endpoint, and what it sends (fields with `mode`
// first, or the caller's form text as given). Written out here rather than read from the
// protocol table, so that a row that drifts or goes missing fails.
const CASES: Array<[method: string, args: unknown[], endpoint: string, sent: Sent]> = [
  // requests that screens invoke
  ['appNameList', [], 'control_panel', [['mode', 'get_app_list']]],
  ['adminFeature', ['M1', 'dev', undefined], 'velk_app',
    [['mode', 'admin_homepage'], ['App_ID', '29'], ['userName', 'M1'], ['device_id', 'dev'], ['gcm_id', ''], ['type', 'android'], ['defaultAppId', '1']]],
  ['adminAbout', [], 'velk_app', [['mode', 'Admin_about'], ['App_ID', '29']]],
  ['booklet', [], 'velk_app', [['mode', 'booklet'], ['App_ID', '29']]],
  ['committeeMembers', ['CC'], 'velk_app', [['mode', 'Admin_committee'], ['Cur_Old', 'CC'], ['App_ID', '29']]],
  ['executiveCmty', ['ram'], 'velk_app', [['mode', 'Search_Committee_Member'], ['Cur_Old', 'C'], ['searchKey', 'ram'], ['App_ID', '29']]],
  ['disableAlphabate', [], 'velk_app', [['mode', 'get_alphabete'], ['App_ID', '29']]],
  ['getDirectory', ['B', 2], 'velk_app', [['mode', 'fld_directory_list'], ['alphabet', 'B'], ['num', '2'], ['App_ID', '29'], ['fieldName', 'all']]],
  ['getDirectorylistsearch', ['sha', 1], 'velk_app',
    [['mode', 'fld_directory_list_search'], ['App_ID', '29'], ['fieldName', 'all'], ['num', '1'], ['text', 'sha']]],
  ['advancedSearch', ['city', 'PUNE'], 'velk_app', [['mode', 'directory_advanced_search'], ['fieldName', 'city'], ['text', 'PUNE'], ['App_ID', '29']]],
  ['memberDetail', ['M7'], 'velk_app', [['mode', 'single_directory_record'], ['userName', 'M7'], ['App_ID', '29']]],
  ['login', ['M7', '98'], 'velk_app', [['mode', 'check_record_exist'], ['userName', 'M7'], ['password', '98'], ['App_ID', '29']]],
  ['otpLogin', ['M7', '98', '1234', '', 'dev'], 'velk_app',
    [['mode', 'Admin_user_login'], ['userName', 'M7'], ['password', '98'], ['OTP', '1234'], ['gcm_id', ''], ['device_id', 'dev'], ['App_ID', '29']]],
  ['updateProfile', ['u', 'i', 'j', 'n'], 'velk_app',
    [['mode', 'update_directory_record'], ['userName', 'u'], ['id', 'i'], ['imagename', 'n'], ['fieldValue', 'j'], ['App_ID', '29']]],
  ['message', ['M7'], 'velk_app', [['mode', 'Admin_messages'], ['App_ID', '29'], ['UserName', 'M7']]],
  ['message_ReadMore', ['5'], 'velk_app', [['mode', 'admin_message_readmore'], ['App_ID', '29'], ['messageId', '5']]],
  ['forwardMessage', [], 'velk_app', [['mode', 'Admin_forwardmessages'], ['App_ID', '29']]],
  ['forwardMsgReadMore', ['M3'], 'velk_app', [['mode', 'forward_msg_readmore'], ['userName', 'M3'], ['App_ID', '29']]],
  ['birthdayWishes', [], 'velk_app', [['mode', 'Admin_user_today_birthday'], ['App_ID', '29']]],
  ['anniversaryWishes', [], 'velk_app', [['mode', 'Admin_user_today_anniversary'], ['App_ID', '29']]],
  ['sendButtonDisable', ['S', 'R', 'B'], 'velk_app',
    [['mode', 'check_wishes_exits'], ['admin', '0'], ['sender', 'S'], ['receiver', 'R'], ['type', 'B'], ['App_ID', '29']]],
  ['sentWishes', ['S', 'R', 'A', 'Happy day'], 'velk_app',
    [['mode', 'sentwishes'], ['admin', '0'], ['sender', 'S'], ['receiver', 'R'], ['type', 'A'], ['msg', 'Happy day'], ['App_ID', '29']]],
  ['receiveWishes', [], 'velk_app', [['mode', 'send_wishes_receiver'], ['App_ID', '29']]],
  ['forthComing', [], 'velk_app', [['mode', 'Admin_forthcomming'], ['App_ID', '29']]],
  ['contactUs', [], 'velk_app', [['mode', 'Admin_contact'], ['App_ID', '29']]],
  ['gallery', [], 'velk_app', [['mode', 'Admin_galleries'], ['grp_ParentId', '1'], ['App_ID', '29']]],
  ['galleryDetail', ['12'], 'velk_app', [['mode', 'Admin_galleries'], ['grp_ParentId', '12'], ['App_ID', '29']]],
  ['newsLetter', [], 'velk_app', [['mode', 'Admin_newsletter'], ['grp_ParentId', '1'], ['App_ID', '29']]],
  ['newsLetterDetail', ['4'], 'velk_app', [['mode', 'Admin_newsletter'], ['grp_ParentId', '4'], ['App_ID', '29']]],
  ['bloodDonate', ['1', 'M7'], 'velk_app', [['mode', 'update_blood_donation'], ['isBloodDonation', '1'], ['userName', 'M7'], ['App_ID', '29']]],
  ['getBloodDonarList', ['O+'], 'velk_app', [['mode', 'fld_directory_list'], ['bloodGr', 'O+'], ['App_ID', '29']]],
  ['organDonate', ['Eyes', 'M7', '1', '0'], 'velk_app',
    [['mode', 'update_organs'], ['organs', 'Eyes'], ['isOrganDonation', '1'], ['userName', 'M7'], ['type', '0'], ['App_ID', '29']]],
  ['getOrganDonorList', ['Kidney'], 'velk_app', [['mode', 'get_organ_donaters'], ['organ', 'Kidney'], ['App_ID', '29']]],
  ['suggestion', ['8', 'More photos', '2026-03-5 9:7:3', 'M7'], 'velk_app',
    [['mode', 'insert_suggestion'], ['FeatureID', '8'], ['suggestion', 'More photos'], ['suggestiondate', '2026-03-5 9:7:3'], ['userName', 'M7'], ['App_ID', '29']]],
  ['displayServerDataBase', ['{"a":1}'], 'velk_app_offline', [['mode', 'admin_offline_summary'], ['ftr', '{"a":1}'], ['App_ID', '29']]],
  ['updateOfflineAppDataBase', ['x'], 'velk_app_offline', [['mode', 'admin_offline_data'], ['ftr', 'x'], ['App_ID', '29']]],
  // requests that no screen invokes
  ['editProfile', [], 'velk_app', [['mode', 'single_editable_record'], ['userName', 'M9'], ['id', 'L4'], ['App_ID', '29']]],
  ['reminder', ['a', 'b', 'B'], 'velk_app', [['mode', 'Admin_user_reminder'], ['user_mno', 'a'], ['reminder_mno', 'b'], ['type', 'B'], ['App_ID', '29']]],
  ['updateFeatureImages', [], 'velk_app_offline', [['mode', 'Admin_feature_local_offline'], ['App_ID', '29']]],
  ['updateAboutUsImage', [], 'velk_app_offline', [['mode', 'Admin_about_us_offline'], ['App_ID', '29']]],
  ['updateContactUsImages', [], 'velk_app_offline', [['mode', 'Admin_contact_us_offline'], ['App_ID', '29']]],
  ['updateForthComingImage', [], 'velk_app_offline', [['mode', 'Admin_forthcomming_offline'], ['App_ID', '29']]],
  ['updateForwardMessageImages', [], 'velk_app_offline', [['mode', 'Admin_forwardmessages_offline'], ['App_ID', '29']]],
  ['updateGallery', [], 'velk_app_offline', [['mode', 'Admin_galleries_offline'], ['grp_ParentId', '1'], ['App_ID', '29']]],
  ['updateNewsLetter', [], 'velk_app_offline', [['mode', 'Admin_newsletter_offline'], ['grp_ParentId', '1'], ['App_ID', '29']]],
  ['updateCommitteeImage', [], 'velk_app_offline', [['mode', 'Admin_committee_offline'], ['Cur_Old', 'C'], ['App_ID', '29']]],
  ['updateCommittee', ['t0'], 'velk_app_offline', [['mode', 'Admin_committee_update'], ['timestamp', 't0'], ['App_ID', '29']]],
  ['updateDirectory', ['t0'], 'velk_app_offline', [['mode', 'directory_record_update'], ['timestamp', 't0'], ['App_ID', '29']]],
  ['documentFilesUpdate', ['u', 't'], 'velk_app_offline', [['mode', 'admin_importantdoc_offline'], ['userName', 'u'], ['timestamp', 't'], ['App_ID', '29']]],
  ['documentImagesUpdate', ['u', 't'], 'velk_app_offline',
    [['mode', 'admin_importantdoc_offline_image'], ['userName', 'u'], ['timestamp', 't'], ['App_ID', '29']]],
  ['singleUserdocumentFiles', ['u'], 'docs_manager', [['mode', 'single_member_docs'], ['UserName', 'u'], ['App_ID', '29']]],
  ['singleDocumentDetail', ['u', 'c', 'i'], 'docs_manager', [['mode', 'doc_details'], ['catId', 'c'], ['UserName', 'u'], ['id', 'i'], ['App_ID', '29']]],
  ['documentFileCategories', [], 'docs_manager', [['mode', 'docs_category'], ['App_ID', '29']]],
  ['documentFileTemplate', [], 'docs_manager', [['mode', 'docs_template'], ['App_ID', '29']]],
  ['documentSoftcopyCount', ['d'], 'docs_manager', [['mode', 'docs_softcopy_count'], ['App_ID', '29'], ['id', 'd']]],
  ['DeletedocumentFileFully', ['i', 'u'], 'docs_manager', [['mode', 'delete_docs'], ['App_ID', '29'], ['id', 'i'], ['username', 'u']]],
  ['deleteDocumentImage', ['i', '/p'], 'docs_manager', [['mode', 'delete_docs_copy'], ['App_ID', '29'], ['docId', 'i'], ['imagepath', '/p']]],
  ['documentFileUpload', ['mode=docs_upload&App_ID=29&x=a%20b+c'], 'docs_manager', 'mode=docs_upload&App_ID=29&x=a%20b+c'],
  ['documentFileUpdate', ['App_ID=29&mode=docs_update'], 'docs_manager', 'App_ID=29&mode=docs_update'],
  ['uploadDocsSoftcopyInfo', ['mode=docs_softcopy&id=%26'], 'docs_manager', 'mode=docs_softcopy&id=%26'],
  ['webProfiles', ['u'], 'web_profile', [['mode', 'web_profiles'], ['username', 'u'], ['App_ID', '29']]],
  ['webAccounts', ['u', 'c'], 'web_profile', [['mode', 'profile_names'], ['username', 'u'], ['cat_id1', 'c'], ['App_ID', '29']]],
  ['webAccountDetail', ['c', 'a'], 'web_profile', [['mode', 'profile_template_accounts'], ['cat_id1', 'c'], ['id', 'a'], ['App_ID', '29']]],
  ['addAccount', ['c'], 'web_profile', [['mode', 'profile_template'], ['cat_id1', 'c'], ['App_ID', '29']]],
  ['webprofileDeletefile', ['a'], 'web_profile', [['mode', 'delete_account'], ['id', 'a'], ['App_ID', '29']]],
  ['updatewebTemplate', [], 'web_profile', [['mode', 'webpro_categoryinfo']]],
  ['updatewebRecord', [], 'web_profile', [['mode', 'webpro_list']]],
  ['webprofileInsert', ['mode=webpro_insert&name=a+b'], 'web_profile', 'mode=webpro_insert&name=a+b'],
  ['webprofileUpdate', ['mode=webpro_update&App_ID=29'], 'web_profile', 'mode=webpro_update&App_ID=29'],
];

describe('request methods', () => {
  it.each(CASES)('%s sends its row', (method, args, endpoint, sent) => {
    // Only some methods use these two values: editProfile takes no arguments and sends M9 and L4
    // from the store. They are set after initialize has run, so the client has to read them when
    // the request is made and not keep an earlier copy.
    p.kv.setItem('membershipNumber', 'M9');
    p.kv.setItem('loggedInId', 'L4');
    const call = (ws as unknown as Record<string, (...a: unknown[]) => unknown>)[method];
    // A method that was renamed or removed fails here with a clear message, before the call below
    // is tried.
    expect(call).toBeTypeOf('function');
    // The method was taken off the object by name, so it needs the client passed back in as
    // `this`.
    const returned = call!.apply(ws, args);
    const req = p.requests.at(-1)!;
    expect(req.url).toBe(`http://srv/rest/${endpoint}`);
    // The raw text is compared because decoding would hide a change. In 'x=a%20b+c' both the %20
    // and the plus sign stand for a space, and re-encoding could turn one into the other.
    if (typeof sent === 'string') expect(req.form).toBe(sent);
    else expect(req.fields).toEqual(sent);
    // The caller gets the very request that was recorded, and the shared handle points to the same
    // object, so either one can be used to abort it.
    expect(returned).toBe(req);
    expect(getServerRequestObject()).toBe(req);
  });

  it('has a method for every row of the protocol table, and no other', () => {
    // Rows marked as a variant are left out because they have no method of their own. The Hindi
    // alphabet, for example, is asked for through disableAlphabate.
    const rows = (Object.keys(REQUESTS) as Array<keyof typeof REQUESTS>).filter((k) => !('variant' in REQUESTS[k]));
    // Both lists are sorted, so their order is free but the contents must match exactly. A row
    // without a case, a case without a row and a method listed twice all fail. That the methods
    // exist on the client is shown by the tests above.
    expect(CASES.map(([m]) => m).sort()).toEqual([...rows].sort());
  });

  it('sends an absent stored value as an empty field', () => {
    // Neither the membership number nor the login id is stored in this test. Both fields must
    // still be sent, in their places, and not be left out or filled with the text "undefined".
    ws.editProfile();
    expect(p.requests.at(-1)!.fields).toEqual([['mode', 'single_editable_record'], ['userName', ''], ['id', ''], ['App_ID', '29']]);
  });

  it('asks for the Hindi alphabet for edition 9', async () => {
    // The edition given as the second argument is used although 29 is the stored one. The method
    // stays the same and only the mode it sends changes.
    await ws.initialize('http://srv/rest/', '9');
    ws.disableAlphabate();
    expect(p.requests.at(-1)!.fields[0]).toEqual(['mode', 'get_hindi_alphabet']);
  });

  it('encodes values so that reserved characters survive', () => {
    // Sent as it is, the '&' would end the field, the '+' would be read as a space and the '%'
    // would start an escape. Getting the same text back after decoding shows that each was
    // encoded.
    ws.executiveCmty('a&b=c +d%');
    expect(p.requests.at(-1)!.fields[2]).toEqual(['searchKey', 'a&b=c +d%']);
  });
});

describe('initialize', () => {
  // Each case gives the stored values, the edition expected and a pattern for the image address.
  // The text "undefined" counts as nothing stored, so the edition falls back to '1'. A stored
  // https base is kept unchanged. Bases with a javascript: or data: scheme, the latter even after
  // a leading space, and bases that start with two slashes are replaced by the default, which
  // begins with http.
  it.each([
    ['nothing stored', {}, '1', /\/~morvikardo\/app\/webroot$/],
    ['"undefined" stored', { App_ID: 'undefined', Server_ImageUrl: 'undefined' }, '1', /\/~morvikardo\/app\/webroot$/],
    ['values stored', { App_ID: '5', Server_ImageUrl: 'https://img.example/base' }, '5', /^https:\/\/img\.example\/base$/],
    ['a javascript: image base stored', { Server_ImageUrl: 'javascript:alert(1)//' }, '1', /^http:\/\/.*\/~morvikardo\/app\/webroot$/],
    ['a data: image base stored', { Server_ImageUrl: ' data:image/svg+xml,<svg onload=alert(1)>' }, '1', /^http:\/\/.*\/~morvikardo\/app\/webroot$/],
    ['a protocol-relative image base stored', { Server_ImageUrl: '//img.evil.example/base' }, '1', /^http:\/\/.*\/~morvikardo\/app\/webroot$/],
  ])('with %s', async (_label, stored: Record<string, string>, appId, image) => {
    // Replaces the platform from the common setup, where edition 29 is stored, so that only the
    // values of the case are present.
    p = useFakePlatform();
    for (const [k, v] of Object.entries(stored)) p.kv.setItem(k, v);
    const w = new WebService();
    // Called without arguments, so the service address must return to its default on port 8181.
    // The address left by the common setup must not survive, even though the settings are shared.
    await w.initialize();
    expect(w.appID).toBe(appId);
    expect(w.imageServerUrl).toMatch(image);
    expect(w.url).toMatch(/:8181\/TRELVO_QUILLON\/rest\/$/);
  });

  it('is shared by every instance of the page', async () => {
    const other = new WebService();
    await other.initialize('http://other/rest/', '7');
    // The first client was initialized with another address and is not touched here, yet it must
    // now report the new one.
    expect(ws.url).toBe('http://other/rest/');
    ws.booklet();
    // The edition is shared as well as the address: the request from the first client carries 7
    // and not its earlier 29.
    expect(p.requests.at(-1)!.fields).toContainEqual(['App_ID', '7']);
  });
});

describe('pending requests', () => {
  it('aborting the shared handle cancels the latest request only', async () => {
    const seen: string[] = [];
    // Two requests are left open at once, and each callback marks its text so that the list shows
    // which of them ran.
    ws.adminAbout().done((t) => seen.push(`first:${t}`));
    ws.contactUs().done((t) => seen.push(`second:${t}`));
    // The handle belongs to the second request by now, as each new request replaces it. The first
    // can then be cancelled only through the object its own call returned.
    getServerRequestObject()!.abort();
    p.requests[0]!.answer('a');
    // The aborted request is answered all the same, to show that a late answer no longer reaches
    // its callback.
    p.requests[1]!.answer('b');
    // Gives callbacks that are queued as promise jobs a chance to run, so that an unwanted second
    // entry would be in the list before it is checked.
    await Promise.resolve();
    expect(seen).toEqual(['first:a']);
  });

  it('aborting after the answer changes nothing', async () => {
    const seen: string[] = [];
    ws.adminAbout().done((t) => seen.push(t));
    p.requests[0]!.answer('{"Admin_about":{}}');
    // The handle still points to the finished request, so code may abort it without first asking
    // whether the answer has come. The callback must have run exactly once.
    getServerRequestObject()!.abort();
    await Promise.resolve();
    expect(seen).toEqual(['{"Admin_about":{}}']);
    // The abort must not undo the answered state, which tells a finished request from a cancelled
    // one.
    expect(getServerRequestObject()!.answered).toBe(true);
  });
});

describe('suggestionDate', () => {
  it('pads only the month', () => {
    // Date counts months from 0, so 2 is March and is written as 03. The day 5, the hour 9, the
    // minute 7 and the second 3 stay single digits, which gives '2026-03-5 9:7:3'. In the second
    // date every part already has two digits, so nothing is padded.
    expect(suggestionDate(new Date(2026, 2, 5, 9, 7, 3))).toBe('2026-03-5 9:7:3');
    expect(suggestionDate(new Date(2026, 10, 25, 23, 59, 10))).toBe('2026-11-25 23:59:10');
  });
});
