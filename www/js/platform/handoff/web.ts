import { HandoffUnavailable, type Handoff, type MailMessage } from './definitions.ts';
import { mailtoAddress, smsAddress, telAddress, whatsappAddress } from './addresses.ts';
import type { AttachmentFiles } from '../capture/attachments.ts';

/** Hands an address to the phone's handler for its scheme, without leaving the page. */
function follow(address: string): void {
  const a = document.createElement('a');
  a.href = address;
  a.rel = 'noopener';
  a.style.display = 'none';
  document.body.append(a);
  a.click();
  a.remove();
}

export const NO_FILE_SHARING =
  'This browser can not send attachments. Please send the email with its attachments from your phone.';

export class WebHandoff implements Handoff {
  constructor(private readonly attachments: AttachmentFiles) {}

  call(number: string): void {
    follow(telAddress(number));
  }
  sms(number: string): void {
    follow(smsAddress(number));
  }
  whatsapp(number: string): void {
    follow(whatsappAddress(number));
  }

  /** A browser cannot see the mail accounts; `mailto:` reaches whichever mail app is set up. */
  async mailAvailable(): Promise<boolean> {
    return true;
  }

  async compose(mail: MailMessage): Promise<void> {
    const paths = mail.attachments ?? [];
    if (paths.length === 0) {
      follow(mailtoAddress(mail.to, mail.subject, mail.body));
      return;
    }
    const files = paths.map((p) => this.attachments.get(p)).filter((f): f is File => f !== undefined);
    const data: ShareData = { files, title: mail.subject ?? '', text: mail.body ?? '' };
    // Sharing names no recipient: the member picks the mail app and the address there.
    if (files.length !== paths.length || !navigator.canShare?.(data)) throw new HandoffUnavailable(NO_FILE_SHARING);
    await navigator.share(data);
  }
}
