// Demo members: one row per member, in the columns of the member table, all texts but `ImgSize`.
// Member n is the same whatever the count asked for, so a small set is a prefix of a large one.
import { DEMO_DATA_TIME, pools, rng, type Pools, type Rng } from './random.ts';
import { HOME_STATE_ID, STATE_LIST } from './states.ts';

export interface MemberRow {
  id: string;
  userName: string;
  firstName: string;
  /** Null for the members whose optional fields are missing (see `isSparse`). */
  middleName: string | null;
  lastName: string;
  contactperson: string;
  firm_name: string;
  profession: string;
  organization: string;
  designation: string;
  mobileNo1: string;
  mobileNo2: string;
  mobileNo3: string;
  mobileNo4: string;
  email1: string;
  email2: string | null;
  email3: string;
  email4: string;
  landline1: string;
  landline2: string;
  landline3: string;
  landline4: string;
  home_landline1: string;
  home_landline2: string;
  address_office_flat: string;
  address_office_builiding: string | null;
  address_office_street: string | null;
  address_office_area: string;
  address_office_city: string;
  address_office_state: string;
  address_office_pin: string;
  address_home_flat: string;
  address_home_builiding: string;
  address_home_street: string;
  address_home_area: string;
  address_home_city: string;
  address_home_state: string;
  address_home_pin: string;
  DOB: string;
  DOB_Formated: string;
  DOA: string;
  DOA_Formated: string;
  DOM: string;
  DOM_Formated: string;
  bloodGr: string;
  isBloodDonation: string;
  isOrganDonation: string;
  organs_to_donate: string;
  image: string;
  imagepath: string;
  imageSize: string;
  ImgSize: number;
  localImagePath: null;
  lastupdated: string;
}

/** Membership numbers start here: member n (from 0) is `FIRST_MEMBERSHIP_NUMBER + n`. */
export const FIRST_MEMBERSHIP_NUMBER = 100001;

/** The picture that means "no photo". */
export const NO_PHOTO = '000000.jpg';
export const MEMBER_PHOTO_FOLDER = 'upload/member/';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
export const BLOOD_GROUPS = ['O+', 'B+', 'A+', 'AB+', 'O-', 'B-', 'A-', 'AB-'];
const ORGANS = ['Eyes', 'Kidney', 'Liver', 'Heart', 'Skin', 'Whole Body'];
// The kinds of work the profile edit offers, spelled as the records hold them.
const PROFESSIONS = ['employement', 'professional', 'buisness'];
const AREAS = ['Kothrud', 'Aundh', 'Baner', 'Deccan', 'Shivajinagar', 'Hadapsar', 'Kharadi', 'Wakad', 'Camp', 'Sadashiv Peth', 'Viman Nagar', 'Pimpri'];
const BUILDINGS = ['Sai Complex', 'Shree Plaza', 'Laxmi Heights', 'Ganesh Tower', 'Trade Centre', 'Om Residency', 'Silver Oak', 'Kalpataru Court'];
const DOMAINS = ['example.com', 'example.in', 'example.org'];

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Every 40th member has a birthday on the day of the build, every 45th an anniversary, so the wishes lists always have someone. */
const isBirthdayToday = (n: number): boolean => n % 40 === 3;
const isAnniversaryToday = (n: number): boolean => n % 45 === 7;
/** Every 25th member lacks the optional fields: no middle name, building, street, anniversary or second e-mail. */
const isSparse = (n: number): boolean => n % 25 === 11;

/** `date` moved to the day and month of `today`, its year kept. */
function onDay(today: Date, [dmy]: [string, string]): [string, string] {
  return dateTexts(today.getDate(), today.getMonth() + 1, Number(dmy.slice(6)));
}

/** A day as the demo stores it: "dd/mm/yyyy" and "12 Mar 1975". */
export const dateTexts = (d: number, m: number, y: number): [string, string] => [`${pad2(d)}/${pad2(m)}/${y}`, `${d} ${MONTHS[m - 1]} ${y}`];

/** A date as "dd/mm/yyyy" and as "12 Mar 1975"; with `avoid`, never on that day and month. */
export function date(r: Rng, fromYear: number, toYear: number, avoid?: Date): [string, string] {
  const y = r.int(fromYear, toYear);
  const m = r.int(1, 12);
  let d = r.int(1, 28);
  if (avoid && d === avoid.getDate() && m === avoid.getMonth() + 1) d = (d % 28) + 1;
  return dateTexts(d, m, y);
}

/** A member's photo fields: the named picture, or the shared one for a member without a photo. */
export function photoFields(userName: string, hasPhoto: boolean, size: number): Pick<MemberRow, 'image' | 'imagepath' | 'imageSize' | 'ImgSize'> {
  const image = hasPhoto ? `${userName}.jpg` : NO_PHOTO;
  return { image, imagepath: MEMBER_PHOTO_FOLDER + image, imageSize: hasPhoto ? `${size} KB` : '', ImgSize: size };
}

export const mobile = (r: Rng): string => `${r.int(7, 9)}${String(r.int(0, 999_999_999)).padStart(9, '0')}`;
const landline = (r: Rng): string => `020-${r.int(2000_0000, 2999_9999)}`;
const pin = (r: Rng): string => String(r.int(411001, 411062));

function member(n: number, p: Pools, seed: number, today: Date): MemberRow {
  // One small generator per member keeps member n independent of how many come before it.
  const r = rng((seed * 2_654_435_761 + n * 40_503) >>> 0);
  const female = r.chance(0.4);
  const firstName = r.pick(female ? p.femaleNames : p.maleNames);
  const middleName = r.chance(0.55) ? r.pick(p.maleNames) : '';
  const lastName = r.pick(p.lastNames);
  const userName = String(FIRST_MEMBERSHIP_NUMBER + n);
  const inFirm = r.chance(0.6);
  const firm = inFirm ? `${lastName} & Associates` : '';
  const born = date(r, 1950, 1999);
  const [dob, dobText] = isBirthdayToday(n) ? onDay(today, born) : born;
  const married = r.chance(0.75);
  const wed = date(r, 1975, 2024);
  const sparse = isSparse(n);
  const [doa, doaText] = isAnniversaryToday(n) ? onDay(today, wed) : married && !sparse ? wed : ['', ''];
  const [dom, domText] = date(r, 1980, 2025);
  const hasPhoto = r.chance(0.7);
  const size = hasPhoto ? r.int(18, 160) : 0;
  const bloodDonor = r.chance(0.3);
  const organDonor = r.chance(0.15);
  const email = `${firstName}.${lastName}${n}`.toLowerCase().replace(/[^a-z0-9.]/g, '');
  const officeCity = r.chance(0.85) ? 'Pune' : r.pick(p.cities);
  const officeState = officeCity === 'Pune' ? HOME_STATE_ID : r.int(1, STATE_LIST.length);
  const homeState = r.chance(0.9) ? HOME_STATE_ID : r.int(1, STATE_LIST.length);
  return {
    id: String(n + 1),
    userName,
    firstName,
    middleName: sparse ? null : middleName,
    lastName,
    contactperson: inFirm ? `${firstName} ${lastName}` : '',
    firm_name: firm,
    profession: r.pick(PROFESSIONS),
    organization: inFirm ? firm : r.pick(p.companies),
    designation: inFirm ? r.pick(['Partner', 'Proprietor', 'Associate']) : r.pick(p.jobTitles),
    mobileNo1: mobile(r),
    mobileNo2: r.chance(0.2) ? mobile(r) : '',
    mobileNo3: '',
    mobileNo4: '',
    email1: `${email}@${r.pick(DOMAINS)}`,
    email2: r.chance(0.15) && !sparse ? `${email}.office@${r.pick(DOMAINS)}` : sparse ? null : '',
    email3: '',
    email4: '',
    landline1: r.chance(0.5) ? landline(r) : '',
    landline2: '',
    landline3: '',
    landline4: '',
    home_landline1: r.chance(0.3) ? landline(r) : '',
    home_landline2: '',
    address_office_flat: `Office ${r.int(1, 40)}`,
    address_office_builiding: sparse ? null : r.pick(BUILDINGS),
    // A sparse member still draws its street, so the fields after it stay as they were.
    address_office_street: ((street) => (sparse ? '' : street))(r.pick(p.streets)),
    address_office_area: r.pick(AREAS),
    address_office_city: officeCity,
    address_office_state: String(officeState),
    address_office_pin: pin(r),
    address_home_flat: `Flat ${r.int(101, 1204)}`,
    address_home_builiding: r.pick(BUILDINGS),
    address_home_street: r.pick(p.streets),
    address_home_area: r.pick(AREAS),
    address_home_city: 'Pune',
    address_home_state: String(homeState),
    address_home_pin: pin(r),
    DOB: dob,
    DOB_Formated: dobText,
    DOA: doa,
    DOA_Formated: doaText,
    DOM: dom,
    DOM_Formated: domText,
    bloodGr: r.pick(BLOOD_GROUPS),
    isBloodDonation: bloodDonor ? '1' : '0',
    isOrganDonation: organDonor ? '1' : '0',
    organs_to_donate: organDonor ? r.pick(ORGANS) : '',
    ...photoFields(userName, hasPhoto, size),
    localImagePath: null,
    lastupdated: DEMO_DATA_TIME,
  };
}

/**
 * `count` demo members; the same seed (and day) always gives the same members. The members
 * with a birthday or an anniversary "today" have it on the day of `today`.
 */
export function generateMembers(count: number, seed: number, today: Date = new Date()): MemberRow[] {
  const p = pools(seed);
  const rows = new Array<MemberRow>(count);
  for (let n = 0; n < count; n++) rows[n] = member(n, p, seed, today);
  return rows;
}

/** Member n alone (from 0), equal to `generateMembers(n + 1, seed, today)[n]`. */
export function generateMember(n: number, seed: number, today: Date = new Date()): MemberRow {
  return member(n, pools(seed), seed, today);
}

/** The first, middle and last name joined as the lists show it. */
export function fullName(m: Pick<MemberRow, 'firstName' | 'middleName' | 'lastName'>): string {
  return [m.firstName, m.middleName, m.lastName].filter((part) => part !== '' && part !== null).join(' ');
}
