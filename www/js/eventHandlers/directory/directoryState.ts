// The directory page's state and element lookups, shared by the page start, the lists and the
// searches: one object, reset in place by the page start.
import { WebService } from '../../services/WebService.ts';
import { DataStep } from '../../common/dataStep.ts';
import type { DirectoryRecord } from '../../common/cards.ts';
import type { DirectoryView } from './directoryLetterPopup.ts';
import { clientOf } from '../../common/screenStart.ts';

export type Records = DirectoryRecord[];

/** Everything the page holds in memory; `startActivity` resets it. */
export interface DirectoryPage {
  webService: WebService | null;
  appId: string;
  userList: Records | Record<string, never>;
  searchList: Records | Record<string, never>;
  advancedSearchList: Records | Record<string, unknown>;
  pagesNumber: number;
  disableAlphbetes: Array<{ alphabete?: unknown }>;
  memberShipArray: string[];
  /** The letter links by letter, and the letters that have no member. */
  letterLinks: Map<string, HTMLAnchorElement>;
  disabledLetters: Set<string>;
  /** The card pictures on show, by member number (letter cards) or row index (search cards). */
  pictures: Map<string, HTMLImageElement>;
  /** The group ("C2") shown since this start: a fresh page has nothing on show yet. */
  drawnGroup: string | null;
  /** One step for every list request (letter page or search): a newer view replaces an older one's answer. */
  listStep: DataStep;
  lettersStep: DataStep;
  firstViewShown: boolean;
}

export function freshState(startCount = 0, appId = ''): DirectoryPage & { startCount: number } {
  return {
    startCount,
    webService: null,
    appId,
    userList: {},
    searchList: {},
    advancedSearchList: {},
    pagesNumber: 0,
    disableAlphbetes: [],
    memberShipArray: [],
    letterLinks: new Map(),
    disabledLetters: new Set(),
    pictures: new Map(),
    drawnGroup: null,
    listStep: new DataStep(),
    lettersStep: new DataStep(),
    firstViewShown: false,
  };
}

/** The page's state, reset in place by `startActivity`; `startCount` counts the starts, so that a late
 * callback of an earlier start can tell. */
export const state = freshState();

/** What the photo popups read of the page. */
export function directoryView(): DirectoryView {
  return { pagesNumber: state.pagesNumber, pictures: state.pictures, imageServerUrl: clientOf(state).imageServerUrl };
}

export const el = <T extends HTMLElement = HTMLElement>(id: string): T | null => document.getElementById(id) as T | null;

export function field(id: 'directory-alpha' | 'directory-page'): HTMLInputElement | null {
  return el<HTMLInputElement>(id);
}
