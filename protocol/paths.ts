// Where the server protocol and the pictures live on a server.

/** REST context path: every request goes to this path followed by an endpoint name. */
export const REST_PATH = '/TRELVO_QUILLON/rest/';

/** Image server path; a picture's address is the image base followed by its server path ("/..."). */
export const IMAGE_PATH = '/~morvikardo/app/webroot';

/** The file name by which a record's photo path says "no photo". */
export const NO_PHOTO_FILE = '000000.jpg';

/** True when a photo path means "no photo": none, empty, or a file name of "000000.jpg". */
export function isNoPhoto(imagepath: unknown): boolean {
  if (imagepath === null || imagepath === undefined) return true;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a field of outside JSON, taken as its text
  const path = String(imagepath);
  if (path === '') return true;
  const name = path.slice(path.lastIndexOf('/') + 1).split('?')[0];
  return name === NO_PHOTO_FILE;
}

/** Port of the default REST base. */
export const REST_PORT = 8181;

/**
 * A registration's photo is uploaded as this prefix followed by the typed membership number:
 * a name no member's photo has, which only an accepted registration makes the new member's.
 */
export const REGISTRATION_PHOTO_PREFIX = 'registration-';

/** Where the development server answers the outside pages that the demo's settings name. */
export const OUTSIDE_PAGE_PATH = '/outside/';

/**
 * The outside pages shown in a frame, by their build setting, with the page each means when the
 * setting is unset: the maker's site, and stand-in pages of the server that serves the app (a real
 * organisation sets its own). The app opens them; the page policy lets frames load only these.
 */
export const FRAMED_PAGE_DEFAULTS = {
  VITE_MAKER_SITE_URL: 'https://www.trelvosoft.com/',
  VITE_AFFILIATED_CLUBS_URL: `${OUTSIDE_PAGE_PATH}affiliated-clubs.html`,
  VITE_KNOWLEDGE_SITE_URL: `${OUTSIDE_PAGE_PATH}knowledge.html`,
  VITE_MEMBER_UPDATE_URL: `${OUTSIDE_PAGE_PATH}member-update.html`,
  VITE_EDITION_18_SITE_URL: `${OUTSIDE_PAGE_PATH}edition-18.html`,
} as const;

/**
 * Where, after the REST base, the app tells the server that the member logged out, so that the
 * server forgets the login the client's session cookie stands for (an empty POST).
 */
export const LOGOUT_ENDPOINT = 'logout';

/**
 * The answer to a write that the logged-in member may not make (no login, an ended one, or
 * another member's): the app then forgets its login and opens the login page.
 */
export const LOGIN_AGAIN = { Status: 'False', status: 'False', Message: 'Please log in again.' } as const;
