// "update_directory_record": the profile edit's save and the registration, over the demo
// database. `fieldValue` is JSON text {formObject: [{name: value, ...}]}; only the form's own
// names are taken, each into its column of the member's row, and a name the form left out
// keeps its stored value. A member's record is saved only from that member's session. An
// unknown number makes a new member (the registration), with the photo its own client uploaded,
// when it holds what the registration form requires and the ration allows it; a registration of a
// number already taken, or of one that differs from a member's only in leading zeros, blanks or
// letter case (which the login would take for that member's), is refused and changes nothing,
// its photo included.
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { changeTime, recordChange } from '../db.ts';
import type { ModeAnswer } from './answer.ts';
import { LOGIN_AGAIN, REGISTRATION_PHOTO_PREFIX } from '../../protocol/index.ts';
import { MEMBER_PHOTO_FOLDER, NO_PHOTO } from '../../demo/members.ts';
import { TEXT_LIMITS, tooLongMessage } from '../../protocol/index.ts';
import type { ColumnOf } from '../../protocol/tables.ts';
import { REGISTRATION_NUMBER, REGISTRATION_REQUIRED } from '../../protocol/formChecks.ts';
import type { Db } from './rows.ts';

export { MEMBER_PHOTO_FOLDER };

/** Folder, under the upload folder, of registration photos waiting for their registration; never served. */
export const PENDING_PHOTO_FOLDER = 'pending/';
/** A registration photo older than this belongs to no registration any more. */
export const PENDING_PHOTO_MAX_AGE_MS = 30 * 60 * 1000;
const PICTURE_ENDINGS = ['jpg', 'png', 'gif', 'webp'] as const;

/** The form names the save takes, each the column of the same name. */
const SAVED_FIELDS = [
  'firstName', 'middleName', 'lastName', 'firm_name', 'DOB', 'DOA', 'bloodGr', 'isBloodDonation', 'isOrganDonation',
  'profession', 'organization', 'designation', 'mobileNo1', 'mobileNo2', 'mobileNo3', 'mobileNo4',
  'email1', 'email2', 'email3', 'email4',
  'address_office_flat', 'address_office_builiding', 'address_office_street', 'address_office_area',
  'address_office_city', 'address_office_state', 'address_office_pin',
  'landline1', 'landline2', 'landline3', 'landline4',
  'address_home_flat', 'address_home_builiding', 'address_home_street', 'address_home_area',
  'address_home_city', 'address_home_state', 'address_home_pin',
  'home_landline1', 'home_landline2',
] as const satisfies readonly ColumnOf<'tbl_directory'>[];
type SavedField = (typeof SAVED_FIELDS)[number];

/** A photo name the server can have stored: a plain name and a picture ending. */
const PHOTO_NAME = /^[A-Za-z0-9_-]{1,40}\.(jpg|jpeg|png|gif|webp)$/i;
const MEMBER_NUMBER = /^[A-Za-z0-9]{1,20}$/;

const FAILED = { Status: 'FALSE' };
/** The photo name the registration sends for every new member. */
const REGISTRATION_IMAGE = 'trelvo.png';

/** The form's values by name, or null when the text is not the form's shape. */
function readFormObject(text: string): Partial<Record<SavedField, string>> | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const list = (parsed as { formObject?: unknown } | null)?.formObject;
  const form = Array.isArray(list) && list.length === 1 ? (list[0] as unknown) : null;
  if (!form || typeof form !== 'object' || Array.isArray(form)) return null;
  const values: Partial<Record<SavedField, string>> = {};
  for (const name of SAVED_FIELDS) {
    const value = (form as Record<string, unknown>)[name];
    if (value === undefined) continue;
    if (typeof value !== 'string') return null;
    values[name] = value;
  }
  return values;
}

/**
 * The photo path to store for a saved image name: the stored upload of that name, with its
 * time as a query so that a page showing the old picture fetches the new one. A name without
 * such an upload keeps the path the member had (null: leave it as it is).
 */
function photoPath(imagename: string, uploadDir: string): string | null {
  if (!PHOTO_NAME.test(imagename)) return null;
  const file = join(uploadDir, MEMBER_PHOTO_FOLDER, imagename);
  if (!existsSync(file)) return null;
  return `${MEMBER_PHOTO_FOLDER}${imagename}?v=${Math.floor(statSync(file).mtimeMs)}`;
}

/**
 * The file of a registration photo: the number and the tag of the client that uploaded it, so
 * that a registration takes only its own client's photo, never one planted for its number.
 */
export function pendingPhotoName(stem: string, clientTag: string, ending: string): string {
  return `${stem}.${clientTag}.${ending}`;
}

/** The registration photos one client uploaded for a number, newest first, fresh ones only. */
function pendingPhotos(userName: string, clientTag: string, uploadDir: string, now: number): Array<{ file: string; ending: string; at: number }> {
  return PICTURE_ENDINGS
    .map((ending) => ({ file: join(uploadDir, PENDING_PHOTO_FOLDER, pendingPhotoName(`${REGISTRATION_PHOTO_PREFIX}${userName}`, clientTag, ending)), ending }))
    .filter(({ file }) => existsSync(file))
    .map((p) => ({ ...p, at: statSync(p.file).mtimeMs }))
    .filter((p) => now - p.at <= PENDING_PHOTO_MAX_AGE_MS)
    .sort((a, b) => b.at - a.at);
}

/** Drops every client's registration photos for a number. */
function dropPendingPhotos(userName: string, uploadDir: string): void {
  const folder = join(uploadDir, PENDING_PHOTO_FOLDER);
  const prefix = `${REGISTRATION_PHOTO_PREFIX}${userName}.`;
  if (!existsSync(folder)) return;
  for (const name of readdirSync(folder)) if (name.startsWith(prefix)) rmSync(join(folder, name), { force: true });
}

/**
 * The new member's photo: the newest registration photo uploaded for the number, with its name
 * and path as the member's own, and the step that makes it so (run once the member is saved:
 * it moves the photo beside the members' photos and drops the others).
 */
function pendingPhotoOf(userName: string, clientTag: string | null, uploadDir: string, now: number): { name: string; path: string; adopt: () => void } | null {
  if (clientTag === null) return null;
  const [newest] = pendingPhotos(userName, clientTag, uploadDir, now);
  if (!newest) return null;
  const name = `${userName}.${newest.ending}`;
  return {
    name,
    path: `${MEMBER_PHOTO_FOLDER}${name}?v=${Math.floor(newest.at)}`,
    adopt: () => {
      mkdirSync(join(uploadDir, MEMBER_PHOTO_FOLDER), { recursive: true });
      renameSync(newest.file, join(uploadDir, MEMBER_PHOTO_FOLDER, name));
      dropPendingPhotos(userName, uploadDir);
    },
  };
}

/** A number as the login compares it: no blanks, no leading zeros, one letter case. */
const LOOK_ALIKE_SQL = "SELECT 1 FROM tbl_directory WHERE ltrim(lower(replace(trim(userName), ' ', '')), '0') = ? LIMIT 1";

function looksTaken(db: Db, userName: string): boolean {
  return db.prepare(LOOK_ALIKE_SQL).get(userName.replace(/\s/g, '').toLowerCase().replace(/^0+/, '')) !== undefined;
}

/** Why a registration's form is not one the registration form would send, or null. */
function incompleteRegistration(userName: string, values: Partial<Record<SavedField, string>>): string | null {
  if (!REGISTRATION_NUMBER.test(userName)) return 'A new membership number has six letters or digits.';
  const missing = REGISTRATION_REQUIRED.filter(([name, holds]) => !holds(values[name as SavedField] ?? null)).map(([name]) => name);
  return missing.length === 0 ? null : `The registration lacks ${missing.join(', ')}.`;
}

export const updateDirectoryRecord: ModeAnswer = (db, f, { uploadDir, session, now = Date.now, client = '', registrations }) => {
  const userName = (f.userName ?? '').trim();
  const values = readFormObject(f.fieldValue ?? '');
  if (!values || !MEMBER_NUMBER.test(userName)) return FAILED;
  const tooLong = (Object.keys(values) as SavedField[]).find((n) => (values[n] ?? '').length > TEXT_LIMITS.profileField);
  if (tooLong) return { ...FAILED, Message: tooLongMessage(`The field ${tooLong}`, TEXT_LIMITS.profileField) };
  const names = Object.keys(values) as SavedField[];
  const photo = photoPath(f.imagename ?? '', uploadDir);
  return db.transaction(() => {
    const time = changeTime();
    const exists = db.prepare('SELECT 1 FROM tbl_directory WHERE userName = ?').get(userName) !== undefined;
    // A registration makes a member; it never overwrites the record of a number already taken,
    // nor its photo: the photo sent with it is dropped unseen.
    if (exists && f.imagename === REGISTRATION_IMAGE) {
      dropPendingPhotos(userName, uploadDir);
      return FAILED;
    }
    if (exists && session?.member() !== userName) return LOGIN_AGAIN;
    if (exists) {
      const sets = names.map((n) => `"${n}" = @${n}`);
      if (photo) sets.push('imagepath = @imagepath', 'image = @image');
      sets.push('lastupdated = @lastupdated');
      db.prepare(`UPDATE tbl_directory SET ${sets.join(', ')} WHERE userName = @userName`)
        .run({ ...values, userName, imagepath: photo, image: f.imagename, lastupdated: time });
    } else {
      const incomplete = incompleteRegistration(userName, values);
      if (incomplete) return { ...FAILED, Message: incomplete };
      if (looksTaken(db, userName)) {
        dropPendingPhotos(userName, uploadDir);
        return FAILED;
      }
      const at = now();
      const rationed = registrations?.refusal(client, at) ?? null;
      if (rationed) return { ...FAILED, Message: rationed };
      // A new member: the photo sent with the registration, if one came, made the member's once saved.
      const own = pendingPhotoOf(userName, session?.clientTag() ?? null, uploadDir, at);
      const columns = ['userName', ...names, 'imagepath', 'image', 'lastupdated'];
      db.prepare(`INSERT INTO tbl_directory (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
        .run({ ...values, userName, imagepath: own?.path ?? `${MEMBER_PHOTO_FOLDER}${NO_PHOTO}`, image: own?.name ?? NO_PHOTO, lastupdated: time });
      own?.adopt();
      registrations?.take(client, at);
    }
    recordChange(db, 'tbl_directory', userName, exists ? 'update' : 'insert', time);
    return { Status: 'TRUE' };
  })();
};
