// velk_app: every online read and action of the screens.
import { protocolEndpoint } from '../protocol.ts';
import { homeConfiguration } from '../modes/home.ts';
import { bloodDonorList, organDonorList, updateBloodDonation, updateOrgans } from '../modes/donation.ts';
import { advancedSearch, directoryList, directorySearch, hindiLettersWithoutMembers, lettersWithoutMembers, memberDetail } from '../modes/directory.ts';
import { committeeMembers, committeeSearch } from '../modes/committees.ts';
import { galleries, newsletters } from '../modes/albums.ts';
import { forwardMessageReadMore, forwardMessages } from '../modes/messages.ts';
import { adminUserLogin, checkRecordExist, LOGIN_RATE, limitRefusal } from '../modes/login.ts';
import { updateDirectoryRecord } from '../modes/profileSave.ts';
import { aboutText, contactText, forthcomingText } from '../modes/infoPages.ts';
import { adminMessageReadMore, adminMessages } from '../modes/adminMessages.ts';
import { checkWishesMode, receivedWishes, sentWishesMode, todayWishes } from '../modes/wishes.ts';
import { booklet, insertSuggestion } from '../modes/outside.ts';
import { LOGIN_AGAIN } from '../../protocol/index.ts';
import type { ModeAnswer, ModeContext } from '../modes/answer.ts';

/** A write taken only from the session of the member its field `field` names. */
const fromMember = (field: string, answer: ModeAnswer): ModeAnswer => (db, f, ctx) => {
  const named = f[field] ?? '';
  return named !== '' && ctx.session?.member() === named ? answer(db, f, ctx) : LOGIN_AGAIN;
};

/** The login steps' client: its address range, or the member's device when a login on it made it known. */
const loginClient = (ctx: ModeContext) => ({
  now: ctx.now,
  client: ctx.client,
  knownDevice: (userName: string) => ctx.session?.knownDevice(userName) ?? null,
});

/** The one-time password's success ties the client to the member who logged in. */
const loginStep: ModeAnswer = (db, fields, ctx) => {
  const answer = adminUserLogin(db, fields, loginClient(ctx));
  const record = (answer as { record?: { Status?: string; Data?: { userName?: string } } }).record;
  if (record?.Status === 'True' && record.Data?.userName) ctx.session?.begin(record.Data.userName);
  return answer;
};

export default protocolEndpoint('velk_app', {
  admin_homepage: homeConfiguration,
  update_blood_donation: fromMember('userName', updateBloodDonation),
  // The letter page and the blood donor list share the mode.
  fld_directory_list: (db, f) => (f.bloodGr !== undefined ? bloodDonorList(db, f.bloodGr) : directoryList(db, f)),
  get_organ_donaters: organDonorList,
  update_organs: fromMember('userName', updateOrgans),
  get_alphabete: (db) => lettersWithoutMembers(db),
  get_hindi_alphabet: hindiLettersWithoutMembers,
  fld_directory_list_search: directorySearch,
  directory_advanced_search: advancedSearch,
  single_directory_record: memberDetail,
  Admin_committee: committeeMembers,
  Search_Committee_Member: committeeSearch,
  Admin_galleries: galleries,
  Admin_newsletter: newsletters,
  Admin_forwardmessages: (db) => forwardMessages(db),
  forward_msg_readmore: forwardMessageReadMore,
  Admin_user_today_birthday: (db) => todayWishes(db, 'B'),
  Admin_user_today_anniversary: (db) => todayWishes(db, 'A'),
  check_record_exist: (db, fields, ctx) => checkRecordExist(db, fields, loginClient(ctx)),
  Admin_user_login: loginStep,
  update_directory_record: updateDirectoryRecord,
  Admin_about: aboutText,
  Admin_contact: contactText,
  Admin_forthcomming: forthcomingText,
  Admin_messages: adminMessages,
  admin_message_readmore: adminMessageReadMore,
  check_wishes_exits: checkWishesMode,
  sentwishes: fromMember('sender', sentWishesMode),
  send_wishes_receiver: (db) => receivedWishes(db),
  booklet,
  insert_suggestion: fromMember('userName', insertSuggestion),
}, {
  modes: ['check_record_exist', 'Admin_user_login'],
  max: LOGIN_RATE.max,
  timeWindowMs: LOGIN_RATE.windowMs,
  refusal: (waitMs) => limitRefusal(LOGIN_RATE.message(waitMs)),
  // A member's known device is counted apart from its range, which strangers may share.
  clientOf: (values, session) => session.knownDevice(values.userName ?? ''),
});
