// The Hindi edition's members: names and addresses in Devanagari, spread over the letters of its
// letter bar, so that each letter page lists members or the letter is greyed. They come after the
// other members, from a generator of their own, so the others stay exactly as they were; they
// give no birthday or anniversary today and pledge no donation, so those lists stay as they were.
import { DEMO_DATA_TIME, rng } from './random.ts';
import { BLOOD_GROUPS, date, mobile, photoFields, type MemberRow } from './members.ts';
import { STATE_LIST } from './states.ts';

/** Membership numbers of the Hindi members start here, well after the others. */
export const HINDI_FIRST_MEMBERSHIP_NUMBER = 900001;

/**
 * First names by the letter they begin with. The letters ण, ड़ and ढ़ begin no one's name here,
 * so the letter bar shows greyed letters too. A name that begins with अं is also one of अ's.
 */
export const HINDI_FIRST_NAMES: Readonly<Record<string, readonly string[]>> = {
  'अ': ['अमित', 'अनीता', 'अजय'],
  'आ': ['आकाश', 'आरती', 'आदित्य'],
  'इ': ['इला', 'इंद्रजीत'],
  'ई': ['ईश्वर', 'ईशा'],
  'उ': ['उमेश', 'उषा'],
  'ऊ': ['ऊर्मिला'],
  'ए': ['एकता', 'एकनाथ'],
  'ऐ': ['ऐश्वर्या'],
  'ओ': ['ओमप्रकाश', 'ओजस'],
  'औ': ['औदुंबर'],
  'अं': ['अंकित', 'अंजलि'],
  'क': ['कमल', 'कविता', 'किशोर'],
  'ख': ['खुशबू', 'खेमचंद'],
  'ग': ['गौरव', 'गीता', 'गणेश'],
  'घ': ['घनश्याम'],
  'च': ['चंद्रकांत', 'चेतना'],
  'छ': ['छाया', 'छत्रपाल'],
  'ज': ['जयेश', 'ज्योति'],
  'झ': ['झरना'],
  'ट': ['टीना', 'टेकचंद'],
  'ठ': ['ठाकुरदास'],
  'ड': ['डिंपल', 'डालचंद'],
  'ढ': ['ढुंढिराज'],
  'त': ['तरुण', 'तनुजा'],
  'थ': ['थानसिंह'],
  'द': ['दीपक', 'दिव्या', 'देवेंद्र'],
  'ध': ['धर्मेंद्र', 'धनश्री'],
  'न': ['नरेश', 'नेहा', 'नितिन'],
  'प': ['प्रकाश', 'पूजा', 'पंकज'],
  'फ': ['फूलचंद'],
  'ब': ['बलराम', 'बबीता'],
  'भ': ['भरत', 'भारती'],
  'म': ['महेश', 'मीना', 'मनोज'],
  'य': ['यश', 'यामिनी'],
  'र': ['राजेश', 'रेखा', 'रोहित'],
  'ल': ['लक्ष्मी', 'ललित'],
  'व': ['विकास', 'वंदना', 'विजय'],
  'ह': ['हरीश', 'हेमा'],
  'स': ['सुरेश', 'सीमा', 'संजय', 'सुनीता'],
  'ष': ['षण्मुख'],
};

/** Members per first name, each with a surname of its own pick. */
const PER_NAME = 2;
const LAST_NAMES = ['शर्मा', 'वर्मा', 'गुप्ता', 'अग्रवाल', 'जैन', 'तिवारी', 'मिश्रा', 'पांडे', 'श्रीवास्तव', 'सिंह', 'यादव', 'चौहान', 'त्रिपाठी', 'दुबे', 'शुक्ला', 'जोशी'];
const MIDDLE_NAMES = ['कुमार', 'प्रसाद', 'नाथ', 'चंद्र', 'लाल'];
const BUILDINGS = ['साहित्य भवन', 'हिंदी भवन', 'सरस्वती सदन', 'गंगा कॉम्प्लेक्स', 'तुलसी निकेतन'];
const STREETS = ['महात्मा गांधी मार्ग', 'नेहरू मार्ग', 'स्टेशन रोड', 'कबीर मार्ग', 'प्रेमचंद मार्ग'];
const AREAS = ['हज़रतगंज', 'गोमती नगर', 'लंका', 'सिविल लाइंस', 'अलीगंज'];
const CITIES = ['लखनऊ', 'वाराणसी', 'प्रयागराज', 'कानपुर'];
const STATE_ID = String(STATE_LIST.find((s) => s.state === 'Uttar Pradesh')!.id);

/** The Hindi members, the same for the same seed (and day). */
export function generateHindiMembers(seed: number, today: Date = new Date()): MemberRow[] {
  const rows: MemberRow[] = [];
  for (const names of Object.values(HINDI_FIRST_NAMES)) {
    for (const firstName of names) {
      for (let k = 0; k < PER_NAME; k++) {
        const i = rows.length;
        const r = rng((seed * 2_246_822_519 + i * 97_531 + 0x51ed) >>> 0);
        const number = HINDI_FIRST_MEMBERSHIP_NUMBER + i;
        const userName = String(number);
        const lastName = r.pick(LAST_NAMES);
        const middleName = r.chance(0.4) ? r.pick(MIDDLE_NAMES) : '';
        const hasPhoto = r.chance(0.7);
        const size = hasPhoto ? r.int(18, 160) : 0;
        const [dob, dobText] = date(r, 1950, 1999, today);
        const [doa, doaText] = r.chance(0.7) ? date(r, 1975, 2024, today) : ['', ''];
        const [dom, domText] = date(r, 1980, 2025, today);
        const city = r.pick(CITIES);
        rows.push({
          id: userName,
          userName,
          firstName,
          middleName,
          lastName,
          contactperson: `${firstName} ${lastName}`,
          firm_name: '',
          profession: 'professional',
          organization: 'हिंदी साहित्य मंडल',
          designation: 'सदस्य',
          mobileNo1: mobile(r),
          mobileNo2: '',
          mobileNo3: '',
          mobileNo4: '',
          email1: `sadasya${userName}@example.in`,
          email2: '',
          email3: '',
          email4: '',
          landline1: '',
          landline2: '',
          landline3: '',
          landline4: '',
          home_landline1: '',
          home_landline2: '',
          address_office_flat: `कार्यालय ${r.int(1, 40)}`,
          address_office_builiding: r.pick(BUILDINGS),
          address_office_street: r.pick(STREETS),
          address_office_area: r.pick(AREAS),
          address_office_city: city,
          address_office_state: STATE_ID,
          address_office_pin: String(r.int(226001, 226030)),
          address_home_flat: `मकान ${r.int(1, 400)}`,
          address_home_builiding: r.pick(BUILDINGS),
          address_home_street: r.pick(STREETS),
          address_home_area: r.pick(AREAS),
          address_home_city: city,
          address_home_state: STATE_ID,
          address_home_pin: String(r.int(226001, 226030)),
          DOB: dob,
          DOB_Formated: dobText,
          DOA: doa,
          DOA_Formated: doaText,
          DOM: dom,
          DOM_Formated: domText,
          bloodGr: r.pick(BLOOD_GROUPS),
          isBloodDonation: '0',
          isOrganDonation: '0',
          organs_to_donate: '',
          ...photoFields(userName, hasPhoto, size),
          localImagePath: null,
          lastupdated: DEMO_DATA_TIME,
        });
      }
    }
  }
  return rows;
}
