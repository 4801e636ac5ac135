// CPE login (cpe.html): a membership number typed as the "CPE Password" is looked up on the
// server, and the web-view page opens the body's member-update page with the number and that
// member's date of birth. Online only; the page never reveals its drawer and footer.
import { openPage, pageWithQuery } from '../../common/pageFunctions.ts';
import { clientOf, renewState, startScreen } from '../../common/screenStart.ts';
import { DataStep, reasonOf, unreadableAnswerMessage, type FetchFlag } from '../../common/dataStep.ts';
import { flatAnswer, type ActionOutcome } from '../../common/actionAnswer.ts';
import { hasAnyField, personal, readMemberDetail, type MemberRecord } from '../../common/memberRecord.ts';
import { WebService } from '../../services/WebService.ts';
import { showAlert, showToast } from '../../nativeservice/bridge.ts';
import { PAGES } from '../../base/pages.ts';

const PERMISSION_DENIED = 'PERMISSION DENIED';
const CPE_OFFLINE_REFUSAL = 'CPE login can not be allow in offline mode.';

/** Said when the number names no member: there is no date of birth to send. */
function noMemberMessage(number: string): string {
  return `No member with the membership number ${number} was found.`;
}

function freshState() {
  return {
    webService: null as WebService | null,
    memberDobDetail: {} as MemberRecord,
    /** What the last lookup's answer said; null while none came. */
    outcome: null as ActionOutcome | null,
    step: new DataStep(),
  };
}
const state = freshState();

/**
 * The lookup's answer: done only when it holds a member record with something in it. An empty
 * record names nobody; an answer without a record gives the server's reason, if any.
 */
export function cpeOutcome(answer: unknown, number: string): ActionOutcome {
  const detail = readMemberDetail(answer);
  if (detail && hasAnyField(detail.records)) return { done: true };
  return { done: false, reason: reasonOf(flatAnswer(answer)) ?? (detail ? noMemberMessage(number) : null) };
}

function field(): HTMLInputElement | null {
  return document.getElementById('password') as HTMLInputElement | null;
}

/** An empty entry, or one that reads as the number zero (only zeros, only blanks). */
function isEmptyEntry(text: string): boolean {
  return /^\s*0*\s*$/.test(text);
}

/** The date of birth of the kept record, dd/mm/yyyy or empty, as it stands. */
function dateOfBirth(record: MemberRecord): string {
  return personal(record, 'DOB');
}

/** The member-record step, with the typed text as the membership number. */
export function getMemberDobJSON(userName: string, callback: (flag: FetchFlag) => void): void {
  state.step.runOnline<MemberRecord>({
    request: () => clientOf(state).memberDetail(userName),
    read: (answer) => {
      state.memberDobDetail = readMemberDetail(answer)?.records ?? {};
      state.outcome = cpeOutcome(answer, userName);
      return state.memberDobDetail;
    },
    done: (flag) => callback(flag),
    rerun: cpeLogin,
    watchdog: {
      onCancel: () => {
        const f = field();
        if (f) f.value = '';
      },
    },
    reveal: false,
  });
}

/** The Submit button. */
export function cpeLogin(): void {
  const typed = field()?.value ?? '';
  if (isEmptyEntry(typed)) {
    showAlert('Please enter your CPE password !', PERMISSION_DENIED);
    return;
  }
  getMemberDobJSON(typed, (flag) => {
    if (flag === 2) return showAlert(CPE_OFFLINE_REFUSAL, PERMISSION_DENIED);
    if (flag === 0) return showToast(CPE_OFFLINE_REFUSAL);
    const outcome = state.outcome;
    if (!outcome?.done) {
      // A number that names nobody is said, rather than a page for no one.
      return showAlert(outcome?.reason ?? unreadableAnswerMessage, 'MESSAGE');
    }
    openPage(pageWithQuery(PAGES.webview, { pass: typed, dob: dateOfBirth(state.memberDobDetail) }));
  });
}

/** The page's load handler: nothing is sent until Submit. */
export function startActivity(): void {
  startScreen({
    cancel: [state.step],
    reset: (webService) => renewState(state, freshState(), webService),
  });
}

/** The page's control. */
export function wireCpeForm(): void {
  document.getElementById('cpe-submit')?.addEventListener('click', cpeLogin);
}
