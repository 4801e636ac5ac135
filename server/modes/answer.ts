// What every mode's answer is given and may throw: the request's fields, the server's context, and
// the refusal of a request that breaks the protocol.
import type { Db } from './rows.ts';
import type { RequestSession } from '../sessions.ts';
import type { ModeSchema } from '../../protocol/index.ts';
import type { RegistrationRation } from '../registrations.ts';

export type Fields = ReadonlyArray<readonly [string, string]>;

export interface ModeContext {
  /** The server's public base address (scheme, host and port). */
  publicUrl: string;
  /** The image base announced to the app. */
  imageBaseUrl: string;
  /** Folder of the photos uploaded to the image server. */
  uploadDir: string;
  /** The clock of time-bound answers (the login limits); the system's unless a test moves it. */
  now?: () => number;
  /** The client's session: who logged in on it (absent: nobody did). */
  session?: RequestSession;
  /** Who sent the request, for the limits kept per client (its address range); empty when unknown. */
  client?: string;
  /** The ration of registrations, shared by the server's requests (absent: none is kept). */
  registrations?: RegistrationRation;
}

/** A request that passed its endpoint's check: the route's body from then on. */
export interface CheckedRequest {
  schema: ModeSchema;
  values: Record<string, string>;
}

/** Builds a mode's answer from the request's fields, by name, over the demo database. */
export type ModeAnswer = (db: Db, fields: Readonly<Record<string, string>>, ctx: ModeContext) => unknown;

export class ProtocolError extends Error {
  constructor(message: string, readonly statusCode = 400) {
    super(message);
  }
}
