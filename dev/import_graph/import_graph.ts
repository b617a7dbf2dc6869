// Reads every import of the repository's TypeScript (static, dynamic, re-exports, and workers made
// with `new URL(…, import.meta.url)`) and judges it against the layer order of layers.ts.

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';
import ts from 'typescript';
import { ALLOWED, type AllowedImport, type Layer, LEVELS, OUTSIDE } from './layers';

/**
 * Both paths are relative to the repository root, except that `to` holds the raw specifier when no
 * file was found. Lines count from 1. typeOnly is also true for module mocks, which load nothing
 * in order.
 */
export type Import = { from: string; to: string; specifier: string; line: number; typeOnly: boolean };

/**
 * The kind tag decides which other fields exist. judge produces all of these except 'unresolved',
 * which checkRepository adds, since judge only sees imports whose target was found.
 */
export type Violation =
  | { kind: 'upward'; imp: Import; fromLayer: string; toLayer: string }
  | { kind: 'peer'; imp: Import; fromLayer: string; toLayer: string }
  | { kind: 'outside'; imp: Import; toLayer: string }
  | { kind: 'unplaced'; file: string }
  | { kind: 'unresolved'; imp: Import }
  | { kind: 'file cycle'; files: string[] }
  | { kind: 'folder cycle'; layers: string[] };

/**
 * Also matches .d.ts names, so listSources excludes those itself. readSpecifiers uses the same
 * pattern to tell a worker script from other URLs.
 */
const SOURCE = /\.(ts|tsx|mts)$/;
const SKIP_DIRS = new Set(['node_modules', 'dist', 'dist-e2e', '.git', 'results']);

/** Repository-relative paths (forward slashes) of every .ts/.tsx under `dirs`. */
export function listSources(root: string, dirs: readonly string[]): string[] {
  const out: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      // posix.join keeps forward slashes on every platform, which the layer paths and the
      // allow-list are compared against.
      const path = posix.join(dir, entry.name);
      if (entry.isDirectory()) {
        // Skipping goes by the folder's own name at any depth, and any folder whose name starts
        // with dist is left out too.
        if (!SKIP_DIRS.has(entry.name) && !entry.name.startsWith('dist')) walk(path);
      } else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
    }
  };
  for (const dir of dirs) if (existsSync(join(root, dir))) walk(dir);
  // Directory order can differ between systems; sorting makes the reports come out the same
  // everywhere.
  return out.sort();
}

function isImportMetaUrl(node: ts.Node): boolean {
  // `new.target` is a meta property as well, so the keyword has to be checked to accept
  // `import.meta.url` only.
  return (
    ts.isPropertyAccessExpression(node) &&
    node.name.text === 'url' &&
    ts.isMetaProperty(node.expression) &&
    node.expression.keywordToken === ts.SyntaxKind.ImportKeyword
  );
}

function isModuleMock(callee: ts.Expression): boolean {
  return (
    ts.isPropertyAccessExpression(callee) &&
    ts.isIdentifier(callee.expression) &&
    callee.expression.text === 'vi' &&
    (callee.name.text === 'mock' || callee.name.text === 'doMock')
  );
}

/** The module specifiers a file names, with their line and whether only types come through. */
export function readSpecifiers(fileName: string, text: string): Omit<Import, 'from' | 'to'>[] {
  // Only parses the text, with no type checking. The last argument sets parent links, which
  // getStart() below needs to find its way back to the source file.
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
  const found: Omit<Import, 'from' | 'to'>[] = [];
  const add = (literal: ts.StringLiteralLike, typeOnly: boolean) =>
    found.push({
      specifier: literal.text,
      line: source.getLineAndCharacterOfPosition(literal.getStart()).line + 1,
      typeOnly,
    });
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteralLike(node.moduleSpecifier)) {
      const clause = node.importClause;
      // A bare `import './d.css'` has no clause and counts as a value import. So does one with a
      // default or namespace binding, unless the whole clause is marked as type. The length test
      // is needed because every() is true for an empty list, which would turn `import {} from
      // './a'` into a type import.
      const typeOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            clause.namedBindings !== undefined &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((element) => element.isTypeOnly)));
      add(node.moduleSpecifier, typeOnly);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteralLike(node.moduleSpecifier)
    ) {
      add(node.moduleSpecifier, node.isTypeOnly);
    } else if (ts.isImportTypeNode(node)) {
      // This is the `import('./x').T` form inside a type, which never loads the module at run
      // time.
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument) && ts.isStringLiteralLike(argument.literal))
        add(argument.literal, true);
    } else if (ts.isCallExpression(node)) {
      // The argument list may be empty, so `first` can be undefined. A path computed at run time
      // is not a string literal and is passed over.
      const [first] = node.arguments;
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword && first && ts.isStringLiteralLike(first))
        add(first, false);
      // A test's module mock must name a module that exists; it orders no loading.
      else if (isModuleMock(node.expression) && first && ts.isStringLiteralLike(first)) add(first, true);
    } else if (
      ts.isNewExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'URL'
    ) {
      // `new URL` written without parentheses has no argument list at all, hence the fallback.
      const [first, second] = node.arguments ?? [];
      // Only a script named this way is a module (a worker); other URLs name folders or assets.
      if (
        first &&
        second &&
        ts.isStringLiteralLike(first) &&
        isImportMetaUrl(second) &&
        SOURCE.test(first.text)
      )
        add(first, false);
    }
    // Children are visited whichever branch matched, so the URL inside `new Worker(...)` or an
    // import inside a mock's factory is still found.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/**
 * Tried in this order, so `x.ts` wins over `x.tsx`, and both win over a folder's index file.
 */
const EXTENSIONS = ['', '.ts', '.tsx', '.mts', '/index.ts', '/index.tsx'];

/** The repository-relative file a relative specifier names, or undefined when none exists. */
export function resolveSpecifier(root: string, from: string, specifier: string): string | undefined {
  // Drops a bundler suffix: './h.json?raw' is looked up as './h.json'.
  const bare = specifier.replace(/[?#].*$/, '');
  // For example '../lib/b' named in 'src/ui/a.ts' becomes 'src/lib/b'.
  const base = posix.normalize(posix.join(posix.dirname(from), bare));
  // A specifier ending in .js may stand for a TypeScript source: './b.js' finds b.ts, but only
  // after b.js itself was looked for.
  const withoutJs = base.replace(/\.js$/, '');
  for (const candidate of [base, ...EXTENSIONS.map((ext) => withoutJs + ext)]) {
    const full = join(root, candidate);
    // A folder exists too, so the isFile test is what lets './lib' go on to lib/index.ts.
    if (existsSync(full) && statSync(full).isFile()) return candidate;
  }
  return undefined;
}

export function readImports(
  root: string,
  files: readonly string[],
): { imports: Import[]; unresolved: Import[] } {
  const imports: Import[] = [];
  const unresolved: Import[] = [];
  for (const from of files) {
    for (const found of readSpecifiers(from, readFileSync(join(root, from), 'utf8'))) {
      // Package and built-in module names do not start with a dot; they belong to no layer and are
      // not checked.
      if (!found.specifier.startsWith('.')) continue;
      const to = resolveSpecifier(root, from, found.specifier);
      if (to === undefined) unresolved.push({ ...found, from, to: found.specifier });
      else imports.push({ ...found, from, to });
    }
  }
  return { imports, unresolved };
}

// A file's test sits in the file's layer.
const stem = (file: string) => file.replace(/(\.test)?\.tsx?$/, '');

/**
 * The level is the index in LEVELS, where a larger number is a higher layer; -1 marks the outside
 * folders.
 */
export type Placed = { layer: Layer; level: number };

/** The layer a file belongs to (the longest matching path wins); level -1 for the outside folders. */
export function placeFile(file: string): Placed | undefined {
  let best: (Placed & { length: number }) | undefined;
  const consider = (layer: Layer, level: number) => {
    for (const path of layer.paths) {
      // A path ending in a slash covers a whole folder. Any other path names a single file,
      // compared without its extension or `.test`, so 'src/a.ts' also takes in 'src/a.test.ts'.
      const matches = path.endsWith('/') ? file.startsWith(path) : stem(file) === stem(path);
      // Only a strictly longer path replaces the best one, so on a tie the layer considered first
      // stays.
      if (matches && (!best || path.length > best.length)) best = { layer, level, length: path.length };
    }
  };
  LEVELS.forEach((layers, level) => {
    for (const layer of layers) consider(layer, level);
  });
  for (const layer of OUTSIDE) consider(layer, -1);
  return best && { layer: best.layer, level: best.level };
}

const isTest = (file: string) => /\.test\.tsx?$/.test(file);

function isAllowed(imp: Import, allowed: readonly AllowedImport[]): boolean {
  // An entry allows one exact pair of files in one direction; the reverse import needs its own
  // entry.
  return allowed.some((entry) => entry.from === imp.from && entry.to === imp.to);
}

/** Strongly connected parts of more than one node (Tarjan), each sorted, in a stable order. */
export function cycles(nodes: Iterable<string>, edges: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  let next = 0;
  // `index` holds the order of first visit, and `low` the smallest index known to be reachable
  // from a node through nodes still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const connect = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const to of edges.get(node) ?? []) {
      // An unvisited target is explored first and hands its low value back. A target already off
      // the stack belongs to a finished part and must not lower this node, or separate parts would
      // merge.
      if (!index.has(to)) {
        connect(to);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(to) ?? 0));
      } else if (onStack.has(to)) low.set(node, Math.min(low.get(node) ?? 0, index.get(to) ?? 0));
    }
    // Equal values mean that this node is the first visited of its part, and everything above it
    // on the stack belongs to it. With a -> b -> a, a gets 0 and b gets 1; b's edge back lowers
    // its low to 0, so only a matches and pops b, then a.
    if (low.get(node) === index.get(node)) {
      const part: string[] = [];
      let member: string | undefined;
      do {
        member = stack.pop();
        if (member === undefined) break;
        onStack.delete(member);
        part.push(member);
      } while (member !== node);
      // A lone node is no cycle here, not even when it has an edge to itself.
      if (part.length > 1) found.push(part.sort());
    }
  };
  // Starting from a sorted copy leaves the caller's nodes untouched and makes the walk independent
  // of their order.
  for (const node of [...nodes].sort()) if (!index.has(node)) connect(node);
  return found.sort((a, b) => a.join().localeCompare(b.join()));
}

function addEdge(edges: Map<string, Set<string>>, from: string, to: string) {
  // Edges are kept as sets, so many imports between the same two layers count as one edge.
  const set = edges.get(from) ?? new Set<string>();
  set.add(to);
  edges.set(from, set);
}

export type Judgement = {
  violations: Violation[];
  /** Cycles between layers that only allow-listed imports make. */
  allowedFolderCycles: string[][];
};

/**
 * Every import must point to its own layer or a lower one; peers import nothing of each other;
 * src/ never imports the outside folders (its tests may use dev/). No cycle, of files or of
 * layers, outside the allow-list. Type-only imports count for the layers, not for file cycles,
 * which are about load order.
 */
export function judge(
  files: readonly string[],
  imports: readonly Import[],
  allowed: readonly AllowedImport[] = ALLOWED,
): Judgement {
  const violations: Violation[] = [];
  // Three graphs are filled in one pass: layer edges without the allow-listed imports, layer edges
  // with them, and file edges that matter for loading.
  const layerEdges = new Map<string, Set<string>>();
  const layerEdgesWithAllowed = new Map<string, Set<string>>();
  const fileEdges = new Map<string, Set<string>>();
  for (const file of files) if (!placeFile(file)) violations.push({ kind: 'unplaced', file });
  for (const imp of imports) {
    const from = placeFile(imp.from);
    const to = placeFile(imp.to);
    // A file without a layer has already been reported if it is in `files`; its imports cannot be
    // ranked, so they are skipped.
    if (!from || !to) continue;
    const permitted = isAllowed(imp, allowed);
    // Must come before the same-layer exit below, since a file cycle can lie wholly inside one
    // layer.
    if (!imp.typeOnly && !permitted) addEdge(fileEdges, imp.from, imp.to);
    // Imports within a layer are free, and the outside folders may import from anywhere.
    if (from.layer === to.layer || from.level === -1) continue;
    // Recorded before permitted imports leave the loop, so this graph can show the cycles that
    // they alone close.
    if (to.level !== -1) addEdge(layerEdgesWithAllowed, from.layer.name, to.layer.name);
    if (permitted) continue;
    if (to.level !== -1) addEdge(layerEdges, from.layer.name, to.layer.name);
    if (to.level === -1) {
      // The exception is for tests using dev only; a test that imports another outside folder is
      // still reported.
      if (!(isTest(imp.from) && to.layer.name === 'dev'))
        violations.push({ kind: 'outside', imp, toLayer: to.layer.name });
    } else if (to.level > from.level) {
      violations.push({ kind: 'upward', imp, fromLayer: from.layer.name, toLayer: to.layer.name });
    } else if (to.level === from.level) {
      violations.push({ kind: 'peer', imp, fromLayer: from.layer.name, toLayer: to.layer.name });
    }
  }
  // Outside folders are absent because no layer edge is ever added for them.
  const layerNames = LEVELS.flat().map((layer) => layer.name);
  for (const layers of cycles(layerNames, layerEdges)) violations.push({ kind: 'folder cycle', layers });
  for (const part of cycles(files, fileEdges)) violations.push({ kind: 'file cycle', files: part });
  // The graph with allowed imports contains the other graph's cycles as well, so those with
  // exactly the same members as a reported one are left out.
  const allowedFolderCycles = cycles(layerNames, layerEdgesWithAllowed).filter(
    (part) => !violations.some((v) => v.kind === 'folder cycle' && v.layers.join() === part.join()),
  );
  return { violations, allowedFolderCycles };
}

export function describeViolation(violation: Violation): string {
  const at = (imp: Import) => `${imp.from}:${imp.line} imports '${imp.specifier}'`;
  // Each kind needs a case that returns, or its message would be undefined. The tests compare the
  // upward and unplaced texts word for word.
  switch (violation.kind) {
    case 'upward':
      return `${at(violation.imp)}: ${violation.fromLayer} may not use ${violation.toLayer}, a higher layer`;
    case 'peer':
      return `${at(violation.imp)}: ${violation.fromLayer} and ${violation.toLayer} are peers and use nothing of each other`;
    case 'outside':
      return `${at(violation.imp)}: src/ never uses ${violation.toLayer}/`;
    case 'unplaced':
      return `${violation.file} belongs to no layer: add its folder to dev/import_graph/layers.ts`;
    case 'unresolved':
      return `${at(violation.imp)}: no such file`;
    case 'file cycle':
      return `file import cycle: ${violation.files.join(' <-> ')}`;
    case 'folder cycle':
      return `folder cycle: ${violation.layers.join(' <-> ')}`;
  }
}

/** Checks the repository at `root`: the sources of src/, dev/, bench/ and e2e/. */
export function checkRepository(root: string): Judgement {
  const files = listSources(root, ['src', 'dev', 'bench', 'e2e']);
  const { imports, unresolved } = readImports(root, files);
  const judgement = judge(files, imports);
  // Unresolved imports are put first. They never reach judge, because without a real target there
  // is no layer to compare.
  return {
    ...judgement,
    violations: [...unresolved.map((imp) => ({ kind: 'unresolved' as const, imp })), ...judgement.violations],
  };
}
