// @vitest-environment happy-dom
// The drawer's menu button, as a page frame wires it.
import { beforeAll, describe, expect, it } from 'vitest';
import { DESKTOP_UA, useFakePlatform } from '../support/fakePlatform.ts';
import { layoutBody } from '../support/layoutMarkup.ts';
import { loadCommonPageFunctions } from '../../www/js/common/pageFrame.ts';
import { show_all } from '../../www/js/common/pageFunctions.ts';

/**
 * A zero-delay timer fires after the microtasks already queued, so what a change to the page set
 * off there has run by the time this resolves.
 */
const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));
const menu = (): HTMLElement => document.querySelector<HTMLElement>('.open-left-sidebar')!;
const drawerOpen = (): boolean => document.body.classList.contains('sidebar-open');

describe('the menu button follows the drawer its page reveals', () => {
  // The store entry and the markup go in before loadCommonPageFunctions runs. This happens once
  // for both tests, so they share one page and its state.
  beforeAll(() => {
    const p = useFakePlatform({ ua: DESKTOP_UA, address: 'http://app.test/layout/aboutus.html' });
    p.kv.setItem('App_ID', '29');
    document.body.innerHTML = layoutBody('aboutus.html');
    document.getElementById('left-slide-bar')!.innerHTML = '<li><button id="entry-1">LOGIN</button></li><li><button id="entry-2">Directory</button></li>';
    loadCommonPageFunctions();
  });

  it('is not shown while the drawer is hidden, shows once the page reveals it, and opens it', async () => {
    expect(menu().style.visibility).toBe('hidden');
    show_all();
    await settle();
    expect(menu().style.visibility).toBe('');
    // click() by script does not move the focus, so the button is focused by hand; the next test
    // expects the focus to come back to it.
    menu().focus();
    menu().click();
    expect(drawerOpen()).toBe(true);
    expect(document.activeElement?.id).toBe('entry-1');
  });

  // Goes on from the drawer the test before left open, so it does not work alone or ahead of it.
  it('closing the drawer gives the focus back to the menu button', () => {
    document.getElementById('entry-2')!.focus();
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    expect(drawerOpen()).toBe(false);
    expect(document.activeElement).toBe(menu());
  });
});
