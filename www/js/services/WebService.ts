// The server client: one form-encoded POST per operation, `mode` first. It never parses an
// answer and never reports a failure; the calling page's watchdog notices silence.
import { platform } from '../platform/index.ts';
import type { FormFields, PendingRequest } from '../platform/http/definitions.ts';
import { getItem } from '../base/keys.ts';
import { defaultImageBaseUrl, restBaseUrl } from '../base/settings.ts';
import { webAddress } from '../base/pictures.ts';
import {
  FALLBACK_APP_ID, isFormText, LOGOUT_ENDPOINT, REQUESTS,
  type MethodName, type RequestDef, type RequestName, type RowDef, type StoredKeyOf,
} from '../../../protocol/index.ts';

// Shared by every instance on the page; only `initialize` and the request methods write them.
let url = '';
let imageServerUrl = '';
/**
 * `initialize` has to run before the first request. Until then this and `url` are empty, so a
 * request would go to the bare endpoint name with a blank `App_ID` field.
 */
let appID = '';
/**
 * Null until the first request is sent. Each later request replaces it, and nothing here resets it
 * when a request ends, so it may hold one that is already over.
 */
let serverRequestObject: PendingRequest | null = null;

/** The most recent request sent on the page, by any instance. */
export function getServerRequestObject(): PendingRequest | null {
  return serverRequestObject;
}

/** An argument of a request method; absent values go as empty text. */
export type Value = string | number | null | undefined;

/** A method's arguments: one per field its row lists, in the row's order; a form text alone. */
type ArgsOf<K extends RequestName> = (typeof REQUESTS)[K] extends { readonly formText: true }
  ? [formText: string]
  : (typeof REQUESTS)[K] extends { readonly args: infer A extends readonly string[] }
    ? { -readonly [I in keyof A]: Value }
    : [];

/** One method per row of the protocol table, by the row's name. */
export type RequestMethods = { readonly [K in MethodName]: (...args: ArgsOf<K>) => PendingRequest };

// Compiles only while every key a row reads is one of the app's stored keys.
const readStored = (key: StoredKeyOf): string | null => getItem(key);

const ROWS = REQUESTS as Readonly<Record<RequestName, RowDef>>;

/** The row sent for a method: its own, or the one standing in for it in this edition. */
function rowFor(name: MethodName, edition: string): RowDef {
  const variant = Object.values<RowDef>(ROWS).find(
    (def): def is RequestDef => !isFormText(def) && def.variant?.of === name && def.variant.appId === edition,
  );
  return variant ?? ROWS[name];
}

/** A row's form: `mode`, then its fields in order, each from its argument, fixed value, stored key or the edition. */
function formOf(def: RequestDef, args: readonly Value[], edition: string): FormFields {
  const given = new Map((def.args ?? []).map((field, i) => [field, args[i]] as const));
  return [
    ['mode', def.mode],
    ...def.fields.map((field) => {
      const key = def.stored?.[field];
      const v = field === 'App_ID' ? edition : def.fixed?.[field] ?? (key !== undefined ? readStored(key as StoredKeyOf) : given.get(field));
      return [field, v === null || v === undefined ? '' : String(v)] as const;
    }),
  ];
}

/**
 * Reads a setting, taking the text `undefined` as absent because string storage turns an undefined
 * value into that word. An empty string does count as a value, so the `??` fallback after a call
 * does not replace it.
 */
function stored(key: 'Server_ImageUrl' | 'App_ID'): string | null {
  const v = getItem(key);
  return v === null || v === 'undefined' ? null : v;
}

/** `suggestiondate`: only the month is padded ("2026-03-5 9:7:3"). */
export function suggestionDate(d: Date = new Date()): string {
  // `getMonth` counts from 0: March gives 2, plus 1 is 3, padded to "03".
  const month = String(d.getMonth() + 1).padStart(2, '0');
  // The parts are in the device's local time, and the text carries no zone.
  return `${d.getFullYear()}-${month}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
}

class ServerClient {
  /**
   * The getters read the page-wide variables, so an instance also shows what another instance's
   * `initialize` has set since.
   */
  get url(): string {
    return url;
  }
  get imageServerUrl(): string {
    return imageServerUrl;
  }
  get appID(): string {
    return appID;
  }
  get serverRequestObject(): PendingRequest | null {
    return serverRequestObject;
  }

  /** Sets the REST base, the image base and the edition; completes at once. */
  initialize(serviceURL?: string, appId?: string): Promise<void> {
    // An empty argument counts as none given. The base is later joined to the endpoint with
    // nothing in between, so it must bring its own closing slash: `rest/` and `docs_manager` give
    // `rest/docs_manager`.
    url = serviceURL ? serviceURL : restBaseUrl();
    // A base the app may not use as a picture source (a `javascript:` address, say) gives way to the default.
    imageServerUrl = webAddress(stored('Server_ImageUrl')) ?? defaultImageBaseUrl();
    // The argument wins, then the stored edition, then the fallback. An empty argument falls
    // through to storage.
    appID = appId ? appId : stored('App_ID') ?? FALLBACK_APP_ID;
    // The three values are already set when the call returns, so a caller may send a request
    // without awaiting this promise.
    return Promise.resolve();
  }

  /**
   * Tells the server that the member logged out, so that it forgets the login its session cookie
   * stands for. Sent as the next page opens; nothing waits for it, and no watchdog aborts it.
   */
  endSession(): void {
    platform().http.postForm(url + LOGOUT_ENDPOINT, [], { outlivesPage: true });
  }

  /** The one sender of every request method: the method's row, filled from its arguments. */
  send(name: MethodName, args: readonly Value[]): PendingRequest {
    const def = rowFor(name, appID);
    const body = isFormText(def) ? String(args[0] ?? '') : formOf(def, args, appID);
    const request = platform().http.postForm(url + def.endpoint, body);
    serverRequestObject = request;
    return request;
  }
}

for (const name of Object.keys(REQUESTS) as RequestName[]) {
  const def = ROWS[name];
  if (!isFormText(def) && def.variant) continue;
  Object.defineProperty(ServerClient.prototype, name, {
    value(this: ServerClient, ...args: Value[]): PendingRequest {
      return this.send(name as MethodName, args);
    },
  });
}

/** The server client: the state shared by the page's instances, and one method per request. */
export type WebService = ServerClient & RequestMethods;
export const WebService = ServerClient as unknown as new () => WebService;
