/** What the e-mail composer opens with. */
export interface MailMessage {
  to: string;
  subject?: string;
  /** Plain text. */
  body?: string;
  /** Paths of attachments, as the capture service answered them. */
  attachments?: readonly string[];
}

/** Hand-offs to the phone's own apps. */
export interface Handoff {
  /** Opens the dialler on the number. */
  call(number: string): void;
  /** Opens the SMS composer with the number as recipient and an empty text. */
  sms(number: string): void;
  /** Opens a WhatsApp chat with the number. */
  whatsapp(number: string): void;
  /** Whether the phone has a usable mail account. */
  mailAvailable(): Promise<boolean>;
  /** Opens the e-mail composer; rejects with `HandoffUnavailable` when the platform cannot send it. */
  compose(mail: MailMessage): Promise<void>;
}

/** The platform cannot make this hand-off; the message says why, for the member. */
export class HandoffUnavailable extends Error {}
