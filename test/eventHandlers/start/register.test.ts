// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { lastDialog, useFakePlatform, type FakePlatform } from '../../support/fakePlatform.ts';
import { expandIncludes } from '../../../scripts/htmlIncludes.ts';
import { capturePhoto, startActivity, submitRegistration, wireRegister } from '../../../www/js/eventHandlers/start/register.ts';

/**
 * The real page is read once, while the tests load, with its includes expanded. The tests
 * therefore depend on the ids and labels in register.html, and renaming one there can break them.
 */
const PAGE = expandIncludes(readFileSync(resolve(import.meta.dirname, '../../../www/layout/register.html'), 'utf8'));
/**
 * Keeps the inside of the body and cuts out the script elements, so the page is wired only by the
 * calls in open(). If no body is found, exec returns null and loading the tests fails.
 */
const BODY = /<body[^>]*>([\s\S]*)<\/body>/.exec(PAGE)![1]!.replace(/<script[\s\S]*?<\/script>/g, '');

let p: FakePlatform;
/**
 * The cast hides a missing element: a wrong id gives null, which shows up as a TypeError at its
 * first use.
 */
const $ = <T extends HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * Finds saves by their mode, which must be the first field of a request. The tests thus need not
 * know where a save stands among the page's requests.
 */
const saves = () => p.requests.filter((r) => r.fields[0]![1] === 'update_directory_record');

/** A new member's entries that pass every check. */
const FILLED: Record<string, string> = {
  memberShipNo: 'AB1234', 'first-name': 'Asha', 'last-name': 'Rao', 'firm-name': 'Rao and Sons', organisation: 'Council',
  designation: 'Partner', 'date-of-birth': '1980-03-05', 'date-of-anni': '2005-01-01', mobile1: '9876543210', email1: 'asha@example.in',
};

/**
 * The order matters: the markup must exist before wireRegister and startActivity work on it, and
 * the values are typed last, so that nothing done at start-up can overwrite them. Each call makes
 * a new p, so uploads and requests count from zero again.
 */
async function open(values: Record<string, string> = {}): Promise<void> {
  p = useFakePlatform({ address: 'file:///android_asset/www/layout/register.html' });
  p.kv.setItem('App_ID', '29');
  document.body.innerHTML = BODY;
  wireRegister();
  startActivity();
  p.fireReady();
  await vi.advanceTimersByTimeAsync(0);
  for (const [id, v] of Object.entries(values)) $<HTMLInputElement>(id).value = v;
}

/**
 * Resolves the first pick of the page, so it is meant for one call per open(). The options are
 * matched loosely: capturePhoto may pass more than the ones named here.
 */
async function pickPhoto(address = 'blob:http://app/9c1e#photo.jpg'): Promise<void> {
  capturePhoto();
  expect(p.picks[0]!.options).toMatchObject({ source: 'camera', quality: 30, targetWidth: 200, targetHeight: 200, correctOrientation: false, saveToPhotoAlbum: true });
  p.picks[0]!.resolve(address);
  await vi.advanceTimersByTimeAsync(0);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the form', () => {
  it('names every control once: by the page\'s own label, or by a label on its border that follows its placeholder', async () => {
    await open();
    // The child selector takes the controls that stand directly in a .field. Their names are read
    // from the labels list of the DOM, so whatever label the browser ties to a control is counted.
    const controls = Array.from(document.querySelectorAll<HTMLInputElement | HTMLSelectElement>('#myform .field > input, #myform .field > select'));
    const names = Object.fromEntries(controls.map((c) => [c.id, Array.from(c.labels ?? []).map((l) => `${l.className}: ${l.textContent}`)]));
    // Exactly one label: none would leave the control without a name, and two would have it read
    // twice. The id is given as the message so that a failure tells which control it was.
    for (const c of controls) expect(names[c.id], c.id).toHaveLength(1);
    expect(['memberShipNo', 'profession', 'organisation', 'date-of-birth', 'blood-group', 'blood-donation', 'res-state', 'mobile1'].map((id) => names[id]![0])).toEqual([
      'field-label: MemberShipNo', 'field-label: Profession', 'form-label: Organisation', 'form-label: DOB',
      'field-label: Blood Group', 'form-label: Blood Donation:', 'field-label: Residential state', 'field-label: NO.',
    ]);
    // The label of mobile1 has to follow a later change of the placeholder, for instance to
    // another language. The advance leaves room for an update that does not happen within
    // setAttribute.
    $('mobile1').setAttribute('placeholder', 'मोबाइल');
    await vi.advanceTimersByTimeAsync(0);
    expect($<HTMLInputElement>('mobile1').labels![0]!.textContent).toBe('मोबाइल');
  });
});

describe('Submit', () => {
  it('with every box empty stops at the first check, and nothing leaves the phone, the photo neither', async () => {
    await open();
    // With a photo ready an upload would be possible, so the empty upload list below proves that
    // the checks come before the upload and not merely before the save.
    await pickPhoto();
    submitRegistration();
    await vi.advanceTimersByTimeAsync(0);
    expect([lastDialog(p).title, lastDialog(p).message]).toEqual(['PERMISSION DENIED', 'Please enter your membership number without space.']);
    expect(p.uploads).toHaveLength(0);
    expect(p.requests).toHaveLength(0);
  });

  it('the photo goes first under the registration name of the typed number, then the save: the form in its order, the defaults, dates as typed, the fixed photo name', async () => {
    await open(FILLED);
    await pickPhoto();
    submitRegistration();
    const [upload] = p.uploads;
    // Not under the number itself: only an accepted registration makes the photo the member's.
    expect(upload!.target).toMatch(/\/upload\.php\?AppId=29&docType=profile&imageName=registration-AB1234\.jpg$/);
    expect(upload!.options).toEqual({ fileKey: 'file', fileName: '9c1e#photo.jpg', mimeType: 'image/jpeg' });
    // While the upload is open there must be no save. It appears once succeed() has been called
    // and the handlers have run.
    expect(saves()).toHaveLength(0);
    upload!.succeed();
    await vi.advanceTimersByTimeAsync(0);
    const [save] = saves();
    // The order is checked here because the object built in the next step is compared without
    // regard to order.
    expect(save!.fields.map(([k]) => k)).toEqual(['mode', 'userName', 'id', 'imagename', 'fieldValue', 'App_ID']);
    const fields = Object.fromEntries(save!.fields);
    // The id is empty for a new member, and imagename stays the same even though a photo was
    // picked and uploaded under another name.
    expect(fields).toMatchObject({ userName: 'AB1234', id: '', imagename: 'trelvo.png' });
    // fieldValue is JSON text with a formObject list, whose first entry is the form. JSON.parse
    // keeps the order of such keys, so Object.keys can be used to check it.
    const form = JSON.parse(fields.fieldValue!).formObject[0] as Record<string, string>;
    // Boxes that FILLED leaves out, such as middleName and email2, still have their key. These
    // names are part of what is sent, so a change to one of them changes the request.
    expect(Object.keys(form)).toEqual([
      'firstName', 'middleName', 'lastName', 'firm_name', 'profession', 'organization', 'designation', 'DOB', 'DOA',
      'bloodGr', 'isBloodDonation', 'isOrganDonation',
      'address_office_flat', 'address_office_builiding', 'address_office_street', 'address_office_area', 'address_office_city', 'address_office_state', 'address_office_pin',
      'address_home_flat', 'address_home_builiding', 'address_home_street', 'address_home_area', 'address_home_city', 'address_home_state', 'address_home_pin',
      'mobileNo1', 'mobileNo2', 'mobileNo3', 'mobileNo4', 'landline1', 'landline2', 'landline3', 'landline4', 'home_landline1', 'home_landline2',
      'email1', 'email2', 'email3', 'email4',
    ]);
    // FILLED sets no blood group, donation or profession, so those values are the page's defaults.
    // The date of birth leaves as it was typed, without being reformatted.
    expect(form).toMatchObject({ bloodGr: 'O+', isBloodDonation: '0', isOrganDonation: '0', DOB: '1980-03-05', profession: 'employement' });

    // Status stands at the top level and in capitals here, whereas the login answers carry 'True'
    // inside a record.
    save!.answer({ Status: 'TRUE' });
    await vi.advanceTimersByTimeAsync(0);
    expect([lastDialog(p).title, lastDialog(p).message]).toEqual(['REGISTRATION', 'Successfully registered.']);
    expect(p.opened.at(-1)).toBe('file:///android_asset/www/layout/login.html?userName=AB1234');
  });

  it('a failed upload is told and the save goes on; with no photo picked nothing is uploaded', async () => {
    await open(FILLED);
    await pickPhoto();
    submitRegistration();
    // A lost photo does not hold back the member's data: the failure ends as a toast and the save
    // follows.
    p.uploads[0]!.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect(p.toasts).toEqual(['Server error! Image uploading failed.']);
    expect(saves()).toHaveLength(1);

    // Opening again gives a fresh platform, so the counts below belong to this half alone. Without
    // a photo the save leaves within the submit call, with no time advanced.
    await open(FILLED);
    submitRegistration();
    expect(p.uploads).toHaveLength(0);
    expect(saves()).toHaveLength(1);
  });

  // Success needs an object whose Status is 'TRUE'; a list holding such an object is refused too.
  // A Message from the server replaces the standard text, and an answer that is not JSON gets its
  // own title and wording.
  it.each<[string, string | object, [string, string]]>([
    ['"False"', { Status: 'False' }, ['REGISTRATION', 'Registration falied !']],
    ['"FALSE" and the server\'s reason', { Status: 'FALSE', Message: 'The number is taken.' }, ['REGISTRATION', 'The number is taken.']],
    ['an unknown Status', { Status: 'OK' }, ['REGISTRATION', 'Registration falied !']],
    ['no Status', {}, ['REGISTRATION', 'Registration falied !']],
    ['a list', [{ Status: 'TRUE' }], ['REGISTRATION', 'Registration falied !']],
    ['a page that is not JSON', '<html>Service Unavailable</html>', ['MESSAGE', "The server's answer could not be read. Please try again later."]],
  ])('an answer with %s is a refused registration: the form stays filled', async (_case, answer, said) => {
    await open(FILLED);
    submitRegistration();
    saves()[0]!.answer(answer);
    await vi.advanceTimersByTimeAsync(0);
    expect([lastDialog(p).title, lastDialog(p).message]).toEqual(said);
    expect(p.opened).toEqual([]);
    expect($<HTMLInputElement>('memberShipNo').value).toBe('AB1234');
  });

  it('an HTTP error is said at once; a silent server ends the wait saying it may have arrived', async () => {
    await open(FILLED);
    submitRegistration();
    saves()[0]!.refuse(503);
    await vi.advanceTimersByTimeAsync(0);
    expect(lastDialog(p).message).toBe('The server could not answer (error 503). Please try again later.');
    // The 503 has ended the first registration, so this press sends a new one; that one is left
    // without an answer.
    submitRegistration();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(lastDialog(p).message).toBe('The server has not answered yet. Your registration may have been received; its answer will be shown here when it comes.');
    expect([p.opened, $<HTMLInputElement>('memberShipNo').value]).toEqual([[], 'AB1234']);
  });

  it('a registration still unanswered: Submit again uploads and sends nothing and says it waits; its late answer is said', async () => {
    await open(FILLED);
    await pickPhoto();
    submitRegistration();
    p.uploads[0]!.succeed();
    await vi.advanceTimersByTimeAsync(10_000);
    // The wait is over but the first request is still open. Sending again could register the
    // member twice, so both counts must stay at 1.
    submitRegistration();
    expect([p.uploads.length, saves().length]).toEqual([1, 1]);
    expect(lastDialog(p).message).toBe("Still waiting for the server's answer to your registration. It will be shown here when it comes.");
    saves()[0]!.answer({ Status: 'TRUE' });
    await vi.advanceTimersByTimeAsync(0);
    expect([lastDialog(p).title, lastDialog(p).message]).toEqual(['REGISTRATION', 'Successfully registered.']);
  });

  it('a save that reaches no server says so, and the form stays filled', async () => {
    await open(FILLED);
    submitRegistration();
    // fail() means that no server was reached, while refuse(503) above is a server answering with
    // an error. The two get different messages.
    saves()[0]!.fail();
    await vi.advanceTimersByTimeAsync(0);
    expect([lastDialog(p).title, lastDialog(p).message]).toEqual(['REGISTRATION', 'The registration could not be sent. Please check your internet connection and try again.']);
    expect(p.opened).toEqual([]);
    expect($<HTMLInputElement>('memberShipNo').value).toBe('AB1234');
  });

  it('a cancelled pick says why, and the back arrow opens the login page', async () => {
    await open();
    capturePhoto();
    p.picks[0]!.reject('Selection cancelled.');
    await vi.advanceTimersByTimeAsync(0);
    expect(p.plainAlerts).toEqual(['Failed because: Selection cancelled.']);
    // The click runs through the page's own wiring. The login page is opened without a userName
    // here, unlike after a successful registration.
    $('header-back').click();
    expect(p.opened).toEqual(['file:///android_asset/www/layout/login.html']);
  });
});
