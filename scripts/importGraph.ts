// The house's import rules, checked over the real graph: layers point one way, screen families
// stay apart, screens and common/ see the platform only through its contracts, the development
// server keeps to what it shares with the app, nothing imports in a circle, and no browser object
// is touched outside the platform. `tsx scripts/importGraph.ts` fails on any break; `--dot`
// prints the folder graph.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');
const TREES = ['www/js', 'www/plugins', 'protocol', 'demo', 'server', 'scripts'];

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
  // The phone plug-ins' page side belongs with the bridge.
  [/^www\/(js\/(sqliteJSON|services|nativeservice)|plugins)\//, 5, 'store, server client, bridge'],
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
  if (a.rank >= 6 && a.rank <= 7 && b.group === 'platform' && !isPlatformContract(to)) {
    return "screens and common/ take the platform only through platform/index.ts and a service's definitions.ts";
  }
  if (a.family && b.family && a.family !== b.family) return `screen family ${a.family} imports family ${b.family}`;
  if (a.family && screens.has(to)) return 'a screen module imports another screen; what both need belongs beside them or in common/';
  return null;
}

/** The platform's surface that screens and common/ may see: the layer's index and each service's contract. */
function isPlatformContract(file: string): boolean {
  return file === 'www/js/platform/index.ts' || /^www\/js\/platform\/[^/]+\/definitions\.ts$/.test(file);
}

/** The browser's storage, network and device objects: only the platform (and the service worker) touches them. */
export const BROWSER_GLOBALS: ReadonlySet<string> = new Set([
  'localStorage', 'sessionStorage', 'indexedDB', 'caches', 'cookieStore',
  'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'navigator',
]);
/** Names of the global object, through which the same objects are reached (`window.localStorage`). */
const GLOBAL_OBJECTS: ReadonlySet<string> = new Set(['window', 'globalThis', 'self', 'top', 'parent', 'frames']);

/** Files that may touch the browser's objects themselves. */
export function mayTouchBrowser(file: string): boolean {
  return file.startsWith('www/js/platform/') || file === 'www/js/sw.ts' || !/^www\/(js|plugins)\//.test(file);
}

/** The declarations a scope makes directly (its parameters, bindings, functions, classes and imports), by name. */
const scopeDeclarations = new WeakMap<ts.Node, Map<string, ts.Node>>();
function declaredIn(scope: ts.Node): Map<string, ts.Node> {
  const known = scopeDeclarations.get(scope);
  if (known) return known;
  const names = new Map<string, ts.Node>();
  const bind = (name: ts.BindingName | undefined): void => {
    if (!name) return;
    if (ts.isIdentifier(name)) names.set(name.text, name.parent);
    else for (const element of name.elements) if (!ts.isOmittedExpression(element)) bind(element.name);
  };
  const declarations = (list: ts.VariableDeclarationList): void => list.declarations.forEach((d) => bind(d.name));
  if (ts.isFunctionLike(scope)) {
    scope.parameters.forEach((p) => bind(p.name));
    if ((ts.isFunctionExpression(scope) || ts.isFunctionDeclaration(scope)) && scope.name) names.set(scope.name.text, scope);
  }
  if (ts.isClassLike(scope) && scope.name) names.set(scope.name.text, scope);
  if (ts.isCatchClause(scope) && scope.variableDeclaration) bind(scope.variableDeclaration.name);
  if ((ts.isForStatement(scope) || ts.isForInStatement(scope) || ts.isForOfStatement(scope)) && scope.initializer && ts.isVariableDeclarationList(scope.initializer)) {
    declarations(scope.initializer);
  }
  const statements = ts.isSourceFile(scope) || ts.isBlock(scope) || ts.isModuleBlock(scope) ? scope.statements : ts.isCaseClause(scope) || ts.isDefaultClause(scope) ? scope.statements : [];
  for (const statement of statements) {
    if (ts.isVariableStatement(statement)) declarations(statement.declarationList);
    else if ((ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement) || ts.isEnumDeclaration(statement)) && statement.name) names.set(statement.name.text, statement);
    else if (ts.isImportDeclaration(statement) && statement.importClause) {
      const clause = statement.importClause;
      if (clause.name) names.set(clause.name.text, clause);
      const bindings = clause.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) names.set(bindings.name.text, bindings);
      else if (bindings) bindings.elements.forEach((e) => names.set(e.name.text, e));
    }
  }
  scopeDeclarations.set(scope, names);
  return names;
}

/** The declaration the identifier refers to, the nearest scope's first; undefined for a global. */
function declarationOf(id: ts.Identifier): ts.Node | undefined {
  for (let scope: ts.Node | undefined = id.parent; scope; scope = scope.parent) {
    const declaration = declaredIn(scope).get(id.text);
    if (declaration) return declaration;
  }
  return undefined;
}

/** Whether the identifier names the global of that name: no scope around it declares its own. */
function isGlobal(id: ts.Identifier): boolean {
  return declarationOf(id) === undefined;
}

/** Whether the identifier stands where a value is read, not as a name being declared, a member's name or a type. */
function isValueReference(id: ts.Identifier, reach: Reach): boolean {
  const parent = id.parent;
  if ((ts.isPropertyAccessExpression(parent) && parent.name === id) || (ts.isQualifiedName(parent) && parent.right === id)) return false;
  if ((ts.isPropertyAssignment(parent) || ts.isPropertyDeclaration(parent) || ts.isPropertySignature(parent) || ts.isMethodDeclaration(parent)
    || ts.isMethodSignature(parent) || ts.isGetAccessor(parent) || ts.isSetAccessor(parent) || ts.isEnumMember(parent)) && parent.name === id) return false;
  if ((ts.isVariableDeclaration(parent) || ts.isParameter(parent) || ts.isFunctionDeclaration(parent) || ts.isFunctionExpression(parent)
    || ts.isClassLike(parent) || ts.isInterfaceDeclaration(parent) || ts.isTypeAliasDeclaration(parent) || ts.isBindingElement(parent)) && parent.name === id) {
    // `const { fetch } = window` declares a name and reads the global's member at once.
    return ts.isBindingElement(parent) && parent.propertyName === undefined && reach.ofPattern(parent.parent) === 'global';
  }
  if (ts.isBindingElement(parent) && parent.propertyName === id) return reach.ofPattern(parent.parent) === 'global';
  if (ts.isImportSpecifier(parent) || ts.isExportSpecifier(parent) || ts.isImportClause(parent) || ts.isNamespaceImport(parent)) return false;
  if (ts.isLabeledStatement(parent) || ts.isBreakOrContinueStatement(parent)) return false;
  for (let n: ts.Node = id; n.parent; n = n.parent) if (ts.isTypeNode(n) && !ts.isExpressionWithTypeArguments(n)) return false;
  return true;
}

/** What an expression holds of the browser's own objects: the global object, the page's document, or neither. */
type Held = 'global' | 'document' | null;

/** A member of what an expression holds: `window.self`, `globalThis.document`, `document.defaultView`. */
function memberHeld(base: Held, name: string | null): Held {
  if (name === null) return null;
  if (base === 'global' && GLOBAL_OBJECTS.has(name)) return 'global';
  if (base === 'global' && name === 'document') return 'document';
  if (base === 'document' && name === 'defaultView') return 'global';
  return null;
}

function memberName(node: ts.PropertyAccessExpression | ts.ElementAccessExpression): string | null {
  if (ts.isPropertyAccessExpression(node)) return node.name.text;
  return ts.isStringLiteralLike(node.argumentExpression) ? node.argumentExpression.text : null;
}

function propertyText(name: ts.PropertyName | ts.BindingName): string | null {
  return ts.isIdentifier(name) || ts.isStringLiteralLike(name) ? name.text : null;
}

/** The expression inside parentheses, casts and non-null marks, which leave the value as it is. */
function unwrapped(expression: ts.Expression): ts.Expression {
  let e = expression;
  while (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isSatisfiesExpression(e) || ts.isNonNullExpression(e) || ts.isTypeAssertionExpression(e)) e = e.expression;
  return e;
}

interface Reach {
  of(expression: ts.Expression): Held;
  ofPattern(pattern: ts.BindingPattern): Held;
}

/**
 * What the expressions of a file hold, followed through the names that keep them: an alias
 * (`const w = window`, a later `w = self`, a parameter's default) holds what it was given,
 * and a name taken apart from one (`const { defaultView } = document`) holds that member.
 */
function reachIn(tree: ts.SourceFile): Reach {
  const assigned = new Map<ts.Node, ts.Expression[]>();
  const collect = (node: ts.Node): void => {
    if (ts.isBinaryExpression(node) && node.operatorToken.kind === ts.SyntaxKind.EqualsToken && ts.isIdentifier(node.left)) {
      const declaration = declarationOf(node.left);
      if (declaration) assigned.set(declaration, [...(assigned.get(declaration) ?? []), node.right]);
    }
    ts.forEachChild(node, collect);
  };
  collect(tree);
  const following = new Set<ts.Node>();

  const ofDeclaration = (declaration: ts.Node): Held => {
    if (following.has(declaration)) return null;
    following.add(declaration);
    try {
      const given = [...(assigned.get(declaration) ?? [])];
      if ((ts.isVariableDeclaration(declaration) || ts.isParameter(declaration) || ts.isBindingElement(declaration)) && declaration.initializer) {
        given.unshift(declaration.initializer);
      }
      for (const expression of given) {
        const held = of(expression);
        if (held) return held;
      }
      if (ts.isBindingElement(declaration)) return memberHeld(ofPattern(declaration.parent), propertyText(declaration.propertyName ?? declaration.name));
      return null;
    } finally {
      following.delete(declaration);
    }
  };

  const ofPattern = (pattern: ts.BindingPattern): Held => {
    const owner = pattern.parent;
    if ((ts.isVariableDeclaration(owner) || ts.isParameter(owner)) && owner.initializer) return of(owner.initializer);
    if (ts.isBindingElement(owner)) return memberHeld(ofPattern(owner.parent), propertyText(owner.propertyName ?? owner.name));
    return null;
  };

  const of = (expression: ts.Expression): Held => {
    const e = unwrapped(expression);
    if (ts.isIdentifier(e)) {
      const declaration = declarationOf(e);
      if (declaration) return ofDeclaration(declaration);
      return GLOBAL_OBJECTS.has(e.text) ? 'global' : e.text === 'document' ? 'document' : null;
    }
    if (ts.isPropertyAccessExpression(e) || ts.isElementAccessExpression(e)) return memberHeld(of(e.expression), memberName(e));
    if (ts.isConditionalExpression(e)) return of(e.whenTrue) ?? of(e.whenFalse);
    if (ts.isBinaryExpression(e)) {
      const op = e.operatorToken.kind;
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken) return of(e.left) ?? of(e.right);
      if (op === ts.SyntaxKind.AmpersandAmpersandToken || op === ts.SyntaxKind.CommaToken) return of(e.right);
    }
    return null;
  };

  return { of, ofPattern };
}

/** Each use of a browser object in the source, as `line:column name`, read from the parsed tree. */
export function browserGlobalUses(file: string, source: string): string[] {
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const reach = reachIn(tree);
  const uses: string[] = [];
  const note = (node: ts.Node, name: string): void => {
    const { line, character } = tree.getLineAndCharacterOfPosition(node.getStart(tree));
    uses.push(`${line + 1}:${character + 1} ${name}`);
  };
  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node) && BROWSER_GLOBALS.has(node.text) && isValueReference(node, reach) && (!ts.isBindingElement(node.parent) ? isGlobal(node) : true)) {
      note(node, node.text);
    } else if (ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node)) {
      // `window.fetch`, `globalThis['localStorage']`, `w.navigator` after `const w = window`: the global object's member of that name.
      const name = memberName(node);
      if (name !== null && BROWSER_GLOBALS.has(name) && reach.of(node.expression) === 'global') note(node, `${node.expression.getText(tree)}.${name}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return uses;
}

/** The one module of the app that writes page file names; every other names a page through it. */
export const PAGE_NAMES_MODULE = 'www/js/base/pages.ts';

/** Each text in the source that names a page file (`'home.html'`, `` `x.html?id=` ``), as `line:column text`. */
export function pageNameLiterals(file: string, source: string): string[] {
  const tree = ts.createSourceFile(file, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    const text = ts.isStringLiteralLike(node) ? node.text : ts.isTemplateHead(node) || ts.isTemplateMiddle(node) || ts.isTemplateTail(node) ? node.text : null;
    if (text !== null && /\.html\b/.test(text)) {
      const { line, character } = tree.getLineAndCharacterOfPosition(node.getStart(tree));
      found.push(`${line + 1}:${character + 1} ${JSON.stringify(text)}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(tree);
  return found;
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
  // Each file read once, for every rule below.
  const text = new Map(files.map((f) => [f, readFileSync(join(ROOT, f), 'utf8')]));
  const read = (f: string): string => text.get(f)!;
  const graph = importGraph(files, read);
  const screens = new Set(files.filter((f) => placeOf(f)?.family && isScreen(read(f))));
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
  for (const file of files.filter((f) => !mayTouchBrowser(f))) {
    for (const use of browserGlobalUses(file, read(file))) problems.push(`${file}:${use}: only the platform touches the browser's objects`);
  }
  for (const file of files.filter((f) => f.startsWith('www/js/') && f !== PAGE_NAMES_MODULE)) {
    for (const text of pageNameLiterals(file, read(file))) problems.push(`${file}:${text}: a page is named through ${PAGE_NAMES_MODULE}`);
  }
  if (problems.length > 0) {
    console.error(`Import rules broken (${problems.length}):\n${problems.join('\n')}`);
    process.exit(1);
  }
  console.log(`Import rules kept: ${graph.size} files, no upward import, no circle, no browser object outside the platform, no page file named outside ${PAGE_NAMES_MODULE}.`);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) main();
