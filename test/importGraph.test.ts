/*
 * Checks the functions that enforce which source file may import which. breaks judges one import
 * by the two paths and returns the reason it is forbidden, or null, while isScreen decides from a
 * file's text whether it counts as a screen. importGraph turns source texts into a map from file
 * to imported files, and circles searches such a map for import loops. The inputs are paths and
 * strings written here, so the results do not depend on the real source tree.
 */
import { describe, expect, it } from 'vitest';
import { breaks, circles, importGraph, isScreen } from '../scripts/importGraph.ts';

describe('the import rules', () => {
  // The columns are the test title, the importing file, the imported file and the expected reason,
  // with null for an allowed import. Imports may skip layers on the way down, but not go up. No
  // set of screens is passed, so the rows test the layer, family and folder rules alone.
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
  ])('%s', (_, from, to, why) => {
    expect(breaks(from, to)).toBe(why);
  });

  it('keeps a screen from importing another screen, even of its family, but not from its helpers', () => {
    // The set names the files known to be screens. With blooddonation.ts in it, organdonation.ts
    // may not import it although both are in the donation family; donation.ts is not in the set,
    // so it counts as a helper.
    const screens = new Set(['www/js/eventHandlers/donation/blooddonation.ts']);
    expect(breaks('www/js/eventHandlers/donation/organdonation.ts', 'www/js/eventHandlers/donation/blooddonation.ts', screens)).toMatch(/another screen/);
    expect(breaks('www/js/eventHandlers/donation/organdonation.ts', 'www/js/eventHandlers/donation/donation.ts', screens)).toBeNull();
    // The rule binds screens only: a page still has to import the screen it starts.
    expect(breaks('www/js/pages/blooddonation.ts', 'www/js/eventHandlers/donation/blooddonation.ts', screens)).toBeNull();
    // The export decides: a startActivity that is exported as a function or sits in an exported
    // object makes a screen, and a private function of that name does not.
    expect([isScreen('export function startActivity(): void {}'), isScreen('export const aboutus = { startActivity: () => {} };'), isScreen('function startActivity() {}')])
      .toEqual([true, true, false]);
  });

  it('finds every circle, however long, and a file that imports itself', () => {
    // Node c leads both back to a and on to d. As d leads nowhere, it must not be listed with the
    // circle a, b, c.
    const graph = new Map([
      ['a', ['b']], ['b', ['c']], ['c', ['a', 'd']], ['d', []],
      ['e', ['e']],
      ['f', ['g']], ['g', ['f']],
    ]);
    // Each circle is expected once, not once per starting node. Only the outer list is sorted, so
    // the order within a circle is part of what is checked.
    expect(circles(graph).sort()).toEqual([['a', 'b', 'c'], ['e'], ['f', 'g']]);
  });

  it('reads type imports, re-exports and dynamic imports as edges, and only to the files listed', () => {
    // These texts hold the awkward cases: a type-only import, a re-export without the .ts ending,
    // a dynamic import, a package name, a path outside the list and a path with a query after it.
    const sources: Record<string, string> = {
      'www/js/a.ts': "import type { T } from './b.ts';\nexport { x } from './c';\nconst d = await import('./d/index.ts');\nimport 'fastify';",
      'www/js/b.ts': "import '../../outside.ts';",
      'www/js/c.ts': '',
      'www/js/d/index.ts': "import { a } from '../a.ts?url';",
    };
    // The reader is passed in as a function, so the sources come from the object above and not
    // from disk.
    const graph = importGraph(Object.keys(sources), (file) => sources[file]!);
    // A file without edges still has an entry with an empty list. The package and the outside file
    // give no edge, and "../a.ts?url" counts as an edge to a.ts.
    expect(Object.fromEntries(graph)).toEqual({
      'www/js/a.ts': ['www/js/b.ts', 'www/js/c.ts', 'www/js/d/index.ts'],
      'www/js/b.ts': [],
      'www/js/c.ts': [],
      'www/js/d/index.ts': ['www/js/a.ts'],
    });
  });
});
