// Reading the home configuration: the dashboard rows, the side-bar entries and the advert, as
// the server (or the offline store, without the wrapper and the advert) answers them. Every
// reader tolerates a missing or misshapen part and says so by answering null.

/** One dashboard tile or side-bar entry, as it arrives. */
export type FeatureItem = Record<string, unknown>;

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function at(list: unknown, i: number): unknown {
  return Array.isArray(list) ? list[i] : undefined;
}

/** `admin_homepage`[0] of a server answer: the object holding `app_configuration`. */
export function configurationOf(answer: unknown): unknown {
  return isObject(answer) ? at(answer.admin_homepage, 0) : undefined;
}

function appConfiguration(config: unknown): unknown {
  return isObject(config) ? config.app_configuration : undefined;
}

/** The object holding `nav` (what the side bar caches as `navPage`), or null. */
export function navObjectOf(config: unknown): Record<string, unknown> | null {
  const o = at(appConfiguration(config), 1);
  return isObject(o) && Array.isArray(o.nav) ? o : null;
}

/** The dashboard rows of a configuration, or null when it has no `home` layout. */
export function homeRowsOf(config: unknown): FeatureItem[][] | null {
  const o = at(appConfiguration(config), 0);
  if (!isObject(o) || !Array.isArray(o.home)) return null;
  return o.home.map((row) => (Array.isArray(row) ? row.filter(isObject) : []));
}

/** The side-bar entries of a configuration, or null when it has no `nav` list. */
export function navOf(config: unknown): FeatureItem[] | null {
  return navListOf(navObjectOf(config));
}

/** The entries of a cached `navPage` object. */
export function navListOf(navObject: unknown): FeatureItem[] | null {
  return isObject(navObject) && Array.isArray(navObject.nav) ? navObject.nav.filter(isObject) : null;
}

/** `admin_homepage`[2] of a server answer: the advert item. */
export function advertItemOf(answer: unknown): unknown {
  return isObject(answer) ? at(answer.admin_homepage, 2) : undefined;
}

/** The advert picture path of the advert item; "" when there is none. */
export function advertPathOf(item: unknown): string {
  const first = isObject(item) ? at(item.App_Adver_URL_Path, 0) : undefined;
  const path = isObject(first) ? first.App_AdverPath : undefined;
  return typeof path === 'string' ? path : '';
}

/** A cell or entry that carries `status` is a placeholder, never drawn. */
export function isPlaceholder(item: FeatureItem): boolean {
  return 'status' in item;
}

/** The feature number, compared by value: the number 7 and the text "7" are both 7. */
export function featureNumber(item: FeatureItem): number | null {
  const v = item.Ftr_ID;
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) return Number(v);
  return null;
}

/** A field as text; absent or null gives "". */
export function field(item: FeatureItem, name: string): string {
  const v = item[name];
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a field of outside JSON, taken as its text
  return v === null || v === undefined ? '' : String(v);
}
