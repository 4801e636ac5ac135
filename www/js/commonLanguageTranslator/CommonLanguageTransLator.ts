// Label translation: at the bridge's ready event the stored language's label file is added to
// the page as a script; 400 ms later its entries relabel the page's elements, as plain text.
import { platform } from '../platform/index.ts';
import { getItem } from '../base/keys.ts';
import { checkPlatfrom } from '../nativeservice/bridge.ts';

interface LabelEntry {
  elementId?: string;
  elementClass?: string;
  type?: string;
  value?: unknown;
  text?: unknown;
}

export interface LabelModule {
  module: string;
  content?: LabelEntry[];
}

declare global {
  /** Set by a label file when it runs. */
  var obj: { json?: LabelModule[] } | undefined;
}

export const ENGLISH_LABELS = '../language/english_language/english.js';
export const HINDI_LABELS = '../language/hindi_language/hindi.js';

/** Wait between adding the label file and applying it; the file's loading is not awaited. */
export const APPLY_DELAY_MS = 400;

function targetsOf(entry: LabelEntry): Element[] {
  if (entry.elementId) {
    const one = document.getElementById(entry.elementId);
    return one ? [one] : [];
  }
  if (entry.elementClass) return [...document.getElementsByClassName(entry.elementClass)];
  return [];
}

const INPUT_BUTTONS = new Set(['button', 'submit', 'reset']);

/** Puts a label on an element as text; an input button's label is its value. */
function setLabel(target: Element, label: string): void {
  if (target instanceof HTMLInputElement && INPUT_BUTTONS.has(target.type)) target.value = label;
  else target.textContent = label;
}

function applyEntry(entry: LabelEntry): void {
  const field = entry.type === 'checkbox' || entry.type === 'radio' ? entry.text : entry.value;
  if (field === undefined || field === null) return;
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- a label file's value, taken as its text
  const label = String(field);
  for (const target of targetsOf(entry)) {
    switch (entry.type) {
      case 'text':
      case 'button':
      case 'submit':
      case 'checkbox':
      case 'radio':
        setLabel(target, label);
        break;
      case 'placeholder':
        target.setAttribute('placeholder', label);
        break;
      default:
        return;
    }
  }
}

export class CommonLanguageTransLator {
  removescriptpath: string | null = null;
  languagePath: string | null = null;
  pageTraslator: string | null = null;

  initCommonLanguageTransLator(langJsonPath: string, pageTranlate?: string | null): void {
    try {
      this.languagePath = langJsonPath;
      this.pageTraslator = pageTranlate ? pageTranlate : null;
      this.appendScript(this.languagePath);
      this.commonCallingLanguageTransLator(this.pageTraslator);
    } catch (e) {
      console.log('Error initCommonLanguageTransLator ', e);
    }
  }

  appendScript(filepath: string): void {
    try {
      this.removescriptpath = filepath;
      const script = document.createElement('script');
      script.src = filepath;
      document.head.append(script);
    } catch (e) {
      console.log('Error appendscript ', e);
    }
  }

  commonCallingLanguageTransLator(pageTraslator: string | null): void {
    setTimeout(() => this.commonFunctionLanguageTranslator(pageTraslator), APPLY_DELAY_MS);
  }

  commonFunctionLanguageTranslator(pageTraslator: string | null): void {
    try {
      const labels = globalThis.obj;
      if (labels === undefined || labels === null) throw new ReferenceError('obj is not defined');
      if (Object.keys(labels).length === 0) return;
      const modules = labels.json as LabelModule[];
      if (!pageTraslator) {
        for (const m of modules) this.changeElementValue(m.content);
      } else {
        const m = modules.find((x) => x.module === pageTraslator);
        if (m) this.changeElementValue(m.content);
      }
    } catch (e) {
      console.log('Error commonCallingLanguageTransLator ', e);
    }
  }

  changeElementValue(addElementValue: LabelEntry[] | undefined): void {
    try {
      if (!addElementValue) return;
      for (const entry of addElementValue) applyEntry(entry);
      const path = this.removescriptpath;
      if (!path) return;
      const scripts = [...document.head.querySelectorAll('script[src]')];
      if (!scripts.some((s) => s.getAttribute('src') === path)) return;
      for (const s of scripts) if (s.getAttribute('src')?.includes(path)) s.remove();
      console.log(`remove js ${path}`);
    } catch (e) {
      console.log('Error changeElementValue ', e);
    }
  }
}

/** The page's translator, made at the ready event. */
export let commonLanguageTransLator: CommonLanguageTransLator | null = null;

export const langTranslator = {
  english_languageTranslator(): void {
    commonLanguageTransLator?.initCommonLanguageTransLator(ENGLISH_LABELS);
  },
  hindi_languageTranslator(): void {
    // The page is read out in Hindi from now on, labels and screen texts alike.
    document.documentElement.lang = 'hi';
    commonLanguageTransLator?.initCommonLanguageTransLator(HINDI_LABELS);
  },
  /** Picks the label file by the stored language; any other value does nothing. */
  commonLanguageFunction(): void {
    const language = getItem('language');
    if (language === 'English') langTranslator.english_languageTranslator();
    else if (language === 'Hindi') langTranslator.hindi_languageTranslator();
  },
};

/**
 * The translator's start, once per themed page: at the bridge's ready event, on a phone,
 * the stored language's labels are applied. Registered once per page load.
 */
export function loadLanguageTranslator(): void {
  platform().lifecycle.onDeviceReady(() => {
    if (checkPlatfrom() !== 'mobile') return;
    commonLanguageTransLator = new CommonLanguageTransLator();
    langTranslator.commonLanguageFunction();
  });
}
