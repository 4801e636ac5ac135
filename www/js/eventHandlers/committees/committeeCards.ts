// What the committee pages draw, as plain values: each page's settings, the controls an edition
// shows, the tab colours, the lines and photo of a card. No page access here, so every rule can
// be checked case by case.
import { DEFAULT_PICTURE, isSavedPath, serverPhoto } from '../../common/cards.ts';
import { textOf } from '../../../../protocol/values.ts';


export type CommitteePageName = 'centralCouncil' | 'management' | 'pastPresidents';
export type ControlId = 'current-btn' | 'past-btn' | 'singlCurntCmt';

/** One member of one committee, as the server and the offline reader answer it. */
export interface CommitteeMemberRecord {
  post?: unknown;
  NAME?: unknown;
  userName?: unknown;
  address_off?: unknown;
  mobile_off?: unknown;
  YEAR?: unknown;
  imagepath?: unknown;
  localImagePath?: unknown;
  status?: unknown;
}

export interface CommitteePage {
  name: CommitteePageName;
  /** The type and control the page opens on. */
  defaultType: string;
  /** The types this page's controls ask for: a stored type of another page is not restored here. */
  types: readonly string[];
  ownFlag: 'backToCCM' | 'backToMgnt' | 'backToPPCM';
  removesFlags: ReadonlyArray<'backToCCM' | 'backToPPCM'>;
  heading: string;
  /** The heading's tap shows this type; null: the heading is not a control. */
  headingType: string | null;
  tabs: { current: { caption: string; type: string }; past: { caption: string; type: string } } | null;
  /** Layout C: the profile link and the membership number line. */
  linkedInLayoutC: boolean;
  /** One membership number whose card shows no number and opens nothing. */
  hasUnlinkedMember: boolean;
}

export const COMMITTEE_PAGES: Readonly<Record<CommitteePageName, CommitteePage>> = {
  centralCouncil: {
    name: 'centralCouncil',
    defaultType: 'CC',
    types: ['CC', 'NM', 'PP'],
    ownFlag: 'backToCCM',
    removesFlags: ['backToPPCM'],
    heading: 'CENTRAL COUNCIL MEMBERS',
    headingType: 'CC',
    tabs: { current: { caption: 'TARV MEMBERS', type: 'NM' }, past: { caption: 'PAST PRESIDENT ', type: 'PP' } },
    linkedInLayoutC: false,
    hasUnlinkedMember: false,
  },
  management: {
    name: 'management',
    defaultType: 'C',
    types: ['C', 'P'],
    ownFlag: 'backToMgnt',
    removesFlags: ['backToCCM', 'backToPPCM'],
    heading: 'CURRENT MANAGEMENT COMMITTEE',
    headingType: null,
    tabs: { current: { caption: 'Founder Committee', type: 'C' }, past: { caption: 'Past Chairman', type: 'P' } },
    linkedInLayoutC: true,
    hasUnlinkedMember: true,
  },
  pastPresidents: {
    name: 'pastPresidents',
    defaultType: 'E',
    types: ['E'],
    ownFlag: 'backToPPCM',
    removesFlags: ['backToCCM'],
    heading: 'EDITORIAL',
    headingType: null,
    tabs: null,
    linkedInLayoutC: true,
    hasUnlinkedMember: false,
  },
};

const CONTROL_IDS: readonly ControlId[] = ['current-btn', 'past-btn', 'singlCurntCmt'];

/**
 * The type and control a page starts on: the stored pair when it belongs to this page, else the
 * default. The three pages share the keys, and another page's type would show under this page's
 * captions.
 */
export function startView(page: CommitteePage, storedType: string | null, storedButton: string | null): { type: string; btnId: ControlId } {
  const fallback = { type: page.defaultType, btnId: 'current-btn' as ControlId };
  if (storedType === null || !page.types.includes(storedType)) return fallback;
  const btnId = CONTROL_IDS.find((id) => id === storedButton);
  return btnId ? { type: storedType, btnId } : { type: storedType, btnId: 'current-btn' };
}

// --- controls -------------------------------------------------------------------------------

const HEADING_ONLY_EDITIONS: readonly string[] = ['2', '3', '4', '5', '7', '9', '16', '17', '18', '19', '23', '25', '26'];

interface ControlSet {
  heading: boolean;
  tabs: boolean;
  search: boolean;
  headingCaption: string;
  pastCaption: string | null;
}

/** Which controls an edition shows on a page, with their captions. */
export function controlsFor(page: CommitteePage, appId: string): ControlSet {
  const headingOnly = HEADING_ONLY_EDITIONS.includes(appId);
  const headingCaption = appId === '9' ? 'वर्तमान प्रबंधन समिति' : page.heading;
  const pastCaption = page.tabs ? (appId === '22' ? 'MOBILE APPLICATION FOUNDER COMMITTEE' : page.tabs.past.caption) : null;
  if (headingOnly) {
    const search = page.name === 'management' && appId !== '3' && appId !== '4';
    return { heading: true, tabs: false, search, headingCaption, pastCaption };
  }
  if (page.name === 'management') return { heading: false, tabs: true, search: false, headingCaption, pastCaption };
  return { heading: true, tabs: page.tabs !== null, search: false, headingCaption, pastCaption };
}

interface TabColours {
  background: string;
  color: string;
}

/** Edition: chosen tab's pair, then the other tab's pair. */
const TAB_COLOURS: Readonly<Record<string, readonly [TabColours, TabColours]>> = {
  '1': [{ background: '#006492', color: '#ffffff' }, { background: '#dcf4ff', color: '#666666' }],
  '29': [{ background: '#006492', color: '#ffffff' }, { background: '#dcf4ff', color: '#666666' }],
  '2': [{ background: '#720d0a', color: '#fff2f2' }, { background: '#fff2f2', color: '#000000' }],
  // Each chosen tab reads at 4.5:1: dark text on a light colour, white on a shade dark enough.
  '6': [{ background: '#39CBC6', color: '#1a1a1a' }, { background: '#dcf4ff', color: '#666666' }],
  '12': [{ background: '#dcf4ff', color: '#666666' }, { background: '#006493', color: '#ffffff' }],
  '15': [{ background: '#00893c', color: '#ffffff' }, { background: '#ffffff', color: '#000' }],
  '17': [{ background: '#1f1e40', color: '#ffffff' }, { background: '#ffffff', color: '#000' }],
  '22': [{ background: '#e4a764', color: '#1a1a1a' }, { background: '#fff', color: '#000' }],
  '24': [{ background: '#192647', color: '#ffffff' }, { background: '#dcf4ff', color: '#000' }],
};

/** The colours of both tabs for a chosen control; null leaves the tabs as they are. */
export function tabColours(appId: string, btnId: string): { current: TabColours; past: TabColours } | null {
  const pairs = TAB_COLOURS[appId];
  if (!pairs || (btnId !== 'current-btn' && btnId !== 'past-btn')) return null;
  const [chosen, other] = pairs;
  // Edition 2's chosen past tab keeps the light text of its chosen current tab.
  return btnId === 'current-btn' ? { current: chosen, past: other } : { current: other, past: chosen };
}

// --- cards ----------------------------------------------------------------------------------

type CardLayout = 'A' | 'B' | 'C';

const LAYOUT_A: readonly string[] = ['3', '4', '5', '9', '12', '22', '25', '26'];

export function cardLayoutOf(appId: string): CardLayout {
  if (LAYOUT_A.includes(appId)) return 'A';
  if (appId === '23') return 'B';
  return 'C';
}

export interface CardPlan {
  /** Text lines under the photo, top to bottom (the first is the title). */
  lines: string[];
  /** The membership number the card opens as a profile, or null for no link. */
  profile: string | null;
  /** A YEAR heading before or after the card, or none. */
  year: { text: string; where: 'before' | 'after' } | null;
}

/** One list card: its lines, its link and its YEAR heading, by edition, page and control. */
export function listCard(appId: string, page: CommitteePage, btnId: string, r: CommitteeMemberRecord, unlinkedMemberNumber: string): CardPlan {
  const number = textOf(r.userName);
  const unlinked = page.hasUnlinkedMember && unlinkedMemberNumber !== '' && number === unlinkedMemberNumber;
  const shownNumber = unlinked ? '' : number;
  const layout = cardLayoutOf(appId);
  if (layout === 'A') {
    return {
      lines: [textOf(r.NAME), textOf(r.post), `M.No: ${shownNumber}`, textOf(r.address_off), textOf(r.mobile_off)],
      profile: unlinked ? null : number,
      year: null,
    };
  }
  if (layout === 'B') {
    return { lines: [textOf(r.NAME), `M.No: ${shownNumber}`, textOf(r.post)], profile: unlinked ? null : number, year: null };
  }
  const lines = [`CA ${textOf(r.NAME)}`, textOf(r.post)];
  if (page.linkedInLayoutC) lines.push(shownNumber);
  lines.push(textOf(r.address_off), textOf(r.mobile_off));
  let year: CardPlan['year'] = null;
  if (btnId === 'past-btn' && (appId === '29' || appId === '6')) year = { text: textOf(r.YEAR), where: appId === '29' ? 'before' : 'after' };
  return { lines, profile: page.linkedInLayoutC && !unlinked ? number : null, year };
}

/** One search card: every result opens its profile; no "CA ", no YEAR heading. */
export function searchCard(r: CommitteeMemberRecord): CardPlan {
  const number = textOf(r.userName);
  return { lines: [textOf(r.NAME), textOf(r.post), number, textOf(r.address_off), textOf(r.mobile_off)], profile: number, year: null };
}

/** A card's photo: the server's online, the phone's saved file offline; else the default picture. */
export function committeePhoto(r: CommitteeMemberRecord, offline: boolean, imageServerUrl: string): string {
  if (!offline) return serverPhoto(imageServerUrl, r.imagepath);
  return isSavedPath(r.localImagePath) ? r.localImagePath : DEFAULT_PICTURE;
}

/** What an answer's list says: the status marker, or the cards to draw. */
type ListContent = { kind: 'notStored' } | { kind: 'noneOfType' } | { kind: 'cards'; records: CommitteeMemberRecord[] };

export function listContent(records: readonly unknown[]): ListContent {
  const first = records[0];
  if (first !== null && typeof first === 'object' && 'status' in first) {
    const status = first.status;
    return status === false || status === 'false' ? { kind: 'notStored' } : { kind: 'noneOfType' };
  }
  return { kind: 'cards', records: records.filter((r): r is CommitteeMemberRecord => r !== null && typeof r === 'object') };
}
