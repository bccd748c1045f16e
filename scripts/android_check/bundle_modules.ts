// The modules of a Metro bundle (the JS Hermes compiles) and where each comes from. Metro writes
// each module as `__d(function (global, require, …, dependencyMap) {…}, id, [dependency ids])`,
// and its source map as an index map with one section per module, starting at the module's line,
// naming the module's file from the project's root (`/node_modules/<package>/…`, `/src/…`, or
// `../…` for a file outside it, as through a linked node_modules).
// The code is read by TypeScript's own parser and checker, which also says which declaration a
// minified name stands for.

import { realpathSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

/** Metro's index source map: the part of it read here. */
export interface IndexSourceMap {
  sections: { offset: { line: number }; map: { sources: string[] } }[];
}

export interface BundleModule {
  id: number;
  /** The file as the source map names it, from the project's root. */
  source: string | undefined;
  /** The file itself: its real path, symbolic links resolved, where it exists. */
  file: string | undefined;
  /** The ids of the modules its `dependencyMap` lists (null: an optional one left out). */
  dependencies: (number | null)[];
  factory: ts.FunctionExpression;
}

export interface Bundle {
  source: ts.SourceFile;
  checker: ts.TypeChecker;
  modules: Map<number, BundleModule>;
}

const BUNDLE_FILE = '/bundle.js';
// The factory's parameters Metro passes `require` and the `dependencyMap` in.
const REQUIRE_PARAMETER = 1;
const DEPENDENCY_MAP_PARAMETER = 6;

const numberOf = (node: ts.Expression | undefined): number | undefined =>
  node !== undefined && ts.isNumericLiteral(node) ? Number(node.text) : undefined;

// A module definition: `__d(factory, id, [ids])` as a statement of the bundle's top level.
function definition(
  statement: ts.Statement,
  source: ts.SourceFile,
  sourceAt: (line: number) => string | undefined,
) {
  if (!ts.isExpressionStatement(statement) || !ts.isCallExpression(statement.expression)) return;
  const { expression: callee, arguments: args } = statement.expression;
  const [factory, id, dependencies] = args;
  if (!ts.isIdentifier(callee) || callee.text !== '__d') return;
  const moduleId = numberOf(id);
  if (factory === undefined || !ts.isFunctionExpression(factory) || moduleId === undefined) return;
  if (dependencies === undefined || !ts.isArrayLiteralExpression(dependencies)) return;
  const { line } = source.getLineAndCharacterOfPosition(statement.getStart(source));
  return {
    id: moduleId,
    source: sourceAt(line),
    dependencies: dependencies.elements.map((each) => numberOf(each) ?? null),
    factory,
  };
}

function realFile(projectRoot: string, source: string | undefined): string | undefined {
  if (source === undefined) return undefined;
  const file = join(projectRoot, source);
  try {
    return realpathSync(file);
  } catch {
    return file;
  }
}

/** The code of the project's bundle, parsed, with its modules named by the source map. */
export function parseBundle(code: string, map: IndexSourceMap, projectRoot: string): Bundle {
  const source = ts.createSourceFile(
    BUNDLE_FILE,
    code,
    ts.ScriptTarget.Latest,
    true,
    ts.ScriptKind.JS,
  );
  const options: ts.CompilerOptions = { allowJs: true, noLib: true, noResolve: true, types: [] };
  const host = ts.createCompilerHost(options);
  host.getSourceFile = (name) => (name === BUNDLE_FILE ? source : undefined);
  const checker = ts.createProgram([BUNDLE_FILE], options, host).getTypeChecker();
  const sectionAt = new Map(
    map.sections.map((section) => [section.offset.line, section.map.sources[0]]),
  );
  const modules = new Map<number, BundleModule>();
  for (const statement of source.statements) {
    const module = definition(statement, source, (line) => sectionAt.get(line));
    if (module !== undefined) {
      modules.set(module.id, { ...module, file: realFile(projectRoot, module.source) });
    }
  }
  return { source, checker, modules };
}

/** The module whose factory holds `node`, if any. */
export function enclosingModule(bundle: Bundle, node: ts.Node): BundleModule | undefined {
  for (let at: ts.Node | undefined = node; at !== undefined; at = at.parent) {
    if (ts.isCallExpression(at.parent) && at.parent.arguments[0] === at) {
      const id = numberOf(at.parent.arguments[1]);
      const module = id === undefined ? undefined : bundle.modules.get(id);
      if (module?.factory === at) return module;
    }
  }
  return undefined;
}

const declarationOf = (bundle: Bundle, name: ts.Identifier): ts.Declaration | undefined => {
  const [declaration, ...more] = bundle.checker.getSymbolAtLocation(name)?.declarations ?? [];
  return more.length === 0 ? declaration : undefined;
};

/**
 * The module `name` (in `module`'s factory) stands for when it is bound to `require(map[k])`:
 * `var n = r(d[1])`, with `r` and `d` the factory's own parameters. Undefined for any other
 * binding.
 */
export function requiredModule(
  bundle: Bundle,
  module: BundleModule,
  name: ts.Identifier,
): BundleModule | undefined {
  const declaration = declarationOf(bundle, name);
  if (declaration === undefined || !ts.isVariableDeclaration(declaration)) return undefined;
  const call = declaration.initializer;
  if (call === undefined || !ts.isCallExpression(call) || call.arguments.length !== 1) {
    return undefined;
  }
  const [entry] = call.arguments;
  if (!ts.isIdentifier(call.expression) || entry === undefined) return undefined;
  if (!ts.isElementAccessExpression(entry) || !ts.isIdentifier(entry.expression)) return undefined;
  const parameter = (index: number) => module.factory.parameters[index];
  if (
    declarationOf(bundle, call.expression) !== parameter(REQUIRE_PARAMETER) ||
    declarationOf(bundle, entry.expression) !== parameter(DEPENDENCY_MAP_PARAMETER)
  ) {
    return undefined;
  }
  const index = numberOf(entry.argumentExpression);
  const id = index === undefined ? undefined : module.dependencies[index];
  return id === undefined || id === null ? undefined : bundle.modules.get(id);
}

/** The package a module's path lies in (`/node_modules/@scope/name/…`), if any. */
export function packageOf(path: string | undefined): string | undefined {
  const at = path?.lastIndexOf('/node_modules/') ?? -1;
  if (path === undefined || at === -1) return undefined;
  const [first = '', second = ''] = path.slice(at + '/node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}
