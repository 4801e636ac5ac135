// Suggestions (suggestion.html): a logged-in member sends the organisation a suggestion about one
// feature of the app. The module list comes from the home configuration, which the page asks of
// the server itself; both steps work online only. Importing this module does nothing.
import { getItem, removeItem } from '../../base/keys.ts';
import { getURLText } from '../../common/pageFunctions.ts';
import { AnswerLacks, DataStep, type Answer, type FetchFlag } from '../../common/dataStep.ts';
import { actionOutcome, flatAnswer, type ActionOutcome } from '../../common/actionAnswer.ts';
import { capTextBoxes, TEXT_LIMITS } from '../../common/textLimits.ts';
import { configurationOf, field, homeRowsOf, isPlaceholder, type FeatureItem } from '../../common/homeLayout.ts';
import { WebService, suggestionDate } from '../../services/WebService.ts';
import { isMobile, localAlert, showAlert, showToast } from '../../nativeservice/bridge.ts';
import { clientOf, renewState, startScreen } from '../../common/screenStart.ts';

const PERMISSION_DENIED = 'PERMISSION DENIED';

/** The select's value that means no module is chosen. */
const NO_MODULE = 'null';

/** The page state; `startActivity` resets it. */
interface PageState {
  webService: WebService | null;
  homeRowsList: FeatureItem[][];
  suggesionStatus: string | undefined;
  /** What the last submission's answer said. */
  outcome: ActionOutcome | null;
  appId: string | null;
  language: string | null;
  moduleStep: DataStep;
  submitStep: DataStep;
}

function freshState(appId: string | null = null, language: string | null = null): PageState {
  return {
    webService: null as WebService | null,
    homeRowsList: [],
    suggesionStatus: undefined,
    outcome: null,
    appId,
    language,
    moduleStep: new DataStep(),
    submitStep: new DataStep(),
  };
}

/** The page's state, reset in place by `startActivity`. */
const state: PageState = freshState();

function select(): HTMLSelectElement | null {
  return document.getElementById('ftr-list') as HTMLSelectElement | null;
}

function box(): HTMLTextAreaElement | null {
  return document.getElementById('suggestion') as HTMLTextAreaElement | null;
}

/** As the page's script loads: a donor page opened afterwards starts on its first tab. */
export function clearDonorListTabs(): void {
  removeItem('donerList');
  removeItem('organDonerList');
}

/** The select's entries: the first one, then one per feature cell, row by row; placeholders give none. */
export function moduleEntries(rows: readonly FeatureItem[][], language: string | null): Array<{ value: string; text: string }> {
  const first = { value: NO_MODULE, text: language === 'Hindi' ? 'मॉड्यूल चुनें' : 'Select Module' };
  const features = rows.flatMap((row) => row.filter((cell) => !isPlaceholder(cell)));
  return [first, ...features.map((cell) => ({ value: field(cell, 'Ftr_ID'), text: field(cell, 'Ftr_Caption') }))];
}

/** `currentDate()`: the suggestion date of this moment; only the month is padded. */
export function currentDate(now: Date = new Date()): string {
  return suggestionDate(now);
}

/** The form's check: the refusal's text, or null when the form may be sent. The text is not trimmed. */
export function checkForm(ftrVal: string | null, suggestionMsg: string): string | null {
  if (ftrVal === null || ftrVal === NO_MODULE) return 'Please select module.';
  if (suggestionMsg === '') return 'Suggestion box should not be empty.';
  return null;
}

/** The submission's answer: stored only on its success value "True". */
export function suggestionOutcome(answer: unknown): ActionOutcome {
  return actionOutcome(answer, 'status', 'True');
}

/** A success or failure word: the toast on a phone, the plain alert in a browser. */
function tell(phoneText: string, browserText: string = phoneText): void {
  if (isMobile()) showToast(phoneText);
  else localAlert(browserText);
}

// --- the module list ---

/** The configuration step: `fetchFlag` 1 once the server answered, 2 in offline mode, 0 without a network. */
export function getAdminFeatureJSON(callback: (flag: FetchFlag) => void): void {
  state.moduleStep.runOnline<FeatureItem[][]>({
    request: () => clientOf(state).adminFeature('', '', ''),
    read: (answer: Answer) => {
      const rows = homeRowsOf(configurationOf(answer));
      if (!rows) throw new AnswerLacks('an answer without the home rows');
      state.homeRowsList = rows;
      return rows;
    },
    done: (flag) => callback(flag),
    rerun: adminFeature,
    guardsWithoutNetwork: true,
  });
}

/** Loads the module list into the select. */
export function adminFeature(): void {
  getAdminFeatureJSON((flag) => {
    if (flag !== 1) {
      showAlert('Data can not access in offline mode.', PERMISSION_DENIED);
      return;
    }
    const list = select();
    if (!list) return;
    list.replaceChildren(
      ...moduleEntries(state.homeRowsList, state.language).map(({ value, text }) => {
        const option = document.createElement('option');
        option.value = value;
        option.textContent = text;
        return option;
      }),
    );
  });
}

// --- the submission ---

/** The submission step; the date is taken as the request goes out, so a RETRY sends a new one. */
export function getSuggestionUpdateJSON(
  ftrVal: string, suggestionMsg: string, currentDateOf: () => string, userName: string,
  callback: (flag: FetchFlag) => void,
): void {
  state.submitStep.runOnline<string | undefined>({
    request: () => clientOf(state).suggestion(ftrVal, suggestionMsg, currentDateOf(), userName),
    read: (answer) => {
      const status = flatAnswer(answer)?.status;
      state.suggesionStatus = typeof status === 'string' ? status : undefined;
      state.outcome = suggestionOutcome(answer);
      return state.suggesionStatus;
    },
    done: (flag) => callback(flag),
    sends: 'Your suggestion',
    // Without a network nothing was sent: the question later offers to send it.
    retryUnsent: {
      rerun: () => suggestion(ftrVal, suggestionMsg),
      watchdog: {
        onCancel: () => {
          const b = box();
          if (b) b.value = '';
        },
      },
    },
  });
}

/** Sends the chosen module and the text for the member the page was opened for. */
export function suggestion(ftrVal: string, suggestionMsg: string): void {
  const userName = getURLText('userName') ?? '';
  getSuggestionUpdateJSON(ftrVal, suggestionMsg, () => currentDate(), userName, (flag) => {
    if (flag !== 1) {
      showAlert('Data can not upload in offline mode.', PERMISSION_DENIED);
      return;
    }
    // Anything but the success value is a failure; the form keeps what the member wrote.
    const outcome = state.outcome;
    if (!outcome?.done) {
      tell(outcome?.reason ?? 'Something went wrong, Try again!');
      return;
    }
    tell('Submit successfully', 'Submit successfully!');
    const b = box();
    if (b) b.value = '';
    const list = select();
    if (list && list.options.length > 0) list.selectedIndex = 0;
  });
}

/** The Submit button. */
export function suggestionValidation(): void {
  const list = select();
  const ftrVal = list && list.options.length > 0 ? list.value : null;
  const suggestionMsg = box()?.value ?? '';
  const refusal = checkForm(ftrVal, suggestionMsg);
  if (refusal) {
    showAlert(refusal, PERMISSION_DENIED);
    return;
  }
  suggestion(ftrVal as string, suggestionMsg);
}

// --- page start ---

/** The page's load handler. */
export function startActivity(): void {
  startScreen({
    cancel: [state.moduleStep, state.submitStep],
    reset: (webService) => renewState(state, freshState(getItem('App_ID'), getItem('language')), webService),
    view: adminFeature,
  });
}

/** The page's control. */
export function wireSuggestionForm(): void {
  capTextBoxes(box(), TEXT_LIMITS.suggestion);
  document.getElementById('suggestion-submit')?.addEventListener('click', suggestionValidation);
}
