// The page's popups (every element with role="dialog") and the drawer, as the keyboard and a
// screen reader meet them: an open popup takes the focus and keeps Tab inside it, Escape closes
// the top one (else the open drawer), and closing gives the focus back to what opened it.
// Screens open and close their popups as they always have; this watches what is shown.

/** Controls that close a popup, tried in this order; a popup without one is hidden. */
const CLOSERS = '.popup-close, .close1, .wish-close, .push-wish-close, [id$="-close"]';
const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface OpenPopup {
  el: HTMLElement;
  opener: HTMLElement | null;
}

const stack: OpenPopup[] = [];
let drawerClose: (() => boolean) | null = null;
let wired = false;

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

function focusInto(el: HTMLElement): void {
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
    if (stack.some((o) => o.el === el) || !shown(el)) continue;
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
  const closer = top.el.querySelector<HTMLElement>(CLOSERS);
  if (closer) closer.click();
  if (shown(top.el)) top.el.style.display = 'none';
  syncPopups();
  return true;
}

function onKey(ev: KeyboardEvent): void {
  if (ev.defaultPrevented || platformDialogOpen()) return;
  if (ev.key === 'Escape') {
    if (closeTopPopup() || drawerClose?.()) ev.preventDefault();
    return;
  }
  if (ev.key !== 'Tab') return;
  syncPopups();
  const top = stack[stack.length - 1];
  if (!top) return;
  const items = visibleFocusables(top.el);
  if (items.length === 0) {
    ev.preventDefault();
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  const active = document.activeElement;
  if (!top.el.contains(active)) {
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

/** Starts watching the page's popups; `closeDrawer` closes the drawer and tells whether it was open. */
export function watchPopups(closeDrawer: (() => boolean) | null = null): void {
  drawerClose = closeDrawer;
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
