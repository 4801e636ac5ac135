// The administrators' messages of the demo editions: a title and a text, each also as formatted
// markup for the page that shows one message in full. Only the server keeps them.
import { EDITION_HOMES, HOME_APP_ID } from './homeConfig.ts';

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

/** An edition's messages in display order (newest first); ids are unique across editions. */
export function generateAdminMessages(appId: string = HOME_APP_ID): AdminMessageRow[] {
  const first = appId === HOME_APP_ID ? 101 : Number(appId) * 1000 + 101;
  return MESSAGES.map(([title, text, more], i) => ({
    id: first + i,
    App_ID: appId,
    title,
    message: text,
    title_html: `<b>${title}</b>`,
    message_html: `<p>${text}</p><p><i>${more}</i></p>`,
  }));
}

/** Every edition's messages. */
export function generateAllAdminMessages(): AdminMessageRow[] {
  return EDITION_HOMES.flatMap((e) => generateAdminMessages(e.appId));
}
