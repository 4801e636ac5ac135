// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebDialogs } from '../www/js/platform/dialogs/web.ts';
import { WebSpinner } from '../www/js/platform/spinner/web.ts';
import { WebLifecycle } from '../www/js/platform/lifecycle/web.ts';
import { WebDeviceInfo } from '../www/js/platform/device/web.ts';
import { MemoryKeyValueStore } from '../www/js/platform/kv/web.ts';

// Dialogs and spinner are looked up with document-wide queries, so an element left by one test
// would be found by the next one.
beforeEach(() => {
  document.body.replaceChildren();
});

describe('web dialogs', () => {
  it('answer the 1-based button, and 0 on Escape', () => {
    const answers: number[] = [];
    const d = new WebDialogs();
    // The callback gets the button's position counted from 1. The click below lands on index 1,
    // the second button, and so answers 2, which leaves 0 free for Escape.
    d.confirm('Sure?', 'CONFIRMATION', ['Yes', 'No'], (b) => answers.push(b));
    const box = document.querySelector('.pf-dialog')!;
    expect(box.getAttribute('role')).toBe('alertdialog');
    expect(box.querySelector('.pf-dialog-title')!.textContent).toBe('CONFIRMATION');
    (box.querySelectorAll('button')[1] as HTMLButtonElement).click();
    d.confirm('Again?', 'T', ['A', 'B'], (b) => answers.push(b));
    // Sent to the document and not to the box, so the dialog has to listen there for Escape to
    // work wherever the focus is.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(answers).toEqual([2, 0]);
    // Both ways of closing, the click and Escape, must take their box out of the page.
    expect(document.querySelector('.pf-dialog')).toBeNull();
  });

  it('show server texts as text, never as markup', () => {
    new WebDialogs().confirm('<img src=x onerror=alert(1)>', '<b>T</b>', ['OK'], () => {});
    // An img element here would mean the message had been parsed as HTML; the line after it checks
    // that the same characters arrive as plain text.
    expect(document.querySelector('.pf-dialog img')).toBeNull();
    expect(document.querySelector('.pf-dialog-message')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });
});

describe('web spinner', () => {
  it('shows one at a time, with or without a message', () => {
    const s = new WebSpinner();
    s.show();
    s.show('Downloading please wait...');
    expect(document.querySelectorAll('#pf-spinner')).toHaveLength(1);
    expect(document.querySelector('#pf-spinner')!.textContent).toBe('Downloading please wait...');
    s.hide();
    // Hiding when nothing is shown must do nothing, so callers need not pair show and hide
    // exactly.
    s.hide();
    expect(document.querySelector('#pf-spinner')).toBeNull();
  });
});

describe('web lifecycle', () => {
  it('reaches listeners registered before and after the ready event', async () => {
    const l = new WebLifecycle();
    const seen: string[] = [];
    l.onDeviceReady(() => seen.push('early'));
    // The ready event comes asynchronously. These are real timers, and a few milliseconds let it
    // pass before the second listener is added.
    await new Promise((r) => setTimeout(r, 5));
    expect(l.isReady).toBe(true);
    l.onDeviceReady(() => seen.push('late'));
    await new Promise((r) => setTimeout(r, 5));
    // The late listener was added when isReady was already true, so it is called although the
    // event will not come again. Neither listener runs twice.
    expect(seen).toEqual(['early', 'late']);
  });
});

describe('web device facts', () => {
  it('keeps one device id across pages, apart from the app keys', () => {
    const kv = new MemoryKeyValueStore();
    const first = new WebDeviceInfo(kv, 'Mozilla/5.0 (Linux; Android 14)');
    const second = new WebDeviceInfo(kv, 'Mozilla/5.0 (Linux; Android 14)');
    expect(first.uuid).toMatch(/^[0-9a-f]{16}$/);
    // The second object shares only the store with the first, so an equal id proves it was read
    // back and not made anew.
    expect(second.uuid).toBe(first.uuid);
    expect(first.platformName).toBe('Android');
    expect([...kv.map.keys()]).toEqual(['__platform.deviceId']);
  });
});
