// What the blood and organ donation pages share: the refusals, the two tabs and their colours,
// and the donor list, drawn from rows and kept in local storage to be shown again after a
// visit to a donor's profile.
import { getItem, removeItem, setItem, type StoreKey } from '../../base/keys.ts';
import { openPage, pageWithQuery, show_all, successImageOnLoad } from '../../common/pageFunctions.ts';
import { noDataFound } from '../../base/texts.ts';
import { AnswerLacks, DataStep, type Answer, type FetchFlag } from '../../common/dataStep.ts';
import { actionOutcome, type ActionOutcome } from '../../common/actionAnswer.ts';
import type { PendingRequest } from '../../platform/http/definitions.ts';
import { serverPhoto, type DirectoryRecord } from '../../common/cards.ts';
import { textOf } from '../../../../protocol/values.ts';
import { showAlert } from '../../nativeservice/bridge.ts';
import { PAGES } from '../../base/pages.ts';

export const REFUSAL_TITLE = 'PERMISSION DENIED';
/** A data step refused: 0 without a network, 2 in offline mode. */
const REFUSAL: Record<0 | 2, string> = {
  0: 'No data will be displayed. Your net connection is off.',
  2: 'No data will be displayed in offline mode.',
};

export function showRefusal(flag: 0 | 2): void {
  showAlert(REFUSAL[flag], REFUSAL_TITLE);
}

// --- tabs ---

type DonationView = 'donor' | 'list';

interface TabColours {
  background: string;
  text: string;
}
/** The tab of the view on show, and the other one. */
interface TabPair {
  shown: TabColours;
  other: TabColours;
}

const LIGHT: TabColours = { background: '#dcf4ff', text: '#666666' };
const DARK: TabColours = { background: '#006492', text: '#ffffff' };
const LIGHT_ON_SHOW: TabPair = { shown: LIGHT, other: DARK };
const DARK_ON_SHOW: TabPair = { shown: DARK, other: LIGHT };

/** Editions whose tabs the page colours; any other keeps its style sheet's colours. */
const BLOOD_EDITIONS = ['2', '3', '4', '5', '6', '7', '12', '15', '16', '17', '18', '19', '22', '23', '24', '26'];
const ORGAN_EDITIONS = ['2', '3', '4', '5', '6', '7', '12', '15', '16', '17', '18', '22', '23', '24', '26'];
/** Editions whose tab on show is the dark one. */
const DARK_TAB_EDITIONS = ['3', '4', '12', '23'];

/** The colours of the two tabs for an edition, or null when its style sheet decides. */
function tabColours(appId: string | null, pageName: 'blood' | 'organ'): TabPair | null {
  const id = appId ?? '';
  if (id === '1' || id === '29') return LIGHT_ON_SHOW;
  const coloured = pageName === 'blood' ? BLOOD_EDITIONS : ORGAN_EDITIONS;
  if (!coloured.includes(id)) return null;
  return DARK_TAB_EDITIONS.includes(id) ? DARK_ON_SHOW : LIGHT_ON_SHOW;
}

export const byId = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

function paint(el: HTMLElement | null, colours: TabColours): void {
  if (!el) return;
  el.style.backgroundColor = colours.background;
  el.style.color = colours.text;
}

/** Shows the view's block, hides the other, and highlights the view's tab. */
export function showView(view: DonationView, donorBlockId: string, pageName: 'blood' | 'organ'): void {
  const donorBlock = byId(donorBlockId);
  const listBlock = byId('reciver-list');
  if (donorBlock) donorBlock.hidden = view !== 'donor';
  if (listBlock) listBlock.hidden = view !== 'list';
  const donorTab = byId('donor');
  const listTab = byId('reciver');
  donorTab?.setAttribute('aria-selected', String(view === 'donor'));
  listTab?.setAttribute('aria-selected', String(view === 'list'));
  const pair = tabColours(getItem('App_ID'), pageName);
  if (!pair) return;
  paint(view === 'donor' ? donorTab : listTab, pair.shown);
  paint(view === 'donor' ? listTab : donorTab, pair.other);
}

// --- the donor list ---

/** One drawn row: what the list shows of a donor. */
interface DonorRow {
  photo: string;
  name: string;
  userName: string;
  mobile: string;
}

/** A donor list answer's rows, in answer order; a record without `Name` gets no photo. */
export function donorRows(records: readonly unknown[], imageServerUrl: string, capitals: boolean): DonorRow[] {
  return records
    .filter((r): r is DirectoryRecord => r !== null && typeof r === 'object' && !Array.isArray(r))
    .map((r) => {
      const hasName = Object.hasOwn(r, 'Name');
      const name = textOf(r.Name);
      return {
        photo: hasName ? serverPhoto(imageServerUrl, r.imagepath) : '',
        name: capitals ? name.toUpperCase() : name,
        userName: textOf(r.userName),
        mobile: textOf(r.mobileNo1),
      };
    });
}

/** The records of a donor list answer; an answer without a list of them cannot be read. */
function recordsOf(answer: Record<string, unknown>): unknown[] {
  const records = answer.records;
  if (!Array.isArray(records)) throw new AnswerLacks('a donor list answer without records');
  return records;
}

/**
 * What the list keeps: the drawn rows as data, "No data found!", or an empty text. Rows are
 * kept as values, never as markup, so a stored list cannot bring markup back into the page.
 */
function keepList(key: StoreKey, rows: readonly DonorRow[] | typeof noDataFound): void {
  setItem(key, typeof rows === 'string' ? rows : rows.length === 0 ? '' : JSON.stringify(rows));
}

const isRow = (v: unknown): v is DonorRow =>
  v !== null && typeof v === 'object' && ['photo', 'name', 'userName', 'mobile'].every((k) => typeof (v as Record<string, unknown>)[k] === 'string');

/** The kept list as it was drawn: rows, "No data found!", or nothing. */
function keptList(key: StoreKey): DonorRow[] | typeof noDataFound | null {
  const kept = getItem(key);
  if (kept === null || kept === '') return null;
  if (kept === noDataFound) return noDataFound;
  try {
    const rows: unknown = JSON.parse(kept);
    return Array.isArray(rows) && rows.every(isRow) ? rows : null;
  } catch {
    return null;
  }
}

export function listArea(): HTMLElement | null {
  return byId('reciver-list-view');
}

function emptyList(): void {
  listArea()?.replaceChildren();
}

/** Puts "No data found!" in the list area. */
function drawNoData(): void {
  const p = document.createElement('p');
  p.className = 'donor-empty';
  p.textContent = noDataFound;
  listArea()?.replaceChildren(p);
}

/** Draws the rows; a tap on one opens the donor's profile. Organ rows mark their picture until it loads. */
function drawRows(rows: readonly DonorRow[], loadingMark: boolean): void {
  const area = listArea();
  if (!area) return;
  area.replaceChildren(...rows.map((row) => donorItem(row, loadingMark)));
}

function line(className: string, text: string): HTMLElement {
  const el = document.createElement('span');
  el.className = className;
  el.textContent = text;
  return el;
}

function donorItem(row: DonorRow, loadingMark: boolean): HTMLElement {
  const item = document.createElement('li');
  item.className = 'donor-row';
  item.setAttribute('role', 'link');
  item.tabIndex = 0;
  const img = document.createElement('img');
  img.className = 'donor-photo';
  img.alt = '';
  img.width = 56;
  img.height = 56;
  if (loadingMark) {
    img.classList.add('loading');
    img.addEventListener('load', () => successImageOnLoad(img), { once: true });
  }
  if (row.photo !== '') img.src = row.photo;
  const text = document.createElement('div');
  text.className = 'donor-text';
  text.append(line('donor-name', row.name), line('donor-number', row.userName), line('donor-mobile', row.mobile));
  item.append(img, text);
  const open = (): void => openPage(pageWithQuery(PAGES.viewProfile, { userName: row.userName }));
  item.addEventListener('click', open);
  item.addEventListener('keydown', (event) => {
    if (event.key === 'Enter') open();
  });
  return item;
}

/** Draws the area from the kept list, as the DONOR LIST view does. */
function replayList(key: StoreKey, loadingMark: boolean): void {
  emptyList();
  const kept = keptList(key);
  if (kept === noDataFound) drawNoData();
  else if (kept) drawRows(kept, loadingMark);
}

/**
 * The DONOR LIST view of either page: mark the list tab, replay the kept list, show the block.
 * A page that opens on this tab sends nothing, so the replayed list is what reveals its frame.
 */
export function listView(clickMark: StoreKey, listKey: StoreKey, donorBlockId: string, pageName: 'blood' | 'organ'): void {
  setItem(clickMark, 'true');
  replayList(listKey, pageName === 'organ');
  showView('list', donorBlockId, pageName);
  show_all();
}

/** Draws a fresh donor-list answer and keeps it; the placeholder choice shows nothing. */
export function showAnsweredList(rows: readonly DonorRow[], placeholder: boolean, listKey: StoreKey, clickMark: StoreKey, loadingMark: boolean): void {
  emptyList();
  keepList(listKey, rows);
  if (placeholder) return;
  if (rows.length === 0) {
    drawNoData();
    keepList(listKey, noDataFound);
    return;
  }
  setItem(clickMark, 'true');
  drawRows(rows, loadingMark);
}

/** The other donation page's list mark, dropped as a page's script loads. */
export function dropListMark(key: StoreKey): void {
  removeItem(key);
}

// --- the data steps ---

/** The three data steps of a donation page: the member record, the donor list, the update. */
export interface DonationSteps {
  detailStep: DataStep;
  listStep: DataStep;
  updateStep: DataStep;
}

export function freshSteps(): DonationSteps {
  return { detailStep: new DataStep(), listStep: new DataStep(), updateStep: new DataStep() };
}

/** The page's steps: a page starting again cancels them, dropping whatever they were still waiting for. */
export function stepsOf(steps: DonationSteps): DataStep[] {
  return [steps.detailStep, steps.listStep, steps.updateStep];
}

/** The donor list of one choice: its records kept by `keep`; RETRY runs `rerun`. */
export function runDonorList(step: DataStep, request: () => PendingRequest, keep: (records: unknown[]) => void, callback: (flag: FetchFlag, records?: unknown[]) => void, rerun: () => void): void {
  step.runOnline<unknown[]>({
    request,
    read: (answer) => {
      const records = recordsOf(answer);
      keep(records);
      return records;
    },
    done: callback,
    rerun,
  });
}

/** A pledge update's answer: applied only on its success value "TRUE". */
export function pledgeOutcome(answer: unknown): ActionOutcome {
  return actionOutcome(answer, 'status', 'TRUE');
}

/** An update of the member's pledge: the answer kept by `keep`; a silent server ends the wait saying it may have arrived. */
export function runPledgeUpdate(step: DataStep, request: () => PendingRequest, keep: (answer: Answer) => void, callback: (flag: FetchFlag) => void): void {
  step.runOnline<Answer>({
    request,
    read: (answer) => {
      keep(answer);
      return answer;
    },
    done: (flag) => callback(flag),
    sends: 'Your change',
  });
}
