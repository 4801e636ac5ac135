// Album pictures (gallerydetail.html, newsletterDeatils.html): the pictures of the group named
// by `grp_ParentId`, as viewer entries. The two pages work alike; `AlbumPictureTwin` holds what differs.
import { platform } from '../../platform/index.ts';
import { getItem, setItem } from '../../base/keys.ts';
import { getURLText, successImageOnLoad } from '../../common/pageFunctions.ts';
import { DataStep, type Source } from '../../common/dataStep.ts';
import { hideModeFlagUnlessEdition2 } from '../../common/pageFrame.ts';
import { WebService } from '../../services/WebService.ts';
import { getGalleryOfflineJSON, getNewsLetterOfflineJSON } from '../../sqliteJSON/featureReaders.ts';
import { isMobile, stopLoader } from '../../nativeservice/bridge.ts';
import {
  ALBUM_PLACEHOLDER, albumPictureAddress, albumStepParts, clearForDrawing, drawAgainLater, drawAlbumEmpty, type AlbumRecord,
} from './albumPictureRules.ts';
import { clientOf, renewState, startScreen } from '../../common/screenStart.ts';

/** The viewer's sizes of every entry, whatever the picture's own. */
const FULL_SIZE = '1600x1600';
const MEDIUM_SIZE = '1024x1024';
const VIEWER_AUTHOR = 'Photo album';

/** The container of the viewer entries. */
export const GALLERY_CONTAINER = 'demo-test-gallery';

interface AlbumPictureTwin {
  member: 'galleries' | 'Admin_newsletter';
  request: (ws: WebService, groupId: string | null) => ReturnType<WebService['galleryDetail']>;
  offline: typeof getGalleryOfflineJSON;
  returnFlag: 'galleryDetail' | 'newsLetterDetail';
  /** The newsletter's page stops its spinner as soon as the list is there. */
  stopSpinnerOnAnswer: boolean;
  /** The newsletter's page says "No data found!" as plain text; the gallery's in a block. */
  emptyAsPlainText: boolean;
  /** The newsletter's thumbnails carry the loading mark until they have loaded. */
  loadingMark: boolean;
}

const GALLERY_DETAIL_TWIN: AlbumPictureTwin = {
  member: 'galleries',
  request: (ws, id) => ws.galleryDetail(id),
  offline: getGalleryOfflineJSON,
  returnFlag: 'galleryDetail',
  stopSpinnerOnAnswer: false,
  emptyAsPlainText: false,
  loadingMark: false,
};

const NEWSLETTER_DETAIL_TWIN: AlbumPictureTwin = {
  member: 'Admin_newsletter',
  request: (ws, id) => ws.newsLetterDetail(id),
  offline: getNewsLetterOfflineJSON,
  returnFlag: 'newsLetterDetail',
  stopSpinnerOnAnswer: true,
  emptyAsPlainText: true,
  loadingMark: true,
};

/** One viewer entry: the link carries the picture and its sizes, the thumbnail inside it. */
function viewerEntry(address: string, thumbnail: string, loadingMark: boolean): HTMLAnchorElement {
  const link = document.createElement('a');
  link.href = address;
  link.className = 'demo-gallery__img--main';
  link.dataset.size = FULL_SIZE;
  link.dataset.med = address;
  link.dataset.medSize = MEDIUM_SIZE;
  link.dataset.author = VIEWER_AUTHOR;
  const img = document.createElement('img');
  img.alt = 'img';
  if (loadingMark) {
    img.classList.add('loading');
    img.addEventListener('load', () => successImageOnLoad(img), { once: true });
  }
  img.src = thumbnail;
  link.append(img);
  return link;
}

interface PageState {
  /** The result holder (`galleryDeatailList` / `newsLetterListDetail`). */
  list: AlbumRecord[] | Record<string, never>;
  webService: WebService | null;
  step: DataStep;
  appId: string | null;
  secondDrawing: ReturnType<typeof setTimeout> | undefined;
}

function freshState(appId: string | null = null): PageState {
  return { list: {}, webService: null, step: new DataStep(), appId, secondDrawing: undefined };
}

function albumPictureScreen(twin: AlbumPictureTwin) {
  const state = freshState();

  const container = (): HTMLElement | null => document.getElementById(GALLERY_CONTAINER);

  function startActivity(): void {
    startScreen({
      cancel: [state.step],
      reset: (webService) => {
        clearTimeout(state.secondDrawing);
        renewState(state, freshState(getItem('App_ID')), webService);
      },
      view,
    });
    hideModeFlagUnlessEdition2();
  }

  function dataStep(groupId: string | null, callback: (list: AlbumRecord[], source: Source) => void | Promise<void>): void {
    state.step.run<AlbumRecord[]>({
      request: () => twin.request(clientOf(state), groupId),
      offline: (answer, onFailure) => twin.offline(groupId ?? '', answer, onFailure),
      ...albumStepParts(twin.member, (list) => {
        state.list = list;
      }),
      render: (list, source) => callback(list, source),
      rerun: view,
      onEmpty: drawEmpty,
    });
  }

  function drawEmpty(): void {
    const box = container();
    if (box) drawAlbumEmpty(box, twin.emptyAsPlainText);
  }

  /** Placeholders first, each entry's own thumbnail 700 ms later; then the frame is revealed. */
  function drawPictures(list: AlbumRecord[], source: Source): void | Promise<void> {
    const box = container();
    if (!box) return;
    if (!clearForDrawing(box, list)) return;
    const base = clientOf(state).imageServerUrl;
    const addresses = list.map((p) => albumPictureAddress(p, source, base));
    box.replaceChildren(...addresses.map((a) => viewerEntry(a, ALBUM_PLACEHOLDER, false)));
    if (twin.stopSpinnerOnAnswer && isMobile()) stopLoader();
    return drawAgainLater(box, () => addresses.map((a) => viewerEntry(a, a, twin.loadingMark)), (timer) => {
      state.secondDrawing = timer;
    });
  }

  /** The view: the return flag, then the pictures of the group in the page address. */
  function view(): void {
    clearTimeout(state.secondDrawing);
    setItem(twin.returnFlag, 'true');
    dataStep(getURLText('grp_ParentId'), drawPictures);
  }

  /** The back arrow: one page back; the return flag stays for the back button. */
  function goBack(): void {
    platform().navigation.back(1);
  }

  return { startActivity, view, dataStep, goBack, holder: (): PageState['list'] => state.list };
}

export const galleryDetailPage = (() => {
  const s = albumPictureScreen(GALLERY_DETAIL_TWIN);
  return { startActivity: s.startActivity, galleryDeatailView: s.view, galleryDeatailJSON: s.dataStep, goBackToGallery: s.goBack, galleryDeatailList: s.holder };
})();

export const newsLetterDetailPage = (() => {
  const s = albumPictureScreen(NEWSLETTER_DETAIL_TWIN);
  return { startActivity: s.startActivity, newsLetterDetail: s.view, getNewsLetterDetailJSON: s.dataStep, goBackToNewsLetters: s.goBack, newsLetterListDetail: s.holder };
})();
