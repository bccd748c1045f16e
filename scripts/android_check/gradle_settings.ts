// Runs through an app build.gradle in order and records every write to a setting of the `android`
// and `dependencies` blocks under its full path, wherever the write stands: inside the blocks
// (`android { buildTypes { release { debuggable true } } }`), after them
// (`android.buildTypes.release.debuggable = true`), through a container getter
// (`buildTypes.getByName('release')`) or a setter (`setDebuggable(true)`). A write inside an
// `if` is recorded as one that may happen. A statement the reader cannot place that writes a
// guarded setting (in a closure run for every build type, after evaluation, by a variable name)
// is kept as unreadable, with its line, so the check fails instead of guessing.

import { isText, isToken, readStatements, type Piece, type Statement } from './groovy_statements';

export interface SettingWrite {
  /** `=` replaces, `+=` adds, `call` is a method call or a command (`minSdkVersion 21`). */
  op: '=' | '+=' | 'call';
  /** The value's pieces: for a call, its arguments without the brackets. */
  value: Piece[];
  line: number;
  text: string;
  /** Inside an `if` (or a loop): the write may not happen. */
  conditional: boolean;
  /** The position of the write among all writes of the script. */
  order: number;
}

export interface UnreadableStatement {
  line: number;
  text: string;
}

export interface GradleSettings {
  /** Every write, by its full path: `android.buildTypes.release.debuggable`. */
  writes: Map<string, SettingWrite[]>;
  /** The elements named in each container: `android.productFlavors` → `free`, `paid`. */
  containers: Map<string, Set<string>>;
  /** `def name = value` anywhere in the script, the last one for each name. */
  locals: Map<string, Piece[]>;
  unreadable: UnreadableStatement[];
}

export const CONTAINERS = ['buildTypes', 'productFlavors', 'signingConfigs', 'sourceSets'];
// Methods that name a container's element.
const ELEMENT_GETTERS = new Set([
  'getByName',
  'named',
  'findByName',
  'getAt',
  'create',
  'register',
  'maybeCreate',
]);
// Methods that run a closure for many elements, or later: what they write is not placed.
const DEFERRING_METHODS = new Set([
  'all',
  'each',
  'eachWithIndex',
  'configureEach',
  'whenObjectAdded',
  'forEach',
  'matching',
  'withType',
  'configure',
  'afterEvaluate',
]);
// The names under which the DSL offers one setting.
const ALIASES = new Map([
  ['isDebuggable', 'debuggable'],
  ['minSdkVersion', 'minSdk'],
  ['targetSdkVersion', 'targetSdk'],
  ['addManifestPlaceholders', 'manifestPlaceholders'],
]);
// The settings the check reads; a statement it cannot place must not write one.
const GUARDED = new Set([
  'debuggable',
  'signingConfig',
  'minSdk',
  'targetSdk',
  'manifestPlaceholders',
  'applicationId',
  'applicationIdSuffix',
  'namespace',
  'resValue',
  'srcFile',
  'srcDirs',
  'srcDir',
  'dimension',
  'flavorDimensions',
  'storeFile',
  'storePassword',
  'keyAlias',
  'keyPassword',
  'initWith',
  'files',
  'fileTree',
]);
const STATEMENT_KEYWORDS = new Set(['if', 'else', 'for', 'while', 'try', 'catch', 'finally']);
const DECLARATIONS = new Set(['def', 'var', 'final', 'String', 'boolean', 'int', 'File']);

const propertyName = (word: string): string => {
  const setter = /^set([A-Z]\w*)$/.exec(word)?.[1];
  const name = setter === undefined ? word : setter[0]?.toLowerCase() + setter.slice(1);
  return ALIASES.get(name) ?? name;
};

interface HeadPath {
  segments: string[];
  /** The index of the first piece after the path. */
  next: number;
}

// A dotted path at the start of the pieces: `android.buildTypes.getByName('release').debuggable`,
// with element getters and `['name']` read as the element's name.
function headPath(pieces: Piece[]): HeadPath | undefined {
  const segments: string[] = [];
  let at = 0;
  for (;;) {
    const word = pieces[at];
    if (!isToken(word) || word.kind !== 'word') return undefined;
    const name = pieces[at + 2];
    if (
      ELEMENT_GETTERS.has(word.text) &&
      isText(pieces[at + 1], '(') &&
      isToken(name) &&
      name.kind === 'string' &&
      !name.interpolated &&
      isText(pieces[at + 3], ')')
    ) {
      segments.push(name.text);
      at += 4;
    } else {
      segments.push(word.text);
      at += 1;
    }
    const index = pieces[at + 1];
    if (
      isText(pieces[at], '[') &&
      isToken(index) &&
      index.kind === 'string' &&
      isText(pieces[at + 2], ']')
    ) {
      segments.push(index.text);
      at += 3;
    }
    if (!isText(pieces[at], '.')) return { segments, next: at };
    at += 1;
  }
}

// Whether the statement's pieces, or a closure among them, write a guarded setting.
function writesGuarded(pieces: Piece[]): boolean {
  return pieces.some((piece, index) => {
    if (piece.kind === 'closure') {
      return piece.statements.some((statement) => writesGuarded(statement.pieces));
    }
    if (piece.kind !== 'word' || !GUARDED.has(propertyName(piece.text))) return false;
    const before = pieces[index - 1];
    const after = pieces[index + 1];
    if (isText(after, '=') || isText(after, '+=') || isText(after, '(')) return true;
    // A command, `debuggable true`: the name starts the statement and a value follows.
    return (
      (before === undefined || isText(before, '.')) &&
      after !== undefined &&
      after.kind !== 'closure' &&
      (after.kind !== 'punct' || after.text === '[')
    );
  });
}

// The arguments of a call: without the brackets when it has them, a trailing closure dropped.
function callArguments(pieces: Piece[]): Piece[] {
  const last = pieces[pieces.length - 1];
  const body = last?.kind === 'closure' ? pieces.slice(0, -1) : pieces;
  if (isText(body[0], '(') && isText(body[body.length - 1], ')')) return body.slice(1, -1);
  return body;
}

type Scope = string[] | 'deferred';

class SettingsReader {
  readonly settings: GradleSettings = {
    writes: new Map(),
    containers: new Map(),
    locals: new Map(),
    unreadable: [],
  };
  private order = 0;

  statements(statements: Statement[], scope: Scope, conditional: boolean): void {
    for (const statement of statements) this.statement(statement, scope, conditional);
  }

  private unreadableIfGuarded(statement: Statement): void {
    if (writesGuarded(statement.pieces)) {
      this.settings.unreadable.push({ line: statement.line, text: statement.text });
    }
  }

  private statement(statement: Statement, scope: Scope, conditional: boolean): void {
    const { pieces } = statement;
    const first = pieces[0];
    if (isToken(first) && first.kind === 'word' && DECLARATIONS.has(first.text)) {
      const name = pieces[1];
      if (isToken(name) && name.kind === 'word' && isText(pieces[2], '=')) {
        this.settings.locals.set(name.text, pieces.slice(3));
      }
      this.unreadableIfGuarded({ ...statement, pieces: pieces.slice(3) });
      return;
    }
    if (isToken(first) && first.kind === 'word' && STATEMENT_KEYWORDS.has(first.text)) {
      // The bodies of a condition or a loop: their writes may happen.
      const closures = pieces.filter((piece) => piece.kind === 'closure');
      const rest = pieces.filter((piece) => piece.kind !== 'closure');
      for (const closure of closures) this.statements(closure.statements, scope, true);
      if (closures.length === 0) this.unreadableIfGuarded({ ...statement, pieces: rest });
      return;
    }
    const head = headPath(pieces);
    if (head?.segments[0] === 'apply' && isText(pieces[1], 'from')) {
      // Another script's writes are out of sight.
      this.settings.unreadable.push({ line: statement.line, text: statement.text });
      return;
    }
    if (scope === 'deferred' || head === undefined) {
      this.unreadableIfGuarded(statement);
      return;
    }
    const path = this.fullPath(scope, head.segments);
    const after = pieces.slice(head.next);
    const [next] = after;
    if (next?.kind === 'closure' && after.length === 1) {
      this.block(path, next.statements, conditional);
    } else if (after.some((piece) => piece.kind === 'closure')) {
      // `name(arguments) { ... }`, `matching { ... }.all { ... }`: closures run in ways not read.
      this.unreadableIfGuarded(statement);
    } else if (isText(next, '=') || isText(next, '+=')) {
      this.write(path, isText(next, '=') ? '=' : '+=', after.slice(1), statement, conditional);
    } else {
      this.call(path, callArguments(after), statement, conditional);
    }
  }

  private fullPath(scope: string[], segments: string[]): string[] {
    const [first, ...rest] = segments;
    if (first === 'project') return this.fullPath(scope, rest);
    if (first === 'android' || first === 'dependencies') return segments;
    return [...scope, ...segments];
  }

  private block(path: string[], body: Statement[], conditional: boolean): void {
    const method = path[path.length - 1] ?? '';
    const known =
      path[0] === 'dependencies'
        ? path.length === 1
        : path[0] === 'android' && !DEFERRING_METHODS.has(method);
    if (!known) {
      this.statements(body, 'deferred', conditional);
      return;
    }
    this.noteElement(path);
    this.statements(body, path, conditional);
  }

  private noteElement(path: string[]): void {
    const [root, container, element] = path;
    if (root !== 'android' || container === undefined || !CONTAINERS.includes(container)) return;
    if (element === undefined) return;
    const key = `android.${container}`;
    const names = this.settings.containers.get(key) ?? new Set<string>();
    names.add(element);
    this.settings.containers.set(key, names);
  }

  private call(path: string[], value: Piece[], statement: Statement, conditional: boolean) {
    const method = path[path.length - 1] ?? '';
    const owner = path.slice(0, -1);
    // `manifestPlaceholders.put('key', value)`: a write of that one key.
    const key = value[0];
    if (
      method === 'put' &&
      owner[owner.length - 1] === 'manifestPlaceholders' &&
      isToken(key) &&
      key.kind === 'string' &&
      isText(value[1], ',')
    ) {
      this.write([...owner, key.text], '=', value.slice(2), statement, conditional);
      return;
    }
    const op = method === 'addManifestPlaceholders' ? '+=' : 'call';
    this.write(path, op, value, statement, conditional);
  }

  private write(
    path: string[],
    op: SettingWrite['op'],
    value: Piece[],
    statement: Statement,
    conditional: boolean,
  ): void {
    if (path[0] !== 'android' && path[0] !== 'dependencies') {
      this.unreadableIfGuarded(statement);
      return;
    }
    this.noteElement(path);
    const normal = [...path.slice(0, -1), propertyName(path[path.length - 1] ?? '')];
    const key = normal.join('.');
    const writes = this.settings.writes.get(key) ?? [];
    writes.push({
      op,
      value,
      line: statement.line,
      text: statement.text,
      conditional,
      order: this.order++,
    });
    this.settings.writes.set(key, writes);
  }
}

/** The writes of a build.gradle, in the order Gradle makes them. */
export function readGradleSettings(source: string): GradleSettings {
  const reader = new SettingsReader();
  reader.statements(readStatements(source), [], false);
  return reader.settings;
}
