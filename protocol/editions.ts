// Edition numbers that the app, the server and the scripts all rely on.

/** The edition every start of this build selects. */
export const DEFAULT_APP_ID = '29';

/**
 * Editions whose folder of sheets and pictures the build ships. Every other edition wears the
 * default edition's folder, so a page never links a sheet or logo that is not there.
 */
export const SHIPPED_EDITION_FOLDERS: readonly string[] = [DEFAULT_APP_ID];

/** The edition a client uses when none is stored. */
export const FALLBACK_APP_ID = '1';

/** The edition whose directory letter bar asks for the Hindi alphabet. */
export const HINDI_ALPHABET_APP_ID = '9';

/** Editions the start page offers, compared as numbers. */
export const EDITION_ALLOW_LIST: readonly number[] = [
  1, 2, 3, 4, 5, 6, 7, 9, 12, 15, 16, 17, 18, 19, 22, 23, 24, 25, 26, 29,
];

/** Where the offline store keeps the edition list among its stored answers. */
export const EDITION_LIST_STORED = { appId: 11, featureId: 6 } as const;
