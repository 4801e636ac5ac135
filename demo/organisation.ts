// Demo committees, forwarded messages and albums, drawn from the demo members.
import { DEMO_DATA_TIME, rng } from './random.ts';
import { fullName, type MemberRow } from './members.ts';

/**
 * One post held by one member. generateForwardMessages reads `Cur_Old`, `userName` and `post` back
 * from these rows, so a change to how they are filled also changes who sends the messages.
 */
interface CommitteeRow {
  id: number;
  userName: string;
  /**
   * Holds the `type` of the COMMITTEES entry, such as "CC" or "PP", and not a flag for current or
   * old.
   */
  Cur_Old: string;
  post: string;
  YEAR: string;
  groupid: string;
  postid: string;
  groupname: string;
  Name: string;
  localImagePath: null;
  lastupdated: string;
}

/** Committee types the committee pages ask for, with their posts (one member each). */
const COMMITTEES: readonly { type: string; group: string; posts: readonly string[]; years?: 'past' }[] = [
  {
    type: 'CC',
    group: 'Managing Committee',
    posts: ['Chairman', 'Vice Chairman', 'Secretary', 'Treasurer', 'Joint Secretary', 'Member', 'Member', 'Member', 'Member', 'Member'],
  },
  { type: 'NM', group: 'Nominated Members', posts: ['Nominated Member', 'Nominated Member', 'Nominated Member'] },
  { type: 'PP', group: 'Past Chairmen', posts: Array.from({ length: 8 }, () => 'Past Chairman'), years: 'past' },
  { type: 'C', group: 'Regional Council', posts: ['Regional Council Member', 'Regional Council Member', 'Regional Council Member', 'Regional Council Member'] },
  { type: 'P', group: 'Past Chairmen of the Branch', posts: ['Past Chairman', 'Past Chairman', 'Past Chairman', 'Past Chairman'], years: 'past' },
  { type: 'E', group: 'Executive Committee', posts: ['Executive Member', 'Executive Member', 'Executive Member'] },
];

/**
 * A fixed text that does not follow the clock. pastYear counts back from the year before it, so
 * the two have to be moved on together.
 */
const CURRENT_YEAR = '2026-27';

/**
 * Counts back from the last finished year: k = 0 gives "2025-26" and k = 7 gives "2018-19". The
 * remainder and the padding keep the second part at two digits even across a century.
 */
function pastYear(k: number): string {
  const start = 2025 - k;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}

/** One membership row per post; members are taken from the first members so any size has them. */
export function generateCommittees(members: readonly MemberRow[], seed: number): CommitteeRow[] {
  // Without members the draw below would still yield index 0, and reading the name of a missing
  // member would throw.
  if (members.length === 0) return [];
  // The changed seed gives the committees a number stream of their own, repeatable for the same
  // seed.
  const r = rng(seed ^ 0xc0ffee);
  const rows: CommitteeRow[] = [];
  // From 200 members upwards the range of the draw stays the same, so the same members hold the
  // posts however large the set is. A smaller set narrows the range and changes the picks.
  const pool = Math.min(members.length, 200);
  COMMITTEES.forEach((c, g) => {
    c.posts.forEach((post, k) => {
      // Members are drawn with repetition, so one member may hold several posts. Each post takes
      // one draw, so inserting a post shifts the picks of those after it.
      const m = members[r.int(0, pool - 1)] as MemberRow;
      // `id` runs on through all committees while `postid` restarts in each: after the ten "CC"
      // posts, the first "NM" row has id 11, groupid "2" and postid "1".
      rows.push({
        id: rows.length + 1,
        userName: m.userName,
        Cur_Old: c.type,
        post,
        YEAR: c.years === 'past' ? pastYear(k) : CURRENT_YEAR,
        groupid: String(g + 1),
        postid: String(k + 1),
        groupname: c.group,
        Name: fullName(m),
        localImagePath: null,
        lastupdated: DEMO_DATA_TIME,
      });
    });
  });
  return rows;
}

interface ForwardMessageRow {
  id: number;
  userName: string;
  memname: string;
  post: string;
  imagepath: string;
  localImagePath: null;
  messageshort: string;
  messageshort_html: string;
  lastupdated: string;
}

/**
 * The array order is the display order. The texts also go unchanged into a paragraph element, so
 * they must be valid as HTML text.
 */
const MESSAGES = [
  'The branch office stays closed on Monday for the festival.',
  'Members are requested to renew their membership before 31 March.',
  'Study circle meeting on direct taxes this Saturday at 6 pm in the branch hall.',
  'Blood donation camp on Sunday morning; volunteers please register at the office.',
  'The annual general meeting will be held on the last Saturday of the month.',
  'New library books on audit standards are available for members.',
  'Seminar on goods and services tax updates; seats are limited.',
  'Congratulations to all members who cleared the recent examinations.',
];

/** Messages forwarded by committee members, newest first. */
export function generateForwardMessages(members: readonly MemberRow[], committees: readonly CommitteeRow[]): ForwardMessageRow[] {
  // There are ten "CC" posts for eight messages, so the index below does not wrap yet; an eleventh
  // message would return to the first sender.
  const senders = committees.filter((c) => c.Cur_Old === 'CC');
  if (senders.length === 0) return [];
  // `members` must contain everyone the committees were drawn from, because the cast below hides a
  // failed lookup until its fields are read.
  const byUser = new Map(members.map((m) => [m.userName, m]));
  return MESSAGES.map((text, i) => {
    const c = senders[i % senders.length] as CommitteeRow;
    const m = byUser.get(c.userName) as MemberRow;
    return {
      id: i + 1,
      userName: m.userName,
      memname: fullName(m),
      post: c.post,
      imagepath: m.imagepath,
      localImagePath: null,
      messageshort: text,
      messageshort_html: `<p>${text}</p>`,
      lastupdated: DEMO_DATA_TIME,
    };
  });
}

/** A row of the album tables (groups and their pictures or pages share one form). */
interface AlbumRow {
  grp_id: number;
  grp_Name: string;
  imagepath: string;
  localImagePath: null;
  /**
   * On a group's own row this repeats `grp_id`; on a picture or page it is a running number across
   * all groups of the album.
   */
  sno: number;
  name: string;
  order_ref: string;
  grp_ParentId: string;
  noofimages: string;
  ifshow: string;
  grp_Sno: string;
  grp_level: string;
  lastupdated: string;
}

interface Albums {
  masterGalleries: AlbumRow[];
  galleries: AlbumRow[];
  masterNewsletters: AlbumRow[];
  newsletters: AlbumRow[];
}

const GALLERY_GROUPS = ['Annual Day 2026', 'Blood Donation Camp', 'Study Circle Meets', 'Independence Day', 'Residential Refresher Course', 'Sports Meet'];
const NEWSLETTER_GROUPS = ['December 2026', 'November 2026', 'October 2026', 'September 2026'];

/**
 * The album root's id: the pages ask the server for the groups with `grp_ParentId` "1" and for a
 * group's pictures with its `grp_id`, so no group may have the root's id.
 */
export const ALBUM_ROOT_ID = '1';
/**
 * Galleries and newsletters both count from here, so group 11 exists in each; only the separate
 * lists and folders tell them apart.
 */
const FIRST_GROUP_ID = 11;

function album(groups: readonly string[], folder: string, perGroup: number, itemName: string): { master: AlbumRow[]; items: AlbumRow[] } {
  const master: AlbumRow[] = [];
  const items: AlbumRow[] = [];
  groups.forEach((grpName, g) => {
    const grp_id = FIRST_GROUP_ID + g;
    // Items carry the root as parent too, so a group's pictures are found by their shared `grp_id`
    // and not by `grp_ParentId`.
    const base = { grp_id, grp_Name: grpName, localImagePath: null, grp_ParentId: ALBUM_ROOT_ID, ifshow: 'Y', grp_Sno: String(g + 1), grp_level: '1', lastupdated: DEMO_DATA_TIME };
    master.push({ ...base, imagepath: `${folder}${grp_id}/cover.jpg`, sno: grp_id, name: grpName, order_ref: String(g + 1), noofimages: String(perGroup) });
    for (let k = 1; k <= perGroup; k++) {
      // The third photo of the second gallery group becomes "upload/gallery/12/3.jpg" with sno 8
      // (seven items stand before it) and order_ref "3".
      items.push({ ...base, imagepath: `${folder}${grp_id}/${k}.jpg`, sno: items.length + 1, name: `${itemName} ${k}`, order_ref: String(k), noofimages: String(perGroup) });
    }
  });
  return { master, items };
}

/** The image server's folders of the album pictures: a picture is `<folder><group>/<number>.jpg`. */
export const GALLERY_FOLDER = 'upload/gallery/';
const NEWSLETTER_FOLDER = 'upload/newsletter/';

/** The demo galleries and newsletters. */
export function generateAlbums(): Albums {
  const galleries = album(GALLERY_GROUPS, GALLERY_FOLDER, 5, 'Photo');
  const letters = album(NEWSLETTER_GROUPS, NEWSLETTER_FOLDER, 3, 'Page');
  return { masterGalleries: galleries.master, galleries: galleries.items, masterNewsletters: letters.master, newsletters: letters.items };
}
