// @vitest-environment happy-dom
// The settings page on its own markup: defaults, what each control stores, what it shows, and
// the switch reader the profile view shares.
import { beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expandIncludes } from '../../../scripts/htmlIncludes.ts';
import { ANDROID_UA, DESKTOP_UA, lastDialog, useFakePlatform, type FakePlatform } from '../../support/fakePlatform.ts';
import { checkClick, loadSettingPage, setChecked, wireSettingPage } from '../../../www/js/eventHandlers/settings/setting.ts';
import { contactSwitches, fillSwitchDefaults } from '../../../www/js/common/contactSettings.ts';

/**
 * Read once when the module loads and kept as raw text; open() expands the includes and parses it
 * afresh for each test, so no test sees markup changed by another.
 */
const PAGE = readFileSync(resolve(import.meta.dirname, '../../..', 'www', 'layout', 'setting.html'), 'utf8');
/**
 * The switch ids that have a control on the page. The order matters: switches() reports in it, so
 * position 4 in every expected list is cmn-toggle-7, not cmn-toggle-5.
 */
const SHOWN = ['cmn-toggle-1', 'cmn-toggle-2', 'cmn-toggle-3', 'cmn-toggle-4', 'cmn-toggle-7'] as const;
/**
 * All nine stored keys, cmn-toggle-1 to cmn-toggle-9, including 5, 6, 8 and 9, which have no
 * control but still get a default.
 */
const ALL = Array.from({ length: 9 }, (_, i) => `cmn-toggle-${i + 1}`);

/**
 * Replaced on each open(), so the helpers below must run after it; they read whichever platform is
 * current.
 */
let p: FakePlatform;

/** The page's own body, its module script left out, then the module run as the page loads it. */
function open(keys: Record<string, string> = {}, ua = ANDROID_UA): void {
  p = useFakePlatform({ ua, address: 'http://app.test/layout/setting.html' });
  // The keys go in before the page loads, because loading draws the controls from them and fills
  // in only those that are missing.
  for (const [k, v] of Object.entries(keys)) p.kv.setItem(k, v);
  const doc = new DOMParser().parseFromString(expandIncludes(PAGE), 'text/html');
  doc.querySelectorAll('script').forEach((s) => s.remove());
  document.body.innerHTML = doc.body.innerHTML;
  wireSettingPage();
  loadSettingPage();
}

const box = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;
const switches = (): boolean[] => SHOWN.map((id) => box(id).checked);
/**
 * A missing key comes back as null and a stored empty string as '', which lets the tests tell
 * "never stored" from "stored empty".
 */
const stored = (keys: readonly string[]): Array<string | null> => keys.map((k) => p.kv.getItem(k));
/**
 * Joining both answers also checks that the radios exclude each other: both ticked would give
 * 'LeftRight' and neither would give '', and both fail a comparison with 'Left'.
 */
const side = (): string => (box('Left').checked ? 'Left' : '') + (box('Right').checked ? 'Right' : '');

beforeEach(() => {
  document.body.innerHTML = '';
});

describe('opening the page', () => {
  // Each row holds a name, the keys stored beforehand, the expected side, the five switches in
  // SHOWN order and the nine keys in ALL order. In the last row 'yes' and '' draw their switches
  // off yet stay stored as they were, while the missing keys 1, 3, 6 and 8 become 'true'.
  it.each([
    ['nothing stored (after an edition change)', {}, 'Left', [true, true, true, true, true], Array(9).fill('true')],
    ['home stored Left', { Left: 'true', Right: 'false' }, 'Left', [true, true, true, true, true], Array(9).fill('true')],
    ['Right chosen before', { Left: 'false', Right: 'true' }, 'Right', [true, true, true, true, true], Array(9).fill('true')],
    [
      'switches stored off, odd values and keys without a control',
      { 'cmn-toggle-2': 'false', 'cmn-toggle-4': 'yes', 'cmn-toggle-7': '', 'cmn-toggle-5': 'false', 'cmn-toggle-9': 'x' },
      'Left',
      [true, false, true, false, false],
      ['true', 'false', 'true', 'yes', 'false', 'true', '', 'true', 'x'],
    ],
  ])('%s', (_what, keys, expectedSide, expectedSwitches, expectedKeys) => {
    open(keys);
    expect(side()).toBe(expectedSide);
    expect(switches()).toEqual(expectedSwitches);
    expect(stored(ALL)).toEqual(expectedKeys);
  });

  it('stores no side of its own, and clears the donation pages\' list tabs', () => {
    open({ donerList: '1', organDonerList: '2', App_ID: '29' });
    // Left is drawn as chosen when neither side key exists, but that default is only shown: both
    // keys must still be null after loading.
    expect(stored(['Left', 'Right', 'donerList', 'organDonerList'])).toEqual([null, null, null, null]);
    expect(p.dialogsShown).toHaveLength(0);
  });

  it.each([
    ['18', 5],
    ['29', 0],
  ])('edition %s: %i shadow pictures under the switch rows', (appId, count) => {
    open({ App_ID: appId });
    const shadows = Array.from(document.querySelectorAll<HTMLImageElement>('#setting-switches > li > img'));
    expect(shadows).toHaveLength(count);
    // For edition 29 the list is empty and this loop does nothing, so the count above is that
    // row's whole check.
    for (const img of shadows) {
      // Edition 18 wears the shipped edition's folder, which holds the picture.
      expect(img.getAttribute('src')).toBe('../29/img/details_shadow.png');
      // The picture's address is relative to www/layout, so ../29 means www/29; looking on disk
      // proves the address leads to a real file.
      expect(existsSync(resolve(import.meta.dirname, '../../../www/29/img/details_shadow.png'))).toBe(true);
      expect([img.style.width, img.style.height]).toEqual(['100%', '7px']);
    }
  });
});

describe('the running-mode question', () => {
  // The question needs both a desktop browser and a stored mode other than 'online'. An unknown
  // mode such as 'sqlite' still asks, while a missing one does not.
  it.each([
    ['a desktop browser in offline mode', DESKTOP_UA, 'offline', true],
    ['a desktop browser with some other mode', DESKTOP_UA, 'sqlite', true],
    ['a desktop browser in online mode', DESKTOP_UA, 'online', false],
    ['a desktop browser with no mode', DESKTOP_UA, null, false],
    ['a phone in offline mode', ANDROID_UA, 'offline', false],
  ])('%s: asked %s', (_what, ua, mode, asked) => {
    // A null mode leaves the key out altogether instead of storing some text for it.
    open(mode ? { applicationRuningMode: mode } : {}, ua);
    expect(p.dialogsShown.map((d) => [d.title, d.message, d.buttons])).toEqual(
      asked ? [['APPLICATION RUNING MODE', 'Net Connection is disconnected. Which mode do you want to run your applicaton?', ['OFFLINE', 'ONLINE']]] : [],
    );
  });

  // Answers count from 1 in button order, so 1 is OFFLINE and 2 is ONLINE. Only the second brings
  // a further message.
  it.each([
    [1, 'offline', []],
    [2, 'online', [['MESSAGE', 'Please turn ON the internet connection and then restart the application!']]],
  ])('answer %i stores %s', (button, mode, alerts) => {
    open({ applicationRuningMode: 'offline' }, DESKTOP_UA);
    lastDialog(p).answer(button);
    expect(p.kv.getItem('applicationRuningMode')).toBe(mode);
    // The first dialog is the question itself, so slicing it off leaves just what the answer
    // brought up.
    expect(p.dialogsShown.slice(1).map((d) => [d.title, d.message])).toEqual(alerts);
  });
});

describe('taps', () => {
  it.each(SHOWN.map((id, i) => [id, i]))('tapping %s stores it off, then on again; nothing else changes', (id, i) => {
    // Key 5 has no control and starts as 'false', so a tap that rewrote other keys, or reset them
    // to the default, would show up in the full comparison below.
    open({ 'cmn-toggle-5': 'false' });
    box(id).click();
    const off = [true, true, true, true, true];
    off[i] = false;
    expect(switches()).toEqual(off);
    expect(stored(ALL)).toEqual(ALL.map((k) => (k === id || k === 'cmn-toggle-5' ? 'false' : 'true')));
    box(id).click();
    expect(p.kv.getItem(id)).toBe('true');
    expect(switches()).toEqual([true, true, true, true, true]);
  });

  // The tap follows what the box shows, not the stored text: 'maybe' draws as off, so the click
  // ticks it and 'true' replaces the odd value.
  it('a switch showing off for an odd stored value stores "true" on its next tap', () => {
    open({ 'cmn-toggle-4': 'maybe' });
    expect(box('cmn-toggle-4').checked).toBe(false);
    box('cmn-toggle-4').click();
    expect([p.kv.getItem('cmn-toggle-4'), box('cmn-toggle-4').checked]).toEqual(['true', true]);
  });

  it('setChecked redraws the switches from the keys and leaves keys without a control alone', () => {
    open();
    p.kv.setItem('cmn-toggle-1', 'false');
    p.kv.setItem('cmn-toggle-6', 'off');
    setChecked();
    expect(switches()).toEqual([false, true, true, true, true]);
    expect(p.kv.getItem('cmn-toggle-6')).toBe('off');
    // With no box to read for this id, the call must leave the stored 'off' as it is.
    checkClick('cmn-toggle-6');
    expect(p.kv.getItem('cmn-toggle-6')).toBe('off');
  });

  it('the radios store both side keys and clear each other, also on a tap of the side already chosen', () => {
    open();
    box('Right').click();
    expect([side(), ...stored(['Left', 'Right'])]).toEqual(['Right', 'false', 'true']);
    box('Left').click();
    expect([side(), ...stored(['Left', 'Right'])]).toEqual(['Left', 'true', 'false']);
    // The key is removed while the radio stays ticked. Clicking a ticked radio fires click but no
    // change event, so the key returns only if the page stores on the click itself.
    p.kv.removeItem('Left');
    box('Left').click();
    expect(p.kv.getItem('Left')).toBe('true');
  });
});

describe('the switches the profile view reads', () => {
  const all = (on: boolean) => ({ whatsapp: on, call: on, sms: on, email: on, birthday: on, anniversary: on, map: on });

  // Only the exact text 'true' counts as on: different case, a trailing space, '1' and '' all read
  // as off. A missing key reads as on, which is why sms and call stay true in the last row.
  it.each([
    ['nothing stored: every action offered', {}, all(true)],
    ['Call turned off', { 'cmn-toggle-2': 'false' }, { ...all(true), call: false }],
    [
      'only "true" is on',
      { 'cmn-toggle-1': 'TRUE', 'cmn-toggle-4': '', 'cmn-toggle-5': 'false', 'cmn-toggle-6': '1', 'cmn-toggle-7': 'true ' },
      { ...all(true), whatsapp: false, email: false, birthday: false, anniversary: false, map: false },
    ],
  ])('%s', (_what, keys, expected) => {
    p = useFakePlatform();
    for (const [k, v] of Object.entries(keys)) p.kv.setItem(k, v);
    // Checked before and after the defaults are filled, since the reader must give the same answer
    // whether a missing key is still absent or already written as 'true'.
    expect(contactSwitches()).toEqual(expected);
    fillSwitchDefaults();
    expect(contactSwitches()).toEqual(expected);
    // The ?? keeps a stored '' as expected, where || would wrongly turn it into 'true'.
    expect(stored(ALL)).toEqual(ALL.map((k) => (keys as Record<string, string>)[k] ?? 'true'));
  });

  it('the settings page\'s taps are what the profile view reads', () => {
    open();
    box('cmn-toggle-2').click();
    box('cmn-toggle-7').click();
    expect(contactSwitches()).toEqual({ ...all(true), call: false, map: false });
  });
});

it('every element the Hindi labels name for this page is on it, holding its caption as plain text', () => {
  // The label file is a plain script that leaves its data in obj. Wrapping its text in a function
  // lets the test return that object without making it global.
  const src = readFileSync(resolve(import.meta.dirname, '../../..', 'www', 'language', 'hindi_language', 'hindi.js'), 'utf8');
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- runs the shipped label file as the page does
  const labels = new Function(`${src}; return obj;`)() as { json: Array<{ module: string; content: Array<{ elementId?: string }> }> };
  const ids = labels.json.find((m) => m.module === 'setting')!.content.map((e) => e.elementId!);
  open();
  const captions = ids.map((id) => document.getElementById(id));
  // A caption with child elements would lose them when its text is replaced, so each named element
  // must exist and hold text alone.
  expect(captions.every((el) => el !== null && el.children.length === 0)).toBe(true);
  expect(captions.map((el) => el!.textContent)).toEqual(['WhatsApp', 'Call', 'Message', 'Email', 'Map Direction', 'Left', 'Right', 'Photo Alignment']);
});
