// Blood donation (blooddonation.html): the member's blood group with the pledge button on the
// DONOR tab, and the donors of a chosen group on the DONOR LIST tab. Online only.
import { getItem, removeItem, setItem } from '../../base/keys.ts';
import { getURLText, show_all } from '../../common/pageFunctions.ts';
import type { Answer, FetchFlag } from '../../common/dataStep.ts';
import { memberRecordOf, section, unknownMemberMessage, type MemberRecord } from '../../common/memberRecord.ts';
import { PERSONAL, SECTION } from '../../../../protocol/memberFields.ts';
import { WebService } from '../../services/WebService.ts';
import { APPLY_DELAY_MS } from '../../commonLanguageTranslator/CommonLanguageTransLator.ts';
import { isMobile, localAlert, showAlert, showToast, startLoader, stopLoader } from '../../nativeservice/bridge.ts';
import {
  byId, stepsOf, donorRows, dropListMark, freshSteps, listView, pledgeOutcome, runDonorList, runPledgeUpdate, showAnsweredList, showRefusal,
  showView, type DonationSteps,
} from './donation.ts';
import { clientOf, renewState, startScreen } from '../../common/screenStart.ts';

const CAPTIONS = {
  en: { title: 'Your blood group is', donate: 'DONATE BLOOD', remove: 'REMOVE DONATE BLOOD' },
  hi: { title: 'आपका रक्त समूह है', donate: 'रक्त दान करें', remove: 'रक्तदान नहीं दें' },
} as const;
type Captions = (typeof CAPTIONS)[keyof typeof CAPTIONS];

/** What each update sends, by the caption on show, whichever language it is in. */
const VALUE_OF_CAPTION: Readonly<Record<string, '1' | '0'>> = {
  [CAPTIONS.en.donate]: '1', [CAPTIONS.hi.donate]: '1', [CAPTIONS.en.remove]: '0', [CAPTIONS.hi.remove]: '0',
};

const GROUP_PLACEHOLDER = 'select';

const UPDATE_DONE = 'Successfully submit!';
const UPDATE_FAILED = 'Updation failed. Try again!';

interface PageState extends DonationSteps {
  donarDetail: MemberRecord;
  reciverList: unknown[];
  statusOnUpdate: Answer | null;
  captions: Captions;
  webService: WebService | null;
}

function freshState(): PageState {
  return {
    donarDetail: {},
    reciverList: [],
    statusOnUpdate: null,
    captions: CAPTIONS.en,
    webService: null,
    ...freshSteps(),
  };
}

/** The page's state, reset in place by `startActivity`. */
const state: PageState = freshState();

const groupSelect = (): HTMLSelectElement | null => byId<HTMLSelectElement>('bloodReciver-list');

/** The blood-group line: a blank before the colon only when the group is not known. */
export function bloodGroupLine(title: string, group: unknown): string {
  return typeof group === 'string' && group !== '' ? `${title}: ${group}` : `${title} : Not Known`;
}

/** The caption for the donor flag: donate for "0" or empty, remove for anything else, a missing flag too. */
export function pledgeCaption(captions: Captions, flag: unknown): string {
  return flag === '0' || flag === '' ? captions.donate : captions.remove;
}

/** The value an update sends for the caption on show; null for a caption the page did not set. */
export function valueOfCaption(caption: string): '1' | '0' | null {
  return VALUE_OF_CAPTION[caption] ?? null;
}

// --- page start ---

/** As the script loads: the organ page's list mark goes. */
export function bloodPageScriptLoad(): void {
  dropListMark('organDonerList');
}

/** Attaches the tabs, the select and the button. */
export function wireControls(): void {
  byId('donor')?.addEventListener('click', donarRecordView);
  byId('reciver')?.addEventListener('click', reciverListView);
  const select = groupSelect();
  select?.addEventListener('change', () => selectBloodGrp(select));
  byId('donar-btn')?.addEventListener('click', submitDonarData);
}

export function startActivity(): void {
  const language = getItem('language');
  startScreen({
    cancel: stepsOf(state),
    reset: (webService) => renewState(state, freshState(), webService),
    prepare: () => {
      state.captions = language === 'Hindi' ? CAPTIONS.hi : CAPTIONS.en;
    },
    view: () => (getItem('donerList') === '1' ? reciverListView() : donarRecordView()),
  });
}

// --- DONOR view ---

export function donarRecordView(): void {
  const select = groupSelect();
  if (select) select.value = GROUP_PLACEHOLDER;
  removeItem('donerList');
  removeItem('response');
  showView('donor', 'blood-donar-detail', 'blood');
  const userName = getItem('membershipNumber') ?? '';
  donarDetailJSON(userName, (flag) => {
    if (flag !== 1) {
      showRefusal(flag);
      return;
    }
    drawDonor(userName);
  });
}

/** The member record; the first load of a page visit shows the spinner, the later ones none. */
export function donarDetailJSON(userName: string, callback: (flag: FetchFlag) => void): void {
  const quiet = getItem('stoploder') === 'true';
  if (quiet && isMobile()) stopLoader();
  state.detailStep.runOnline<MemberRecord>({
    request: () => clientOf(state).memberDetail(userName),
    read: (answer) => {
      setItem('stoploder', 'true');
      state.donarDetail = memberRecordOf(answer);
      return state.donarDetail;
    },
    done: (flag) => callback(flag),
    rerun: donarRecordView,
    spinner: !quiet,
  });
}

function drawDonor(userName: string): void {
  const personal = section(state.donarDetail, SECTION.personal);
  const line = byId('blood-grp-view');
  if (Object.keys(personal).length === 0) {
    // No such member: say so, and offer no button that would act for nobody.
    showAlert(unknownMemberMessage(userName), 'MESSAGE');
    return;
  }
  if (line) {
    const text = bloodGroupLine(state.captions.title, personal[PERSONAL.BloodGr]);
    line.textContent = text;
    // The label file relabels this line once, APPLY_DELAY_MS after the ready event; a record
    // that came first would lose its group to that label, so the line is written again after it.
    if (isMobile() && getItem('language') === 'Hindi') {
      const drawn = state.detailStep;
      setTimeout(() => {
        if (state.detailStep === drawn && line.textContent !== text) line.textContent = text;
      }, APPLY_DELAY_MS);
    }
  }
  const button = byId('donar-btn');
  if (button) {
    button.textContent = pledgeCaption(state.captions, personal[PERSONAL.isBloodDonation]);
    button.hidden = false;
  }
  show_all();
}

// --- DONOR LIST view ---

export function reciverListView(): void {
  listView('clickToBloodList', 'response', 'blood-donar-detail', 'blood');
}

export function selectBloodGrp(select: HTMLSelectElement): void {
  setItem('donerList', '1');
  const group = select.value;
  reciverListJSON(group, (flag, records) => {
    if (flag !== 1) {
      showRefusal(flag);
      return;
    }
    const rows = donorRows(records ?? [], clientOf(state).imageServerUrl, true);
    showAnsweredList(rows, group === GROUP_PLACEHOLDER, 'response', 'clickToBloodList', false);
  }, () => selectBloodGrp(select));
}

/** The donors of a group; RETRY of its watchdog makes the same choice again. */
export function reciverListJSON(bloodGrp: string, callback: (flag: FetchFlag, records?: unknown[]) => void, rerun: () => void = () => reciverListJSON(bloodGrp, callback)): void {
  runDonorList(state.listStep, () => clientOf(state).getBloodDonarList(bloodGrp), (records) => {
    state.reciverList = records;
  }, callback, rerun);
}

// --- the pledge ---

/** Says how an update went: a toast on a phone, a plain alert in a browser. */
function tell(message: string): void {
  if (isMobile()) showToast(message);
  else localAlert(message);
}

export function submitDonarData(): void {
  const userName = getURLText('userName') ?? '';
  const button = byId('donar-btn');
  const value = valueOfCaption(button?.textContent ?? '');
  if (value === null) return;
  if (isMobile()) startLoader();
  submitDonarDataJSON(value, userName, (flag) => {
    if (isMobile()) stopLoader();
    if (flag !== 1) {
      showRefusal(flag);
      return;
    }
    const outcome = pledgeOutcome(state.statusOnUpdate);
    if (outcome.done) {
      if (button) button.textContent = value === '1' ? state.captions.remove : state.captions.donate;
      tell(UPDATE_DONE);
    } else {
      tell(outcome.reason ?? UPDATE_FAILED);
    }
  });
}

/** The donor-flag update; a silent server ends the wait saying it may have arrived. */
export function submitDonarDataJSON(val: '1' | '0', userName: string, callback: (flag: FetchFlag) => void): void {
  runPledgeUpdate(state.updateStep, () => clientOf(state).bloodDonate(val, userName), (answer) => {
    state.statusOnUpdate = answer;
  }, callback);
}
