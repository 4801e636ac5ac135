// The information pages' texts online: the same answers the offline store keeps for the edition,
// read from the demo database's stored answers by feature number.
import type { ModeAnswer } from './answer.ts';
import { STORED_ANSWER_SQL } from '../../protocol/homeStatements.ts';

/** The member each mode answers under, and the stored answer's feature number. */
const TEXT_MODES = {
  Admin_about: 2,
  Admin_contact: 5,
  Admin_forthcomming: 7,
} as const;

type TextMode = keyof typeof TEXT_MODES;

function storedText(mode: TextMode): ModeAnswer {
  return (db, { App_ID: appId }) => {
    const data = db.prepare(STORED_ANSWER_SQL).pluck().get(Number(appId), TEXT_MODES[mode]);
    const stored = typeof data === 'string' ? (JSON.parse(data) as Record<string, unknown>)[mode] : undefined;
    // An edition without a text of its own gets the bare result flag.
    return { [mode]: stored ?? { Status: 'False' } };
  };
}

export const aboutText = storedText('Admin_about');
export const contactText = storedText('Admin_contact');
export const forthcomingText = storedText('Admin_forthcomming');
