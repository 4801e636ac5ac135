// Edition 29's home configuration: dashboard rows, side-bar entries and the advert.
// Shared by the development server and the shipped offline database. Every feature page
// has a tile or an entry; each icon path names a picture under server/webroot/.
import { DEFAULT_APP_ID } from '../../protocol/index.ts';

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

/** Feature numbers with their caption and colour; the icon is /features/ftr_<n>.svg. */
export const FEATURES: Readonly<Record<number, { caption: string; color: string }>> = {
  1: { caption: 'About Us', color: '#00796b' },
  2: { caption: 'Managing Committee', color: '#3949ab' },
  3: { caption: 'Directory', color: '#00897b' },
  4: { caption: 'Messages', color: '#f4511e' },
  5: { caption: 'Newsletters', color: '#6d4c41' },
  6: { caption: 'Forthcoming Events', color: '#8e24aa' },
  7: { caption: 'Gallery', color: '#d81b60' },
  8: { caption: 'Birthdays & Anniversaries', color: '#fb8c00' },
  9: { caption: 'Contact Us', color: '#1e88e5' },
  11: { caption: 'Affiliated Clubs', color: '#5e35b1' },
  12: { caption: 'Career Vaccines', color: '#43a047' },
  13: { caption: 'Forwarded Messages', color: '#00acc1' },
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
};

/** The icon path of a feature on the image server. */
export function featureIconPath(ftrId: number): string {
  return `/features/ftr_${ftrId}.svg`;
}

let nextId = 1;
function feature(ftrId: number, sno: number, tile: boolean): FeatureItemRecord {
  const f = FEATURES[ftrId];
  if (!f) throw new Error(`no feature ${ftrId}`);
  return {
    ID: String(nextId++),
    App_ID: HOME_APP_ID,
    Ftr_ID: String(ftrId),
    Ftr_SNo: String(sno),
    Ftr_Caption: f.caption,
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

function rows(layout: readonly (readonly number[])[]): FeatureItemRecord[][] {
  let sno = 1;
  return layout.map((row) => row.map((id) => feature(id, sno++, true)));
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
export const NAV_ENTRIES: FeatureItemRecord[] = [1, 2, 3, 4, 5, 6, 7, 8, 9, 12, 13, 14, 15, 16, 17, 18, 25, 26, 27, 28, 29, 24].map(
  (id, i) => feature(id, i + 1, false),
);

/** Advert picture path on the image server; "" for none. */
export const ADVERT_PATH = '/adverts/advert_29.svg';
