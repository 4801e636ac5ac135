// The phone bridge: dialogs, spinner, toasts, platform test and the ways out of the app.
import { platform } from '../platform/index.ts';

const PHONE_WORDS = /android|webos|iphone|ipad|ipod|blackberry|iemobile|opera mini/i;

/** "mobile" on a phone, "browser" elsewhere, by the user agent. */
export function checkPlatfrom(): 'mobile' | 'browser' {
  return PHONE_WORDS.test(platform().device.userAgent) ? 'mobile' : 'browser';
}

export function isMobile(): boolean {
  return checkPlatfrom() === 'mobile';
}

/** The platform name the device facts report ("Android", "iOS", ...). */
export function operatingSystemName(): string {
  return platform().device.platformName;
}

function splitButtons(buttons: string): string[] {
  return buttons.split(',');
}

/**
 * A confirm that acts on buttons 1 and 2 only. Closing it without a button ends the
 * caller's flow; the spinner is hidden then, so the page never keeps a turning wheel.
 */
function confirm12(message: string, title: string, buttons: string, onAnswer: (button: 1 | 2) => void): void {
  platform().dialogs.confirm(message, title, splitButtons(buttons), (button) => {
    if (button === 1 || button === 2) onAnswer(button);
    else stopLoader();
  });
}

/** Alert dismissal handler; nothing follows an alert. */
export function alertDismissed(): void {}

/** Native alert with one "OK" button; an absent title shows empty. */
export function showAlert(message: string, title?: string): void {
  platform().dialogs.confirm(message, title ?? '', ['OK'], () => alertDismissed());
}

/** Native alert with one "OK" button that calls back once dismissed. */
export function showPremission(message: string, title: string, callback: () => void): void {
  platform().dialogs.confirm(message, title, ['OK'], () => callback());
}

/** Native confirm; calls back 1 or 2. */
export function getUserChoice(msg: string, titel: string, buttons: string, callback: (button: 1 | 2) => void): void {
  confirm12(msg, titel, buttons, callback);
}

/** The watchdog's retry question; calls back true for button 1, false for button 2. */
export function webServiceTryAgain(msg: string, buttons: string, callback: (retry: boolean) => void): void {
  confirm12(msg, 'NET CONNECTION PROBLEM', buttons, (b) => callback(b === 1));
}

/** Closes the top dialog as if closed without a button; tells whether one was open. */
export function dismissTopDialog(): boolean {
  return platform().dialogs.dismissTop();
}

/** The web view's own plain alert. */
export function localAlert(message: string): void {
  platform().dialogs.plainAlert(message);
}

/** Shows the spinner without text; hides one already shown first. */
export function startLoader(): void {
  platform().spinner.show();
}

/** The same spinner with a message and no title (downloads). */
export function startLoaderWithMessage(message: string): void {
  platform().spinner.show(message);
}

export function stopLoader(): void {
  platform().spinner.hide();
}

/** A toast with the app's fixed look; extra arguments are ignored. */
export function showToast(msg: string): void {
  platform().toast.show(msg);
}

/** The exit question's answer: button 1 closes the app, anything else does nothing. */
export function onConfirmExit(button: number): void {
  if (button !== 1) return;
  platform().navigation.exitApp();
}

/** What the member is told, once a visit, when the device would not keep a setting or choice. */
export const NOTHING_KEPT_MESSAGES = {
  refused: 'This browser keeps no data: settings and choices last only while the app is open.',
  full: 'The storage of this device is full: settings and choices last only while the app is open.',
} as const;

/** Tells the member, once a visit, that settings and choices are kept for the visit only (storage refused or full). */
export function tellWhenNothingIsKept(): void {
  platform().kv.onFallback((why) => showToast(NOTHING_KEPT_MESSAGES[why]));
}
