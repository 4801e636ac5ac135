// The connection preference page (updateconnection.html): the network over which the offline
// update may run, kept as `connectionType`; "Save" leads on to the download screen or home.
// Importing it does nothing; the page's entry calls `startActivity`.
import { platform } from '../../platform/index.ts';
import { getItem, removeItem, setItem } from '../../base/keys.ts';
import { PAGES } from '../../base/pages.ts';

/** The page each stored choice opens on "Save". */
const SAVE_OPENS: Readonly<Record<string, string>> = {
  Never: PAGES.home,
  WiFi: PAGES.updateofflinedatabase,
  MobileData: PAGES.updateofflinedatabase,
  Both: PAGES.updateofflinedatabase,
};

/** The page's address builder, chosen by its entry. */
const state = { linkUrl: (url: string): string => url };

function boxes(): HTMLInputElement[] {
  return Array.from(document.querySelectorAll<HTMLInputElement>('#connectionTypes input[type="checkbox"]'));
}

/** As the module loads: the donor pages' reopen marks are dropped. */
export function loadUpdateConnection(linkUrl: (url: string) => string): void {
  state.linkUrl = linkUrl;
  removeItem('donerList');
  removeItem('organDonerList');
}

/** When the page is ready: the stored choice is ticked, and the boxes and buttons are wired. */
export function startActivity(): void {
  const stored = getItem('connectionType');
  for (const box of boxes()) {
    box.checked = stored !== null && box.value === stored;
    box.addEventListener('change', () => choose(box));
  }
  document.getElementById('saveConnection')?.addEventListener('click', checkConnectionType);
  document.getElementById('cancelConnection')?.addEventListener('click', cancelConnectionType);
}

/** A tick keeps only the tapped box and stores its value; an untick leaves the stored choice. */
function choose(box: HTMLInputElement): void {
  if (!box.checked) return;
  removeItem('connectionType');
  for (const other of boxes()) other.checked = false;
  box.checked = true;
  setItem('connectionType', box.value);
}

/** "Cancel": no box ticked and no choice stored; the page stays. */
function cancelConnectionType(): void {
  for (const box of boxes()) box.checked = false;
  removeItem('connectionType');
}

/** "Save": opens the page the stored choice names; nothing without a known choice. */
export function checkConnectionType(): void {
  const choice = getItem('connectionType');
  if (choice === null || !Object.hasOwn(SAVE_OPENS, choice)) return;
  platform().navigation.open(state.linkUrl(SAVE_OPENS[choice]!));
}
