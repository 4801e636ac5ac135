// The image server's `upload.php`: takes one picture as the multipart part "file" and stores it
// under the member photo folder. The server names the file itself: the plain name the query
// asks for, with the ending of the picture type it finds in the content, never the client's.
// Anything that is not a JPEG, PNG, GIF or WebP picture is refused. A member's photo is taken
// only from that member's session; a registration's photo (named with the registration prefix)
// is kept aside, unserved and under its client's tag, until that client's registration is accepted.
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { demoDbSettings } from './db.ts';
import { REGISTRATION_PHOTO_PREFIX } from '../protocol/index.ts';
import { MEMBER_PHOTO_FOLDER, PENDING_PHOTO_FOLDER, PENDING_PHOTO_MAX_AGE_MS, pendingPhotoName } from './modes/profileSave.ts';
import { pictureType } from './pictures.ts';

/**
 * Where uploaded photos are kept: `UPLOAD_DIR`; else beside the demo database, a folder of its
 * own for each (`.data/uploads` for the default one, `NAME-uploads` for a `DEMO_DB` of NAME.db),
 * so that starting one database over never removes another's photos.
 */
export function uploadDirSetting(env: NodeJS.ProcessEnv = process.env): string {
  const root = resolve(import.meta.dirname, '..');
  if (env.UPLOAD_DIR) return resolve(root, env.UPLOAD_DIR);
  const db = demoDbSettings({ DEMO_DB: env.DEMO_DB }).path;
  if (db === demoDbSettings({}).path) return resolve(root, '.data/uploads');
  return join(dirname(db), `${basename(db).replace(/\.db$/i, '')}-uploads`);
}

/** Largest picture taken; the app sends photos of at most 200 x 200 pixels. */
export const MAX_UPLOAD_BYTES = 2 * 1024 * 1024;


/**
 * The most the registration photos waiting for their registration may hold together. Anyone may
 * send one, so the folder is bounded: past this, a new one is refused until old ones go.
 */
export const PENDING_FOLDER_MAX_BYTES = 20 * 1024 * 1024;

/** `file`: where a registration photo was kept, for its client's next one to replace. */
type UploadResult = { ok: true; name: string; file?: string } | { ok: false; status: number; error: string };

/**
 * Makes room for a registration photo of `bytes` at `now` (the limits' clock, which the stored
 * photos' times are written on): drops the photos older than their lifetime and the one the same
 * client sent before (`replaces`); false when the others still fill the folder's share.
 */
function roomForPending(folder: string, bytes: number, now: number, replaces: string | null): boolean {
  if (replaces !== null && replaces.startsWith(folder)) rmSync(replaces, { force: true });
  let held = 0;
  for (const name of existsSync(folder) ? readdirSync(folder) : []) {
    const file = join(folder, name);
    try {
      const { mtimeMs, size } = statSync(file);
      if (now - mtimeMs > PENDING_PHOTO_MAX_AGE_MS) rmSync(file, { force: true });
      else held += size;
    } catch {
      // Gone meanwhile (its registration took it).
    }
  }
  return held + bytes <= PENDING_FOLDER_MAX_BYTES;
}

/** The stored name's stem: the asked name without its ending, letters, digits, "_" and "-" only. */
export function stemOf(imageName: string): string | null {
  const dot = imageName.lastIndexOf('.');
  const stem = dot > 0 ? imageName.slice(0, dot) : imageName;
  return /^[A-Za-z0-9_-]{1,40}$/.test(stem) ? stem : null;
}

/** True when the asked name is a registration's photo rather than a member's. */
export function isRegistrationPhoto(stem: string): boolean {
  return stem.startsWith(REGISTRATION_PHOTO_PREFIX);
}

/**
 * Stores one uploaded picture; the query is `AppId`, `docType` ("profile") and `imageName`.
 * A registration's photo is kept under `clientTag`, the tag of the client that sent it, at `now`
 * on the limits' clock, in place of the client's photo kept at `replaces`.
 */
export function storeUpload(
  uploadDir: string, query: Readonly<Record<string, unknown>>, bytes: Uint8Array, clientTag: string | null = null,
  { now = Date.now(), replaces = null }: { now?: number; replaces?: string | null } = {},
): UploadResult {
  if (query.docType !== 'profile') return { ok: false, status: 400, error: 'docType must be "profile"' };
  if (typeof query.AppId !== 'string' || !/^[0-9]{1,9}$/.test(query.AppId)) return { ok: false, status: 400, error: 'AppId must be an edition number' };
  const stem = typeof query.imageName === 'string' ? stemOf(query.imageName) : null;
  if (!stem) return { ok: false, status: 400, error: 'imageName must be a plain file name' };
  const type = pictureType(bytes);
  if (!type) return { ok: false, status: 415, error: 'the file is not a JPEG, PNG, GIF or WebP picture' };
  const pending = isRegistrationPhoto(stem);
  if (pending && clientTag === null) return { ok: false, status: 400, error: 'a registration photo needs its client' };
  const folder = join(uploadDir, pending ? PENDING_PHOTO_FOLDER : MEMBER_PHOTO_FOLDER);
  mkdirSync(folder, { recursive: true });
  if (pending && !roomForPending(folder, bytes.length, now, replaces)) {
    return { ok: false, status: 507, error: 'too many registration photos are waiting: try again in a while' };
  }
  const name = `${stem}.${type}`;
  const file = join(folder, pending ? pendingPhotoName(stem, clientTag!, type) : name);
  // Written beside and renamed, so that a reader never sees half a picture.
  const part = join(folder, `.${basename(file)}.${process.pid}.part`);
  writeFileSync(part, bytes);
  // A registration photo's age is counted on the limits' clock, as its registration reads it.
  if (pending) utimesSync(part, now / 1000, now / 1000);
  renameSync(part, file);
  return pending ? { ok: true, name, file } : { ok: true, name };
}
