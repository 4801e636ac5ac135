// Hand-offs of a number or an address to the phone's own apps, each confirmed first, and the
// attachments of the wishes page's e-mail popup.
import { mapAddress, platform } from '../platform/index.ts';
import { HandoffUnavailable } from '../platform/handoff/definitions.ts';
import { MAP_URL_ANDROID, MAP_URL_IOS } from '../base/settings.ts';
import { getUserChoice, operatingSystemName, showAlert } from '../nativeservice/bridge.ts';
import { isConnected } from '../nativeservice/network.ts';

const NO_MAIL_ACCOUNT_MSG = 'Mail service not login on your device. Please first login to this.';
const NO_MAP_NET_MSG = 'your net connection disconnection. Map can not access.';
const GPS_SETTING_MSG = 'Setting access deinde from application. Please first enable gps from Setting';
const DENIED_TITLE = 'PERMISSION DENIDE';

function confirmThen(message: string, buttons: 'Yes,No' | 'YES,NO', action: () => void): void {
  getUserChoice(message, 'CONFIRMATION', buttons, (b) => {
    if (b === 1) action();
  });
}

export const app = {
  /** Opens the SMS composer on the number, once confirmed; the app never sends the message itself. */
  sendSms(number: string): void {
    confirmThen(`Do you want to SMS to ${number} ?`, 'Yes,No', () => platform().handoff.sms(number));
  },
};

export function whatsappCall(number: string): void {
  confirmThen(` Do you want to send message on WhatsApp to ${number} ?`, 'Yes,No', () =>
    platform().handoff.whatsapp(number),
  );
}

export function onCall(number: string): void {
  confirmThen(`Do you want to make a call to ${number} ?`, 'Yes,No', () => platform().handoff.call(number));
}

/** Confirms and opens the composer on the address, when the phone has a mail account. */
export function emailSend(email: string): void {
  platform()
    .handoff.mailAvailable()
    .then(
      (available) => {
        if (available === true) {
          confirmThen(`Do you want to send an email to ${email}`, 'YES,NO', () => {
            platform().handoff.compose({ to: email }).catch(() => undefined);
          });
        } else {
          showAlert(NO_MAIL_ACCOUNT_MSG, DENIED_TITLE);
        }
      },
      () => showAlert(NO_MAIL_ACCOUNT_MSG, DENIED_TITLE),
    );
}

/** The address of the last map request, until the member answers. */
export let getaddress = '';

/** Map of an address: asks whether the location service is on, then confirms. */
export function gpsdetector(address: string): void {
  getaddress = address;
  platform().gps.isLocationEnabled().then(onGPSSuccess, onGPSError);
}

export function onGPSSuccess(on: boolean): void {
  if (on) {
    confirmThen('GPS is enabled. Are you want to go for map?', 'YES,NO', () => {
      if (!isConnected()) {
        showAlert(NO_MAP_NET_MSG, DENIED_TITLE);
        return;
      }
      const os = operatingSystemName();
      const root = os === 'Android' ? MAP_URL_ANDROID : os === 'iOS' ? MAP_URL_IOS : null;
      if (root) platform().navigation.openExternal(mapAddress(root, getaddress));
    });
  } else {
    confirmThen('GPS is disabled. Please first set enable GPS!', 'YES,NO', () => showAlert(GPS_SETTING_MSG, DENIED_TITLE));
  }
}

export function onGPSError(): void {}

/** The wishes page's attachment list; the page makes it anew when its popup opens and empties it on close. */
export const attachments: { emailAttachmentArray: string[] } = { emailAttachmentArray: [] };

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Rebuilds the `att-box` rows from the list, each row's DELETE bound to its position. */
export function showAttachmentRows(): void {
  const box = document.querySelector<HTMLElement>('.att-box');
  if (!box) return;
  box.replaceChildren(
    ...attachments.emailAttachmentArray.map((path, row) => {
      const line = document.createElement('div');
      line.className = 'att-row';
      const name = document.createElement('span');
      name.className = 'att-name';
      name.textContent = fileNameOf(path);
      const del = document.createElement('button');
      del.type = 'button';
      del.className = 'att-delete';
      del.textContent = 'DELETE';
      del.addEventListener('click', () => removeAttachment(row));
      line.append(name, del);
      return line;
    }),
  );
}

function addAttachments(paths: readonly string[]): void {
  attachments.emailAttachmentArray.push(...paths);
  showAttachmentRows();
}

export function audioCapture(): void {
  platform().capture.captureAudio(1).then(addAttachments, () => undefined);
}

export function photoCapture(): void {
  platform().capture.capturePhoto(1).then(addAttachments, () => undefined);
}

export function fileAttachment(): void {
  platform()
    .capture.chooseFile()
    .then(
      (path) => addAttachments([path]),
      (e: unknown) => console.log((e as Error)?.message ?? e),
    );
}

export function removeAttachment(row: number): void {
  attachments.emailAttachmentArray.splice(row, 1);
  showAttachmentRows();
}

/** Opens the composer at once with the message and every attachment, in list order. */
export function emailFunction(email: string, msg: string): void {
  platform()
    .handoff.compose({ to: email, subject: 'Attachments', body: msg, attachments: [...attachments.emailAttachmentArray] })
    .catch((e: unknown) => {
      // Where the platform cannot send attachments the member must hear why nothing opened.
      if (e instanceof HandoffUnavailable) showAlert(e.message, 'MESSAGE');
    });
}
