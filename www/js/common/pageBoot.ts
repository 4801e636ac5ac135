// The boot of a page's entry: the frame's steps in the order the pages run them (the edition's
// sheets, the phone bridge, the drawer, the common page functions), the page's own steps where
// it puts them, then its screen's start at the page's load event.
import { loadCommonPageFunctions, loadPhoneBridge, themePage } from './pageFrame.ts';
import { loadSideBar, type SideBarOptions } from './sideBar.ts';
import { onPageLoad } from './pageFunctions.ts';

export interface PageBoot {
  /** Before the frame's steps. */
  first?: () => void;
  /** Between the phone bridge and the drawer. */
  afterBridge?: () => void;
  /** The drawer, loaded with the page's options (its address builder); false on a page without one. */
  sideBar?: SideBarOptions | false;
  /** The page's own wiring, once the frame is loaded. */
  wire?: () => void;
  /** The screen's start. */
  start?: () => void;
  /** When the start runs: at the page's load event (the rule), or at once as the entry runs. */
  startAt?: 'load' | 'now';
}

export function bootPage(boot: PageBoot): void {
  boot.first?.();
  themePage();
  loadPhoneBridge();
  boot.afterBridge?.();
  if (boot.sideBar !== false) loadSideBar(boot.sideBar);
  loadCommonPageFunctions();
  boot.wire?.();
  if (!boot.start) return;
  if (boot.startAt === 'now') boot.start();
  else onPageLoad(boot.start);
}
