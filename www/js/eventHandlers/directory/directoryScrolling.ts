// The directory's scrolling: the list area's kept offset for the way back from a profile, and the
// letter strip.
import { removeItem, setItem, getItem } from '../../base/keys.ts';
import { wholeNumber } from '../../common/cards.ts';
import { el } from './directoryState.ts';

// --- scrolling ----------------------------------------------------------------------------

function scrollTo(target: HTMLElement | null, to: { top?: number; left?: number }): void {
  if (!target) return;
  if (typeof target.scrollTo === 'function') target.scrollTo({ ...to, behavior: 'smooth' });
  else {
    if (to.top !== undefined) target.scrollTop = to.top;
    if (to.left !== undefined) target.scrollLeft = to.left;
  }
}

/** Keeps the list area's scroll offset for the way back from a profile. */
export function scrollexactposition(): void {
  removeItem('scrollbarposition');
  setItem('scrollbarposition', String(Math.round(el('content')?.scrollTop ?? 0)));
}

/** Scrolls the list to the kept offset once (then forgets it), or to the top. */
export function exactposition(): void {
  const kept = getItem('scrollbarposition');
  if (kept !== null) {
    scrollTo(el('content'), { top: wholeNumber(kept) });
    removeItem('scrollbarposition');
  } else {
    scrollTop();
  }
}

export function scrollTop(): void {
  scrollTo(el('content'), { top: 0 });
}

export function scrollleft(margin: number): void {
  scrollTo(el('listifalphabets'), { left: margin });
}

