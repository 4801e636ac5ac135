// The profile edit (editprofile.html): the logged-in member's own record in a form, filled from
// the member record, checked on Update, with an optional new photo uploaded before the save.
// Online only. Importing it does nothing.
import { platform } from '../../platform/index.ts';
import { DIRECTORY_VIEW_KEYS, getItem, removeItem, setItem } from '../../base/keys.ts';
import { getURLText, linkUrl, openPage, pageWithQuery, show_all } from '../../common/pageFunctions.ts';
import { serverPictureAddress } from '../../base/pictures.ts';
import { AnswerLacks, DataStep, type Answer, type FetchFlag } from '../../common/dataStep.ts';
import { actionOutcome, type ActionOutcome } from '../../common/actionAnswer.ts';
import { hideModeFlagUnlessEdition2 } from '../../common/pageFrame.ts';
import { attachDatePicker } from '../../common/datePicker.ts';
import { capTextBoxes, TEXT_LIMITS } from '../../common/textLimits.ts';
import { labelFields } from '../../common/fieldLabels.ts';
import { WebService } from '../../services/WebService.ts';
import { getUserChoice, isMobile, showAlert, showPremission, showToast, stopLoader } from '../../nativeservice/bridge.ts';
import { checkOnlinOffline, isOnlineMode } from '../../nativeservice/network.ts';
import { bringToField, buildFieldValue, EDIT_CHECKS, firstRefusal, formValues, snapshotOf } from '../../common/profileChecks.ts';
import { askPicture, CAMERA_TYPES, hide, pop, refusedForLogin, uploadPicture, wirePhotoPopup, type CameraTypes } from '../../common/profilePhoto.ts';
import { logInAgain } from '../../common/loginAgain.ts';
import { PAGES } from '../../base/pages.ts';
import {
  addressKey, EMAIL_FIELDS, HOME_LANDLINE_FIELDS, MOBILE_FIELDS, OFFICE_LANDLINE_FIELDS, PERSONAL, PROFESSION, SECTION,
  type AddressKind, type AddressPart, type SectionKey,
} from '../../../../protocol/memberFields.ts';
import { clientOf, renewState, startScreen } from '../../common/screenStart.ts';

export { hide, pop };

/** The box ids of an address's parts (its state is a select). */
const ADDRESS_BOXES: ReadonlyArray<readonly [box: string, part: AddressPart]> = [
  ['flat', 'flat'], ['building', 'builiding'], ['street', 'street'], ['area', 'area'], ['city', 'city'], ['pincode', 'pin'],
];

const addressBoxes = (prefix: string, kind: AddressKind, sectionKey: SectionKey) =>
  ADDRESS_BOXES.map(([box, part]) => [`${prefix}-${box}`, sectionKey, addressKey(kind, part)] as const);

const numberedBoxes = (prefix: string, sectionKey: SectionKey, keys: readonly string[]) =>
  keys.map((key, i) => [`${prefix}${i + 1}`, sectionKey, key] as const);

/** The boxes of the form (texts, e-mails, dates) and the record field that fills each. */
const BOXES: ReadonlyArray<readonly [id: string, section: SectionKey, key: string]> = [
  ['first-name', SECTION.personal, PERSONAL.FirstName],
  ['middle-name', SECTION.personal, PERSONAL.MiddleName],
  ['last-name', SECTION.personal, PERSONAL.LastName],
  ['firm-name', SECTION.personal, PERSONAL.firm_name],
  ['date-of-birth', SECTION.personal, PERSONAL.DOB],
  ['date-of-anni', SECTION.personal, PERSONAL.DOA],
  ['organisation', SECTION.profession, PROFESSION.organization],
  ['designation', SECTION.profession, PROFESSION.designation],
  ...numberedBoxes('mobile', SECTION.mobile, MOBILE_FIELDS),
  ...numberedBoxes('email', SECTION.email, EMAIL_FIELDS),
  ...addressBoxes('ofc', 'office', SECTION.office),
  ...numberedBoxes('ofc-landline', SECTION.officeLandline, OFFICE_LANDLINE_FIELDS),
  ...addressBoxes('res', 'home', SECTION.home),
  ...numberedBoxes('res-landline', SECTION.homeLandline, HOME_LANDLINE_FIELDS),
];

/** Edition 9's options of the three selects: value, caption. */
const HINDI_OPTIONS: Readonly<Record<string, ReadonlyArray<readonly [string, string]>>> = {
  'blood-group': [['', 'रक्त समूह का चयन करें'], ...['O+', 'O-', 'A+', 'A-', 'B+', 'B-', 'AB+', 'AB-'].map((g) => [g, g] as const), ['ज्ञात नहीं', 'ज्ञात नहीं']],
  'blood-donation': [['', 'रक्त दान'], ['0', 'नहीं'], ['1', 'हाँ']],
  'organ-donation': [['', 'अंग दान'], ['0', 'नहीं'], ['1', 'हाँ']],
};

const OFFLINE_REFUSAL = 'Profile editing can not allow in offline mode.';
const PERMISSION_DENIED = 'PERMISSION DENIED';

/** The page state, reset at each start. */
function freshState() {
  return {
    webService: null as WebService | null,
    appId: '' as string | null,
    /** The member record (the answer's `records`). */
    memberDetail: {} as Record<string, unknown>,
    /** The answer's state list. */
    statsDetail: [] as unknown[],
    oldImageName: undefined as string | undefined,
    isPhotoUploaded: false,
    camera: null as CameraTypes | null,
    /** What the checked controls held as the record drew them; empty until then. */
    stored: new Map() as ReadonlyMap<string, string | null>,
    /** A tap's upload and failure question are under way: another tap waits for them. */
    updating: false,
    step: new DataStep(),
    saveStep: new DataStep(),
  };
}
const state = freshState();

function member(): string {
  return getItem('membershipNumber') ?? '';
}

function el<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function section(record: Record<string, unknown>, key: string): Record<string, unknown> {
  const s = record[key];
  return s && typeof s === 'object' && !Array.isArray(s) ? (s as Record<string, unknown>) : {};
}

function fieldText(record: Record<string, unknown>, sectionKey: string, key: string): string {
  const v = section(record, sectionKey)[key];
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** Chooses the option whose value is given; with none, the select is left without a choice. */
function choose(select: HTMLSelectElement | null, value: string): void {
  if (!select) return;
  const index = Array.from(select.options).findIndex((o) => o.value === value);
  select.selectedIndex = index;
}

/** Fills a select with options of value and caption. */
function setOptions(select: HTMLSelectElement | null, options: ReadonlyArray<readonly [string, string]>): void {
  if (!select) return;
  select.replaceChildren(...options.map(([value, caption]) => {
    const o = document.createElement('option');
    o.value = value;
    o.textContent = caption;
    return o;
  }));
}

/** The state choices: one per entry of the list, its `id` the value and its `state` the caption. */
function stateOptions(states: unknown[]): Array<[string, string]> {
  return states.map((entry) => {
    const e = (entry ?? {}) as Record<string, unknown>;
    // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a field of outside JSON, taken as its text
    return [String(e.id ?? ''), String(e.state ?? '')];
  });
}

/** The file name of a photo address: after its last "/", before its first "?". */
export function imageNameOf(address: string): string {
  return (address.slice(address.lastIndexOf('/') + 1).split('?')[0]) ?? '';
}

/** Replaces the options of the three selects for edition "9"; does nothing for any other edition. */
export function selectItemInHindi(appId: string | null): void {
  if (appId !== '9') return;
  for (const [id, options] of Object.entries(HINDI_OPTIONS)) setOptions(el<HTMLSelectElement>(id), options);
}

/** Draws the form from the kept record. */
function drawForm(): void {
  const record = state.memberDetail;
  const options = stateOptions(state.statsDetail);
  setOptions(el('office-state'), options);
  setOptions(el('res-state'), options);

  const address = serverPictureAddress(clientOf(state).imageServerUrl, fieldText(record, SECTION.personal, PERSONAL.imagepath));
  state.oldImageName = imageNameOf(address);
  const image = el<HTMLImageElement>('profile-image');
  const loader = new Image();
  loader.onload = () => {
    // A photo taken meanwhile stays.
    if (!image || state.isPhotoUploaded) return;
    image.src = address;
    image.className = '';
  };
  loader.onerror = () => image?.classList.add('loaderror');
  loader.src = address;

  for (const [id, sectionKey, key] of BOXES) {
    const box = el<HTMLInputElement>(id);
    if (box) box.value = fieldText(record, sectionKey, key);
  }
  // A donation status the record does not give stays unchosen: the member says it, the form never pledges.
  choose(el('blood-donation'), fieldText(record, SECTION.personal, PERSONAL.isBloodDonation));
  choose(el('organ-donation'), fieldText(record, SECTION.personal, PERSONAL.isOrganDonation));
  const blood = fieldText(record, SECTION.personal, PERSONAL.BloodGr);
  choose(el('blood-group'), blood);
  // A profession or state outside the lists stays unchosen, so the save leaves the stored value as it is.
  choose(el('profession'), fieldText(record, SECTION.profession, PROFESSION.profession));
  choose(el('office-state'), fieldText(record, SECTION.office, addressKey('office', 'state')));
  choose(el('res-state'), fieldText(record, SECTION.home, addressKey('home', 'state')));
  state.stored = snapshotOf(EDIT_CHECKS, formValues());
}

function refuseOffline(): void {
  showAlert(OFFLINE_REFUSAL, PERMISSION_DENIED);
  platform().navigation.replace(linkUrl(pageWithQuery(PAGES.viewProfile, { userName: member() })));
}

/** The online-only fetch of the member record. */
export function getEditProfileJSON(userName: string, callback: (flag: FetchFlag) => void): void {
  state.step.runOnline<Answer>({
    request: () => clientOf(state).memberDetail(userName),
    read: (answer) => {
      const records = answer.records;
      if (!records || typeof records !== 'object' || Array.isArray(records)) throw new AnswerLacks('answer without a record');
      state.memberDetail = records as Record<string, unknown>;
      state.statsDetail = Array.isArray(answer.state) ? answer.state : [];
      return answer;
    },
    done: (flag) => callback(flag),
    rerun: editProfile,
    watchdog: { onCancel: () => openPage(pageWithQuery(PAGES.viewProfile, { userName: member() })) },
  });
}

/** The data step and view. */
export function editProfile(): void {
  const userName = member();
  if (checkOnlinOffline() === 'disConnected' || getItem('applicationRuningMode') === 'offline') {
    refuseOffline();
    return;
  }
  hideModeFlagUnlessEdition2();
  getEditProfileJSON(userName, (flag) => {
    if (flag === 1) drawForm();
    else refuseOffline();
  });
  setItem('backofflinedirectory', 'true');
  show_all();
}

/** The page's own ready step: keeps the camera service's types. */
export function onDeviceReady(): void {
  state.camera = CAMERA_TYPES;
}

function showNewPhoto(imageURI: string | null | undefined): void {
  state.isPhotoUploaded = !!imageURI;
  if (!imageURI) return;
  const image = el<HTMLImageElement>('profile-image');
  if (!image) return;
  image.src = imageURI;
  image.className = '';
}

export function onPhotoDataSuccess(imageURI: string): void {
  showNewPhoto(imageURI);
}
export function onPhotoURISuccess(imageURI: string): void {
  showNewPhoto(imageURI);
}
/** A failed or cancelled pick changes nothing and shows nothing. */
export function onFail(message: string): void {
  void message;
}

/** "Take Photo". */
export function capturePhoto(): void {
  askPicture(CAMERA_TYPES.PictureSourceType.CAMERA, { correctOrientation: true, saveToPhotoAlbum: true })
    .then(onPhotoDataSuccess, (e: Error) => onFail(e.message));
}

/** "Open Gallery": needs the picture-source type the ready step keeps. */
export function getPhoto(): void {
  hide('popDivMain');
  const source = state.camera?.PictureSourceType.PHOTOLIBRARY;
  if (!source) return;
  askPicture(source, { correctOrientation: true, saveToPhotoAlbum: false })
    .then(onPhotoURISuccess, (e: Error) => onFail(e.message));
}

/** Opens the logged-in member's own profile view in place of this page. */
export function getBackUserProfile(): void {
  if (getItem('setForEditProfile') === 'back') removeItem('setForEditProfile');
  // Spent: the profile's own flags lead back from there.
  removeItem('backToViewProfile');
  platform().navigation.replace(linkUrl(pageWithQuery(PAGES.viewProfile, { userName: member() })));
}

/** Removes the directory's saved view, so that it opens fresh. */
export function removeLocalStorage(): void {
  for (const key of DIRECTORY_VIEW_KEYS) removeItem(key);
}

/** The save's answer: saved only on its success value "TRUE". */
export function profileSaveOutcome(answer: unknown): ActionOutcome {
  return actionOutcome(answer, 'Status', 'TRUE');
}

/** Sends the save once, naming the photo `imagename`. */
function sendSave(imagename: string): void {
  const fieldValue = buildFieldValue(el('myDiv') ?? document);
  const id = getURLText('id') ?? '';
  setItem('returnAfterupdate', 'directory');
  removeItem('backToViewProfile');
  const userName = member();
  state.saveStep.runOnline<ActionOutcome>({
    request: () => clientOf(state).updateProfile(userName, id, fieldValue, imagename),
    read: profileSaveOutcome,
    spinner: false,
    sends: 'Your changes',
    done: (flag, outcome) => {
      if (flag === 0) {
        showToast(OFFLINE_REFUSAL);
        showToast('Your application running in offline mode. Profile editing is not allow.');
      } else if (flag === 2) {
        if (!isMobile()) showAlert('Profile updation falied. You can try again.', 'UPDATION');
      } else if (outcome?.done) {
        showToast('Update Sucessfully');
        setItem('editProfileStaus', 'true');
        openPage(pageWithQuery(PAGES.viewProfile, { userName }));
      } else {
        // The form keeps what the member typed.
        showAlert(outcome?.reason ?? 'Profile updation falied.Try again.', 'UPDATION');
      }
    },
  });
}

/** Uploads the new photo the page shows; success and failure are all it reports. */
export function uploadPhoto(): Promise<string> {
  const source = el<HTMLImageElement>('profile-image')?.getAttribute('src') ?? '';
  return uploadPicture(source, clientOf(state).imageServerUrl, clientOf(state).appID, member());
}

/** The checks and, after them, the upload of a new photo and the save. */
export function uploadProfileData(): void {
  stopLoader();
  const values = formValues();
  // Only what the member changed is checked: the record as the server holds it always saves.
  const unchanged = (id: string): boolean => state.stored.has(id) && state.stored.get(id) === values(id);
  const refused = firstRefusal(EDIT_CHECKS, values, state.appId ?? '', unchanged);
  if (refused) {
    // In view behind the message, focused once it is answered: the dialog holds the focus until then.
    bringToField(refused.control, { focus: false });
    showPremission(refused.message, PERMISSION_DENIED, () => bringToField(refused.control));
    return;
  }
  if (!state.isPhotoUploaded) {
    sendSave(state.oldImageName ?? '');
    return;
  }
  state.updating = true;
  uploadPhoto().then(imageUploadSuccess, fail);
}

/** The photo is on the image server, under the name `r`: the save sends that name. */
export function imageUploadSuccess(r: string): void {
  state.updating = false;
  sendSave(r);
}

/** The photo upload failed: the member may save the rest without it, or cancel both. */
export function fail(error: unknown): void {
  if (refusedForLogin(error)) {
    // The save would be refused for the same reason: the member logs in again first.
    state.updating = false;
    logInAgain();
    return;
  }
  getUserChoice('Photo uploading faild. Are you want to Conitnue for data uploading or All Cancle?', 'CONFIRMATION', 'CONTINUE,ALL CANCLE', (button) => {
    state.updating = false;
    if (button === 1) sendSave(state.oldImageName ?? '');
    else showToast('Uploading cancled!');
  });
}

/** The Update button. */
export function uploadEditProfile(): void {
  // A save still unanswered: not even its photo goes again.
  if (state.updating || state.saveStep.holdsUnansweredSend()) return;
  if (checkOnlinOffline() !== 'disConnected' && isOnlineMode()) uploadProfileData();
  else showAlert(OFFLINE_REFUSAL, PERMISSION_DENIED);
}

/** The page's load event. */
export function startActivity(): void {
  startScreen({
    cancel: [state.step, state.saveStep],
    reset: (webService) => renewState(state, freshState(), webService),
    prepare: () => {
      state.appId = getItem('App_ID');
      setItem('backToViewProfile', 'true');
      selectItemInHindi(state.appId);
    },
    phoneView: () => {
      stopLoader();
      editProfile();
      onDeviceReady();
    },
    view: () => {
      editProfile();
      // The browser's camera and file chooser work off a phone too.
      platform().lifecycle.onDeviceReady(onDeviceReady);
    },
  });
}

/** The page's controls. */
export function wireEditProfile(): void {
  capTextBoxes(el('myDiv'), TEXT_LIMITS.profileField);
  labelFields(el('myDiv'));
  for (const id of ['date-of-birth', 'date-of-anni']) {
    const field = el<HTMLInputElement>(id);
    if (field) attachDatePicker(field);
  }
  wirePhotoPopup(capturePhoto, getPhoto);
  el('submit')?.addEventListener('click', uploadEditProfile);
  el('header-back')?.addEventListener('click', getBackUserProfile);
  // The home link opens home itself; the directory's saved view goes first.
  el('header-home')?.addEventListener('click', removeLocalStorage);
}

/** For the unit tests: what the page keeps. */
export function pageState(): Readonly<typeof state> {
  return state;
}
