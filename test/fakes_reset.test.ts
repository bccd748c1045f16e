// A fake that keeps state between calls exports a `reset…` function, which the suites over fakes
// call before every test: without one, a test would see what an earlier test left. State, as read
// here from a module's top level: a `let` or `var`, or a `const` made by an array literal or `new`
// (a Map, a Set, a stream).
import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';
import * as ts from 'typescript';

import { RESET_EXPORT } from './seam_files';
import { PROJECT_ROOT } from '../tooling/project_root';

interface FakeModule {
  /** The names of the top-level variables that hold state. */
  state: string[];
  resets: string[];
}

const hasExport = (node: ts.Node): boolean =>
  ts.canHaveModifiers(node) &&
  (ts.getModifiers(node) ?? []).some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword);

function holdsState(
  list: ts.VariableDeclarationList,
  declaration: ts.VariableDeclaration,
): boolean {
  if (!(list.flags & ts.NodeFlags.Const)) return true;
  const value = declaration.initializer;
  return value !== undefined && (ts.isArrayLiteralExpression(value) || ts.isNewExpression(value));
}

function readFake(fileName: string, text: string): FakeModule {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const state: string[] = [];
  const exported: string[] = [];
  for (const statement of source.statements) {
    if (ts.isVariableStatement(statement)) {
      const list = statement.declarationList;
      for (const declaration of list.declarations) {
        const name = declaration.name.getText(source);
        if (holdsState(list, declaration)) state.push(name);
        if (hasExport(statement)) exported.push(name);
      }
    } else if (ts.isFunctionDeclaration(statement) && statement.name && hasExport(statement)) {
      exported.push(statement.name.text);
    } else if (ts.isExportDeclaration(statement) && statement.exportClause) {
      if (ts.isNamedExports(statement.exportClause)) {
        exported.push(...statement.exportClause.elements.map((element) => element.name.text));
      }
    }
  }
  return { state, resets: exported.filter((name) => RESET_EXPORT.test(name)) };
}

describe('reading a fake', () => {
  it.each([
    ['a let', 'let calls = 0;\nexport function resetCalls() {}', ['calls'], ['resetCalls']],
    ['an array', 'export const shown: string[] = [];', ['shown'], []],
    ['a Map', 'const held = new Map<string, number>();', ['held'], []],
    ['a const table and a function', "const HINT = 'x';\nexport function open() {}", [], []],
    [
      'a reset by name',
      'let a = 1;\nconst resetA = () => {};\nexport { resetA };',
      ['a'],
      ['resetA'],
    ],
    ['a name that only starts so', 'let a = 1;\nexport function resets() {}', ['a'], []],
  ])('%s', (_, text, state, resets) => {
    expect(readFake('fixture.ts', text)).toEqual({ state, resets });
  });
});

const fakesDir = join(PROJECT_ROOT, 'test', 'fakes');
const fakes = readdirSync(fakesDir).map((name) => ({
  name,
  ...readFake(name, readFileSync(join(fakesDir, name), 'utf8')),
}));

it('finds the state of the fakes that keep some', () => {
  const stateful = fakes.filter(({ state }) => state.length > 0).map(({ name }) => name);
  expect(stateful).toEqual(expect.arrayContaining(['preferences.ts', 'push_messaging.ts']));
});

it('finds a reset in every fake with state', () => {
  const missing = fakes
    .filter(({ state, resets }) => state.length > 0 && resets.length === 0)
    .map(({ name, state }) => `${name} keeps ${state.join(', ')} and exports no reset…`);
  expect(missing).toEqual([]);
});
