// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { useFakePlatform, DESKTOP_UA } from '../support/fakePlatform.ts';
import {
  CommonLanguageTransLator,
  HINDI_LABELS,
  ENGLISH_LABELS,
  loadLanguageTranslator,
  type LabelModule,
} from '../../www/js/commonLanguageTranslator/CommonLanguageTransLator.ts';

const labelFile = (name: string): string => readFileSync(resolve('www/language', name), 'utf8');
/** Runs a label file as the page would: its `var obj` becomes a page global. */
const runLabelFile = (src: string): void => void (0, eval)(src);

/**
 * Emptying the head as well as the body keeps script tags appended by an earlier test out of the
 * next test's counts.
 */
function page(html: string): void {
  document.head.replaceChildren();
  document.body.innerHTML = html;
}

beforeEach(() => {
  // A var declared through an indirect eval is a deletable property of the global object, so
  // labels from one test can be cleared before the next. The late-file test below relies on obj
  // being absent.
  delete globalThis.obj;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('applying entries', () => {
  const FIXTURE = `
    <h2 id="t">Heading <b>old</b></h2>
    <button id="b">Send</button>
    <input id="s" type="submit" value="Submit">
    <label id="c">Remember</label>
    <label id="r">Left</label>
    <input id="p" placeholder="Name" value="typed by member">
    <span class="k">one</span><span class="k">two</span>
    <span id="u">unchanged</span>`;

  // Takes a snapshot of every element in the fixture. The input's value is read apart from its
  // placeholder, so relabelling the placeholder can be shown to leave typed text alone.
  const read = (): Record<string, string | null> => ({
    t: document.getElementById('t')!.textContent,
    b: document.getElementById('b')!.textContent,
    s: (document.getElementById('s') as HTMLInputElement).value,
    c: document.getElementById('c')!.textContent,
    r: document.getElementById('r')!.textContent,
    p: document.getElementById('p')!.getAttribute('placeholder'),
    pValue: (document.getElementById('p') as HTMLInputElement).value,
    k: [...document.querySelectorAll('.k')].map((e) => e.textContent).join('|'),
    u: document.getElementById('u')!.textContent,
  });

  // Each row gives a name, one entry, and only the snapshot keys that entry should change. An
  // empty object means the entry must be ignored without throwing.
  it.each([
    ['text by id, as text only', { elementId: 't', type: 'text', value: '<i>शीर्षक</i>' }, { t: '<i>शीर्षक</i>' }],
    ['button', { elementId: 'b', type: 'button', value: 'भेजें' }, { b: 'भेजें' }],
    ['submit on an input sets its value', { elementId: 's', type: 'submit', value: 'जमा करें' }, { s: 'जमा करें' }],
    ['checkbox takes text, not value', { elementId: 'c', type: 'checkbox', text: 'याद रखें', value: 'x' }, { c: 'याद रखें' }],
    ['radio takes text', { elementId: 'r', type: 'radio', text: 'बाएँ' }, { r: 'बाएँ' }],
    ['placeholder only', { elementId: 'p', type: 'placeholder', value: 'नाम' }, { p: 'नाम' }],
    ['class relabels every element', { elementClass: 'k', type: 'text', value: 'क' }, { k: 'क|क' }],
    ['id wins over class', { elementId: 'u', elementClass: 'k', type: 'text', value: 'व' }, { u: 'व' }],
    ['unknown type', { elementId: 't', type: 'html', value: 'x' }, {}],
    ['no target named', { type: 'text', value: 'x' }, {}],
    ['target not on the page', { elementId: 'missing', type: 'text', value: 'x' }, {}],
    ['checkbox without text', { elementId: 'c', type: 'checkbox', value: 'x' }, {}],
    ['text without value', { elementId: 't', type: 'text', text: 'x' }, {}],
  ])('%s', (_case, entry, changed) => {
    page(FIXTURE);
    const before = read();
    new CommonLanguageTransLator().changeElementValue([entry]);
    // Comparing the whole snapshot catches edits to the wrong element too. For the class row, k
    // goes from "one|two" to the new label twice, and the other eight keys must stay as they were.
    expect(read()).toEqual({ ...before, ...changed });
    // The heading starts with a b element, which disappears only when the heading is rewritten,
    // and markup in a value must not turn into an i element. So neither is found exactly in the
    // rows that change t.
    expect(document.querySelector('#t i, #t b') === null).toBe('t' in changed);
  });

  it('later entries win, module after module; a single module applies alone', () => {
    page('<span id="dob">Date of Birth</span><span id="x">x</span>');
    globalThis.obj = {
      json: [
        { module: 'viewProfile', content: [{ elementId: 'dob', type: 'text', value: 'जन्म तिथि' }] },
        { module: 'editProfile', content: [{ elementId: 'dob', type: 'text', value: 'जन्म की तारीख' }] },
        { module: 'other', content: [{ elementId: 'x', type: 'text', value: 'य' }] },
      ] as LabelModule[],
    };
    const t = new CommonLanguageTransLator();
    // With a module named, only its entries apply: dob takes the first of its two labels and x,
    // which belongs to another module, keeps its text.
    t.commonFunctionLanguageTranslator('viewProfile');
    expect(document.getElementById('dob')!.textContent).toBe('जन्म तिथि');
    expect(document.getElementById('x')!.textContent).toBe('x');
    // With null, the modules apply in list order. Both viewProfile and editProfile write dob, so
    // the label from editProfile, the later one, is what remains.
    t.commonFunctionLanguageTranslator(null);
    expect(document.getElementById('dob')!.textContent).toBe('जन्म की तारीख');
    expect(document.getElementById('x')!.textContent).toBe('य');
  });
});

describe('the label files', () => {
  it('the English file is empty', () => {
    runLabelFile(labelFile('english_language/english.js'));
    expect(globalThis.obj).toEqual({ json: [] });
  });

  it('the Hindi file has its 14 modules and 127 entries, every one in Hindi', () => {
    runLabelFile(labelFile('hindi_language/hindi.js'));
    const modules = globalThis.obj!.json!;
    // The lengths add up to the 127 entries in the title, and order counts as well, because a
    // later module overwrites an earlier one that names the same element.
    expect(modules.map((m) => [m.module, m.content!.length])).toEqual([
      ['login', 5], ['otp', 3], ['committee', 2], ['forwared-message', 1], ['wishes', 2], ['dirctory', 28],
      ['viewProfile', 14], ['editProfile', 49], ['footer', 1], ['setting', 8], ['summary', 1],
      ['updateofflinedatabase', 7], ['suggestion', 3], ['blood', 3],
    ]);
    const entries = modules.flatMap((m) => m.content!);
    const count = (f: (e: (typeof entries)[number]) => boolean): number => entries.filter(f).length;
    // The two targets, 119 and 8, and the three types, 90, 36 and 1, each add up to 127. Adding a
    // label means updating the module length and these totals together.
    expect([count((e) => !!e.elementId), count((e) => !!e.elementClass)]).toEqual([119, 8]);
    expect([count((e) => e.type === 'text'), count((e) => e.type === 'placeholder'), count((e) => e.type === 'submit')]).toEqual([90, 36, 1]);
    // The range is the Devanagari block, and one character from it is enough. A missing value
    // becomes the text "undefined" and fails.
    for (const e of entries) expect(String(e.value)).toMatch(/[\u0900-\u097F]/);
  });
});

describe('start at the ready event', () => {
  // Reads the calls recorded by the console spy, so it works only once the hook below has
  // installed it. The arguments of one call are joined without a space.
  const log = (): string[] => (console.log as unknown as { mock: { calls: unknown[][] } }).mock.calls.map((c) => c.map(String).join(''));
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');
  // Gives the addresses as written in the src attributes, not resolved ones, so they can be
  // compared directly with the exported constants.
  const labelScripts = (): string[] => [...document.head.querySelectorAll('script')].map((s) => s.getAttribute('src') ?? '');

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    page(letters.map((l) => `<button id="alpha-page${l}">${l}</button>`).join('') + '<span class="redMrTxt">Read More</span>');
  });

  it('Hindi: the file is appended, applied 400 ms later, then its script removed with one console line', () => {
    const p = useFakePlatform();
    p.kv.setItem('language', 'Hindi');
    loadLanguageTranslator();
    p.fireReady();
    expect(labelScripts()).toEqual([HINDI_LABELS]);
    // The test evaluates the file itself, standing in for the appended script. This has to happen
    // before the 400 ms are up, since that is when the labels are looked for.
    runLabelFile(labelFile('hindi_language/hindi.js'));
    // Stopping at 399 ms and then adding one more pins the delay exactly: still "A" just before,
    // translated at 400.
    vi.advanceTimersByTime(399);
    expect(document.getElementById('alpha-pageA')!.textContent).toBe('A');
    vi.advanceTimersByTime(1);
    // The 26 names are compared in order from A to Z, so two swapped letters fail as surely as a
    // missing one.
    expect(letters.map((l) => document.getElementById(`alpha-page${l}`)!.textContent)).toEqual(
      'ए बी सी डी ई एफ जी एच आई जे के एल एम एन ओ पी क्यू आर एस टी यू वी डब्ल्यू एक्स वाई ज़ेड'.split(' '),
    );
    expect(document.querySelector('.redMrTxt')!.textContent).toBe('अधिक पढ़ें');
    expect(labelScripts()).toEqual([]);
    expect(log().filter((l) => l.startsWith('remove js '))).toEqual([`remove js ${HINDI_LABELS}`]);
  });

  it('English: the empty file changes nothing and its script stays', () => {
    const p = useFakePlatform();
    p.kv.setItem('language', 'English');
    loadLanguageTranslator();
    p.fireReady();
    // The file does run here and sets an empty module list, so this covers a successful pass with
    // nothing to apply, unlike the next test, where obj is never set.
    runLabelFile(labelFile('english_language/english.js'));
    vi.advanceTimersByTime(400);
    expect(document.getElementById('alpha-pageA')!.textContent).toBe('A');
    expect(labelScripts()).toEqual([ENGLISH_LABELS]);
  });

  it('a file not run within 400 ms: the console line, English labels, the script stays', () => {
    const p = useFakePlatform();
    p.kv.setItem('language', 'Hindi');
    loadLanguageTranslator();
    p.fireReady();
    // The label file is deliberately not run, so obj is still missing when the wait ends.
    vi.advanceTimersByTime(400);
    expect(log().some((l) => l.startsWith('Error commonCallingLanguageTransLator '))).toBe(true);
    expect(document.getElementById('alpha-pageA')!.textContent).toBe('A');
    expect(labelScripts()).toEqual([HINDI_LABELS]);
  });

  // A null language leaves the key unset, and an undefined user agent keeps the fake platform's
  // default. The desktop row stores Hindi, so only the browser can be what stops it.
  it.each([
    ['no stored language', null, undefined],
    ['another language', 'Marathi', undefined],
    ['a desktop browser', 'Hindi', DESKTOP_UA],
  ])('%s: nothing is appended or logged', (_case, language, ua) => {
    const p = useFakePlatform(ua ? { ua } : {});
    if (language) p.kv.setItem('language', language);
    loadLanguageTranslator();
    p.fireReady();
    // Runs well past the 400 ms wait, so a script or console line that came late would still be
    // seen.
    vi.advanceTimersByTime(1000);
    expect(labelScripts()).toEqual([]);
    expect(log()).toEqual([]);
  });
});
