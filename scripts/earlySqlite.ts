// The offline store's worker takes some 200 ms from its creation to its first answer, and a page
// creates it only once every module of its entry has loaded (some 50 ms after the page's start).
// A tiny classic script, first in each page's head, starts it in offline mode while the modules
// still load; the page's SQLite service takes that worker over (web.ts), or makes its own when
// there is none. The script is written by the build, since only the build knows the worker's
// file name.
import type { Plugin } from 'vite';
import type { StoreKey } from '../www/js/base/keys.ts';
import { EARLY_WORKER_GLOBAL } from '../www/js/platform/sqlite/protocol.ts';
const MODE_KEY: StoreKey = 'applicationRuningMode';

/**
 * The script: in offline mode (as local storage says; anything else starts nothing, and the page
 * starts the worker itself as before), the worker, and the first failure it reports before the
 * page takes it over.
 */
export function earlyScript(workerUrl: string): string {
  const g = `self[${JSON.stringify(EARLY_WORKER_GLOBAL)}]`;
  return [
    '// Starts the offline store\'s worker while the page loads (offline mode only); the page takes it over.',
    '(function () {',
    '  try {',
    `    if (${g} !== undefined || localStorage.getItem(${JSON.stringify(MODE_KEY)}) !== 'offline') return;`,
    `    var started = { worker: new Worker(${JSON.stringify(workerUrl)}, { type: 'module' }), failure: null };`,
    "    started.worker.onerror = function (e) { started.failure = e.message || 'SQLite worker failed'; e.preventDefault(); };",
    `    ${g} = started;`,
    '  } catch (e) { /* no storage, no worker: the page starts its own */ }',
    '})();',
    '',
  ].join('\n');
}

const CSP_META = /<meta http-equiv="Content-Security-Policy"[^>]*>\n?/;

/** The page with the script tag right after its policy (before its sheets, which a classic script would wait for). */
export function withEarlyScript(html: string, src: string): string {
  const meta = CSP_META.exec(html);
  if (!meta) throw new Error('page without its Content-Security-Policy: the early worker script has no place');
  const at = meta.index + meta[0].length;
  return `${html.slice(0, at)}  <script src="${src}"></script>\n${html.slice(at)}`;
}

const WORKER_FILE = /^assets\/worker-[\w-]+\.js$/;

/** Writes the script next to the bundle and into every page. */
export function earlySqliteWorker(): Plugin {
  let base = '/';
  return {
    name: 'early-sqlite-worker',
    apply: 'build',
    enforce: 'post', // after the pages are written into the bundle
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const workers = Object.keys(bundle).filter((f) => WORKER_FILE.test(f));
      if (workers.length !== 1) throw new Error(`expected one SQLite worker file in the bundle, found ${workers.join(', ') || 'none'}`);
      const ref = this.emitFile({ type: 'asset', name: 'sqlite-start.js', source: earlyScript(`${base}${workers[0]}`) });
      const src = `${base}${this.getFileName(ref)}`;
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.html')) file.source = withEarlyScript(String(file.source), src);
      }
    },
  };
}
