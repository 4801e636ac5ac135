// Push registration and what the app does with a notice: open an administrators' message, or
// show today's birthdays or anniversaries in a popup with their contact actions.
import { platform } from '../platform/index.ts';
import type { PushHandle, PushNotice } from '../platform/push/definitions.ts';
import { pushSettings } from '../base/settings.ts';
import { setItem } from '../base/keys.ts';
import { openPage } from './pageFunctions.ts';
import { parseAnswer } from './dataStep.ts';
import { noDataFound } from '../base/texts.ts';
import { WebService } from '../services/WebService.ts';
import { operatingSystemName, showToast } from '../nativeservice/bridge.ts';
import { isConnected } from '../nativeservice/network.ts';
import { app, emailSend, onCall, whatsappCall } from './contactActions.ts';
import { PAGES } from '../base/pages.ts';

/** The push service's handle, from registration on. */
export let push: PushHandle | null = null;

let webService: WebService | null = null;

function pageWebService(): WebService {
  webService ??= new WebService();
  return webService;
}

/** Initialises the push service and hands the registration id to `callback`. */
export function sendSenderIdToGCM(callback: (registrationId: string) => void): void {
  const os = operatingSystemName();
  if (os === 'Android') {
    const { senderId } = pushSettings();
    // No sender number set: push stays off on this build.
    if (!senderId) return;
    push = platform().push.init({ android: { senderID: senderId } });
  } else if (os === 'iOS') {
    push = platform().push.init({ ios: { alert: 'true', badge: 'true', sound: 'true' } });
  } else {
    return;
  }
  getRegistrationIdFromServer(callback);
}

/** The test push request sent at each registration; nothing is sent without a server key and host. */
function sendTestPush(): void {
  const { serverKey, host } = pushSettings();
  if (!serverKey || !host) return;
  const body = JSON.stringify({ to: '', data: { title: 'TrelvoMessag', body: 'trelvo html body', trelvoId: '1212' } });
  void platform().push.send(
    `https://${host}/gcm/send`,
    { Authorization: `key=${serverKey}`, 'Content-Type': 'application/json' },
    body,
  );
}

export function getRegistrationIdFromServer(callback: (registrationId: string) => void): void {
  push?.on('registration', (data) => {
    const registrationId = data.registrationId;
    sendTestPush();
    setActionOnPusGenerate(() => callback(registrationId));
  });
}

export function setActionOnPusGenerate(callback: () => void): void {
  push?.on('notification', onNotice);
  getErrorOnPushNotification(callback);
}

export function getErrorOnPushNotification(callback: () => void): void {
  push?.on('error', (e) => console.log(e.message));
  callback();
}

/** Acts on a notice by its title. */
function onNotice(notice: PushNotice): void {
  const title = notice.title;
  if (title === 'Message' || title === 'message') {
    setItem('msgId', String(notice.id ?? ''));
    openPage(PAGES.showingMessageDetails);
  } else if (title === 'Birthday' || title === 'birthday') {
    askWishes(notice, (ws) => ws.birthdayWishes());
  } else if (title === 'Anniversary' || title === 'anniversary') {
    askWishes(notice, (ws) => ws.anniversaryWishes());
  }
}

function askWishes(notice: PushNotice, ask: (ws: WebService) => ReturnType<WebService['birthdayWishes']>): void {
  if (!isConnected()) {
    showToast('No internet connection !');
    return;
  }
  const ws = pageWebService();
  void ws.initialize();
  ask(ws).done((text) => {
    const answer = parseAnswer(text);
    // A broken answer must not leave the member with nothing at all.
    if (!answer) showToast(noDataFound);
    else showWishPopuList(notice, answer);
  });
}

/** Stores the wish type of the notice and opens the wishes page. */
export function goToWishList(type: string): void {
  if (type === 'Anniversary' || type === 'anniversary') setItem('notifyWishType', 'A');
  else if (type === 'Birthday' || type === 'birthday') setItem('notifyWishType', 'B');
  openPage(PAGES.wishes);
}

function handIf(value: string, emptyToast: string, action: (v: string) => void): void {
  if (value) action(value);
  else showToast(emptyToast);
}

export function whatsAppsCall(mobileNumber: string): void {
  handIf(mobileNumber, 'Mobile number is not exist!', whatsappCall);
}
export function sendingSMS(mobileNo: string): void {
  handIf(mobileNo, 'Mobile number is not exist!', (n) => app.sendSms(n));
}
export function callingToPerson(mobileno: string): void {
  handIf(mobileno, 'Phone number is not exist!', onCall);
}
export function sentEmail(emailId: string): void {
  handIf(emailId, 'Email is not exist!', emailSend);
}

/** Most members the popup lists; "Show More" leads to the rest. */
const WISH_POPUP_LIMIT = 10;

/** One member of today's wish list, as the server answers it. */
export interface WishMember {
  FirstName?: unknown;
  MiddleName?: unknown;
  LastName?: unknown;
  UserName?: unknown;
  mobileNo1?: unknown;
  email1?: unknown;
}

// eslint-disable-next-line @typescript-eslint/no-base-to-string -- a field of outside JSON, taken as its text
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, content?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (content !== undefined) e.textContent = content;
  return e;
}

function iconButton(label: string, icon: string, action: () => void): HTMLButtonElement {
  const b = el('button', `wish-action ${icon}`);
  b.type = 'button';
  b.setAttribute('aria-label', label);
  b.addEventListener('click', action);
  return b;
}

/** The home page's wish popup, made on first use. */
function wishPopup(): { root: HTMLElement; title: HTMLElement; list: HTMLElement; more: HTMLElement; go: HTMLButtonElement } {
  let root = document.getElementById('push-wish-popup');
  if (!root) {
    root = el('div', 'push-wish-popup');
    root.id = 'push-wish-popup';
    root.setAttribute('role', 'dialog');
    const close = el('button', 'push-wish-close fa fa-times');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close');
    close.addEventListener('click', () => (root as HTMLElement).style.setProperty('display', 'none'));
    const go = el('button', 'push-wish-go', 'Go For Message');
    go.type = 'button';
    root.append(close, el('h3', 'push-wish-title'), el('div', 'push-wish-list'), el('div', 'push-wish-more'), go);
    root.style.display = 'none';
    document.body.append(root);
  }
  return {
    root,
    title: root.querySelector('.push-wish-title') as HTMLElement,
    list: root.querySelector('.push-wish-list') as HTMLElement,
    more: root.querySelector('.push-wish-more') as HTMLElement,
    go: root.querySelector('.push-wish-go') as HTMLButtonElement,
  };
}

/** Fills and opens the wish popup for a notice and its parsed wish answer. */
export function showWishPopuList(data: PushNotice, object: { records?: unknown }): void {
  const noticeTitle = text(data.title);
  const popup = wishPopup();
  popup.title.textContent = `${noticeTitle} Wish`;
  popup.go.onclick = () => goToWishList(noticeTitle);
  // A record that is not an object (a null in the list) has no member to show.
  const records = (Array.isArray(object.records) ? object.records : []).filter(
    (r): r is WishMember => typeof r === 'object' && r !== null,
  );
  popup.list.replaceChildren(
    ...records.slice(0, WISH_POPUP_LIMIT).map((m) => {
      const entry = el('div', 'push-wish-entry');
      const name = [text(m.FirstName), text(m.MiddleName), text(m.LastName)].join(' ').toUpperCase();
      const mobile = text(m.mobileNo1);
      const email = text(m.email1);
      const phoneLine = el('div', 'push-wish-phone');
      phoneLine.append(
        el('span', 'push-wish-number', mobile),
        iconButton('WhatsApp', 'fa fa-whatsapp', () => whatsAppsCall(mobile)),
        iconButton('SMS', 'fa fa-envelope', () => sendingSMS(mobile)),
        iconButton('Call', 'fa fa-phone', () => callingToPerson(mobile)),
      );
      const mailLine = el('div', 'push-wish-mail');
      mailLine.append(el('span', 'push-wish-email', email), iconButton('Email', 'fa fa-at', () => sentEmail(email)));
      entry.append(el('div', 'push-wish-name', `${name}(${text(m.UserName)})`), phoneLine, mailLine);
      return entry;
    }),
  );
  popup.more.replaceChildren();
  if (records.length > WISH_POPUP_LIMIT) {
    const more = el('button', 'push-wish-show-more', 'Show More');
    more.type = 'button';
    more.addEventListener('click', () => goToWishList(noticeTitle));
    popup.more.append(more);
  }
  popup.root.style.display = 'block';
}
