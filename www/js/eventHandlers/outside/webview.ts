// The web-view page (webview.html): the professional body's member-update page for one member,
// opened by the CPE login with `pass` and `dob`, or, for edition 18 opened without `dob`, that
// edition's own site. No gate; the page never reveals its drawer and footer.
import { platform } from '../../platform/index.ts';
import { getItem } from '../../base/keys.ts';
import { getURLParameter } from '../../common/pageFunctions.ts';
import { EDITION_18_SITE_URL, MEMBER_UPDATE_URL } from '../../base/settings.ts';
import { loadIntoFrame, stopFrameSpinner } from './outsidePages.ts';

/**
 * The member-update address: `step` 2, `number` and `dob`, in that order. Each value is
 * percent-encoded, so that a typed "&" or "#" stays part of its value.
 */
export function memberUpdateAddress(number: string, dob: string, base: string = MEMBER_UPDATE_URL): string {
  const query = [['step', '2'], ['number', number], ['dob', dob]].map(([k, v]) => `${k}=${encodeURIComponent(v ?? '')}`).join('&');
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

/** The frame's load handler. */
export function onLoad(): void {
  stopFrameSpinner();
}

function textParameter(name: string): string {
  const value = getURLParameter(name);
  return typeof value === 'string' ? value : '';
}

/** Edition 18's own site. */
export function webView(): void {
  loadIntoFrame(EDITION_18_SITE_URL, onLoad);
}

/** The member-update page for the number and date of birth the page was given. */
export function webViewCPE(): void {
  loadIntoFrame(memberUpdateAddress(textParameter('pass'), textParameter('dob')), onLoad);
  stopFrameSpinner();
}

/** Edition 18 opened without `dob` shows its site; everything else the member-update page. */
function chooseBranch(): void {
  if (getItem('App_ID') === '18' && getURLParameter('dob') === null) webView();
  else webViewCPE();
}

/** Runs at the bridge's ready event. */
export function startActivity(): void {
  chooseBranch();
}

/** The page's start: at the bridge's ready event only. */
export function startAtDeviceReady(): void {
  platform().lifecycle.onDeviceReady(startActivity);
}
