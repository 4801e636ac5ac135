// The editions' home configurations: dashboard rows, side-bar entries and the advert.
// Shared by the development server and the shipped offline database. In edition 29 every
// feature page has a tile or an entry; each icon path names a picture under server/webroot/.
import { DEFAULT_APP_ID } from '../protocol/index.ts';

export interface FeatureItemRecord {
  ID: string;
  App_ID: string;
  Ftr_ID: string;
  Ftr_SNo: string;
  Ftr_Caption: string;
  Ftr_Editable: string;
  Ftr_Static: string;
  Ftr_URL: string;
  Ftr_Logo: string;
  Ftr_LogoPath: string;
  lastupdated: string;
  sno: string;
  owner_right: string;
  member_right: string;
  Ftr_LeftIcon: string;
  Ftr_Color: string;
}

/** The edition the demo data configures: the one this build selects. */
export const HOME_APP_ID = DEFAULT_APP_ID;

/**
 * Feature numbers with their caption and colour; the icon is /features/ftr_<n>.svg. The data
 * update knows a feature by its caption (protocol/syncLists.ts), so the features it covers
 * (2, 3, 5, 7, 13) carry exactly the captions it knows, in every edition.
 */
export const FEATURES: Readonly<Record<number, { caption: string; color: string }>> = {
  1: { caption: 'About Us', color: '#00796b' },
  2: { caption: 'Management Committee', color: '#3949ab' },
  3: { caption: 'Directory', color: '#00897b' },
  4: { caption: 'Messages', color: '#f4511e' },
  5: { caption: 'News Letter', color: '#6d4c41' },
  6: { caption: 'Forthcoming Events', color: '#8e24aa' },
  7: { caption: 'Gallery', color: '#d81b60' },
  8: { caption: 'Birthdays & Anniversaries', color: '#fb8c00' },
  9: { caption: 'Contact Us', color: '#1e88e5' },
  11: { caption: 'Affiliated Clubs', color: '#5e35b1' },
  12: { caption: 'Career Vaccines', color: '#43a047' },
  13: { caption: 'Forward Messages', color: '#00acc1' },
  14: { caption: 'Data Update', color: '#546e7a' },
  15: { caption: 'Knowledge', color: '#7cb342' },
  16: { caption: 'Blood Donation', color: '#e53935' },
  17: { caption: 'Organ Donation', color: '#c2185b' },
  18: { caption: 'Suggestions', color: '#fdd835' },
  24: { caption: 'Settings', color: '#607d8b' },
  25: { caption: 'Central Council Members', color: '#3f51b5' },
  26: { caption: 'Past Presidents', color: '#795548' },
  27: { caption: 'Motto', color: '#009688' },
  28: { caption: 'President', color: '#283593' },
  29: { caption: 'Vice President', color: '#1565c0' },
  22: { caption: 'News', color: '#ef6c00' },
  33: { caption: 'Booklet', color: '#6a1b9a' },
};

/** The icon path of a feature on the image server. */
export function featureIconPath(ftrId: number): string {
  return `/features/ftr_${ftrId}.svg`;
}

let nextId = 1;
function feature(ftrId: number, sno: number, tile: boolean, appId = HOME_APP_ID, captions: Captions = {}): FeatureItemRecord {
  const f = FEATURES[ftrId];
  if (!f) throw new Error(`no feature ${ftrId}`);
  return {
    ID: String(nextId++),
    App_ID: appId,
    Ftr_ID: String(ftrId),
    Ftr_SNo: String(sno),
    Ftr_Caption: captions[ftrId] ?? f.caption,
    Ftr_Editable: 'N',
    Ftr_Static: 'Y',
    Ftr_URL: '',
    Ftr_Logo: tile ? 'Y' : 'N',
    Ftr_LogoPath: featureIconPath(ftrId),
    lastupdated: '2026-12-01 10:00:00',
    sno: String(sno),
    owner_right: '1',
    member_right: '1',
    Ftr_LeftIcon: featureIconPath(ftrId),
    Ftr_Color: f.color,
  };
}

type Captions = Readonly<Record<number, string>>;

function rows(layout: readonly (readonly number[])[], appId = HOME_APP_ID, captions: Captions = {}): FeatureItemRecord[][] {
  let sno = 1;
  return layout.map((row) => row.map((id) => feature(id, sno++, true, appId, captions)));
}

function entries(ids: readonly number[], appId = HOME_APP_ID, captions: Captions = {}): FeatureItemRecord[] {
  return ids.map((id, i) => feature(id, i + 1, false, appId, captions));
}

/** Dashboard rows, each of one to four tiles, in display order. */
export const HOME_ROWS: FeatureItemRecord[][] = rows([
  [3],
  [1, 2],
  [4, 8, 13],
  [5, 7, 6, 9],
  [25, 26, 27],
  [16, 17, 18],
  [11, 12, 15],
]);

/** Side-bar entries in display order. */
export const NAV_ENTRIES: FeatureItemRecord[] = entries([1, 2, 3, 4, 5, 6, 7, 8, 9, 12, 13, 14, 15, 16, 17, 18, 25, 26, 27, 28, 29, 24]);

/** Advert picture path on the image server; "" for none. */
export const ADVERT_PATH = '/adverts/advert_29.svg';

export interface EditionHome {
  appId: string;
  rows: FeatureItemRecord[][];
  nav: FeatureItemRecord[];
  /** Advert picture path on the image server; "" for none. */
  advert: string;
}

/** Edition 9 labels its features in Hindi, but for those the data update knows by their captions. */
const HINDI_CAPTIONS: Captions = {
  1: 'हमारे बारे में', 4: 'संदेश', 6: 'आगामी कार्यक्रम',
  8: 'जन्मदिन और वर्षगांठ', 9: 'संपर्क करें', 16: 'रक्तदान', 17: 'अंगदान',
  18: 'सुझाव', 24: 'सेटिंग', 27: 'ध्येय वाक्य',
};

function edition(appId: string, layout: readonly (readonly number[])[], nav: readonly number[], captions: Captions = {}): EditionHome {
  return { appId, rows: rows(layout, appId, captions), nav: entries(nav, appId, captions), advert: '' };
}

/**
 * Every edition the start page offers, each with the features its own rules act on: edition 2
 * the data update, 9 Hindi captions, 18 its site in place of forwarded messages and a booklet,
 * 3 and 4 their banners, 22 its footer picture and news.
 */
export const EDITION_HOMES: readonly EditionHome[] = [
  { appId: HOME_APP_ID, rows: HOME_ROWS, nav: NAV_ENTRIES, advert: ADVERT_PATH },
  edition('1', [[3], [1, 2], [4, 8, 13], [5, 7, 6, 9], [16, 17, 18]], [1, 2, 3, 4, 5, 6, 7, 8, 9, 13, 16, 17, 18, 24]),
  edition('2', [[3], [2, 8], [4, 13, 7], [5, 6, 9], [16, 17, 18]], [1, 2, 3, 4, 5, 6, 7, 8, 9, 13, 14, 16, 17, 18, 24]),
  edition('3', [[3], [1, 2], [8, 4, 13], [7, 5, 6, 9]], [1, 2, 3, 4, 5, 6, 7, 8, 9, 13, 16, 17, 24]),
  edition('4', [[3], [2, 8], [4, 13, 7], [5, 6, 9]], [1, 2, 3, 4, 5, 6, 7, 8, 9, 13, 16, 17, 24]),
  edition('5', [[3], [1, 2], [4, 8, 7], [5, 6, 9], [16, 17, 18]], [1, 2, 3, 4, 5, 6, 7, 8, 9, 16, 17, 18, 24]),
  edition('9', [[3], [1, 2], [4, 8], [5, 7, 6, 9], [27, 18]], [1, 2, 3, 4, 5, 6, 7, 8, 9, 13, 18, 27, 24], HINDI_CAPTIONS),
  edition('18', [[3], [1, 2], [4, 8, 13], [5, 7, 6, 9], [33, 16, 17]], [1, 2, 3, 4, 5, 6, 7, 8, 9, 13, 16, 17, 18, 24]),
  edition('22', [[3], [22, 2], [4, 8, 13], [5, 7, 6, 9], [16, 17, 18]], [1, 2, 3, 22, 4, 5, 6, 7, 8, 9, 13, 16, 17, 18, 24]),
];
