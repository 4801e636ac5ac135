// The demo data set, shared by the development server and the shipped offline database.
export { DEMO_SEED, DEMO_DATA_TIME } from './random.ts';
export { generateMembers, generateMember, fullName, FIRST_MEMBERSHIP_NUMBER, MEMBER_PHOTO_FOLDER, NO_PHOTO, type MemberRow } from './members.ts';
export { generateCommittees, generateForwardMessages, generateAlbums, GALLERY_FOLDER } from './organisation.ts';
export { STATE_LIST } from './states.ts';
export { generateHindiMembers, HINDI_FIRST_MEMBERSHIP_NUMBER, HINDI_FIRST_NAMES } from './hindiMembers.ts';
export { generateAdminMessages, generateAllAdminMessages } from './adminMessages.ts';

/** Members in the shipped database and the development server by default. */
export const DEMO_MEMBER_COUNT = 1000;
