// @vitest-environment happy-dom
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { watchPopups } from '../www/js/common/popups.ts';

/**
 * Waiting for a timer lets the reactions already queued by a change in the page run before the
 * test looks at the focus.
 */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
const dialog = (): HTMLElement => document.getElementById('d')!;

// The page is watched once for all tests here, so they share one document and one watcher and must
// each leave their popups closed.
beforeAll(() => {
  document.body.innerHTML = '<button id="opener">open</button><div role="dialog" id="d" style="display:none"><button id="inside">ok</button></div><ul id="list"></ul>';
  watchPopups();
});

describe('the page\'s popups as the keyboard meets them', () => {
  it('a popup shown takes the focus, and gives it back to what opened it when hidden', async () => {
    // The opener must have the focus before the popup shows, since it is the element to which the
    // focus has to return.
    document.getElementById('opener')!.focus();
    dialog().style.display = 'block';
    await settle();
    expect(dialog().contains(document.activeElement)).toBe(true);
    dialog().style.display = 'none';
    await settle();
    expect(document.activeElement?.id).toBe('opener');
  });

  it('a popup added already shown takes the focus', async () => {
    document.getElementById('opener')!.focus();
    // The popup sits one level inside the added section, so looking only at the added element
    // itself would not find it.
    const late = document.createElement('section');
    late.innerHTML = '<div role="dialog" id="late"><button>close</button></div>';
    document.body.append(late);
    await settle();
    expect(document.getElementById('late')!.contains(document.activeElement)).toBe(true);
    // The popup is removed, not hidden. The focus must go back all the same, or it would be lost
    // together with the removed button.
    late.remove();
    await settle();
    expect(document.activeElement?.id).toBe('opener');
  });

  it('cards drawn and pictures loading do not make it read the page\'s styles', async () => {
    // Reading computed styles can make the browser lay the page out again. Each of the 50 cards
    // makes two changes, an added element and a changed class, so one read per change would
    // already mean 100.
    const styles = vi.spyOn(window, 'getComputedStyle');
    const list = document.getElementById('list')!;
    for (let i = 0; i < 50; i++) {
      const card = document.createElement('li');
      card.innerHTML = '<img class="loading" alt="">';
      list.append(card);
      await settle();
      card.querySelector('img')!.classList.remove('loading');
      await settle();
    }
    expect(styles).not.toHaveBeenCalled();
  });
});
