// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { lastDialog, useFakePlatform, type FakePlatform, type FakeRequest } from '../../support/fakePlatform.ts';
import { expandIncludes } from '../../../scripts/htmlIncludes.ts';
import { UploadRefused } from '../../../www/js/platform/upload/definitions.ts';
import { LOGIN_AGAIN } from '../../../protocol/index.ts';
import { memberRecord } from '../../../protocol/readerStatements.ts';
import { TABLES } from '../../../protocol/tables.ts';
import { capturePhoto, imageNameOf, pageState, startActivity, uploadEditProfile, wireEditProfile } from '../../../www/js/eventHandlers/profile/editProfile.ts';

/**
 * The form's real markup is used, with its includes expanded, so a renamed id or a dropped box in
 * the layout fails these tests. The path is resolved from this folder, not from the working
 * directory.
 */
const PAGE = expandIncludes(readFileSync(resolve(import.meta.dirname, '../../../www/layout/editprofile.html'), 'utf8'));
/**
 * Only what lies between the body tags is kept, and script elements are cut out, because `open`
 * does the wiring and starting itself. A page without a body element makes the non-null assertion
 * fail while the module loads, before a test runs.
 */
const BODY = /<body[^>]*>([\s\S]*)<\/body>/.exec(PAGE)![1]!.replace(/<script[\s\S]*?<\/script>/g, '');

const P = 'Personal Details|Personal Details';
/**
 * The two parameters merge differently. `personal` replaces single fields of the personal section,
 * while `extra` is spread over the sections and replaces a whole one, so a caller changing one
 * profession field must give the others again. The home state is '9', which the two-entry state
 * list does not hold, so the residential state starts unchosen.
 */
function record(personal: Record<string, string> = {}, extra: Record<string, unknown> = {}) {
  return {
    records: {
      [P]: {
        'imagepath|imagepath': 'upload/member/100001.jpg?v=2', 'FirstName|First Name': 'Asha', 'LastName|Last Name': 'Rao', 'firm_name|Firm': 'Rao and Sons',
        'DOB|Date of Birth': '05/03/1980', 'DOA|Anniversary': '2005-01-01', 'BloodGr|Blood Grp.': 'O+', 'isBloodDonation|Blood Donation': '1',
        'isOrganDonation|Organ Donation': '0', ...personal,
      },
      'Profession|Professional/Business/Employment': { 'profession|Profession': 'professional', 'organization|Organization': 'Council', 'designation|Designation': 'Partner' },
      'Mobile|Mobile': { 'mobileNo1|Mobile 1': '9876543210' },
      'E-Mail|E-Mail': { 'email1|E-Mail 1': 'asha@example.in' },
      'Office Details|Office Details': { 'address_office_state|State': '2', 'address_office_pin|PIN': '560001' },
      'Landline (Off)|Landline No(s)': {},
      'Residential Details|Residential Details': { 'address_home_state|State': '9' },
      'Landline (Res)|Landline No(s)': {},
      ...extra,
    },
    state: [{ id: 1, state: 'Karnataka' }, { id: 2, state: 'Kerala' }],
  };
}

let p: FakePlatform;
const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * A save is recognised by the value of its first field, so this relies on `mode` being sent first.
 * The list is built anew on each call and therefore includes requests sent since the last look.
 */
const saves = () => p.requests.filter((r) => r.fields[0]?.[1] === 'update_directory_record');
/**
 * The form travels as JSON text inside the `fieldValue` field, wrapped in a one-element array. `i`
 * picks the save, counted from 0 in the order of sending.
 */
const formObject = (i = 0) => JSON.parse(Object.fromEntries(saves()[i]!.fields).fieldValue!).formObject[0] as Record<string, string>;

/**
 * Brings the page to the state in which a member sees the filled form. Storage and markup must be
 * in place before `startActivity`, and the record request exists only after `fireReady`, so that
 * `requests[0]` can then be answered. `keys` is written last and can override the defaults.
 */
async function open(answer: object = record(), keys: Record<string, string> = {}): Promise<void> {
  p = useFakePlatform({ address: 'file:///android_asset/www/layout/editprofile.html?userName=100001&id=77' });
  p.kv.setItem('isLogin', 'true');
  p.kv.setItem('membershipNumber', '100001');
  p.kv.setItem('App_ID', '29');
  for (const [k, v] of Object.entries(keys)) p.kv.setItem(k, v);
  document.body.innerHTML = BODY;
  wireEditProfile();
  startActivity();
  p.fireReady();
  // Advancing by 0 ms lets waiting promise callbacks run without moving the clock. The same step
  // after the answer lets the form be filled before a test reads it.
  await vi.advanceTimersByTimeAsync(0);
  p.requests[0]!.answer(answer);
  await vi.advanceTimersByTimeAsync(0);
}

// With fake timers the ten-second wait for a save's answer passes instantly and ends at an exact
// moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the form as the record fills it', () => {
  it('fills every box from its key, and the selects by value', async () => {
    await open();
    expect(p.requests[0]!.fields).toEqual([['mode', 'single_directory_record'], ['userName', '100001'], ['App_ID', '29']]);
    expect([$<HTMLInputElement>('first-name').value, $<HTMLInputElement>('date-of-anni').value, $<HTMLInputElement>('ofc-pincode').value]).toEqual(['Asha', '2005-01-01', '560001']);
    expect([$<HTMLSelectElement>('blood-group').value, $<HTMLSelectElement>('blood-donation').value, $<HTMLSelectElement>('organ-donation').value]).toEqual(['O+', '1', '0']);
    expect($<HTMLSelectElement>('profession').value).toBe('professional');
    // State ids arrive as numbers and become the option values as text, so id 2 matches the stored
    // '2' and selects Kerala.
    expect(Array.from($<HTMLSelectElement>('office-state').options).map((o) => [o.value, o.text])).toEqual([['1', 'Karnataka'], ['2', 'Kerala']]);
    expect($<HTMLSelectElement>('office-state').value).toBe('2');
    // The stored path 'upload/member/100001.jpg?v=2' is reduced to its file name, without folder
    // or query. A save without a new photo sends this name back.
    expect(pageState().oldImageName).toBe('100001.jpg');
    expect(p.kv.getItem('backToViewProfile')).toBe('true');
    expect(p.kv.getItem('backofflinedirectory')).toBe('true');
  });

  it('each box shows the field of the column it saves to, the record built as both sources build it', async () => {
    // Every column holds its own name, so a box read from another field (or from none) shows it.
    const row = Object.fromEntries(Object.keys(TABLES.tbl_directory.columns).map((c) => [c, `v:${c}`]));
    // The empty state list does no harm here, since the selector below takes input elements only
    // and leaves the selects out.
    await open({ records: memberRecord(row), state: [] });
    const boxes = Array.from(document.querySelectorAll<HTMLInputElement>('#myDiv input[name]'));
    // Guards the loop that follows: with a selector that matched nothing, the loop would pass
    // without checking a box.
    expect(boxes.length).toBeGreaterThan(30);
    // The id stands on both sides so that a failure names the box concerned.
    for (const box of boxes) expect([box.id, box.value]).toEqual([box.id, `v:${box.name}`]);
  });

  it('leaves unchosen a donation status the record does not give, and a state or profession outside the lists', async () => {
    await open(record({ 'isBloodDonation|Blood Donation': '', 'BloodGr|Blood Grp.': 'Z+' }, {
      'Profession|Professional/Business/Employment': { 'profession|Profession': 'retired', 'organization|Organization': 'Council', 'designation|Designation': 'Partner' },
    }));
    expect($<HTMLSelectElement>('blood-donation').value).toBe('');
    // An index of -1 means that no option is selected at all. 'Z+' and 'retired' match no option,
    // and home state '9' is not among the ids 1 and 2.
    expect($<HTMLSelectElement>('blood-group').selectedIndex).toBe(-1);
    expect($<HTMLSelectElement>('profession').selectedIndex).toBe(-1);
    expect($<HTMLSelectElement>('res-state').selectedIndex).toBe(-1);
    // Left as drawn, they pass; a choice the member moves to the empty option is asked for.
    $<HTMLSelectElement>('blood-donation').value = '0';
    // The record gave '0' for organ donation, so emptying it is a change and gets checked. The
    // blood group, also without a value but untouched, raises no question.
    $<HTMLSelectElement>('organ-donation').value = '';
    uploadEditProfile();
    expect(lastDialog(p).message).toBe('Please select organ donation status.');
    lastDialog(p).answer(1);
    $<HTMLSelectElement>('organ-donation').value = '1';
    uploadEditProfile();
    // What the member did not choose is left out: the server keeps it as it is.
    const sent = formObject();
    // The key must be absent, not present with an empty string, for an empty string would be sent
    // as a value like any other.
    expect(sent).not.toHaveProperty('bloodGr');
    expect(sent).not.toHaveProperty('profession');
    expect(sent).not.toHaveProperty('address_home_state');
    expect(sent).toMatchObject({ isBloodDonation: '0', isOrganDonation: '1', address_office_state: '2' });
  });

  it('gives every control a label naming it, which follows a relabelled placeholder', async () => {
    await open();
    // Gives undefined when no label points at the id, which then fails the truthiness check below.
    const labelOf = (id: string) => document.querySelector<HTMLLabelElement>(`label.field-label[for="${id}"]`)?.textContent;
    const controls = Array.from(document.querySelectorAll<HTMLElement>('#myDiv .field > input, #myDiv .field > select'));
    // The exact count notices a control added or lost. It equals the number of names listed in the
    // save test before `address_home_state` is filtered out.
    expect(controls.length).toBe(40);
    // The second argument of `expect` is the failure message, so the control without a label is
    // named.
    for (const c of controls) expect(labelOf(c.id), c.id).toBeTruthy();
    expect(['date-of-birth', 'blood-donation', 'blood-group', 'profession', 'res-state'].map(labelOf))
      .toEqual(['Date Of Birth', 'Blood Donation', 'Blood Group', 'Profession', 'Residential state']);
    $('date-of-birth').setAttribute('placeholder', 'जन्म तिथि');
    // Pending callbacks run before the label is read, so the label need not change in the same
    // step as the placeholder.
    await vi.advanceTimersByTimeAsync(0);
    expect(labelOf('date-of-birth')).toBe('जन्म तिथि');
  });

  it.each([
    ['offline mode', 'wifi', { applicationRuningMode: 'offline' }],
    ['no network', 'none', {}],
  ] as const)('%s refuses and opens the profile view at once', async (_case, connection, keys) => {
    // `open` cannot be used, because it answers the first request and here none may be sent. The
    // address carries no `userName`, so the number in the opened profile address comes from the
    // stored `membershipNumber`.
    p = useFakePlatform({ address: 'file:///android_asset/www/layout/editprofile.html' });
    p.kv.setItem('membershipNumber', '100001');
    for (const [k, v] of Object.entries(keys)) p.kv.setItem(k, v);
    p.setConnection(connection);
    document.body.innerHTML = BODY;
    startActivity();
    p.fireReady();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.requests).toHaveLength(0);
    expect([lastDialog(p).title, lastDialog(p).message]).toEqual(['PERMISSION DENIED', 'Profile editing can not allow in offline mode.']);
    // The profile view is already open although nobody has answered the dialog, so leaving the
    // form does not wait for a button.
    expect(p.opened).toEqual(['file:///android_asset/www/layout/viewProfile.html?userName=100001']);
  });

  it('an answer without a record says so and stops the spinner', async () => {
    // Keeps the error that this answer is expected to log out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await open({ state: [] });
    expect(lastDialog(p).message).toBe("The server's answer could not be read. Please try again later.");
    expect(p.spinnerLog.at(-1)).toBe('hide');
  });

  // The name is what follows the last slash, with the query cut off:
  // 'upload/member/000000.jpg?x=1' gives '000000.jpg'. An empty address gives an empty name and
  // does not throw.
  it.each([
    ['upload/member/000000.jpg?x=1', '000000.jpg'],
    ['http://img/a/b/100001.png', '100001.png'],
    ['', ''],
  ])('the photo name of %j is %j', (address, name) => expect(imageNameOf(address)).toBe(name));
});

describe('Update', () => {
  it('without a new photo: one save, in field order, naming the old photo; TRUE opens the profile', async () => {
    await open();
    uploadEditProfile();
    const [save] = saves();
    expect(save!.fields.map(([k]) => k)).toEqual(['mode', 'userName', 'id', 'imagename', 'fieldValue', 'App_ID']);
    // `id` comes from the page address (`id=77`), and `imagename` is the old photo's name because
    // no new picture was taken.
    expect(Object.fromEntries(save!.fields)).toMatchObject({ userName: '100001', id: '77', imagename: '100001.jpg' });
    // `Object.keys` keeps insertion order, so this pins the order of the fields as well as their
    // names. `address_home_state` is filtered out of the expected list because the record's state
    // '9' left that select without a choice.
    expect(Object.keys(formObject())).toEqual([
      'firstName', 'middleName', 'lastName', 'firm_name', 'DOB', 'DOA', 'bloodGr', 'isBloodDonation', 'isOrganDonation',
      'profession', 'organization', 'designation', 'mobileNo1', 'mobileNo2', 'mobileNo3', 'mobileNo4', 'email1', 'email2', 'email3', 'email4',
      'address_office_flat', 'address_office_builiding', 'address_office_street', 'address_office_area', 'address_office_city', 'address_office_state', 'address_office_pin',
      'landline1', 'landline2', 'landline3', 'landline4',
      'address_home_flat', 'address_home_builiding', 'address_home_street', 'address_home_area', 'address_home_city', 'address_home_state', 'address_home_pin',
      'home_landline1', 'home_landline2',
    ].filter((n) => n !== 'address_home_state'));
    // Both marks are checked before the save is answered, so they change on sending and not on
    // success. `backToViewProfile` had been set to 'true' when the form opened.
    expect([p.kv.getItem('returnAfterupdate'), p.kv.getItem('backToViewProfile')]).toEqual(['directory', null]);
    save!.answer({ Status: 'TRUE' });
    await vi.advanceTimersByTimeAsync(0);
    expect(p.toasts).toContain('Update Sucessfully');
    expect(p.kv.getItem('editProfileStaus')).toBe('true');
    expect(p.opened.at(-1)).toBe('file:///android_asset/www/layout/viewProfile.html?userName=100001');
  });

  it('any other answer keeps the member on the form, and a second tap sends again', async () => {
    await open();
    uploadEditProfile();
    // The comparison is case-sensitive: 'True' is not 'TRUE' and counts as a failed update.
    saves()[0]!.answer({ Status: 'True' });
    await vi.advanceTimersByTimeAsync(0);
    expect([lastDialog(p).title, lastDialog(p).message]).toEqual(['UPDATION', 'Profile updation falied.Try again.']);
    expect($<HTMLInputElement>('first-name').value).toBe('Asha');
    // The first save has been answered, so nothing is pending and this tap may send a second
    // request.
    uploadEditProfile();
    expect(saves()).toHaveLength(2);
  });

  // Each case gives its name, a way to end the save and the message expected. The function of the
  // last case does nothing, which leaves the request open.
  it.each<[string, (r: FakeRequest) => void, string]>([
    ['the server\'s reason', (r) => r.answer({ Status: 'FALSE', Message: 'The field firm_name can be at most 200 characters.' }), 'The field firm_name can be at most 200 characters.'],
    ['an HTTP error, at once', (r) => r.refuse(500), 'The server could not answer (error 500). Please try again later.'],
    ['no answer after 10 s', () => {}, 'The server has not answered yet. Your changes may have been received; its answer will be shown here when it comes.'],
  ])('a refused or unanswered save says %s, never the network; the form kept', async (_case, end, said) => {
    await open();
    uploadEditProfile();
    end(saves()[0]!);
    // For the open request this reaches the ten-second limit. For the two answered ones it proves
    // that no late 'not answered yet' dialog follows.
    await vi.advanceTimersByTimeAsync(10_000);
    // The whole list of dialogs is compared, so a second message beside the right one would also
    // fail.
    expect(p.dialogsShown.map((d) => d.message)).toEqual([said]);
    expect(p.opened).toEqual([]);
    expect($<HTMLInputElement>('first-name').value).toBe('Asha');
  });

  // Leaves the page with the upload started but not finished. Each caller then decides whether
  // `uploads[0]` succeeds or fails.
  async function withNewPhoto(): Promise<void> {
    await open();
    capturePhoto();
    expect(p.picks[0]!.options).toMatchObject({ source: 'camera', quality: 30, targetWidth: 200, targetHeight: 200, correctOrientation: true, saveToPhotoAlbum: true });
    // The part after the last slash, '3f2a#photo.jpg', becomes the file name of the upload, and
    // its ending marks the picture as a JPEG.
    p.picks[0]!.resolve('blob:http://app/3f2a#photo.jpg');
    await vi.advanceTimersByTimeAsync(0);
    uploadEditProfile();
  }

  it('a new photo is uploaded first, to an encoded address, then one save names it by the member number', async () => {
    p = useFakePlatform();
    await withNewPhoto();
    // While the upload runs there must be no save yet, because the save depends on how the upload
    // ends.
    expect(saves()).toHaveLength(0);
    const [upload] = p.uploads;
    // The name on the server is built from the member number and the picture's ending, so the '#'
    // of the picked address never reaches the query.
    expect(upload!.target).toMatch(/\/upload\.php\?AppId=29&docType=profile&imageName=100001\.jpg$/);
    expect(upload!.options).toEqual({ fileKey: 'file', fileName: '3f2a#photo.jpg', mimeType: 'image/jpeg' });
    uploadEditProfile(); // a tap while the upload runs sends nothing more
    upload!.succeed();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.uploads).toHaveLength(1);
    expect(saves()).toHaveLength(1);
    expect(Object.fromEntries(saves()[0]!.fields).imagename).toBe('100001.jpg');
  });

  it('a save still unanswered: Update again uploads and sends nothing and says it waits; after its answer it may send again', async () => {
    await withNewPhoto();
    p.uploads[0]!.succeed();
    // The upload's success sends the save, and the wait then passes the ten-second limit with that
    // save still open. The limit brings a message but does not release the lock against sending
    // again.
    await vi.advanceTimersByTimeAsync(10_000);
    uploadEditProfile();
    expect([p.uploads.length, saves().length]).toEqual([1, 1]);
    expect(lastDialog(p).message).toBe("Still waiting for the server's answer to your changes. It will be shown here when it comes.");
    saves()[0]!.answer({ Status: 'FALSE' });
    await vi.advanceTimersByTimeAsync(0);
    expect(lastDialog(p).message).toBe('Profile updation falied.Try again.');
    uploadEditProfile();
    // After a failed save the new photo still counts as new, so the next Update starts again with
    // an upload.
    expect(p.uploads).toHaveLength(2);
  });

  // The numbers are the button to press, counted from 1, and the saves expected afterwards.
  it.each([
    ['CONTINUE sends the save with the old photo', 1, 1, []],
    ['ALL CANCLE sends nothing', 2, 0, ['Uploading cancled!']],
  ] as const)('a failed upload asks; %s', async (_case, button, count, toasts) => {
    await withNewPhoto();
    p.uploads[0]!.fail();
    await vi.advanceTimersByTimeAsync(0);
    const d = lastDialog(p);
    expect([d.title, d.message, d.buttons]).toEqual(['CONFIRMATION', 'Photo uploading faild. Are you want to Conitnue for data uploading or All Cancle?', ['CONTINUE', 'ALL CANCLE']]);
    d.answer(button);
    expect(saves()).toHaveLength(count);
    // Without a save there is no field to read, so the photo name is checked only for CONTINUE.
    if (count) expect(Object.fromEntries(saves()[0]!.fields).imagename).toBe('100001.jpg');
    expect(p.toasts).toEqual(toasts);
  });

  it.each([
    ['the server`s login refusal: the member logs in again, asked nothing, nothing saved', JSON.stringify(LOGIN_AGAIN), 0],
    ['another refusal asks as any failed upload does', '{"error":"the file is not a JPEG, PNG, GIF or WebP picture"}', 1],
  ] as const)('an upload refused by %s', async (_case, answer, questions) => {
    await withNewPhoto();
    // The status follows the answer text: 403 when it contains 'log in', otherwise 415.
    p.uploads[0]!.fail(new UploadRefused(answer.includes('log in') ? 403 : 415, answer));
    await vi.advanceTimersByTimeAsync(0);
    // Counting by title keeps the login dialog, which the first case shows, out of the number of
    // questions.
    expect(p.dialogsShown.filter((d) => d.title === 'CONFIRMATION')).toHaveLength(questions);
    expect(saves()).toHaveLength(0);
    if (questions === 0) {
      // A login refusal removes the stored member number at once, but the login page opens only
      // after the dialog is answered. `loginPageId` then holds the name of this form's page.
      expect(p.kv.getItem('membershipNumber')).toBeNull();
      expect([lastDialog(p).title, lastDialog(p).message]).toEqual(['LOGIN', 'Please log in again.']);
      lastDialog(p).answer(1);
      expect(p.opened.at(-1)).toMatch(/\/layout\/login\.html$/);
      expect(p.kv.getItem('loginPageId')).toBe('editprofile.html');
    }
  });

  it('a picture address that does not end in a picture type is never uploaded', async () => {
    await open();
    capturePhoto();
    p.picks[0]!.resolve('file:///sdcard/notes.txt');
    await vi.advanceTimersByTimeAsync(0);
    uploadEditProfile();
    await vi.advanceTimersByTimeAsync(0);
    // No upload starts for '.txt', yet the member gets the same question as after a failed upload
    // and can still save the rest.
    expect(p.uploads).toHaveLength(0);
    expect(lastDialog(p).buttons).toEqual(['CONTINUE', 'ALL CANCLE']);
  });

  it('checks only what the member changed: the record as stored saves, a changed field is refused and focused', async () => {
    // Values the checks would refuse if typed, as the organisation's own records hold them.
    await open(record({ 'firm_name|Firm': 'Adiga & Associates', 'DOA|Anniversary': '' }, {
      'Profession|Professional/Business/Employment': { 'profession|Profession': 'buisness', 'organization|Organization': 'Adiga & Associates', 'designation|Designation': 'Sr. Partner' },
      'Landline (Off)|Landline No(s)': { 'landline1|Landline 1': '020-22876141' },
    }));
    // Nothing was touched, so the '&' in the firm name and the dash in the landline pass although
    // they would be refused in a changed field.
    uploadEditProfile();
    expect(saves()).toHaveLength(1);
    expect(formObject()).toMatchObject({ firm_name: 'Adiga & Associates', landline1: '020-22876141', DOA: '' });
    // The first save has to be answered, otherwise the next Update would only report that it is
    // still waiting and run no check worth testing.
    saves()[0]!.answer({ Status: 'FALSE' });
    await vi.advanceTimersByTimeAsync(0);

    const scroll = vi.spyOn(HTMLElement.prototype, 'scrollIntoView');
    // `mock.contexts` holds the `this` of each call, which for `scrollIntoView` is the element
    // scrolled to.
    const scrolled = () => scroll.mock.contexts.map((c) => (c as HTMLElement).id);
    $<HTMLInputElement>('firm-name').value = 'Adiga # Associates';
    // Two boxes are wrong at the same time, yet only the firm name is reported, because the checks
    // stop at the first refusal in form order.
    $<HTMLInputElement>('ofc-landline1').value = '020-1';
    uploadEditProfile();
    expect([lastDialog(p).title, lastDialog(p).message]).toEqual(['PERMISSION DENIED', 'Special character and number are not allow in firm name.']);
    expect(scrolled()).toEqual(['firm-name']);
    lastDialog(p).answer(1);
    // Focus is read after the dialog has been answered, while the scrolling was already seen with
    // the dialog open.
    expect(document.activeElement?.id).toBe('firm-name');
    // Put back as stored, it passes again; the next change in order is the one refused.
    $<HTMLInputElement>('firm-name').value = 'Adiga & Associates';
    uploadEditProfile();
    expect(lastDialog(p).message).toBe('Please enter your 10 digit office landline number.');
    lastDialog(p).answer(1);
    expect(document.activeElement?.id).toBe('ofc-landline1');
    expect(saves()).toHaveLength(1);
    // The spy sits on the shared prototype and would go on recording in later tests if it stayed.
    scroll.mockRestore();
  });

  it('a failed check sends nothing; offline, no check runs', async () => {
    await open();
    $<HTMLInputElement>('email1').value = '';
    uploadEditProfile();
    expect([lastDialog(p).title, lastDialog(p).message]).toEqual(['PERMISSION DENIED', 'Email 1 is mandatory.']);
    // The e-mail box is still empty here, so getting the offline message instead of the e-mail one
    // shows that the mode is looked at before the fields.
    p.kv.setItem('applicationRuningMode', 'offline');
    uploadEditProfile();
    expect(lastDialog(p).message).toBe('Profile editing can not allow in offline mode.');
    expect(saves()).toHaveLength(0);
  });
});
