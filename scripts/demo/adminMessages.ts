// The administrators' messages of the demo edition: a title and a text, each also as formatted
// markup for the page that shows one message in full. Only the server keeps them.
import { HOME_APP_ID } from './homeConfig.ts';

interface AdminMessageRow {
  id: number;
  App_ID: string;
  title: string;
  message: string;
  title_html: string;
  message_html: string;
}

const MESSAGES: ReadonlyArray<readonly [title: string, text: string, more: string]> = [
  ['Annual general meeting', 'The annual general meeting is held on 27 December at 5 pm in the branch hall.',
    'The agenda, the audited accounts and the proxy form are available at the branch office.'],
  ['Membership fee', 'Members are requested to pay the membership fee for the coming year before 31 March.',
    'Payment can be made at the branch office or through the members\' portal.'],
  ['Study circle', 'A study circle on audit reporting meets every Saturday at 6 pm.',
    'Members who wish to present a paper may write to the study circle convener.'],
  ['Office closed', 'The branch office stays closed on 1 January.',
    'Urgent requests may be sent by e-mail and are answered on the next working day.'],
];

/** The messages in display order (newest first). */
export function generateAdminMessages(): AdminMessageRow[] {
  return MESSAGES.map(([title, text, more], i) => ({
    id: 101 + i,
    App_ID: HOME_APP_ID,
    title,
    message: text,
    title_html: `<b>${title}</b>`,
    message_html: `<p>${text}</p><p><i>${more}</i></p>`,
  }));
}
