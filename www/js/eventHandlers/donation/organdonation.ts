// Organ donation (organdonation.html): the member pledges or withdraws organs one by one on the
// DONOR tab, and the DONOR LIST tab lists the members who pledged a chosen organ. Online only.
import { getItem, removeItem, setItem } from '../../base/keys.ts';
import { getURLText, show_all } from '../../common/pageFunctions.ts';
import type { Answer, FetchFlag } from '../../common/dataStep.ts';
import { memberRecordOf, section, unknownMemberMessage, type MemberRecord } from '../../common/memberRecord.ts';
import { PERSONAL, SECTION } from '../../../../protocol/memberFields.ts';
import { ORGANS } from '../../../../protocol/organs.ts';
import { WebService } from '../../services/WebService.ts';
import { isMobile, showAlert, showToast, startLoader, stopLoader } from '../../nativeservice/bridge.ts';
import { isConnected, isOnlineMode } from '../../nativeservice/network.ts';
import {
  byId, stepsOf, donorRows, dropListMark, freshSteps, listArea, listView, pledgeOutcome, REFUSAL_TITLE, runDonorList, runPledgeUpdate,
  showAnsweredList, showRefusal, showView, type DonationSteps,
} from './donation.ts';
import { clientOf, renewState, startScreen } from '../../common/screenStart.ts';

const CAPTIONS = {
  en: { donate: 'DONATE ORGAN', remove: 'REMOVE DONATE ORGAN' },
  hi: { donate: 'अंग दान करें', remove: 'अंग नहीं दें' },
} as const;
type Captions = (typeof CAPTIONS)[keyof typeof CAPTIONS];

const TYPE_OF_CAPTION: Readonly<Record<string, '1' | '0'>> = {
  [CAPTIONS.en.donate]: '1', [CAPTIONS.hi.donate]: '1', [CAPTIONS.en.remove]: '0', [CAPTIONS.hi.remove]: '0',
};

/** The DONOR select's placeholder value, and the DONOR LIST select's. */
const DONOR_PLACEHOLDER = 'select';
const LIST_PLACEHOLDER = 'Select Organ';
const LIST_PLACEHOLDER_TEXT = 'Select organ';

/** The organs' Hindi names, in the list's order. */
const HINDI_NAMES = ['गुर्दा', 'आंखें', 'फेफड़े', 'मज्जा', 'दिल', 'दिमाग', 'जिगर', 'ऊतक', 'कान'] as const;

/** The organs with their Hindi names, as the Hindi rebuild lists them. */
export const HINDI_ORGANS: ReadonlyArray<readonly [value: string, text: string]> = ORGANS.map((organ, i) => [organ, HINDI_NAMES[i]!] as const);

const TEXTS = {
  choiceOffline: ' No data will be displayed in offline mode.',
  notValidItem: 'You have not selected valid item!',
  notValidItemTitle: 'PLEASE SELECT VALID ITEM',
  submitNoNet: 'Data can not submit. Your net connection is off.',
  submitOffline: 'Data can not be submited in offline mode.',
  noOrgan: 'Please select your organ.',
  noOrganTitle: 'NOT VALID',
  added: 'Add successfully!',
  removed: 'Remove successfully!',
  failed: 'Updation failed. Try again!',
} as const;

interface PageState extends DonationSteps {
  memberDeatilList: MemberRecord;
  donateOrgan: string[];
  selectedOrganName: string;
  organReciverList: unknown[];
  organDonarStatus: Answer | null;
  captions: Captions;
  webService: WebService | null;
}

function freshState(): PageState {
  return {
    memberDeatilList: {},
    donateOrgan: [],
    selectedOrganName: '',
    organReciverList: [],
    organDonarStatus: null,
    captions: CAPTIONS.en,
    webService: null,
    ...freshSteps(),
  };
}

/** The page's state, reset in place by `startActivity`. */
const state: PageState = freshState();

const donorSelect = (): HTMLSelectElement | null => byId<HTMLSelectElement>('organDonarItem-list');
const listSelect = (): HTMLSelectElement | null => byId<HTMLSelectElement>('organReciver-list');
const stopSpinner = (): void => {
  if (isMobile()) stopLoader();
};

/** The pledge list of the stored text: organ names cut at every "|". */
export function pledgeList(stored: unknown): string[] {
  return typeof stored === 'string' && stored !== '' ? stored.split('|') : [];
}

export function isPledged(list: readonly string[], organ: string): boolean {
  const wanted = organ.toLowerCase();
  return list.some((o) => o.toLowerCase() === wanted);
}

/** The type an update sends for the caption on show: 1 adds, 0 removes; null for a caption the page did not set. */
function typeOfCaption(caption: string): '1' | '0' | null {
  return TYPE_OF_CAPTION[caption] ?? null;
}

function setCaption(which: 'donate' | 'remove'): void {
  const button = byId('donar-btn');
  if (button) button.textContent = state.captions[which];
}

// --- page start ---

/** As the script loads: the blood page's list mark goes, and the list placeholder names the last organ chosen there. */
export function organPageScriptLoad(): void {
  dropListMark('donerList');
  const placeholder = byId('organListId');
  if (placeholder) placeholder.textContent = getItem('selectedOrgan1') ?? LIST_PLACEHOLDER_TEXT;
}

export function wireControls(): void {
  byId('donor')?.addEventListener('click', () => donarRecordView());
  byId('reciver')?.addEventListener('click', reciverListView);
  const donor = donorSelect();
  donor?.addEventListener('change', () => organDonationSelect(donor));
  const list = listSelect();
  list?.addEventListener('change', () => organReciverListSelect(list));
  byId('donar-btn')?.addEventListener('click', submitDonarData);
}

export function startActivity(): void {
  const language = getItem('language');
  startScreen({
    cancel: stepsOf(state),
    reset: (webService) => renewState(state, freshState(), webService),
    prepare: () => {
      state.captions = language === 'Hindi' ? CAPTIONS.hi : CAPTIONS.en;
      if (language === 'Hindi') selectInHindi();
    },
    phoneView: () => (getItem('organDonerList') === '2' ? reciverListView() : donarRecordView(true)),
    view: () => donarRecordView(),
  });
}

/** Both selects with the nine organs in Hindi and no placeholder. */
export function selectInHindi(): void {
  for (const select of [donorSelect(), listSelect()]) {
    if (!select) continue;
    select.replaceChildren(...HINDI_ORGANS.map(([value, text]) => {
      const option = document.createElement('option');
      option.value = value;
      option.textContent = text;
      return option;
    }));
  }
}

// --- DONOR view ---

/**
 * The DONOR view. Only the page start and a RETRY show the spinner while the record loads; a tap
 * on the tab shows none.
 */
export function donarRecordView(spinner = false): void {
  removeItem('selectedOrgan1');
  removeItem('organDonerList');
  removeItem('responseOrganList');
  const list = listSelect();
  if (list) list.selectedIndex = 0;
  const placeholder = byId('organListId');
  if (placeholder) placeholder.textContent = LIST_PLACEHOLDER_TEXT;
  const donor = donorSelect();
  if (donor) donor.selectedIndex = 0;
  // The select no longer shows the organ chosen before; under Hindi it has no placeholder to
  // refuse on, so the button must not go on acting on that organ.
  state.selectedOrganName = '';
  setCaption('donate');
  showView('donor', 'organ-donar-detail', 'organ');
  const userName = getURLText('userName') ?? '';
  donarDetailJSON(userName, (flag) => {
    stopSpinner();
    if (flag !== 1) {
      showRefusal(flag);
      return;
    }
    const personal = section(state.memberDeatilList, SECTION.personal);
    if (Object.keys(personal).length === 0) {
      showAlert(unknownMemberMessage(userName), 'MESSAGE');
      return;
    }
    state.donateOrgan = pledgeList(personal[PERSONAL.organs_to_donate]);
    show_all();
  }, spinner);
}

/** The member record; RETRY runs the DONOR view again with the spinner. */
export function donarDetailJSON(userName: string, callback: (flag: FetchFlag) => void, spinner = false): void {
  state.detailStep.runOnline<MemberRecord>({
    request: () => clientOf(state).memberDetail(userName),
    read: (answer) => {
      state.memberDeatilList = memberRecordOf(answer);
      return state.memberDeatilList;
    },
    done: (flag) => callback(flag),
    rerun: () => donarRecordView(true),
    spinner,
  });
}

/** A choice on the DONOR tab: sets the caption for that organ's pledge; sends nothing. */
export function organDonationSelect(select: HTMLSelectElement): void {
  const value = select.value;
  if (value === DONOR_PLACEHOLDER) setCaption('donate');
  if (!isConnected()) return showRefusal(0);
  if (!isOnlineMode()) return showAlert(TEXTS.choiceOffline, REFUSAL_TITLE);
  if (value === DONOR_PLACEHOLDER) return showAlert(TEXTS.notValidItem, TEXTS.notValidItemTitle);
  setCaption(isPledged(state.donateOrgan, value) ? 'remove' : 'donate');
  state.selectedOrganName = value;
}

// --- the pledge ---

export function submitDonarData(): void {
  if (!isConnected()) return showAlert(TEXTS.submitNoNet, REFUSAL_TITLE);
  if (!isOnlineMode()) return showAlert(TEXTS.submitOffline, REFUSAL_TITLE);
  if (isMobile()) startLoader();
  const organ = state.selectedOrganName;
  // Under Hindi nothing is on a placeholder: an organ not chosen yet counts as none.
  if (donorSelect()?.value === DONOR_PLACEHOLDER || organ === '') {
    stopSpinner();
    return showAlert(TEXTS.noOrgan, TEXTS.noOrganTitle);
  }
  const type = typeOfCaption(byId('donar-btn')?.textContent ?? '');
  if (type === null) return stopSpinner();
  organDonorUpdateDataJSON(organ, type, (flag) => {
    stopSpinner();
    if (flag === 0) return showAlert(TEXTS.submitNoNet, REFUSAL_TITLE);
    if (flag === 2) return showAlert(TEXTS.submitOffline, REFUSAL_TITLE);
    const outcome = pledgeOutcome(state.organDonarStatus);
    if (!outcome.done) return showToast(outcome.reason ?? TEXTS.failed);
    if (type === '1') {
      setCaption('remove');
      if (!isPledged(state.donateOrgan, organ)) state.donateOrgan.push(organ);
      showToast(TEXTS.added);
    } else {
      setCaption('donate');
      state.donateOrgan = state.donateOrgan.filter((o) => o.toLowerCase() !== organ.toLowerCase());
      showToast(TEXTS.removed);
    }
  });
}

/** The pledge update for the page's member, with the record's donor flag as loaded; a silent server ends the wait saying it may have arrived. */
export function organDonorUpdateDataJSON(organName: string, type: '1' | '0', callback: (flag: FetchFlag) => void): void {
  const userName = getURLText('userName') ?? '';
  const flag = section(state.memberDeatilList, SECTION.personal)[PERSONAL.isOrganDonation];
  runPledgeUpdate(state.updateStep, () => clientOf(state).organDonate(organName, userName, typeof flag === 'string' ? flag : '', type), (answer) => {
    state.organDonarStatus = answer;
  }, callback);
}

// --- DONOR LIST view ---

export function reciverListView(): void {
  listView('clickToOrganList', 'responseOrganList', 'organ-donar-detail', 'organ');
}

export function organReciverListSelect(select: HTMLSelectElement): void {
  removeItem('selectedOrgan1');
  setItem('organDonerList', '2');
  const organ = select.value;
  getOrganDonorListJSON(organ, (flag, records) => {
    setItem('selectedOrgan1', organ);
    if (flag !== 1) {
      stopSpinner();
      showRefusal(flag);
      return;
    }
    const rows = donorRows(records ?? [], clientOf(state).imageServerUrl, false);
    showAnsweredList(rows, organ === LIST_PLACEHOLDER, 'responseOrganList', 'clickToOrganList', true);
  }, () => organReciverListSelect(select));
}

/** The members who pledged the organ; RETRY makes the same choice again. */
export function getOrganDonorListJSON(organType: string, callback: (flag: FetchFlag, records?: unknown[]) => void, rerun: () => void = () => getOrganDonorListJSON(organType, callback)): void {
  // The area empties at once, even when the step is refused.
  listArea()?.replaceChildren();
  runDonorList(state.listStep, () => clientOf(state).getOrganDonorList(organType), (records) => {
    state.organReciverList = records;
  }, callback, rerun);
}
