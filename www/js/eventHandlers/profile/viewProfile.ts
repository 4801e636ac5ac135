// Member profile (viewProfile.html): one member's record with its contact actions, EDIT PROFILE
// through the login gate, and the header's back arrow and home icon.
import { DIRECTORY_VIEW_KEYS, getItem, removeItem, setItem, type StoreKey } from '../../base/keys.ts';
import { getURLText, goBack, openLoginFor, openPage, pageWithQuery } from '../../common/pageFunctions.ts';
import { AnswerLacks, DataStep, type Source, storeFailureMessage } from '../../common/dataStep.ts';
import { isReportedStoreFailure } from '../../sqliteJSON/connection.ts';
import { CONTACT_SWITCHES, isSwitchOn } from '../../common/contactSettings.ts';
import { DEFAULT_PICTURE, isSavedPath, serverPhoto } from '../../common/cards.ts';
import { addressParts, fieldValues, hasAnyField, memberFullName, personal, readMemberDetail, stateName, unknownMemberMessage, type MemberRecord, type StateEntry } from '../../common/memberRecord.ts';
import {
  EMAIL_FIELDS, HOME_LANDLINE_FIELDS, MOBILE_FIELDS, OFFICE_LANDLINE_FIELDS, SECTION, type AddressKind, type SectionKey,
} from '../../../../protocol/memberFields.ts';
import { WebService } from '../../services/WebService.ts';
import { getMemberDetailJSON } from '../../sqliteJSON/directoryReaders.ts';
import { emailSend, gpsdetector, onCall, whatsappCall } from '../../common/contactActions.ts';
import { showAlert, showToast } from '../../nativeservice/bridge.ts';
import { isConnected, isOnlineMode } from '../../nativeservice/network.ts';
import { hideModeFlagUnlessEdition2 } from '../../common/pageFrame.ts';
import { PAGES } from '../../base/pages.ts';
import { clientOf, renewState, startScreen } from '../../common/screenStart.ts';

/** The profile's server watchdog waits longer than the usual one. */
const PROFILE_WATCHDOG_MS = 30000;

/** Texts that edition "9" shows in Hindi. */
const TEXTS = {
  en: {
    yes: 'YES.',
    no: 'NO.',
    noOfficeAddress: 'No Office Address exist.',
    noHomeAddress: 'No Home Address exist.',
    noLandline: 'No Landline number exist.',
    noEmail: 'No email id exist.',
    noMobile: 'No mobile number exist.',
  },
  hi: {
    yes: 'हाँ.',
    no: 'नहीं.',
    noOfficeAddress: 'कोई कार्यालय पता मौजूद नहीं है',
    noHomeAddress: 'कोई निवास पता मौजूद नहीं है.',
    noLandline: 'कोई लैंडलाइन नंबर मौजूद नहीं है.',
    noEmail: 'कोई ईमेल आईडी मौजूद नहीं है.',
    noMobile: 'कोई मोबाइल नंबर मौजूद नहीं है',
  },
} as const;

type Texts = (typeof TEXTS)[keyof typeof TEXTS];

/** The page's state; `startActivity` resets it. */
interface PageState {
  record: MemberRecord;
  /** The state list of the answer, for the addresses. */
  states: readonly StateEntry[];
  texts: Texts;
  webService: WebService | null;
  step: DataStep;
  userName: string;
}

function freshState(appId: string | null): PageState {
  return {
    record: {},
    states: [],
    texts: appId === '9' ? TEXTS.hi : TEXTS.en,
    webService: null,
    step: new DataStep(),
    userName: '',
  };
}

/** The page's state, reset in place by `startActivity`. */
const state: PageState = freshState(null);

const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

// --- page start ---

/** The actions of this page; each switch not "true" removes its icons as the page loads. */
const PAGE_ACTIONS = ['whatsapp', 'call', 'email', 'map'] as const;
type PageAction = (typeof PAGE_ACTIONS)[number];

/** The actions the switches leave on this page, fixed as the page loads. */
let offered: ReadonlySet<PageAction> = new Set(PAGE_ACTIONS);

/** Drops the action icons whose switch is off; rows drawn later carry only the kept ones. */
export function filterActionIcons(): void {
  offered = new Set(PAGE_ACTIONS.filter((action) => isSwitchOn(CONTACT_SWITCHES[action])));
  if (!offered.has('map')) for (const id of ['map-office', 'map-home']) byId(id)?.remove();
}

/** Attaches the page's controls; the contact rows get theirs as they are drawn. */
export function wireControls(): void {
  byId('header-back')?.addEventListener('click', goToPage);
  byId('header-home')?.addEventListener('click', (event) => {
    event.preventDefault();
    goToHome();
  });
  byId('edit-profile')?.addEventListener('click', editProfile);
  byId('map-office')?.addEventListener('click', () => mapService(addressOnShow.office));
  byId('map-home')?.addEventListener('click', () => mapService(addressOnShow.home));
}

/** The page's load handler. */
export function startActivity(): void {
  startScreen({
    cancel: [state.step],
    reset: (webService) => renewState(state, freshState(getItem('App_ID')), webService),
    prepare: () => setItem('profileview', 'set'),
    view: memberDetailView,
  });
}

// --- view step and data step ---

/** The view step: return flag, request (with its 30000 ms watchdog online), then rendering. */
export function memberDetailView(): void {
  setItem('backToDir', 'true');
  state.userName = getURLText('userName') ?? '';
  hideModeFlagUnlessEdition2();
  removeItem('recentpagegroup');
  getMemeberDetailJSON(state.userName, renderMemberDetail);
}

/** The data step: fills the member record and the state list from its source, then calls back. */
export function getMemeberDetailJSON(userName: string, callback: (source: Source) => void): void {
  state.step.run<MemberRecord>({
    request: () => clientOf(state).memberDetail(userName),
    offline: (answer, onFailure) => getMemberDetailJSON(userName, answer, onFailure),
    read: (answer) => {
      const detail = readMemberDetail(answer);
      if (!detail) throw new AnswerLacks('an answer without a member record');
      // A record that gives nothing at all is a member number the source does not hold.
      if (!hasAnyField(detail.records)) return null;
      state.record = detail.records;
      state.states = detail.state;
      return detail.records;
    },
    render: (_record, source) => callback(source),
    rerun: memberDetailView,
    onEmpty: () => showNotice(unknownMemberMessage(userName)),
    noteUnreadable: (message) => showNotice(message),
    // The page under the header says why it stays empty; a store that never opened has said so once.
    onStoreFailure: (error) => {
      showNotice(storeFailureMessage);
      if (!isReportedStoreFailure(error)) showAlert(storeFailureMessage, 'MESSAGE');
    },
    watchdog: { delay: PROFILE_WATCHDOG_MS },
  });
}

function showNotice(text: string): void {
  const notice = byId('profile-notice');
  if (notice) {
    notice.textContent = text;
    notice.hidden = false;
  }
}

// --- rendering ---

/** The address each map icon hands on, as last drawn. */
const addressOnShow: Record<AddressKind, string> = { office: '', home: '' };

function setText(id: string, text: string): void {
  const el = byId(id);
  if (el) el.textContent = text;
}

/** Shows a label-and-value row with its value, or hides both when the value is not given. */
function fieldRow(rowId: string, valueId: string, value: string): void {
  setText(valueId, value);
  const row = byId(rowId);
  if (row) row.hidden = value === '';
}

/** The photo's address: the server's picture online, the saved one offline, else the default picture. */
export function photoAddress(record: MemberRecord, source: Source, imageServerUrl: string): string {
  if (source === 'offline') {
    const local = personal(record, 'localImagePath');
    return isSavedPath(local) ? local : DEFAULT_PICTURE;
  }
  return serverPhoto(imageServerUrl, personal(record, 'imagepath'));
}

/** Loads the picture apart from the page; the element keeps its loading mark until it arrives. */
function loadPhoto(src: string): void {
  const photo = byId<HTMLImageElement>('profile-photo');
  if (!photo) return;
  photo.classList.remove('loaderror');
  photo.classList.add('loading');
  const probe = document.createElement('img');
  probe.addEventListener('load', () => {
    photo.src = src;
    photo.classList.remove('loading');
  }, { once: true });
  probe.addEventListener('error', () => {
    photo.classList.remove('loading');
    photo.classList.add('loaderror');
  }, { once: true });
  probe.src = src;
}

/** The address as shown: building, flat, street, area, city, PIN and state name, by single blanks. */
function composedAddress(record: MemberRecord, states: readonly StateEntry[], kind: AddressKind): string {
  const p = addressParts(record, kind);
  return [p.builiding, p.flat, p.street, p.area, p.city, p.pin, stateName(states, p.state)].join(' ');
}

function drawAddress(kind: AddressKind, emptyText: string): void {
  const text = composedAddress(state.record, state.states, kind);
  const empty = text.trim() === '';
  addressOnShow[kind] = empty ? '' : text;
  const shown = byId(`address-${kind}`);
  if (shown) {
    shown.textContent = empty ? emptyText : text;
    shown.classList.toggle('address-empty', empty);
  }
  const map = byId(`map-${kind}`);
  if (map) map.hidden = empty;
}

type RowAction = 'call' | 'whatsapp' | 'email';

const ACTION_LABEL: Record<RowAction, string> = { call: 'Call', whatsapp: 'WhatsApp', email: 'E-mail' };
const ACTION_RUN: Record<RowAction, (value: string) => void> = {
  call: (v) => callService(v),
  whatsapp: (v) => whatsappService(v),
  email: (v) => emailService(v),
};

function actionIcon(action: RowAction, value: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = `contact-icon ${action}-icon`;
  button.setAttribute('aria-label', ACTION_LABEL[action]);
  if (action === 'whatsapp') {
    const img = document.createElement('img');
    img.src = '../images/call-icn-3.png';
    img.alt = '';
    button.append(img);
  }
  button.addEventListener('click', () => ACTION_RUN[action](value));
  return button;
}

interface ContactGroup {
  list: string;
  empty: string;
  section: SectionKey;
  fields: readonly string[];
  actions: readonly RowAction[];
  emptyText: (t: Texts) => string;
}

const GROUPS: readonly ContactGroup[] = [
  { list: 'rows-mobile', empty: 'empty-mobile', section: SECTION.mobile, fields: MOBILE_FIELDS, actions: ['call', 'whatsapp'], emptyText: (t) => t.noMobile },
  { list: 'rows-landline-office', empty: 'empty-landline-office', section: SECTION.officeLandline, fields: OFFICE_LANDLINE_FIELDS, actions: ['call'], emptyText: (t) => t.noLandline },
  { list: 'rows-landline-home', empty: 'empty-landline-home', section: SECTION.homeLandline, fields: HOME_LANDLINE_FIELDS, actions: ['call'], emptyText: (t) => t.noLandline },
  { list: 'rows-email', empty: 'empty-email', section: SECTION.email, fields: EMAIL_FIELDS, actions: ['email'], emptyText: (t) => t.noEmail },
];

/** One row per given field, in field order; the group's own empty text when it gives none. */
function drawGroup(group: ContactGroup): void {
  const values = fieldValues(state.record, group.section, group.fields).filter((v) => v !== '');
  const actions = group.actions.filter((a) => offered.has(a));
  byId(group.list)?.replaceChildren(
    ...values.map((value) => {
      const row = document.createElement('li');
      row.className = 'contact-row';
      const text = document.createElement('span');
      text.className = 'contact-value';
      text.textContent = value;
      const icons = document.createElement('span');
      icons.className = 'contact-actions';
      icons.append(...actions.map((a) => actionIcon(a, value)));
      row.append(text, icons);
      return row;
    }),
  );
  const empty = byId(group.empty);
  if (empty) {
    empty.textContent = values.length === 0 ? group.emptyText(state.texts) : '';
    empty.hidden = values.length > 0;
  }
}

/** Draws the kept record, then reveals the content area. */
function renderMemberDetail(source: Source): void {
  const r = state.record;
  const t = state.texts;
  byId('profile-notice')?.setAttribute('hidden', '');
  loadPhoto(photoAddress(r, source, clientOf(state).imageServerUrl));

  const name = memberFullName(r);
  setText('profile-heading', `CA ${name}`);
  setText('profile-membership-no', personal(r, 'UserName'));

  setText('profile-name', name);
  fieldRow('row-dob', 'profile-dob', personal(r, 'DOB'));
  fieldRow('row-doa', 'profile-doa', personal(r, 'DOA'));
  const yesNo = (flag: string): string => (flag === '' ? '' : flag === '1' ? t.yes : t.no);
  fieldRow('row-blood-donation', 'profile-blood-donation', yesNo(personal(r, 'isBloodDonation')));
  fieldRow('row-blood-group', 'profile-blood-group', personal(r, 'BloodGr'));
  fieldRow('row-organ-donation', 'profile-organ-donation', yesNo(personal(r, 'isOrganDonation')));

  for (const group of GROUPS) drawGroup(group);
  drawAddress('office', t.noOfficeAddress);
  drawAddress('home', t.noHomeAddress);

  if (getItem('editProfileStaus') === 'true') removeItem('editProfileStaus');
  const content = byId('profile-content');
  if (content) content.hidden = false;
}

// --- contact actions ---

export function callService(phoneNumber: string): void {
  if (phoneNumber === '') showToast('Phone number is not exist!');
  else onCall(phoneNumber);
}

export function whatsappService(mobileNumber: string): void {
  if (mobileNumber === '') showToast('Mobile number is not exist!');
  else whatsappCall(mobileNumber);
}

export function emailService(emailAddress: string): void {
  if (emailAddress === '') showToast('Email is not exist!');
  else emailSend(emailAddress);
}

export function mapService(address: string): void {
  if (address === '') showToast('Addres not exist!');
  else gpsdetector(address);
}

// --- leaving the page ---

function open(name: string): void {
  openPage(name);
}

/** EDIT PROFILE: always the logged-in member's own profile, through the login gate; online only. */
export function editProfile(): void {
  if (!isConnected() || !isOnlineMode()) {
    showAlert('Profile can not be update in offline mode.', 'PERMISSION DENIDE');
    return;
  }
  const member = getItem('membershipNumber');
  if (member === null) {
    openLoginFor(PAGES.editprofile);
  } else {
    open(pageWithQuery(PAGES.editprofile, { userName: member, id: getItem('loggedInId') }));
  }
}

/** The back arrow's flags, in the order it tests them, with the page each opens. */
const BACK_ARROW_ORDER: ReadonlyArray<{ flag: StoreKey; opens: (member: string | null) => string }> = [
  { flag: 'backToBloodList', opens: (member) => pageWithQuery(PAGES.blooddonation, { userName: member }) },
  { flag: 'backToOrganList', opens: (member) => pageWithQuery(PAGES.organdonation, { userName: member }) },
  { flag: 'backToCCM', opens: () => PAGES.centralCouncilMembers },
  { flag: 'backToPPCM', opens: () => PAGES.pastPresidentsCommitte },
  { flag: 'backToMgnt', opens: () => PAGES.currentManagementcommitte },
  { flag: 'backToDir', opens: () => PAGES.directory },
  { flag: 'otpBackToHome', opens: () => PAGES.home },
  { flag: 'backofflinedirectory', opens: () => PAGES.directory },
];

/** Flags the arrow removes whichever way it goes. The donor flags go only with their own branch. */
const BACK_ARROW_CLEARS: readonly StoreKey[] = [
  'backToCCM', 'backToPPCM', 'backToMgnt', 'backToDir', 'otpBackToHome', 'backofflinedirectory',
];

/** The header's back arrow: the list the profile came from, else the shared way back. */
export function goToPage(): void {
  const branch = BACK_ARROW_ORDER.find(({ flag }) => getItem(flag) === 'true');
  for (const flag of BACK_ARROW_CLEARS) removeItem(flag);
  if (!branch) {
    goBack();
    return;
  }
  removeItem(branch.flag);
  open(branch.opens(getItem('membershipNumber')));
}

export function removeLocalStorage(): void {
  for (const key of DIRECTORY_VIEW_KEYS) removeItem(key);
}

/** The header's home icon. */
export function goToHome(): void {
  removeLocalStorage();
  open(PAGES.home);
}
