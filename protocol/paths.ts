// Where the server protocol and the pictures live on a server.

/** REST context path: every request goes to this path followed by an endpoint name. */
export const REST_PATH = '/TRELVO_QUILLON/rest/';

/** Image server path; a picture's address is the image base followed by its server path ("/..."). */
export const IMAGE_PATH = '/~morvikardo/app/webroot';

/** Port of the default REST base. */
export const REST_PORT = 8181;

/**
 * A registration's photo is uploaded as this prefix followed by the typed membership number:
 * a name no member's photo has, which only an accepted registration makes the new member's.
 */
export const REGISTRATION_PHOTO_PREFIX = 'registration-';

/** Where the development server answers the outside pages that the demo's settings name. */
export const OUTSIDE_PAGE_PATH = '/outside/';
