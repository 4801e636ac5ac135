// Album groups (gallery.html, newsletter.html): one card per group, its cover and its name; a
// tap opens the group's pictures. The two pages work alike; `AlbumGroupTwin` holds what differs.
import { platform } from '../../platform/index.ts';
import { pageWithQuery, show_all, siblingLinkUrl, successImageOnLoad } from '../../common/pageFunctions.ts';
import { DataStep, type Source } from '../../common/dataStep.ts';
import { WebService } from '../../services/WebService.ts';
import { getGalleryGroupOfflineJSON, getNewsLetterGroupOfflineJSON } from '../../sqliteJSON/featureReaders.ts';
import { isMobile, stopLoader } from '../../nativeservice/bridge.ts';
import { isConnected, isOnlineMode } from '../../nativeservice/network.ts';
import {
  ALBUM_PLACEHOLDER, albumPictureAddress, albumStepParts, clearForDrawing, drawAgainLater, drawAlbumEmpty, type AlbumRecord,
} from './albumPictureRules.ts';
import { textOf } from '../../../../protocol/values.ts';
import { PAGES } from '../../base/pages.ts';
import { clientOf, renewState, startScreen } from '../../common/screenStart.ts';

/** What tells the gallery page from the newsletter page. */
interface AlbumGroupTwin {
  container: string;
  member: 'galleries' | 'Admin_newsletter';
  request: (ws: WebService) => ReturnType<WebService['gallery']>;
  offline: typeof getGalleryGroupOfflineJSON;
  detailPage: typeof PAGES.gallerydetail | typeof PAGES.newsletterDeatils;
  /** The newsletter page turns its spinner on in every mode; the gallery page only for the server. */
  spinnerInEveryMode: boolean;
  /** The newsletter page stops its spinner as soon as the list is there, before the covers. */
  stopSpinnerOnAnswer: boolean;
  /** The newsletter page says "No data found!" as plain text and reveals its frame; the gallery page in a block, frame hidden. */
  emptyAsPlainText: boolean;
  /** The newsletter's covers carry the loading mark until they have loaded. */
  loadingMark: boolean;
}

const GALLERY_TWIN: AlbumGroupTwin = {
  container: 'imggallery',
  member: 'galleries',
  request: (ws) => ws.gallery(),
  offline: getGalleryGroupOfflineJSON,
  detailPage: PAGES.gallerydetail,
  spinnerInEveryMode: false,
  stopSpinnerOnAnswer: false,
  emptyAsPlainText: false,
  loadingMark: false,
};

const NEWSLETTER_TWIN: AlbumGroupTwin = {
  container: 'news_letter',
  member: 'Admin_newsletter',
  request: (ws) => ws.newsLetter(),
  offline: getNewsLetterGroupOfflineJSON,
  detailPage: PAGES.newsletterDeatils,
  spinnerInEveryMode: true,
  stopSpinnerOnAnswer: true,
  emptyAsPlainText: true,
  loadingMark: true,
};

interface PageState {
  /** The result holder (`galleryList` / `newsLetterList`). */
  list: AlbumRecord[] | Record<string, never>;
  webService: WebService | null;
  step: DataStep;
  secondDrawing: ReturnType<typeof setTimeout> | undefined;
}

/** The card of one group: the picture, the caption below it; a tap anywhere opens its pictures. */
function albumCard(group: AlbumRecord, src: string, detailPage: string, loadingMark: boolean): HTMLElement {
  const card = document.createElement('button');
  card.type = 'button';
  card.className = 'album-card';
  const picture = document.createElement('img');
  picture.className = 'album-cover';
  picture.alt = '';
  if (loadingMark) {
    picture.classList.add('loading');
    picture.addEventListener('load', () => successImageOnLoad(picture), { once: true });
  }
  picture.src = src;
  const caption = document.createElement('span');
  caption.className = 'album-caption';
  caption.textContent = textOf(group.grp_Name);
  card.append(picture, caption);
  const target = pageWithQuery(detailPage, { grp_ParentId: textOf(group.grp_id) });
  card.addEventListener('click', () => platform().navigation.open(siblingLinkUrl(target)));
  return card;
}

function freshState(): PageState {
  return { list: {}, webService: null, step: new DataStep(), secondDrawing: undefined };
}

/** One of the twin pages, with its operations. */
function albumGroupScreen(twin: AlbumGroupTwin) {
  const state = freshState();

  const container = (): HTMLElement | null => document.getElementById(twin.container);

  function startActivity(): void {
    startScreen({
      cancel: [state.step],
      reset: (webService) => {
        clearTimeout(state.secondDrawing);
        renewState(state, freshState(), webService);
      },
      view,
    });
  }

  /** The data step: the groups from the server, the offline store or the member's choice of mode. */
  function dataStep(callback: (list: AlbumRecord[], source: Source) => void | Promise<void>): void {
    state.step.run<AlbumRecord[]>({
      request: () => twin.request(clientOf(state)),
      offline: (answer, onFailure) => twin.offline(answer, onFailure),
      ...albumStepParts(twin.member, (list) => {
        state.list = list;
      }),
      render: (list, source) => callback(list, source),
      rerun: view,
      onEmpty: drawEmpty,
      spinner: twin.spinnerInEveryMode || (isConnected() && isOnlineMode()),
    });
  }

  function drawEmpty(): void {
    const box = container();
    if (!box) return;
    drawAlbumEmpty(box, twin.emptyAsPlainText);
    // The plain-text page reveals its frame with the text; the other keeps it hidden.
    if (twin.emptyAsPlainText) show_all();
  }

  /** Draws the cards twice: placeholders at once, the covers 700 ms later; then reveals the frame. */
  function drawGroups(list: AlbumRecord[], source: Source): void | Promise<void> {
    const box = container();
    if (!box) return;
    if (!clearForDrawing(box, list)) return;
    const base = clientOf(state).imageServerUrl;
    box.replaceChildren(...list.map((g) => albumCard(g, ALBUM_PLACEHOLDER, twin.detailPage, false)));
    if (twin.stopSpinnerOnAnswer && isMobile()) stopLoader();
    return drawAgainLater(box, () => list.map((g) => albumCard(g, albumPictureAddress(g, source, base), twin.detailPage, twin.loadingMark)), (timer) => {
      state.secondDrawing = timer;
    });
  }

  /** The view: the data step under its watchdog, then the cards. */
  function view(): void {
    clearTimeout(state.secondDrawing);
    dataStep(drawGroups);
  }

  return {
    startActivity,
    view,
    dataStep,
    /** The result holder as the data step left it. */
    holder: (): PageState['list'] => state.list,
  };
}

export const gallery = (() => {
  const screen = albumGroupScreen(GALLERY_TWIN);
  return { startActivity: screen.startActivity, galleryView: screen.view, galleryJSON: screen.dataStep, galleryList: screen.holder };
})();

export const newsLetter = (() => {
  const screen = albumGroupScreen(NEWSLETTER_TWIN);
  return { startActivity: screen.startActivity, newsLetterView: screen.view, getNewsLeterJSON: screen.dataStep, newsLetterList: screen.holder };
})();
