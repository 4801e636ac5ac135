// Settings page: the photo side of list cards and the contact actions a member profile offers.
// Every tap is stored at once; the page sends nothing to the server. It keeps no state of its
// own: the stored keys are the state, read afresh each time. Importing it does nothing.
import { getItem, removeItem, setItem, SWITCH_KEYS } from '../../base/keys.ts';
import { fillSwitchDefaults, isSwitchOn, type SwitchKey } from '../../common/contactSettings.ts';
import { msgOnNetOff } from '../../base/texts.ts';
import { checkPlatfrom, showAlert } from '../../nativeservice/bridge.ts';
import { appRuningMode } from '../../nativeservice/network.ts';
import { editionFolder } from '../../cssHandlers/editionFolder.ts';

/** Edition 18 draws a thin shadow under each switch row, from the folder its sheets come from. */
const ROW_SHADOW = 'img/details_shadow.png';

function radio(id: 'Left' | 'Right'): HTMLInputElement | null {
  return document.getElementById(id) as HTMLInputElement | null;
}

/** The switch of a key, when the page shows one. */
function switchOf(key: SwitchKey): HTMLInputElement | null {
  const el = document.getElementById(key);
  return el instanceof HTMLInputElement ? el : null;
}

function selectSide(left: boolean): void {
  const l = radio('Left');
  const r = radio('Right');
  if (l) l.checked = left;
  if (r) r.checked = !left;
}

export function leftRadioClick(): void {
  setItem('Left', 'true');
  setItem('Right', 'false');
  selectSide(true);
}

export function rightRadioClick(): void {
  setItem('Right', 'true');
  setItem('Left', 'false');
  selectSide(false);
}

/** Sets each switch the page shows from its key; keys without a switch here are left alone. */
export function setChecked(): void {
  for (const key of SWITCH_KEYS) {
    const box = switchOf(key);
    if (box) box.checked = isSwitchOn(key);
  }
}

/** A switch was tapped: its new state is stored under its own key. */
export function checkClick(id: SwitchKey): void {
  const box = switchOf(id);
  if (!box) return;
  setItem(id, box.checked ? 'true' : 'false');
  setChecked();
}

function addRowShadows(): void {
  for (const row of Array.from(document.querySelectorAll('#setting-switches > li'))) {
    const shadow = document.createElement('img');
    shadow.src = editionFolder('18') + ROW_SHADOW;
    shadow.alt = '';
    shadow.className = 'row-shadow';
    shadow.style.cssText = 'display:block;width:100%;height:7px';
    row.append(shadow);
  }
}

/** In a desktop browser a stored mode other than online is asked again. */
function askRunningMode(): void {
  if (checkPlatfrom() !== 'browser') return;
  const mode = getItem('applicationRuningMode');
  if (mode === null || mode === 'online') return;
  appRuningMode((chosen) => {
    setItem('applicationRuningMode', chosen);
    if (chosen === 'online') showAlert(msgOnNetOff, 'MESSAGE');
  });
}

/** What the page does as it loads, once its controls exist. */
export function loadSettingPage(): void {
  fillSwitchDefaults();
  if (getItem('App_ID') === '18') addRowShadows();
  selectSide(getItem('Right') !== 'true');
  setChecked();
  askRunningMode();
  // The donation pages open on their first tab next time.
  removeItem('donerList');
  removeItem('organDonerList');
}

/** The radios and switches; each switch is told apart by its id, which is its key. */
export function wireSettingPage(): void {
  radio('Left')?.addEventListener('click', leftRadioClick);
  radio('Right')?.addEventListener('click', rightRadioClick);
  for (const key of SWITCH_KEYS) switchOf(key)?.addEventListener('change', () => checkClick(key));
}
