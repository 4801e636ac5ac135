// The steps every page but the start page runs as it loads, in this order:
//   1. themePage()               the edition's sheets (the head's theme call)
//   2. loadPhoneBridge()         the back button and the footer's running-mode switch
//   3. loadSideBar(...)          (sideBar.ts) on the pages that carry the drawer
//   4. loadCommonPageFunctions() the photo-side class, the edition logos, the frame controls
//   5. onPageLoad(startActivity) the screen, at the page's load event
// Each page's entry module calls them itself, so the order a page needs is written there.
import { platform } from '../platform/index.ts';
import { applyHeadTheme } from '../cssHandlers/MasterCssHandlaer.ts';
import { addImageIconHtml } from '../cssHandlers/ImageIconSet.ts';
import { registerBackButton } from '../nativeservice/backButton.ts';
import { changeColorMode, getChangeRunningMode } from '../nativeservice/network.ts';
import { computeClassName, siblingAddressRuleB } from './pageFunctions.ts';

export function themePage(): void {
  applyHeadTheme();
}

export function loadPhoneBridge(): void {
  registerBackButton();
  document.getElementById('appModeFlag')?.addEventListener('click', getChangeRunningMode);
  changeColorMode();
}

export function loadCommonPageFunctions(): void {
  computeClassName();
  addImageIconHtml();
  wireFrame();
}

/** Runs the screen's start at the page's load event (at once when the page has loaded). */
export function onPageLoad(start: () => void): void {
  if (document.readyState === 'complete') setTimeout(start, 0);
  else window.addEventListener('load', start, { once: true });
}

/** The drawer's menu button and the maker credit of the footer. */
function wireFrame(): void {
  const drawer = document.getElementById('sidebar');
  const menu = document.querySelector<HTMLElement>('.open-left-sidebar');
  if (drawer && menu) {
    menu.setAttribute('aria-expanded', 'false');
    menu.addEventListener('click', () => {
      // Only the menu button opens and closes the drawer; a tap beside it does nothing.
      const open = document.body.classList.toggle('sidebar-open');
      menu.setAttribute('aria-expanded', String(open));
    });
  }
  document.querySelector('.footer-logo')?.addEventListener('click', () => {
    platform().navigation.openExternal(siblingAddressRuleB(platform().navigation.currentAddress(), 'trelvosoftUrl.html'));
  });
}

/** The header's back arrow of a page without the drawer, until its screen gives it its own road. */
export function wireHeaderBack(action: () => void = () => platform().navigation.back(1)): void {
  document.getElementById('header-back')?.addEventListener('click', action);
}
