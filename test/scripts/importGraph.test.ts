/*
 * Checks the source rules that keep the app's layers apart. breaks judges a single import from its
 * two paths, importGraph reads the imports out of source text, and circles searches the resulting
 * graph for loops. The remaining helpers look inside one file's source for direct use of browser
 * objects and for page file names written as text. Sources are given as strings and paths are
 * judged by their text.
 */
import { describe, expect, it } from 'vitest';
import { breaks, browserGlobalUses, circles, importGraph, isScreen, mayTouchBrowser, pageNameLiterals } from '../../scripts/importGraph.ts';

/**
 * Expected when a screen or common/ reaches past the platform's entry. The import points down the
 * layers, so the layer rule alone would allow it.
 */
const PLATFORM_ENTRY = "screens and common/ take the platform only through platform/index.ts and a service's definitions.ts";

describe('the import rules', () => {
  // From top to bottom the layers are pages, screens, common, then store with server client and
  // bridge, then base, then platform. An import may go down and skip layers, as from a screen to
  // the platform, but not up. Plug-ins count as part of the bridge layer. The server and the
  // shared folders stand outside this order and have their own rules. Pages and the store may name
  // files inside the platform that screens may not.
  it.each([
    ['a page takes a screen', 'www/js/pages/directory.ts', 'www/js/eventHandlers/directory/directory.ts', null],
    ['a screen takes its own family', 'www/js/eventHandlers/directory/directory.ts', 'www/js/eventHandlers/directory/directoryLetterPopup.ts', null],
    ['a screen skips down to the platform', 'www/js/eventHandlers/home/home.ts', 'www/js/platform/index.ts', null],
    ['the store reads the keys', 'www/js/sqliteJSON/connection.ts', 'www/js/base/keys.ts', null],
    ['the app reads the shared statements', 'www/js/sqliteJSON/directoryReaders.ts', 'protocol/readerStatements.ts', null],
    ['the server reads the demo generator', 'server/db.ts', 'demo/fill.ts', null],
    ['a family takes another', 'www/js/eventHandlers/donation/blooddonation.ts', 'www/js/eventHandlers/profile/viewProfile.ts', 'screen family donation imports family profile'],
    ['common takes a screen', 'www/js/common/cards.ts', 'www/js/eventHandlers/directory/directory.ts', 'common imports screens, a layer above it'],
    ['the bridge takes common', 'www/js/nativeservice/network.ts', 'www/js/common/dataStep.ts', 'store, server client, bridge imports common, a layer above it'],
    ['the keys take the bridge', 'www/js/base/keys.ts', 'www/js/nativeservice/bridge.ts', 'base imports store, server client, bridge, a layer above it'],
    ['the platform takes the keys', 'www/js/platform/kv/web.ts', 'www/js/base/keys.ts', 'platform imports base, a layer above it'],
    ['the server takes the app', 'server/modes/sync.ts', 'www/js/sqliteJSON/syncWriter.ts', 'the server imports only what it shares with the app'],
    ['the server takes a build script', 'server/app.ts', 'scripts/chromium.ts', 'the server imports only what it shares with the app'],
    ['a shared folder takes the app', 'protocol/pagePolicy.ts', 'www/js/base/settings.ts', 'the shared folders import only each other'],
    ['a screen takes the store engine', 'www/js/eventHandlers/wishes/wishes.ts', 'www/js/platform/sqlite/engine.ts', PLATFORM_ENTRY],
    ["common takes a service's implementation", 'www/js/common/contactActions.ts', 'www/js/platform/handoff/web.ts', PLATFORM_ENTRY],
    ["common takes a service's helper", 'www/js/common/contactActions.ts', 'www/js/platform/handoff/addresses.ts', PLATFORM_ENTRY],
    ["a screen takes a service's contract", 'www/js/eventHandlers/start/login.ts', 'www/js/platform/http/definitions.ts', null],
    ['a page takes the browser platform', 'www/js/pages/home.ts', 'www/js/platform/browser.ts', null],
    ["the store takes the store's transactions", 'www/js/sqliteJSON/connection.ts', 'www/js/platform/sqlite/transactions.ts', null],
    ['a screen takes a plug-in', 'www/js/eventHandlers/start/selectApp.ts', 'www/plugins/trelvo.exit.application/ExitApplication.ts', null],
    ['a plug-in takes common', 'www/plugins/trelvo.exit.application/ExitApplication.ts', 'www/js/common/dataStep.ts', 'store, server client, bridge imports common, a layer above it'],
  ])('%s', (_, from, to, why) => {
    // Null means the import is allowed; otherwise the whole reason text must match, so changing a
    // message in breaks means changing it here too.
    expect(breaks(from, to)).toBe(why);
  });

  it('keeps a screen from importing another screen, even of its family, but not from its helpers', () => {
    // The family rule works from the path alone, but whether a file is a screen depends on its
    // source, so the set of screen files is passed in. Here blooddonation.ts is in the set and
    // donation.ts is not, which makes donation.ts a helper the same family may share.
    const screens = new Set(['www/js/eventHandlers/donation/blooddonation.ts']);
    expect(breaks('www/js/eventHandlers/donation/organdonation.ts', 'www/js/eventHandlers/donation/blooddonation.ts', screens)).toMatch(/another screen/);
    expect(breaks('www/js/eventHandlers/donation/organdonation.ts', 'www/js/eventHandlers/donation/donation.ts', screens)).toBeNull();
    // The set restricts screens only: a page still takes the very screen it shows.
    expect(breaks('www/js/pages/blooddonation.ts', 'www/js/eventHandlers/donation/blooddonation.ts', screens)).toBeNull();
    // A screen is known by an exported startActivity, either as a function or as a member of an
    // exported object. The same function without export does not count.
    expect([isScreen('export function startActivity(): void {}'), isScreen('export const aboutus = { startActivity: () => {} };'), isScreen('function startActivity() {}')])
      .toEqual([true, true, false]);
  });

  it('finds every circle, however long, and a file that imports itself', () => {
    // Node c also leads to d, a dead end, which must stay out of the circle a, b, c. Node e is a
    // circle of one.
    const graph = new Map([
      ['a', ['b']], ['b', ['c']], ['c', ['a', 'd']], ['d', []],
      ['e', ['e']],
      ['f', ['g']], ['g', ['f']],
    ]);
    // Sorted because the order in which circles are found does not matter, while the order inside
    // each one is compared as returned.
    expect(circles(graph).sort()).toEqual([['a', 'b', 'c'], ['e'], ['f', 'g']]);
  });

  it('reads type imports, re-exports and dynamic imports as edges, and only to the files listed', () => {
    // Each source covers a way to write an import. './c' has no extension and still finds c.ts,
    // and '../a.ts?url' loses its query before it is looked up. The package fastify and outside.ts
    // are not among the listed files, so they give no edge.
    const sources: Record<string, string> = {
      'www/js/a.ts': "import type { T } from './b.ts';\nexport { x } from './c';\nconst d = await import('./d/index.ts');\nimport 'fastify';",
      'www/js/b.ts': "import '../../outside.ts';",
      'www/js/c.ts': '',
      'www/js/d/index.ts': "import { a } from '../a.ts?url';",
    };
    const graph = importGraph(Object.keys(sources), (file) => sources[file]!);
    // Files without edges still appear with an empty list, so each listed file is a node of the
    // graph.
    expect(Object.fromEntries(graph)).toEqual({
      'www/js/a.ts': ['www/js/b.ts', 'www/js/c.ts', 'www/js/d/index.ts'],
      'www/js/b.ts': [],
      'www/js/c.ts': [],
      'www/js/d/index.ts': ['www/js/a.ts'],
    });
  });
});

describe('browser objects outside the platform', () => {
  // A use is reported as line:column and name, both counted from 1, at the start of the whole
  // expression. In 'const io = { fetch };' the name begins at column 14. For 'w.navigator' the
  // position is that of w, and g['fetch'] is written as g.fetch. What counts is which binding a
  // name refers to: a parameter, import, catch variable or block constant of the same name hides
  // the global, and a use in a type is no use at run time. Aliases are followed through
  // assignments, defaults and choices.
  it.each([
    ['a storage read', "localStorage.getItem('k');", ['1:1 localStorage']],
    ['through the global object', "window.sessionStorage.clear(); globalThis['fetch']('/x'); self.indexedDB;", ['1:1 window.sessionStorage', '1:32 globalThis.fetch', '1:59 self.indexedDB']],
    ['a call, a test and a constructor', "await fetch('/x');\nif (typeof navigator !== 'undefined') new XMLHttpRequest();", ['1:7 fetch', '2:12 navigator', '2:43 XMLHttpRequest']],
    ['taken apart from the global object', 'const { caches, navigator: nav } = window;', ['1:9 caches', '1:17 navigator']],
    ['a shorthand property', 'const io = { fetch };', ['1:14 fetch']],
    ['a global used beside a block that has its own', '{ const fetch = (): void => {}; fetch(); }\nfetch();', ['2:1 fetch']],
    ['members, keys and names of their own', "store.localStorage; ({ fetch: 1 }); class A { navigator = 1; fetch(): void {} }\ninterface I { caches: string }", []],
    ['a parameter, an import, a catch and a loop of that name', "import { fetch } from './x.ts'; fetch();\nfunction f(navigator: string) { return navigator; }\ntry {} catch (localStorage) { localStorage; }\nfor (const caches of []) caches;", []],
    ['types, comments and texts', "type T = typeof fetch; let n: Navigator;\n// localStorage\nconst s = 'navigator';", []],
    ['a destructured object of its own', 'const { fetch } = client; const { sessionStorage } = window.opener;', []],
    ['through an alias of the global object', "const w = window; w.navigator.onLine;\nlet g; g = globalThis; g['fetch']('/x');\nconst s = (self as Window); s.localStorage;",
      ['1:19 w.navigator', '2:24 g.fetch', '3:29 s.localStorage']],
    ["through the document's window", "document.defaultView?.sessionStorage; window.document.defaultView!.caches;\nconst { defaultView } = document; defaultView?.indexedDB;\nconst { defaultView: { localStorage } } = document;",
      ['1:1 document.defaultView.sessionStorage', '1:39 window.document.defaultView!.caches', '2:35 defaultView.indexedDB', '3:24 localStorage']],
    ['an alias of an alias, a default, a choice and a taking apart', "const a = window; const b = a; b.fetch('/x');\nfunction f(g = globalThis) { return g.navigator; }\nconst h = typeof window === 'undefined' ? undefined : window; h?.localStorage;\nconst { fetch: go } = b;",
      ['1:32 b.fetch', '2:37 g.navigator', '3:63 h.localStorage', '4:9 fetch']],
    ['aliases of something else, or reaching other members', "const w = window; w.location.href; w.document.title; const doc = document; doc.body;\nfunction f(window: Api, document: Doc) { const d = window; d.fetch(); document.defaultView.fetch(); }\nconst o = { navigator: 1 }; const p = o; p.navigator;",
      []],
  ])('%s', (_, source, uses) => {
    // Compared in source order, so both the positions and the order of the finds are part of the
    // contract.
    expect(browserGlobalUses('www/js/common/x.ts', source)).toEqual(uses);
  });

  it('holds for the app and its plug-ins, not the platform, the service worker or the server', () => {
    // True means the file may use browser objects directly. sw.ts is allowed by itself although it
    // lies beside the app's folders, and plug-ins are held to the rule although they lie outside
    // www/js.
    expect(['www/js/eventHandlers/wishes/wishes.ts', 'www/js/common/x.ts', 'www/js/pages/home.ts', 'www/plugins/trelvo.exit.application/ExitApplication.ts', 'www/js/platform/kv/web.ts', 'www/js/sw.ts', 'server/app.ts'].map(mayTouchBrowser))
      .toEqual([false, false, false, false, true, true, true]);
  });
});

describe('page file names', () => {
  // Only string and template text is searched, so comments and property names such as PAGES.home
  // pass. A template is looked at piece by piece: the text after ${base} is reported at column 13,
  // the brace that closes the inserted part, because that piece starts there. For a quoted name
  // the column is that of the opening quote.
  it.each([
    ['a quoted page', "open('home.html');", ['1:6 "home.html"']],
    ['a page with a query, in a template', 'open(`viewProfile.html?id=${id}`);', ['1:6 "viewProfile.html?id="']],
    ['a page after a template part', 'open(`${base}/login.html`);', ['1:13 "/login.html"']],
    ['names of the pages module, comments and other texts', "open(PAGES.home); // home.html\nconst t = 'htmlish'; el.innerHTML = 'x';", []],
  ])('%s', (_, source, found) => {
    // The reported text is the whole piece with its query or leading slash, not just the file
    // name.
    expect(pageNameLiterals('www/js/common/x.ts', source)).toEqual(found);
  });
});
