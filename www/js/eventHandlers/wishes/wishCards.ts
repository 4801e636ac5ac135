// What the wishes page draws, as plain values: a member card's photo and lines, the greeting
// heading, the default greeting, the names of a sent wish and the feed of one kind.
import { DEFAULT_PICTURE, isSavedPath, serverPhoto } from '../../common/cards.ts';
import { textOf } from '../../../../protocol/values.ts';
import type { Source } from '../../common/dataStep.ts';
import type { WishMember } from '../../common/push.ts';
import { AnswerLacks } from '../../common/dataStep.ts';

export type WishType = 'B' | 'A';

/** One member with a birthday or anniversary today, as the server and the offline reader answer it. */
export interface WishMemberRecord extends WishMember {
  imagepath?: unknown;
  localImagePath?: unknown;
}

/** One greeting of the feed. */
interface SentWish {
  type?: unknown;
  receiver?: unknown;
  msg?: unknown;
  sender?: unknown;
}

/** Names of the organisations whose editions greet the members above the list. */
const GREETING_ORGANISATIONS: Readonly<Record<string, string>> = {
  '5': 'Eastern Region Council',
  '7': 'Central Region Council',
  '19': 'Southern India Regional Council',
};

/** The greeting heading above a non-empty list, or null for an edition that shows none. */
export function greetingHeading(appId: string | null, type: WishType): string | null {
  const organisation = GREETING_ORGANISATIONS[appId ?? ''];
  if (organisation === undefined) return null;
  const kind = type === 'A' ? 'HAPPY ANNIVERSARY.' : 'HAPPY BIRTHDAY.';
  return `${kind}May God Bless You & Gives You More Happiness & Prosperity - ${organisation}.`;
}

/** The greeting a popup opens with, and the one sent for an empty box. */
export function defaultGreeting(type: string): string {
  return type === 'A' ? 'Happy Anniversary' : 'Happy Birthday';
}

/** The card's name: the name parts there are, by single blanks. */
function cardName(r: WishMemberRecord): string {
  return [r.FirstName, r.MiddleName, r.LastName].map(textOf).filter((p) => p !== '').join(' ');
}

/** The card's text lines under the name: the membership number (not in edition 5) and the mobile number. */
export function cardLines(appId: string | null, r: WishMemberRecord): string[] {
  const lines = [cardName(r)];
  if (appId !== '5') lines.push(textOf(r.UserName));
  lines.push(textOf(r.mobileNo1));
  return lines;
}

/** The card's photo: the server's picture online, the saved one offline, else the default picture. */
export function cardPhoto(r: WishMemberRecord, source: Source, imageServerUrl: string): string {
  const online = serverPhoto(imageServerUrl, r.imagepath);
  if (online === DEFAULT_PICTURE || source === 'server') return online;
  return isSavedPath(r.localImagePath) ? r.localImagePath : DEFAULT_PICTURE;
}

/** A name from its parts, in the order the wish answer gives it. */
export function wishName(parts: unknown): string {
  const p = (parts ?? {}) as Record<string, unknown>;
  const first = textOf(p.firstName);
  const middle = textOf(p.middleName);
  const last = textOf(p.lastName);
  if (first === '') return '';
  if (middle !== '' && last !== '') return `${first} ${last} ${middle}`;
  if (middle !== '') return `${first} ${middle}`;
  if (last !== '') return `${first} ${last}`;
  return first;
}

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The members of a list answer, in answer order; an answer without a list cannot be drawn. */
export function wishRecordsOf(answer: Readonly<Record<string, unknown>>): WishMemberRecord[] {
  if (!Array.isArray(answer.records)) throw new AnswerLacks('a wishes answer without records');
  return answer.records.filter(isObject);
}

/** One entry of the feed as it is shown: "Dear " + receiver, the greeting, "from - " + sender. */
export interface FeedEntry {
  receiver: string;
  msg: string;
  sender: string;
}

/** The feed's wishes of one kind, in answer order; an answer without the list cannot be drawn. */
export function wishesOfKind(answer: Readonly<Record<string, unknown>>, type: WishType): SentWish[] {
  const list = answer.send_wishes_receiver;
  if (!Array.isArray(list)) throw new AnswerLacks('a feed answer without its list');
  return list.filter((w): w is SentWish => isObject(w) && w.type === type);
}

export function feedEntryOf(w: SentWish): FeedEntry {
  return { receiver: textOf(w.receiver), msg: textOf(w.msg), sender: textOf(w.sender) };
}

/** The entry of a greeting just sent, from the send answer's first item; an answer without it cannot be shown. */
export function sentEntryOf(answer: Readonly<Record<string, unknown>>): FeedEntry {
  const first: unknown = Array.isArray(answer.sentwishes) ? answer.sentwishes[0] : undefined;
  if (!isObject(first) || !isObject(first.receiver) || !isObject(first.sender)) throw new AnswerLacks('a send answer without the wish sent');
  return { receiver: wishName(first.receiver), msg: textOf(first.sender.msg), sender: wishName(first.sender) };
}
