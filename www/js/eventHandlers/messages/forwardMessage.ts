// Forwarded messages: the list page (cards with a member's photo and "Read More") and the
// read-more page (one message in full), picked by the page's file name. The career pages are
// a copy of these with the differences `ForwardVariant` holds.
import { platform } from '../../platform/index.ts';
import { getItem, removeItem, setItem } from '../../base/keys.ts';
import { getURLText, openPage, pageWithQuery, show_all } from '../../common/pageFunctions.ts';
import { AnswerLacks, DataStep, type Answer, type Source, storeFailureMessage } from '../../common/dataStep.ts';
import { noDataFound } from '../../base/texts.ts';
import { appendMarkup } from '../../common/serverMarkup.ts';
import { noAnswerNotice, noNetworkNotice, showPageNotice } from '../../common/pageNotice.ts';
import { hideModeFlagUnlessEdition2 } from '../../common/pageFrame.ts';
import { WebService } from '../../services/WebService.ts';
import { fowardMessage_Offline } from '../../sqliteJSON/featureReaders.ts';
import { isMobile, showAlert, showToast, stopLoader } from '../../nativeservice/bridge.ts';
import { isReportedStoreFailure } from '../../sqliteJSON/connection.ts';
import type { SqliteError } from '../../platform/sqlite/definitions.ts';
import { DEFAULT_PICTURE, isSavedPath, serverPhoto } from '../../common/cards.ts';
import { textOf } from '../../../../protocol/values.ts';
import { serverPictureAddress } from '../../base/pictures.ts';
import { PAGES } from '../../base/pages.ts';
import { clientOf, renewState, startScreen } from '../../common/screenStart.ts';

/** One row of the list, as the server and the offline store give it. */
interface ForwardMessageRecord {
  userName?: unknown;
  memname?: unknown;
  post?: unknown;
  imagepath?: unknown;
  messageshort_html?: unknown;
  messageshort?: unknown;
  localImagePath?: unknown;
}

/** The read-more answer. */
interface ForwardMessageDetail {
  memname?: unknown;
  imagepath?: unknown;
  messagefull_html?: unknown;
}

interface ForwardVariant {
  listPage: typeof PAGES.forwaredMessage | typeof PAGES.careerVaccines;
  readMorePage: typeof PAGES.readmoreForwardmessage | typeof PAGES.readmoreCareerVaccines;
  /** The career list never shows cards, whatever the server answers. */
  showsCards: boolean;
  /** The forwarded list reveals its frame when the running-mode question is answered. */
  revealOnModeQuestion: boolean;
  /** The forwarded read-more reveals its frame after the offline toast. */
  revealOnOfflineToast: boolean;
  /** Editions whose read-more shows the name, the photo and the text in a frame. */
  framedEditions: readonly string[];
  /** The photo of the framed read-more at 43 % of the block's width, else at its own width. */
  narrowPhoto: boolean;
}

const FORWARDED: ForwardVariant = {
  listPage: PAGES.forwaredMessage,
  readMorePage: PAGES.readmoreForwardmessage,
  showsCards: true,
  revealOnModeQuestion: true,
  revealOnOfflineToast: true,
  framedEditions: ['3', '4', '5', '22', '23', '26', '29'],
  narrowPhoto: true,
};

const CAREER: ForwardVariant = {
  listPage: PAGES.careerVaccines,
  readMorePage: PAGES.readmoreCareerVaccines,
  showsCards: false,
  revealOnModeQuestion: false,
  revealOnOfflineToast: false,
  framedEditions: ['3', '4', '5', '22', '23', '26'],
  narrowPhoto: false,
};

const offlineReadMoreToast = 'Offline not exist!';

/** The page's file name: after the address's last "/", up to its last "?". */
export function pageFileName(address: string): string {
  const name = address.slice(address.lastIndexOf('/') + 1);
  const q = name.lastIndexOf('?');
  return q < 0 ? name : name.slice(0, q);
}

/** A card's picture: online the server photo (the default one for none), offline the saved one. */
export function cardPicture(row: ForwardMessageRecord, source: Source, imageServerUrl: string): string {
  if (source === 'offline') return isSavedPath(row.localImagePath) ? row.localImagePath : DEFAULT_PICTURE;
  return serverPhoto(imageServerUrl, row.imagepath);
}

/** A card's text part, top to bottom, by edition; markup where the row gives markup. */
type CardLine = { kind: 'heading-markup' | 'heading' | 'subheading' | 'text'; value: unknown };

export function cardLayout(appId: string | null, row: ForwardMessageRecord): { lines: CardLine[]; button: string } {
  switch (appId) {
    case '29':
      return {
        lines: [{ kind: 'heading-markup', value: row.messageshort_html }, { kind: 'text', value: row.post }, { kind: 'subheading', value: row.userName }],
        button: 'Read More',
      };
    case '5':
    case '22':
      return { lines: [{ kind: 'heading-markup', value: row.messageshort_html }], button: 'Read More' };
    case '26':
      return { lines: [{ kind: 'heading', value: row.messageshort }], button: 'READ MORE...' };
    default:
      return { lines: [{ kind: 'heading', value: row.userName }, { kind: 'text', value: row.memname }], button: 'Read More' };
  }
}

interface PageState {
  /** The list holder `masterRecord`. */
  masterRecord: ForwardMessageRecord[] | Record<string, never>;
  /** The message holder `forwardMsgDetail`. */
  forwardMsgDetail: ForwardMessageDetail;
  appId: string | null;
  webService: WebService | null;
  step: DataStep;
}

function freshState(appId: string | null = null): PageState {
  return { masterRecord: {}, forwardMsgDetail: {}, appId, webService: null, step: new DataStep() };
}

/** Both pages of one variant, on one page state; their parts follow. */
function forwardMessageScreens(variant: ForwardVariant) {
  const state = freshState();
  const { getForwardMsgJSON, forwardMsg, readMore } = forwardListScreen(variant, () => state);
  const { getReadMoreForwardMsgJSON, readMoreForwardMessage, goBackToForwardMessage, wireControls } = readMoreScreen(variant, () => state);

  function startActivity(): void {
    startScreen({
      cancel: [state.step],
      reset: (webService) => renewState(state, freshState(getItem('App_ID')), webService),
      // The list page and the read-more page share this start.
      view: () => (pageFileName(platform().navigation.currentAddress()) === variant.listPage ? forwardMsg() : readMoreForwardMessage()),
    });
  }

  return {
    startActivity, getForwardMsgJSON, forwardMsg, getReadMoreForwardMsgJSON, readMoreForwardMessage, readMore,
    goBackToForwardMessage, wireControls,
    masterRecord: (): PageState['masterRecord'] => state.masterRecord,
    forwardMsgDetail: (): ForwardMessageDetail => state.forwardMsgDetail,
  };
}

/** The page state of the visit under way, renewed in place by `startActivity`. */
type CurrentPage = () => PageState;

const byId = (id: string): HTMLElement | null => document.getElementById(id);

function said(message: string): void {
  show_all();
  showAlert(message, 'MESSAGE');
}

/** The list page: its data step, its cards and the card button. */
function forwardListScreen(variant: ForwardVariant, page: CurrentPage) {
  function getForwardMsgJSON(callback: (rows: ForwardMessageRecord[], source: Source) => void): void {
    page().step.run<ForwardMessageRecord[]>({
      request: () => clientOf(page()).forwardMessage(),
      offline: (answer, onFailure) => fowardMessage_Offline(page().appId, answer, onFailure),
      read: (answer: Answer) => {
        const rows = answer.Admin_forwardmessages;
        if (!Array.isArray(rows)) {
          show_all();
          throw new AnswerLacks('an answer without the list Admin_forwardmessages');
        }
        const records = rows as ForwardMessageRecord[];
        page().masterRecord = records;
        return records;
      },
      render: (rows, source) => callback(rows, source),
      rerun: forwardMsg,
      onEmpty: () => drawList([], 'server'),
      onStoreFailure: (error: SqliteError) => {
        if (isReportedStoreFailure(error)) show_all();
        else said(storeFailureMessage);
      },
      // The career list keeps its frame hidden while the running mode is asked.
      reveal: variant.revealOnModeQuestion,
    });
  }

  function card(row: ForwardMessageRecord, picture: string): HTMLElement {
    const layout = cardLayout(page().appId, row);
    const item = document.createElement('li');
    item.className = 'forward-card';
    const photo = document.createElement('img');
    photo.className = 'forward-photo';
    photo.alt = '';
    photo.src = picture;
    const body = document.createElement('div');
    body.className = 'forward-text';
    for (const line of layout.lines) {
      const el = document.createElement(line.kind === 'text' ? 'p' : line.kind === 'subheading' ? 'h4' : 'h3');
      el.className = `forward-${line.kind}`;
      if (line.kind === 'heading-markup') appendMarkup(el, textOf(line.value));
      else el.textContent = textOf(line.value);
      body.append(el);
    }
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'redMrTxt';
    button.textContent = layout.button;
    const userName = textOf(row.userName);
    button.addEventListener('click', () => readMore(userName));
    body.append(button);
    item.append(photo, body);
    return item;
  }

  function drawList(rows: ForwardMessageRecord[], source: Source): void {
    if (isMobile()) stopLoader();
    const list = byId('forward-list');
    if (!list) return;
    const base = clientOf(page()).imageServerUrl;
    const cards = variant.showsCards
      ? rows.filter((r) => textOf(r.userName) !== 'null').map((r) => card(r, cardPicture(r, source, base)))
      : [];
    if (cards.length > 0) {
      list.replaceChildren(...cards);
    } else {
      const none = document.createElement('li');
      none.className = 'no-data';
      none.textContent = noDataFound;
      list.replaceChildren(none);
    }
    show_all();
  }

  /** The list view. */
  function forwardMsg(): void {
    removeItem('readMoreForwardMessage');
    getForwardMsgJSON(drawList);
  }

  /** The card button: the member's message in full. */
  function readMore(userName: string): void {
    openPage(pageWithQuery(variant.readMorePage, { userName }));
  }

  return { getForwardMsgJSON, forwardMsg, readMore };
}

/** The read-more page: its data step, the message in full and the way back to the list. */
function readMoreScreen(variant: ForwardVariant, page: CurrentPage) {
  function getReadMoreForwardMsgJSON(userName: string, callback: (detail: ForwardMessageDetail) => void): void {
    page().step.run<ForwardMessageDetail>({
      request: () => clientOf(page()).forwardMsgReadMore(userName),
      // No offline source: said in a toast, and no request goes out.
      offline: null,
      read: (answer: Answer) => {
        // Without its text there is no message to show: an answer of the wrong shape.
        if (Array.isArray(answer) || (Object.keys(answer).length > 0 && typeof answer.messagefull_html !== 'string')) {
          show_all();
          throw new AnswerLacks('a message answer without its text');
        }
        page().forwardMsgDetail = answer;
        return page().forwardMsgDetail;
      },
      render: (detail) => callback(detail),
      rerun: readMoreForwardMessage,
      // Every failing road leaves what went wrong in the page, with the way back to the list.
      noteUnreadable: readMoreNotice,
      noNetwork: { note: () => readMoreNotice(noNetworkNotice) },
      watchdog: { note: () => readMoreNotice(noAnswerNotice) },
      onEmpty: (source) => {
        if (source === 'offline') {
          showToast(offlineReadMoreToast);
          if (variant.revealOnOfflineToast) show_all();
          readMoreNotice(offlineReadMoreToast);
          return;
        }
        const block = byId('forward-message');
        if (block) {
          const none = document.createElement('div');
          none.className = 'no-data';
          none.textContent = noDataFound;
          block.replaceChildren(none);
        }
        show_all();
      },
      reveal: false,
    });
  }

  function readMoreNotice(message: string): void {
    showPageNotice(byId('forward-message'), message, goBackToForwardMessage, 'Back to the messages');
  }

  function drawMessage(detail: ForwardMessageDetail): void {
    const block = byId('forward-message');
    if (!block) return;
    if (variant.framedEditions.includes(page().appId ?? '')) {
      const frame = document.createElement('article');
      frame.className = 'forward-frame';
      const heading = document.createElement('h3');
      heading.className = 'forward-name';
      heading.textContent = textOf(detail.memname);
      const photo = document.createElement('img');
      photo.className = variant.narrowPhoto ? 'forward-full-photo narrow' : 'forward-full-photo';
      photo.alt = '';
      photo.src = serverPictureAddress(clientOf(page()).imageServerUrl, textOf(detail.imagepath));
      const text = document.createElement('div');
      text.className = 'forward-full-text';
      appendMarkup(text, textOf(detail.messagefull_html));
      frame.append(heading, photo, text);
      block.replaceChildren(frame);
    } else {
      const text = document.createElement('div');
      text.className = 'forward-full-text';
      appendMarkup(text, textOf(detail.messagefull_html));
      block.replaceChildren(text);
    }
    show_all();
  }

  /** The read-more view. */
  function readMoreForwardMessage(): void {
    hideModeFlagUnlessEdition2();
    setItem('readMoreForwardMessage', 'true');
    const userName = getURLText('userName') ?? '';
    byId('forward-message')?.replaceChildren();
    getReadMoreForwardMsgJSON(userName, drawMessage);
  }

  /** The read-more page's back arrow. */
  function goBackToForwardMessage(): void {
    openPage(variant.listPage);
  }

  /** The read-more page's header arrow. */
  function wireControls(): void {
    byId('header-back')?.addEventListener('click', goBackToForwardMessage);
  }

  return { getReadMoreForwardMsgJSON, readMoreForwardMessage, goBackToForwardMessage, wireControls };
}

export const forwardedMessages = forwardMessageScreens(FORWARDED);
export const careerVaccines = forwardMessageScreens(CAREER);
