// The booklet's address and the members' suggestions.
import type { ModeAnswer } from './answer.ts';
import { bookletPath } from '../booklet.ts';
import { TEXT_LIMITS, tooLongMessage } from '../../protocol/index.ts';

/** Mode `booklet`: where the edition's booklet file is. */
export const booklet: ModeAnswer = (_db, { App_ID: appId }, ctx) => ({
  booklet: { bookletUrl: `${ctx.imageBaseUrl}${bookletPath(appId ?? '')}` },
});

/** The suggestion's date as the app writes it: "2017-03-5 9:5:7", only the month padded. */
const SUGGESTION_DATE = /^[0-9]{4}-[0-9]{2}-[0-9]{1,2} [0-9]{1,2}:[0-9]{1,2}:[0-9]{1,2}$/;

/**
 * Mode "insert_suggestion": kept when it names a member and a feature of the edition, holds
 * some text and is dated as the app dates it; "False" otherwise.
 */
export const insertSuggestion: ModeAnswer = (db, f) => {
  const appId = f.App_ID ?? '';
  const member = db.prepare('SELECT 1 FROM tbl_directory WHERE userName = ?').get(f.userName ?? '');
  const feature = db.prepare('SELECT 1 FROM app_featurelist WHERE App_ID = ? AND Ftr_ID = ?').get(appId, f.FeatureID ?? '');
  if (!member || !feature || (f.suggestion ?? '') === '') return { status: 'False' };
  if (!SUGGESTION_DATE.test(f.suggestiondate ?? '')) return { status: 'False', Message: 'A suggestion is dated year-month-day hour:minute:second.' };
  if ((f.suggestion ?? '').length > TEXT_LIMITS.suggestion) {
    return { status: 'False', Message: tooLongMessage('A suggestion', TEXT_LIMITS.suggestion) };
  }
  db.prepare('INSERT INTO server_suggestions (App_ID, FeatureID, userName, suggestion, suggestiondate) VALUES (?, ?, ?, ?, ?)')
    .run(appId, f.FeatureID, f.userName, f.suggestion, f.suggestiondate);
  return { status: 'True' };
};
