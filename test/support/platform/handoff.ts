import type { Platform } from '../../../www/js/platform/index.ts';
import type { MailMessage } from '../../../www/js/platform/handoff/definitions.ts';
import { smsAddress, telAddress, whatsappAddress } from '../../../www/js/platform/handoff/addresses.ts';
import { settle } from './settle.ts';

export interface HandoffFake {
  /** Hand-off addresses, in order (tel:, sms:, whatsapp:). */
  handoffs: string[];
  composed: MailMessage[];
  /** What the mail-account test answers; an Error makes it fail. */
  mailAccount: boolean | Error;
  /** Makes the composer refuse with this error. */
  composeError: Error | null;
  handoff: Platform['handoff'];
}

export function fakeHandoff(p: HandoffFake): HandoffFake {
  return {
    handoffs: [],
    composed: [],
    mailAccount: true,
    composeError: null,
    handoff: {
      call: (n) => void p.handoffs.push(telAddress(n)),
      sms: (n) => void p.handoffs.push(smsAddress(n)),
      whatsapp: (n) => void p.handoffs.push(whatsappAddress(n)),
      mailAvailable: () => settle(p.mailAccount),
      compose(mail) {
        if (p.composeError) return Promise.reject(p.composeError);
        p.composed.push(mail);
        return Promise.resolve();
      },
    },
  };
}
