// The page's popups (every element with role="dialog") and the drawer, as the keyboard and a
// screen reader meet them: an open popup, or else the open drawer, keeps Tab inside it, Escape
// closes the top one, and closing gives the focus back to what opened it. Screens open and close
// their popups as they always have; this watches what is shown. Layers that keep their own
// keys and focus (the photo viewer) are left to themselves but for Escape, which closes them as
// the back button does.

/** Controls that close a popup, tried in this order; a popup without one is hidden. */
const CLOSERS = '.popup-close, .close1, .wish-close, .push-wish-close, [id$="-close"]';
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface OpenPopup {
  el: HTMLElement;
  opener: HTMLElement | null;
}

/** Something shown over the page: the drawer, or a layer with keys of its own. */
export interface TopLayer {
  /** Its element while it is open, else null. */
  openElement(): HTMLElement | null;
  close(): void;
}

const stack: OpenPopup[] = [];
let drawer: TopLayer | null = null;
/** Layers that handle their own keys and focus; the newest on top. */
const ownLayers: TopLayer[] = [];
let wired = false;

/** Adds a layer that keeps its own keys and focus, such as the photo viewer. */
export function addTopLayer(layer: TopLayer): void {
  ownLayers.push(layer);
}

function openOwnLayer(): TopLayer | undefined {
  return [...ownLayers].reverse().find((l) => l.openElement() !== null);
}

function inOwnLayer(el: HTMLElement): boolean {
  return ownLayers.some((l) => l.openElement()?.contains(el) ?? false);
}

/**
 * Closes what lies over the page, the back button's first step: an open layer of its own keys
 * (the photo viewer), else the open drawer. Tells whether there was one.
 */
export function closeTopLayer(): boolean {
  const layer = openOwnLayer();
  if (layer) {
    layer.close();
    return true;
  }
  return closeDrawer();
}

function closeDrawer(): boolean {
  if (!drawer?.openElement()) return false;
  drawer.close();
  return true;
}

function shown(el: HTMLElement): boolean {
  if (!el.isConnected || el.hidden) return false;
  const style = getComputedStyle(el);
  return style.display !== 'none' && style.visibility !== 'hidden';
}

function visibleFocusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'));
}

/** The platform's own dialogs keep their own focus and Escape. */
function platformDialogOpen(): boolean {
  return document.querySelector('.pf-dialog') !== null;
}

/** Puts the focus inside `el`: its first control, or the element itself when it has none. */
export function focusInto(el: HTMLElement): void {
  if (el.contains(document.activeElement)) return;
  const first = visibleFocusables(el)[0];
  if (first) first.focus();
  else {
    if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
    el.focus();
  }
}

function giveBack(closed: OpenPopup): void {
  const active = document.activeElement;
  const lost = !active || active === document.body || closed.el.contains(active);
  if (lost && closed.opener?.isConnected) closed.opener.focus();
}

/** Brings the stack in line with what the page shows. */
export function syncPopups(): void {
  for (let i = stack.length - 1; i >= 0; i -= 1) {
    const entry = stack[i]!;
    if (!shown(entry.el)) {
      stack.splice(i, 1);
      giveBack(entry);
    }
  }
  for (const el of Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]'))) {
    if (stack.some((o) => o.el === el) || !shown(el) || inOwnLayer(el)) continue;
    const active = document.activeElement;
    stack.push({ el, opener: active instanceof HTMLElement && active !== document.body ? active : null });
    focusInto(el);
  }
}

/** Closes the top popup: its own close control when it has one, so its screen hears of it. */
export function closeTopPopup(): boolean {
  syncPopups();
  const top = stack[stack.length - 1];
  if (!top) return false;
  // Only an element that can be clicked: a picture's part (an SVG path) can carry such an id too.
  const closer = Array.from(top.el.querySelectorAll(CLOSERS)).find((c): c is HTMLElement => c instanceof HTMLElement);
  if (closer) closer.click();
  if (shown(top.el)) top.el.style.display = 'none';
  syncPopups();
  return true;
}

function onKey(ev: KeyboardEvent): void {
  if (ev.defaultPrevented || platformDialogOpen()) return;
  if (openOwnLayer()) {
    // Its keys are its own, but Escape closes it as the back button does, also while it opens.
    if (ev.key === 'Escape' && closeTopLayer()) ev.preventDefault();
    return;
  }
  if (ev.key === 'Escape') {
    if (closeTopPopup() || closeDrawer()) ev.preventDefault();
    return;
  }
  if (ev.key !== 'Tab') return;
  syncPopups();
  const trap = stack[stack.length - 1]?.el ?? drawer?.openElement();
  if (!trap) return;
  const items = visibleFocusables(trap);
  if (items.length === 0) {
    ev.preventDefault();
    focusInto(trap);
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const active = document.activeElement;
  if (!trap.contains(active)) {
    ev.preventDefault();
    first.focus();
  } else if (ev.shiftKey && active === first) {
    ev.preventDefault();
    last.focus();
  } else if (!ev.shiftKey && active === last) {
    ev.preventDefault();
    first.focus();
  }
}

function holdsDialog(node: Node): boolean {
  return node instanceof Element && (node.matches('[role="dialog"]') || node.querySelector('[role="dialog"]') !== null);
}

/**
 * Whether a batch of changes can have shown, hidden, added or removed a popup: a change to a
 * popup or to what holds one. Pictures loading and cards being drawn change neither, and
 * reading the popups' styles after each of them would make the browser restyle the page each time.
 */
function touchesPopups(records: readonly MutationRecord[]): boolean {
  return records.some((r) => (r.type === 'childList' ? [...r.addedNodes, ...r.removedNodes].some(holdsDialog) : holdsDialog(r.target)));
}

/** Starts watching the page's popups, and the page's drawer when it has one. */
export function watchPopups(pageDrawer: TopLayer | null = null): void {
  drawer = pageDrawer;
  if (wired) return;
  wired = true;
  document.addEventListener('keydown', onKey);
  new MutationObserver((records) => {
    if (touchesPopups(records)) syncPopups();
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style', 'class', 'hidden'],
  });
  syncPopups();
}
