// The house's import rules, checked over the real graph: layers point one way, screen families
// stay apart, the development server keeps to what it shares with the app, and nothing imports in
// a circle. `tsx scripts/importGraph.ts` fails on any break; `--dot` prints the folder graph.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const TREES = ['www/js', 'protocol', 'demo', 'server', 'scripts'];

/** Where a file sits: its layer's rank (higher may import lower) and its group for the drawing. */
interface Place {
  rank: number;
  group: string;
  /** A screen family: families never import each other. */
  family?: string;
}

const WWW_LAYERS: Array<[RegExp, number, string]> = [
  [/^www\/js\/(pages\/|sw\.ts$)/, 8, 'pages'],
  [/^www\/js\/eventHandlers\//, 7, 'screens'],
  [/^www\/js\/(common|cssHandlers|commonLanguageTranslator|homeslider)\//, 6, 'common'],
  [/^www\/js\/(sqliteJSON|services|nativeservice)\//, 5, 'store, server client, bridge'],
  // Keys, settings and the fixed texts: read by every layer above, they reach only the platform.
  [/^www\/js\/base\//, 4, 'base'],
  [/^www\/js\/platform\//, 3, 'platform'],
  [/^(protocol|demo)\//, 1, 'shared with the server'],
];

export function placeOf(file: string): Place | null {
  for (const [pattern, rank, group] of WWW_LAYERS) {
    if (!pattern.test(file)) continue;
    const family = /^www\/js\/eventHandlers\/([^/]+)\//.exec(file)?.[1];
    return { rank, group, family };
  }
  return null;
}

function sources(dir: string): string[] {
  const abs = join(ROOT, dir);
  if (!existsSync(abs)) return [];
  return readdirSync(abs).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(join(ROOT, path)).isDirectory()) return name === 'node_modules' ? [] : sources(path);
    return /\.(ts|mts)$/.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string, listed: ReadonlySet<string>): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = join(dirname(from), specifier.split('?')[0] ?? specifier);
  for (const candidate of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (listed.has(candidate)) return candidate;
  }
  return null;
}

/** Each file's imports among the files listed: static, type-only, re-exports and dynamic ones alike. */
export function importGraph(files: string[], read = (file: string): string => readFileSync(join(ROOT, file), 'utf8')): Map<string, string[]> {
  const listed = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const info = ts.preProcessFile(read(file), true, true);
    const targets = info.importedFiles.map((i) => resolveImport(file, i.fileName, listed)).filter((t): t is string => t !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** A screen module: one that exports a page start, as every screen does. */
export function isScreen(source: string): boolean {
  return /^export .*\bstartActivity\b/m.test(source);
}

/** Why an import breaks the rules, or null when it keeps them; `screens` are the screen modules. */
export function breaks(from: string, to: string, screens: ReadonlySet<string> = new Set()): string | null {
  const inServer = from.startsWith('server/');
  if (inServer && (to.startsWith('www/') || to.startsWith('scripts/'))) return 'the server imports only what it shares with the app';
  if (/^(protocol|demo)\//.test(from) && !/^(protocol|demo)\//.test(to)) return 'the shared folders import only each other';
  const a = placeOf(from);
  const b = placeOf(to);
  if (!a || !b) return null;
  if (b.rank > a.rank) return `${a.group} imports ${b.group}, a layer above it`;
  if (a.family && b.family && a.family !== b.family) return `screen family ${a.family} imports family ${b.family}`;
  if (a.family && screens.has(to)) return 'a screen module imports another screen; what both need belongs beside them or in common/';
  return null;
}

/** Every circle of the graph (strongly connected parts larger than one file, or a file importing itself). */
export function circles(graph: Map<string, string[]>): string[][] {
  let index = 0;
  const indexOf = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string): void => {
    indexOf.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!indexOf.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, indexOf.get(w)!));
    }
    if (low.get(v) === indexOf.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      if (part.length > 1 || (graph.get(v) ?? []).includes(v)) found.push(part.sort());
    }
  };
  for (const v of graph.keys()) if (!indexOf.has(v)) visit(v);
  return found;
}

function folderOf(file: string): string {
  const place = placeOf(file);
  if (place?.family) return `www/js/eventHandlers/${place.family}`;
  if (file.startsWith('www/js/platform/')) return 'www/js/platform';
  return dirname(file);
}

/** The folder graph, each layer of the app on a row of its own, the top layer first. */
function dot(graph: Map<string, string[]>): string {
  const edges = new Set<string>();
  const rows = new Map<number, Set<string>>();
  for (const [from, targets] of graph) {
    const rank = placeOf(from)?.rank;
    if (rank !== undefined) rows.set(rank, (rows.get(rank) ?? new Set()).add(folderOf(from)));
    for (const to of targets) if (folderOf(from) !== folderOf(to)) edges.add(`  "${folderOf(from)}" -> "${folderOf(to)}";`);
  }
  const sameRank = [...rows.entries()].sort(([a], [b]) => b - a).map(([, folders]) => `  { rank=same; ${[...folders].sort().map((f) => `"${f}"`).join('; ')} }`);
  return ['digraph imports {', '  rankdir=TB;', ...sameRank, ...[...edges].sort(), '}'].join('\n');
}

function main(): void {
  const files = TREES.flatMap(sources);
  const graph = importGraph(files);
  const screens = new Set(files.filter((f) => placeOf(f)?.family && isScreen(readFileSync(join(ROOT, f), 'utf8'))));
  if (process.argv.includes('--dot')) {
    console.log(dot(graph));
    return;
  }
  const problems: string[] = [];
  for (const [from, targets] of graph) {
    for (const to of targets) {
      const why = breaks(from, to, screens);
      if (why) problems.push(`${from} → ${to}: ${why}`);
    }
  }
  for (const part of circles(graph)) problems.push(`circle: ${part.join(' ↔ ')}`);
  if (problems.length > 0) {
    console.error(`Import rules broken (${problems.length}):\n${problems.join('\n')}`);
    process.exit(1);
  }
  console.log(`Import rules kept: ${graph.size} files, no upward import, no circle.`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) main();
