// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatform } from '../../support/fakePlatform.ts';
import { loadUpdateConnection, startActivity } from '../../../www/js/eventHandlers/settings/updateconnection.ts';
import { siblingAddressRuleB } from '../../../www/js/common/pageFunctions.ts';

/**
 * Set anew by each open(), so assertions see only what happened since the latest one.
 */
let p: FakePlatform;
const ADDRESS = 'http://127.0.0.1/layout/updateconnection.html';

function open(stored?: string): void {
  p = useFakePlatform({ address: ADDRESS });
  // Left out when no value is given, so the page starts with no stored choice at all.
  if (stored !== undefined) p.kv.setItem('connectionType', stored);
  // Both marks are planted here so that their absence after loading shows the page removed them.
  p.kv.setItem('donerList', 'x');
  p.kv.setItem('organDonerList', 'x');
  document.body.innerHTML = `<div id="connectionTypes">
    ${['Never', 'WiFi', 'MobileData', 'Both'].map((v) => `<label><input type="checkbox" value="${v}"></label>`).join('')}
  </div><button id="saveConnection"></button><button id="cancelConnection"></button>`;
  // The address rule is bound to this page's own address, which is why the pages opened later are
  // expected in the same /layout/ folder.
  loadUpdateConnection((url) => siblingAddressRuleB(ADDRESS, url));
  startActivity();
}
const box = (value: string): HTMLInputElement => document.querySelector(`input[value="${value}"]`)!;
const ticked = (): string[] => Array.from(document.querySelectorAll<HTMLInputElement>('input')).filter((b) => b.checked).map((b) => b.value);
const save = (): void => document.getElementById('saveConnection')!.click();

describe('the connection preference page', () => {
  // Opens with nothing stored; a test that needs a stored choice calls open() again, which
  // replaces both the platform and the markup.
  beforeEach(() => open());

  it('drops the donor marks and ticks the stored choice', () => {
    open('WiFi');
    expect(p.kv.getItem('donerList')).toBeNull();
    expect(p.kv.getItem('organDonerList')).toBeNull();
    expect(ticked()).toEqual(['WiFi']);
  });

  it('a tick keeps only the tapped box; an untick keeps the stored choice, which Save still opens', () => {
    open('WiFi');
    box('Both').click();
    expect(ticked()).toEqual(['Both']);
    expect(p.kv.getItem('connectionType')).toBe('Both');
    // The second tap clears the box but not the key, so connectionType is still 'Both' and Save
    // opens the update page with nothing ticked.
    box('Both').click();
    expect(ticked()).toEqual([]);
    save();
    expect(p.opened).toEqual(['http://127.0.0.1/layout/updateofflinedatabase.html']);
  });

  // The stored choice decides the page: 'Never' leads home, while 'MobileData' leads to the
  // offline database update.
  it.each([
    ['Never', 'http://127.0.0.1/layout/home.html'],
    ['MobileData', 'http://127.0.0.1/layout/updateofflinedatabase.html'],
  ])('Save with %s opens %s', (value, page) => {
    box(value).click();
    save();
    expect(p.opened).toEqual([page]);
  });

  it('Cancel unticks and forgets; Save then, or with an unknown value, does nothing', () => {
    box('WiFi').click();
    document.getElementById('cancelConnection')!.click();
    expect(ticked()).toEqual([]);
    expect(p.kv.getItem('connectionType')).toBeNull();
    save();
    // 'Sometimes' matches none of the four boxes and neither destination, so Save must open
    // nothing.
    open('Sometimes');
    save();
    expect(p.opened).toEqual([]);
  });
});
