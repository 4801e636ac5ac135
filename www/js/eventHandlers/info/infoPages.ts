// The information pages: four text pages (about, motto, contact, forthcoming events) whose text
// the server keeps for the edition, or the offline store holds for it, and the president and
// vice-president pages, which show a fixed heading and a picture shipped with the app.
import { getItem } from '../../base/keys.ts';
import { show_all } from '../../common/pageFunctions.ts';
import { clientOf, renewState, startScreen } from '../../common/screenStart.ts';
import { AnswerLacks, DataStep, type Answer } from '../../common/dataStep.ts';
import { appendMarkup } from '../../common/serverMarkup.ts';
import { noDataFound } from '../../base/texts.ts';
import { WebService } from '../../services/WebService.ts';
import { getOfflineJSON } from '../../sqliteJSON/offlineReaders.ts';
import { showAlert } from '../../nativeservice/bridge.ts';
import type { PendingRequest } from '../../platform/http/definitions.ts';

/** The element every information page draws into. */
const TEXT_BLOCK_ID = 'info-block';

/** Pictures of edition 29's style folder, whatever the edition. */
const MOTTO_PICTURE = '../29/img/Motto.jpg';
const PRESIDENT_PICTURE = '../29/img/president.jpg';
const VICE_PRESIDENT_PICTURE = '../29/img/VicePresident.jpg';

/** What a text page does with an answer that carries `Status` and no `description`. */
const NO_CONNECTION = { message: 'No connection', title: 'CONNECTION PROBLEM' } as const;

/** The server's description record of a text page. */
interface FeatureDescriptionRecord {
  description?: unknown;
  Status?: unknown;
}

type TextPageKind = 'about' | 'motto' | 'contact' | 'forthcoming';

interface TextPageRule {
  /** The answer's member that holds the page's record. */
  member: 'Admin_about' | 'Admin_contact' | 'Admin_forthcomming';
  /** The offline store's feature number of the stored answer. */
  featureId: number;
  request: (ws: WebService) => PendingRequest;
  /** Draws a record that has a `description` text. */
  draw: (block: HTMLElement, description: string) => void;
  /** A record with `Status` and no `description` raises the alert (the forthcoming page shows nothing). */
  alertsOnStatus: boolean;
}

function markupOrNoData(block: HTMLElement, description: string): void {
  block.replaceChildren();
  if (description === '') block.textContent = noDataFound;
  else appendMarkup(block, description);
}

function picture(src: string, className: string, alt: string): HTMLImageElement {
  const img = document.createElement('img');
  img.className = className;
  img.src = src;
  img.alt = alt;
  return img;
}

const TEXT_PAGES: Readonly<Record<TextPageKind, TextPageRule>> = {
  about: {
    member: 'Admin_about',
    featureId: 2,
    request: (ws) => ws.adminAbout(),
    draw: (block, description) => {
      block.replaceChildren();
      appendMarkup(block, description);
    },
    alertsOnStatus: true,
  },
  motto: {
    member: 'Admin_about',
    featureId: 2,
    request: (ws) => ws.adminAbout(),
    // The motto is the picture: whatever the description says, it is not shown.
    draw: (block) => block.replaceChildren(picture(MOTTO_PICTURE, 'info-picture-full', 'Motto')),
    alertsOnStatus: true,
  },
  contact: {
    member: 'Admin_contact',
    featureId: 5,
    request: (ws) => ws.contactUs(),
    draw: markupOrNoData,
    alertsOnStatus: true,
  },
  forthcoming: {
    member: 'Admin_forthcomming',
    featureId: 7,
    request: (ws) => ws.forthComing(),
    draw: markupOrNoData,
    alertsOnStatus: false,
  },
};

/** What a text page makes of its record. */
type RecordOutcome = 'draw' | 'status' | 'unreadable';

/**
 * A record with a text `description` is drawn; one with `Status` and no `description` (absent or
 * null) is the server's refusal; anything else cannot be read.
 */
function recordOutcome(record: unknown): RecordOutcome {
  if (record === null || typeof record !== 'object' || Array.isArray(record)) return 'unreadable';
  const r = record as FeatureDescriptionRecord;
  if (typeof r.description === 'string') return 'draw';
  if ((r.description === undefined || r.description === null) && r.Status !== undefined) return 'status';
  return 'unreadable';
}

/** The page state of a text page; `startActivity` renews it in place. */
interface TextPageState {
  /** The description holder (`aboutusData`, `contacUsData` or `forthComingRecord`). */
  holder: FeatureDescriptionRecord;
  appId: string | null;
  webService: WebService | null;
  /** The data step, which owns the watchdog (`reTryTimeOut`). */
  step: DataStep;
}

function freshState(appId: string | null = null): TextPageState {
  return { holder: {}, appId, webService: null, step: new DataStep() };
}

const block = (): HTMLElement | null => document.getElementById(TEXT_BLOCK_ID);

function textPage(kind: TextPageKind) {
  const rule = TEXT_PAGES[kind];
  const state = freshState();

  /** The data step: the server online, the stored answer offline; the record is kept in the holder. */
  function getJSON(callback: (record: FeatureDescriptionRecord) => void): void {
    state.step.run<FeatureDescriptionRecord>({
      request: () => rule.request(clientOf(state)),
      offline: (answer, onFailure) => getOfflineJSON(state.appId ?? '', rule.featureId, answer, onFailure),
      read: (answer: Answer) => {
        const record = answer[rule.member];
        if (recordOutcome(record) === 'unreadable') throw new AnswerLacks(`an answer without a readable ${rule.member}`);
        state.holder = record as FeatureDescriptionRecord;
        return state.holder;
      },
      render: (record) => callback(record),
      rerun: view,
      // Nothing stored on the phone for this edition: said in the page, not left blank.
      onEmpty: () => {
        const b = block();
        if (b) b.textContent = noDataFound;
      },
    });
  }

  /** The view: fetch, then draw by the page's rule. */
  function view(): void {
    getJSON((record) => {
      const b = block();
      if (!b) return;
      const outcome = recordOutcome(record);
      if (outcome === 'draw') rule.draw(b, record.description as string);
      else if (outcome === 'status' && rule.alertsOnStatus) showAlert(NO_CONNECTION.message, NO_CONNECTION.title);
    });
  }

  function startActivity(): void {
    startScreen({
      cancel: [state.step],
      reset: (webService) => renewState(state, freshState(getItem('App_ID')), webService),
      begin: () => {
        if (kind === 'contact') block()?.replaceChildren();
      },
      view,
    });
  }

  /** The description holder as it stands (for the page's own checks and tests). */
  const holder = (): FeatureDescriptionRecord => state.holder;

  return { startActivity, getJSON, view, holder };
}

const about = textPage('about');
const motto = textPage('motto');
const contact = textPage('contact');
const forthcoming = textPage('forthcoming');

/** About page (aboutus.html). */
export const aboutus = { startActivity: about.startActivity, aboutUsJSON: about.getJSON, aboutView: about.view, aboutusData: about.holder };
/** Motto page (motto.html): the about page's functions, drawing the motto picture. */
export const mottoPage = { startActivity: motto.startActivity, aboutUsJSON: motto.getJSON, aboutView: motto.view, aboutusData: motto.holder };
/** Contact page (contactus.html). */
export const contactus = {
  startActivity: contact.startActivity, getContactUsJSON: contact.getJSON, contactUsView: contact.view, contacUsData: contact.holder,
};
/** Forthcoming-events page (forthcoming.html). */
export const forthcomingPage = {
  startActivity: forthcoming.startActivity, getForthcomingJSON: forthcoming.getJSON, forthComingView: forthcoming.view,
  forthComingRecord: forthcoming.holder,
};

/** The president and vice-president pages: a centred heading and a picture, no request. */
function personPage(heading: string, src: string) {
  function view(): void {
    const b = block();
    if (b) {
      const title = document.createElement('h2');
      title.className = 'info-person-heading';
      title.textContent = heading;
      b.replaceChildren(title, picture(src, 'info-person-picture', heading));
    }
    show_all();
  }
  function startActivity(): void {
    startScreen({ view });
  }
  return { startActivity, view };
}

const presidentView = personPage('President', PRESIDENT_PICTURE);
const vicePresidentView = personPage('Vice President', VICE_PRESIDENT_PICTURE);

/** President page (President.html). */
export const presidentPage = { startActivity: presidentView.startActivity, president: presidentView.view };
/** Vice-president page (VicePresident.html). */
export const vicePresidentPage = { startActivity: vicePresidentView.startActivity, VicePresident: vicePresidentView.view };
