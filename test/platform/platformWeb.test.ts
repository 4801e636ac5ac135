// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WebDialogs } from '../../www/js/platform/dialogs/web.ts';
import { WebSpinner } from '../../www/js/platform/spinner/web.ts';
import { TOAST_MS, WebToast } from '../../www/js/platform/toast/web.ts';
import { WebLifecycle } from '../../www/js/platform/lifecycle/web.ts';
import { WebDeviceInfo } from '../../www/js/platform/device/web.ts';
import { browserKeyValueStore, GuardedKeyValueStore, MemoryKeyValueStore } from '../../www/js/platform/kv/web.ts';
import type { KvFallback } from '../../www/js/platform/kv/definitions.ts';
import { QuotaStorage } from '../support/storage.ts';

// Dialogs, toasts and the spinner are looked up in the whole document, so leftovers of one test
// would be counted in the next.
beforeEach(() => {
  document.body.replaceChildren();
});

describe('web dialogs', () => {
  it('answer the 1-based button, and 0 on Escape', () => {
    const answers: number[] = [];
    const d = new WebDialogs();
    d.confirm('Sure?', 'CONFIRMATION', ['Yes', 'No'], (b) => answers.push(b));
    const box = document.querySelector('.pf-dialog')!;
    expect(box.getAttribute('role')).toBe('alertdialog');
    expect(box.querySelector('.pf-dialog-title')!.textContent).toBe('CONFIRMATION');
    // Index 1 in the list is the second button, "No", and the callback gets 2. Counting from 1
    // leaves 0 free to mean that no button was pressed.
    (box.querySelectorAll('button')[1] as HTMLButtonElement).click();
    d.confirm('Again?', 'T', ['A', 'B'], (b) => answers.push(b));
    // The key is sent to the document and not to the dialog, so it has to work wherever the focus
    // is.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(answers).toEqual([2, 0]);
    expect(document.querySelector('.pf-dialog')).toBeNull();
  });

  it('Escape closes the top dialog only', () => {
    const answers: string[] = [];
    const d = new WebDialogs();
    d.confirm('first', 'T', ['OK'], (b) => answers.push(`first ${b}`));
    d.confirm('second', 'T', ['OK'], (b) => answers.push(`second ${b}`));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // One key press must not run through the whole stack: "second" lies on top and closes with 0,
    // while "first" stays open and unanswered until the next press.
    expect(answers).toEqual(['second 0']);
    expect(Array.from(document.querySelectorAll('.pf-dialog-message')).map((m) => m.textContent)).toEqual(['first']);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(answers).toEqual(['second 0', 'first 0']);
  });

  it('show server texts as text, never as markup', () => {
    new WebDialogs().confirm('<img src=x onerror=alert(1)>', '<b>T</b>', ['OK'], () => {});
    // If the message were set as markup, an img element would exist inside the dialog and its
    // onerror could run.
    expect(document.querySelector('.pf-dialog img')).toBeNull();
    expect(document.querySelector('.pf-dialog-message')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('what the member is told outlives a page change', () => {
  const toasts = (): string[] => Array.from(document.querySelectorAll('.pf-toast')).map((t) => t.textContent ?? '');

  it('toasts follow one another, each for the short duration', () => {
    vi.useFakeTimers();
    const t = new WebToast();
    t.show('first');
    t.show('second');
    // The second toast waits its turn: it is not in the document until the first has had its full
    // TOAST_MS.
    expect(toasts()).toEqual(['first']);
    vi.advanceTimersByTime(TOAST_MS);
    expect(toasts()).toEqual(['second']);
    vi.advanceTimersByTime(TOAST_MS);
    expect(toasts()).toEqual([]);
    // Real timers must return, because later tests wait on a real setTimeout and would hang on a
    // fake one.
    vi.useRealTimers();
  });

  it('toasts not yet over go on on the next page for the time they had left; the rest are not repeated', () => {
    vi.useFakeTimers();
    // This store is the sole link between the "pages": both toast objects get it, and what is
    // carried over has to pass through it.
    const session = new MemoryKeyValueStore();
    const old = new WebToast(session);
    old.show('done');
    // Lets "done" run out, so it is over before the hand-over and must not appear again.
    vi.advanceTimersByTime(TOAST_MS);
    old.show('Update Sucessfully');
    old.show('next');
    vi.advanceTimersByTime(500);
    // Called 500 ms into the second toast, so that one has TOAST_MS - 500 left, while "next" has
    // not begun and keeps its full time.
    old.carry();
    // The old page is gone, and its timers with it.
    vi.clearAllTimers();
    document.body.replaceChildren();
    // Creating the object is enough to resume; no show() is needed on the new page.
    new WebToast(session);
    expect(toasts()).toEqual(['Update Sucessfully']);
    // Moves on by just the time left. Had the resumed toast started afresh, it would still be
    // showing here and "next" would not.
    vi.advanceTimersByTime(TOAST_MS - 500);
    expect(toasts()).toEqual(['next']);
    vi.advanceTimersByTime(TOAST_MS);
    expect(toasts()).toEqual([]);
    // Handed over once: a third page shows nothing.
    new WebToast(session);
    expect(toasts()).toEqual([]);
    vi.useRealTimers();
  });

  it('a dialog still open goes on on the next page; an answered one does not; a damaged hand-over is ignored', () => {
    const session = new MemoryKeyValueStore();
    const old = new WebDialogs(session);
    old.confirm('answered', 'T', ['OK'], () => {});
    // Answering before carry() takes this dialog out of what is handed over, so one dialog is
    // expected on the next page.
    (document.querySelector('.pf-dialog-button') as HTMLButtonElement).click();
    old.confirm('Successfully registered.', 'REGISTRATION', ['OK'], () => {});
    old.carry();
    document.body.replaceChildren();
    new WebDialogs(session);
    expect(Array.from(document.querySelectorAll('.pf-dialog-message')).map((m) => m.textContent)).toEqual(['Successfully registered.']);
    expect(document.querySelector('.pf-dialog-title')!.textContent).toBe('REGISTRATION');
    // The carried dialog can still be closed by its button on the new page.
    (document.querySelector('.pf-dialog-button') as HTMLButtonElement).click();
    expect(document.querySelector('.pf-dialog')).toBeNull();
    // Three kinds of damage: text that is not JSON, JSON that is not a list, and a list whose
    // message is a number. Each must be passed over without throwing, since it is read in the
    // constructor and an error there would break the page's start.
    for (const bad of ['{', '"x"', '[{"message":1}]']) {
      session.setItem('__platform.dialogs', bad);
      session.setItem('__platform.toasts', bad);
      new WebDialogs(session);
      new WebToast(session);
      expect(document.querySelector('.pf-dialog, .pf-toast')).toBeNull();
    }
  });
});

describe('web spinner', () => {
  it('shows one at a time, with or without a message', () => {
    const s = new WebSpinner();
    s.show();
    // A second show() without a hide() takes the place of the first, message included, so a single
    // hide() is enough to clear it.
    s.show('Downloading please wait...');
    expect(document.querySelectorAll('#pf-spinner')).toHaveLength(1);
    expect(document.querySelector('#pf-spinner')!.textContent).toBe('Downloading please wait...');
    s.hide();
    // Hiding when nothing is shown must be harmless, so callers need not keep count.
    s.hide();
    expect(document.querySelector('#pf-spinner')).toBeNull();
  });
});

describe('web lifecycle', () => {
  it('reaches listeners registered before and after the ready event', async () => {
    const l = new WebLifecycle();
    const seen: string[] = [];
    // Registered straight after construction, when the ready event has not yet been delivered.
    l.onDeviceReady(() => seen.push('early'));
    await new Promise((r) => setTimeout(r, 5));
    expect(l.isReady).toBe(true);
    // The event has already passed, so the listener can be reached just because the readiness is
    // remembered.
    l.onDeviceReady(() => seen.push('late'));
    await new Promise((r) => setTimeout(r, 5));
    expect(seen).toEqual(['early', 'late']);
  });
});

describe('web back button', () => {
  const back = (): Promise<void> => new Promise((resolve) => {
    // Listens before going back, so the event cannot be missed. The zero timeout lets the other
    // popstate listeners finish before the test counts presses, and once keeps this one from
    // piling up.
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    history.back();
  });

  it('the browser going back is the back button; a fragment change on the page is not', async () => {
    const l = new WebLifecycle();
    let presses = 0;
    l.onBackButton(() => presses++);
    await back();
    expect(presses).toBe(1);
    // pushState fires no popstate itself, so the event a fragment change causes is sent by hand.
    // The address now ends in #top, and the count must stay at 1.
    history.pushState(null, '', '#top');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    await new Promise((r) => setTimeout(r, 0));
    expect(presses).toBe(1);
  });
});

describe('the browser key-value store', () => {
  /** Local storage filled by someone else up to its quota, the old edition stored before it filled. */
  function fullStorage(): QuotaStorage {
    // Filled to the last character: "App_ID" and "5" take 7, "other" takes 5, and 100 - 5 - 7 = 88
    // x's make up the rest. Replacing "5" by "29" would need 101.
    const local = new QuotaStorage(100);
    local.setItem('App_ID', '5');
    local.setItem('other', 'x'.repeat(100 - 'other'.length - 'App_ID5'.length));
    return local;
  }

  it('a write that full storage refuses lasts for the visit: on this page, the next pages, never after', () => {
    const local = fullStorage();
    const visit = new QuotaStorage();
    const page1 = new GuardedKeyValueStore(local, visit);
    // The page must not notice the refusal: setItem returns normally and the next read gives the
    // new value.
    expect(() => page1.setItem('App_ID', '29')).not.toThrow();
    expect(page1.getItem('App_ID')).toBe('29');
    // A new object over the same two stores plays the next page of the visit, so the value must
    // have gone to the visit's store and not just into memory.
    expect(new GuardedKeyValueStore(local, visit).getItem('App_ID')).toBe('29');
    // The next visit finds neither the refused value nor the older one it replaced.
    expect(new GuardedKeyValueStore(local, new QuotaStorage()).getItem('App_ID')).toBeNull();

    // Once there is room again, a write is kept for good and the visit's copy goes.
    local.removeItem('other');
    const page2 = new GuardedKeyValueStore(local, visit);
    page2.setItem('App_ID', '9');
    // Read in three ways: local storage itself, the page that wrote, and a later visit. A stale
    // "29" left in the visit's store could otherwise hide the new "9".
    expect([local.getItem('App_ID'), page2.getItem('App_ID'), new GuardedKeyValueStore(local, new QuotaStorage()).getItem('App_ID')]).toEqual(['9', '9', '9']);
    page2.setItem('language', 'Hindi');
    page2.removeItem('language');
    expect(new GuardedKeyValueStore(local, visit).getItem('language')).toBeNull();
    // Keys containing "Told" are left out of the check; apart from those, the visit's store must
    // be empty again.
    expect([...visit.map.keys()].filter((k) => !k.includes('Told'))).toEqual([]);
  });

  // The first argument is the lasting store and the second the visit's. Null stands for a store
  // the browser does not give, and a quota of 0 for one that is there but refuses what is written.
  it.each<[string, () => GuardedKeyValueStore]>([
    ['storage refused, the tab keeps the visit', () => new GuardedKeyValueStore(null, new QuotaStorage())],
    ['storage that holds nothing, the tab keeps the visit', () => new GuardedKeyValueStore(new QuotaStorage(0), new QuotaStorage())],
    ['no storage at all: the page keeps it', () => new GuardedKeyValueStore(null, null)],
  ])('%s: every call works and nothing throws', (_what, make) => {
    const kv = make();
    kv.setItem('App_ID', '29');
    expect(kv.getItem('App_ID')).toBe('29');
    kv.removeItem('App_ID');
    expect(kv.getItem('App_ID')).toBeNull();
  });

  it('says why once a visit, whichever page falls back first and whether it listens before or after', () => {
    const local = fullStorage();
    const visit = new QuotaStorage();
    const heard: KvFallback[] = [];
    const page1 = new GuardedKeyValueStore(local, visit);
    page1.onFallback((why) => heard.push(why));
    page1.setItem('App_ID', '7'); // room for this one, in place of the old
    expect(heard).toEqual([]);
    // No room for a new key, so this is the first fallback and is told. The next write falls back
    // too but adds nothing, as this visit has heard it.
    page1.setItem('isOpened', 'true');
    page1.setItem('isLogin', 'false');
    expect(heard).toEqual(['full']);
    const page2 = new GuardedKeyValueStore(local, visit);
    // This page writes before it listens. It still stays silent, because the visit's store is
    // shared with page1 and the telling counts for the visit, not the page.
    page2.setItem('isLogin', 'true');
    page2.onFallback((why) => heard.push(why));
    expect(heard).toEqual(['full']);

    // A new visit is told again, here as soon as it listens, having written before.
    const nextVisit = new GuardedKeyValueStore(local, new QuotaStorage());
    nextVisit.setItem('isLogin', 'true');
    nextVisit.onFallback((why) => heard.push(why));
    // Storage refused outright is said at once, before any write.
    new GuardedKeyValueStore(null, new QuotaStorage()).onFallback((why) => heard.push(why));
    // Adds nothing to the list: with a quota of 0 the store exists, and as nothing has been
    // written yet, no refusal has been met.
    new GuardedKeyValueStore(new QuotaStorage(0), new QuotaStorage()).onFallback((why) => heard.push(why));
    expect(heard).toEqual(['full', 'full', 'refused']);
  });

  it('the browser\'s own: local storage whose access throws runs on the tab\'s session storage', () => {
    // The getter itself throws, so merely reading window.localStorage fails. The lookup has to be
    // guarded, not just the calls on the store.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    const heard: KvFallback[] = [];
    const kv = browserKeyValueStore();
    kv.onFallback((why) => heard.push(why));
    kv.setItem('App_ID', '29');
    // A second store, made anew, reads the value back, which shows it went to session storage and
    // not into the first object.
    expect([browserKeyValueStore().getItem('App_ID'), heard]).toEqual(['29', ['refused']]);
    // Undone here because the afterEach hooks of other files do not apply, and local storage would
    // go on throwing for the tests below.
    vi.restoreAllMocks();
    sessionStorage.clear();
  });
});

describe('web device facts', () => {
  it('keeps one device id across pages, apart from the app keys', () => {
    const kv = new MemoryKeyValueStore();
    const first = new WebDeviceInfo(kv, 'Mozilla/5.0 (Linux; Android 14)');
    // The same store with a new object stands for another page, which must find the id instead of
    // making its own.
    const second = new WebDeviceInfo(kv, 'Mozilla/5.0 (Linux; Android 14)');
    expect(first.uuid).toMatch(/^[0-9a-f]{16}$/);
    expect(second.uuid).toBe(first.uuid);
    expect(first.platformName).toBe('Android');
    // The id is the single key written, and its prefix keeps it apart from names such as App_ID.
    expect([...kv.map.keys()]).toEqual(['__platform.deviceId']);
  });

  it('full storage: the id is made all the same and the same on the next page of the visit', () => {
    const local = new QuotaStorage(10);
    // One character of key and nine of value fill the quota of 10, so an id of 16 digits cannot be
    // kept in local storage.
    local.setItem('x', 'x'.repeat(9));
    const visit = new QuotaStorage();
    const first = new WebDeviceInfo(new GuardedKeyValueStore(local, visit), 'Mozilla/5.0 (Linux; Android 14)');
    // The second object shares the visit's store, where the refused id went, so both pages agree
    // on it. With nowhere to keep it, each page would make up another.
    expect(new WebDeviceInfo(new GuardedKeyValueStore(local, visit)).uuid).toBe(first.uuid);
  });
});
