// The page frame every page but the start page shares: the edition's sheets, the back button,
// the footer's running-mode switch, the drawer's menu button and the maker credit. A page's
// entry (js/pages/) runs these steps through `bootPage` (pageBoot.ts), in this order; home runs
// them in its own:
//   1. themePage()               the edition's sheets (the head's theme call) and the label translator
//   2. loadPhoneBridge()         the back button, the footer's running-mode switch, the storage notice
//   3. loadSideBar(...)          (sideBar.ts) on the pages that carry the drawer
//   4. loadCommonPageFunctions() the photo-side class, the edition logos, the frame controls
//   5. onPageLoad(startActivity) (pageFunctions.ts) the screen, at the page's load event
import { platform } from '../platform/index.ts';
import { applyHeadTheme } from '../cssHandlers/MasterCssHandlaer.ts';
import { loadLanguageTranslator } from '../commonLanguageTranslator/CommonLanguageTransLator.ts';
import { addImageIconHtml } from '../cssHandlers/ImageIconSet.ts';
import { registerBackButton } from './backButton.ts';
import { checkPlatfrom, getUserChoice, showAlert, tellWhenNothingIsKept } from '../nativeservice/bridge.ts';
import { isConnected, isOnlineMode } from '../nativeservice/network.ts';
import { getItem, setItem } from '../base/keys.ts';
import { computeClassName, siblingLinkUrl } from './pageFunctions.ts';
import { msgOnNetOff } from '../base/texts.ts';
import { focusInto, watchPopups } from './popups.ts';
import { PAGES } from '../base/pages.ts';

/** The edition's sheets; a themed page also relabels itself in the stored language. */
export function themePage(): void {
  applyHeadTheme();
  loadLanguageTranslator();
}

export function loadPhoneBridge(): void {
  registerBackButton();
  tellWhenNothingIsKept();
  document.getElementById('appModeFlag')?.addEventListener('click', getChangeRunningMode);
  changeColorMode();
}

export function loadCommonPageFunctions(): void {
  computeClassName();
  addImageIconHtml();
  wireFrame();
}

/**
 * Opens or closes the drawer. Closed, it is out of the Tab order and of what a screen reader
 * reads; open, a dimmed backdrop beside it closes it and takes the tap, so nothing underneath
 * acts on it. Focus goes into the drawer, stays there while it is open (popups.ts keeps Tab in
 * it), and comes back to the menu button.
 */
export function setDrawerOpen(open: boolean): void {
  const drawer = document.getElementById('sidebar');
  const menu = document.querySelector<HTMLElement>('.open-left-sidebar');
  if (!drawer) return;
  const wasOpen = document.body.classList.contains('sidebar-open');
  document.body.classList.toggle('sidebar-open', open);
  drawer.inert = !open;
  menu?.setAttribute('aria-expanded', String(open));
  let backdrop = document.getElementById('sidebar-backdrop');
  if (!backdrop) {
    backdrop = document.createElement('div');
    backdrop.id = 'sidebar-backdrop';
    backdrop.className = 'sidebar-backdrop';
    backdrop.addEventListener('click', (ev) => {
      ev.preventDefault();
      ev.stopPropagation();
      setDrawerOpen(false);
    });
    document.body.append(backdrop);
  }
  backdrop.hidden = !open;
  if (open && !wasOpen) focusInto(drawer);
  if (!open && wasOpen && (drawer.contains(document.activeElement) || document.activeElement === document.body)) menu?.focus();
}

/** The drawer's menu button and the maker credit of the footer. */
function wireFrame(): void {
  const drawer = document.getElementById('sidebar');
  const menu = document.querySelector<HTMLElement>('.open-left-sidebar');
  if (drawer && menu) {
    setDrawerOpen(false);
    menu.addEventListener('click', () => setDrawerOpen(!document.body.classList.contains('sidebar-open')));
    showMenuWithDrawer(drawer, menu);
  }
  watchPopups(drawer ? {
    openElement: () => (document.body.classList.contains('sidebar-open') ? drawer : null),
    close: () => setDrawerOpen(false),
  } : null);
  document.querySelector('.footer-logo')?.addEventListener('click', () => {
    platform().navigation.openExternal(siblingLinkUrl(PAGES.trelvosoftUrl));
  });
}

/**
 * The drawer stays hidden until its page reveals it (`show_all`), and some pages never do: the
 * menu button shows only while there is a drawer to open, so it never slides the page aside
 * over a blank panel. It keeps its place in the header, so the logo does not move.
 */
function showMenuWithDrawer(drawer: HTMLElement, menu: HTMLElement): void {
  const follow = (): void => {
    // Read from the element, not its computed style: the edition's sheets may still be on their way.
    const shown = drawer.style.display !== '' && drawer.style.display !== 'none';
    const revealed = !drawer.hidden && (shown || !drawer.classList.contains('hide'));
    menu.style.visibility = revealed ? '' : 'hidden';
    if (!revealed && document.body.classList.contains('sidebar-open')) setDrawerOpen(false);
  };
  new MutationObserver(follow).observe(drawer, { attributes: true, attributeFilter: ['style', 'class', 'hidden'] });
  follow();
}

/** The header's back arrow of a page without the drawer, until its screen gives it its own handler. */
export function wireHeaderBack(action: () => void = () => platform().navigation.back(1)): void {
  document.getElementById('header-back')?.addEventListener('click', action);
}

/**
 * The footer mode switch's colours: a light red for OFFLINE, which reads on the dark footer as
 * a pure red would not.
 */
export const MODE_FLAG_COLOURS = { online: '#81ff12', offline: '#ffb3b3' } as const;

/** Paints the footer mode switch once the bridge is ready; stays empty in a browser. */
export function changeColorMode(): void {
  platform().lifecycle.onDeviceReady(() => {
    const flag = document.getElementById('appModeFlag');
    if (!flag || checkPlatfrom() !== 'mobile') return;
    const online = isConnected() && isOnlineMode();
    flag.textContent = online ? 'ONLINE' : 'OFFLINE';
    flag.style.color = online ? MODE_FLAG_COLOURS.online : MODE_FLAG_COLOURS.offline;
  });
}

/** Tap on the footer mode switch. */
export function getChangeRunningMode(): void {
  const flag = document.getElementById('appModeFlag');
  const offline = flag?.textContent === 'OFFLINE';
  const message = offline
    ? 'Your application running offline mode. Are you want to Continue or Online?'
    : 'Your application running online mode. Are you want to Continue or Offline?';
  getUserChoice(message, 'APPLICATION RUNNING MODE', offline ? 'CONTINUE,ONLINE' : 'CONTINUE,OFFLINE', (b) => {
    if (b === 1) return;
    if (!offline) {
      setItem('applicationRuningMode', 'offline');
      platform().navigation.reload();
    } else if (isConnected()) {
      setItem('applicationRuningMode', 'online');
      platform().navigation.reload();
    } else {
      showAlert(msgOnNetOff, 'MESSAGE');
    }
  });
}

/** Hides the footer mode switch for every edition but "2". */
export function hideModeFlagUnlessEdition2(): void {
  if (getItem('App_ID') === '2') return;
  const flag = document.getElementById('appModeFlag');
  if (flag) flag.style.display = 'none';
}

/** Shows the footer switch as offline (home's offline rendering). */
export function paintModeFlagOffline(): void {
  const flag = document.getElementById('appModeFlag');
  if (!flag) return;
  flag.replaceChildren();
  flag.textContent = 'OFFLINE';
  flag.style.color = MODE_FLAG_COLOURS.offline;
}
