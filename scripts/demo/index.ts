// The demo data set, shared by the development server and the shipped offline database.
export { DEMO_SEED, DEMO_DATA_TIME } from './random.ts';
export { generateMembers, generateMember, fullName, FIRST_MEMBERSHIP_NUMBER, MEMBER_PHOTO_FOLDER, NO_PHOTO, type MemberRow } from './members.ts';
export { generateCommittees, generateForwardMessages, generateAlbums, GALLERY_FOLDER, NEWSLETTER_FOLDER, type CommitteeRow, type ForwardMessageRow, type AlbumRow, type Albums } from './organisation.ts';
export { STATE_LIST, type StateRow } from './states.ts';
export { generateAdminMessages, generateAllAdminMessages, type AdminMessageRow } from './adminMessages.ts';
export { ABOUT_ANSWER, CONTACT_ANSWER, FORTHCOMING_ANSWER, CONTENT_FEATURES, contentFeatures } from './contentPages.ts';

/** Members in the shipped database and the development server by default. */
export const DEMO_MEMBER_COUNT = 1000;
