// The effective values of the app build.gradle's guarded settings for each release variant, read
// from every write of them (see gradle_settings.ts): the last write that must happen wins, and a
// write that may happen adds its value to what the setting may be. A flavour's setting stands
// over defaultConfig's, the build type's over both. A value the reader cannot tell (a variable, a
// call) is a problem naming its line, never a guess.

import { readGradleSettings, type GradleSettings, type SettingWrite } from './gradle_settings';
import { isText, isToken, type Piece } from './groovy_statements';

/** What a setting may be when the build runs; `unset` when it may keep its default. */
export interface Possible<T> {
  values: T[];
  unset: boolean;
}

export interface ReleaseVariant {
  /** `release`, or `freeRelease` with flavours. */
  name: string;
  flavors: string[];
  /** The source sets Gradle merges for the variant, the one that wins first; `main` last. */
  sourceSets: string[];
}

/** A local archive named in `dependencies`: listed files, or a tree of files with patterns. */
export type LocalArchives =
  | { kind: 'files'; paths: readonly string[] }
  | { kind: 'tree'; dir: string; include: readonly string[]; exclude: readonly string[] };

export interface VariantDependencies {
  local: LocalArchives[];
  /** Dependencies fetched from a repository (or another module): only Gradle reads them. */
  remote: string[];
}

/** Looks up `rootProject.ext.<name>`-style values the root project sets. */
export type ProjectValue = (name: string) => number | undefined;

const DEPENDENCY_KINDS = ['implementation', 'api', 'runtimeOnly'];

const capitalized = (word: string) => (word[0]?.toUpperCase() ?? '') + word.slice(1);

// Splits pieces at the commas outside brackets.
function splitArguments(pieces: Piece[]): Piece[][] {
  const parts: Piece[][] = [[]];
  let depth = 0;
  for (const piece of pieces) {
    if (isText(piece, '(') || isText(piece, '[')) depth += 1;
    if (isText(piece, ')') || isText(piece, ']')) depth -= 1;
    if (depth === 0 && isText(piece, ',')) parts.push([]);
    else parts[parts.length - 1]?.push(piece);
  }
  return parts.filter((part) => part.length > 0);
}

const plainString = (pieces: Piece[]): string | undefined => {
  const [only] = pieces;
  return pieces.length === 1 && isToken(only) && only.kind === 'string' && !only.interpolated
    ? only.text
    : undefined;
};

// `[a, b]` or `a, b`: the strings listed, or undefined when one is not a plain string.
function stringList(pieces: Piece[]): string[] | undefined {
  const inner =
    isText(pieces[0], '[') && isText(pieces[pieces.length - 1], ']') ? pieces.slice(1, -1) : pieces;
  const items = splitArguments(inner).map(plainString);
  return items.every((item) => item !== undefined) ? (items as string[]) : undefined;
}

// `[key: value, ...]` or `key: value, ...`: the entries, values as Gradle writes them into the
// manifest; undefined when a key or a value is not a literal.
function literalMap(pieces: Piece[]): Map<string, string> | undefined {
  const inner =
    isText(pieces[0], '[') && isText(pieces[pieces.length - 1], ']') ? pieces.slice(1, -1) : pieces;
  const entries = new Map<string, string>();
  if (inner.length === 1 && isText(inner[0], ':')) return entries;
  for (const entry of splitArguments(inner)) {
    const [key, colon, value, ...rest] = entry;
    if (!isToken(key) || !isText(colon, ':') || !isToken(value) || rest.length > 0)
      return undefined;
    if (key.kind !== 'word' && (key.kind !== 'string' || key.interpolated)) return undefined;
    if (value.kind === 'string' ? value.interpolated : value.kind === 'punct') return undefined;
    entries.set(key.text, value.text);
  }
  return entries;
}

// `signingConfigs.debug`, `android.signingConfigs.getByName('debug')`, `signingConfigs['debug']`.
const SIGNING_REFERENCE =
  /^(?:android\.)?signingConfigs(?:\.(\w+)|\.(?:getByName|findByName|named|getAt)\(['"](\w+)['"]\)(?:\.get\(\))?|\[['"](\w+)['"]\])$/;

export class AppBuildGradle {
  readonly settings: GradleSettings;
  private readonly problems = new Set<string>();

  constructor(
    source: string,
    private readonly projectValue: ProjectValue,
  ) {
    this.settings = readGradleSettings(source);
    for (const { line, text } of this.settings.unreadable) {
      this.problems.add(`line ${line}: ${firstLine(text)}`);
    }
  }

  /** Every statement or value the reader could not tell, with its line. */
  get unreadable(): string[] {
    return [...this.problems];
  }

  private problem(write: SettingWrite): undefined {
    this.problems.add(`line ${write.line}: ${firstLine(write.text)}`);
    return undefined;
  }

  // A single word that names a `def` stands for the value it was given.
  private expanded(pieces: Piece[]): Piece[] {
    const [only] = pieces;
    if (pieces.length !== 1 || !isToken(only) || only.kind !== 'word') return pieces;
    return this.settings.locals.get(only.text) ?? pieces;
  }

  /** The writes that may decide a setting, looked up in the keys from the strongest. */
  private possibleWrites(keys: string[]): Possible<SettingWrite> {
    const values: SettingWrite[] = [];
    for (const key of keys) {
      let decided: SettingWrite[] = [];
      let unset = true;
      for (const write of this.settings.writes.get(key) ?? []) {
        if (write.conditional) decided.push(write);
        else {
          decided = [write];
          unset = false;
        }
      }
      values.push(...decided);
      if (!unset) return { values, unset: false };
    }
    return { values, unset: true };
  }

  private possible<T>(keys: string[], read: (pieces: Piece[]) => T | undefined): Possible<T> {
    const { values, unset } = this.possibleWrites(keys);
    const told = values.flatMap((write) => {
      const value = read(this.expanded(write.value));
      return value === undefined ? (this.problem(write) ?? []) : [value];
    });
    return { values: told, unset };
  }

  get namespace(): string | undefined {
    return this.possible(['android.namespace'], plainString).values.at(-1);
  }

  /** The release variants: one, or one for each combination of flavours. */
  get releaseVariants(): ReleaseVariant[] {
    const flavors = [...(this.settings.containers.get('android.productFlavors') ?? [])];
    if (flavors.length === 0)
      return [{ name: 'release', flavors: [], sourceSets: ['release', 'main'] }];
    const declared = this.possible(['android.flavorDimensions'], stringList).values.at(-1) ?? [];
    const dimensionOf = (flavor: string) =>
      this.possible([`android.productFlavors.${flavor}.dimension`], plainString).values.at(-1) ??
      declared[0] ??
      '';
    const dimensions = declared.length > 0 ? declared : [dimensionOf(flavors[0] ?? '')];
    let combinations: string[][] = [[]];
    for (const dimension of dimensions) {
      const members = flavors.filter((flavor) => dimensionOf(flavor) === dimension);
      combinations = combinations.flatMap((combination) =>
        members.map((member) => [...combination, member]),
      );
    }
    return combinations.map((combination) => {
      const joined = combination
        .map((flavor, index) => (index === 0 ? flavor : capitalized(flavor)))
        .join('');
      const name = `${joined}Release`;
      const all = combination.length > 1 ? [joined, ...combination] : combination;
      return { name, flavors: combination, sourceSets: [name, 'release', ...all, 'main'] };
    });
  }

  // The keys of one setting for a variant, the strongest first: build type, flavours, default.
  private keys(variant: ReleaseVariant, setting: string, buildType = true): string[] {
    return [
      ...(buildType ? [`android.buildTypes.release.${setting}`] : []),
      ...variant.flavors.map((flavor) => `android.productFlavors.${flavor}.${setting}`),
      `android.defaultConfig.${setting}`,
    ];
  }

  private sdk(pieces: Piece[]): number | undefined {
    const text = pieces.map((piece) => (isToken(piece) ? piece.text : '{}')).join('');
    if (/^\d+$/.test(text)) return Number(text);
    const external = /^rootProject\.(?:ext\.)?(\w+)$/.exec(text)?.[1];
    return external === undefined ? undefined : this.projectValue(external);
  }

  minSdk(variant: ReleaseVariant): Possible<number> {
    return this.possible(this.keys(variant, 'minSdk', false), (pieces) => this.sdk(pieces));
  }

  targetSdk(variant: ReleaseVariant): Possible<number> {
    return this.possible(this.keys(variant, 'targetSdk', false), (pieces) => this.sdk(pieces));
  }

  /** Whether the release build type is debuggable (a flavour has no say). */
  get releaseDebuggable(): Possible<boolean> {
    return this.possible(['android.buildTypes.release.debuggable'], (pieces) => {
      const [only] = pieces;
      if (pieces.length !== 1 || !isToken(only) || only.kind !== 'word') return undefined;
      if (only.text === 'true' || only.text === 'false') return only.text === 'true';
      return undefined;
    });
  }

  /** The name of the signing config that signs the variant, as written. */
  signingConfig(variant: ReleaseVariant): Possible<string> {
    return this.possible(this.keys(variant, 'signingConfig'), (pieces) => signingReference(pieces));
  }

  /** Every place outside the debug build type that names the debug signing config. */
  get debugKeyUses(): string[] {
    return [...this.settings.writes]
      .filter(
        ([key]) =>
          key.endsWith('.signingConfig') && key !== 'android.buildTypes.debug.signingConfig',
      )
      .flatMap(([, writes]) => writes)
      .filter((write) => signingReference(this.expanded(write.value)) === 'debug')
      .map((write) => `line ${write.line}: ${firstLine(write.text)}`);
  }

  /** The values a field of a signing config may take, as Groovy source. */
  signingField(config: string, field: string): Possible<string> {
    return this.possible([`android.signingConfigs.${config}.${field}`], (pieces) =>
      sourceOf(pieces, this.settings.locals),
    );
  }

  /** The application id the variant may have (flavour and build type suffixes added). */
  applicationIds(variant: ReleaseVariant): string[] {
    const ids = this.possible(this.keys(variant, 'applicationId', false), plainString).values;
    const suffixes = [
      ...variant.flavors.map((flavor) => `android.productFlavors.${flavor}.applicationIdSuffix`),
      'android.buildTypes.release.applicationIdSuffix',
    ].map((key) => this.possible([key], plainString).values.at(-1) ?? '');
    const base = ids.length > 0 ? ids : [this.namespace ?? ''];
    return base.map((id) => id + suffixes.join(''));
  }

  /** The manifest placeholders of the variant, each with the values it may have. */
  placeholders(variant: ReleaseVariant): Map<string, string[]> {
    const scopes = this.keys(variant, 'manifestPlaceholders').reverse();
    const merged = new Map<string, string[]>();
    for (const scope of scopes) {
      for (const [key, values] of this.placeholdersOf(scope)) merged.set(key, values);
    }
    return merged;
  }

  // The placeholders one scope sets, by its writes of the whole map and of single keys in order.
  private placeholdersOf(scope: string): Map<string, string[]> {
    const writes = [...this.settings.writes]
      .filter(([key]) => key === scope || key.startsWith(`${scope}.`))
      .flatMap(([key, list]) => list.map((write) => ({ key: key.slice(scope.length + 1), write })))
      .sort((a, b) => a.write.order - b.write.order);
    const map = new Map<string, string[]>();
    for (const { key, write } of writes) {
      const single = plainString(this.expanded(write.value)) ?? literalValue(write.value);
      const entries = key === '' ? literalMap(this.expanded(write.value)) : undefined;
      if (key !== '' && single === undefined) this.problem(write);
      if (key === '' && entries === undefined) this.problem(write);
      const set = new Map(
        key === '' ? (entries ?? []) : single === undefined ? [] : [[key, single]],
      );
      if (key === '' && write.op === '=' && !write.conditional) map.clear();
      for (const [name, value] of set) {
        map.set(name, write.conditional ? [...(map.get(name) ?? []), value] : [value]);
      }
    }
    return map;
  }

  /** `resValue 'bool', 'name', 'true'` of the variant: type, name and the values it may have. */
  resValues(variant: ReleaseVariant): { type: string; name: string; value: string }[] {
    return this.keys(variant, 'resValue')
      .reverse()
      .flatMap((key) => this.settings.writes.get(key) ?? [])
      .flatMap((write) => {
        const [type, name, value] = splitArguments(write.value).map(plainString);
        if (type === undefined || name === undefined || value === undefined) {
          return this.problem(write) ?? [];
        }
        return [{ type, name, value }];
      });
  }

  /** The manifests of the variant's source sets that may exist, the strongest first. */
  manifestFiles(variant: ReleaseVariant): { sourceSet: string; file: string }[] {
    return variant.sourceSets.flatMap((sourceSet) => {
      const set = this.possible([`android.sourceSets.${sourceSet}.manifest.srcFile`], plainString);
      const files = [...set.values, ...(set.unset ? [`src/${sourceSet}/AndroidManifest.xml`] : [])];
      return files.map((file) => ({ sourceSet, file }));
    });
  }

  /** The resource folders of the variant's source sets, the strongest first. */
  resDirs(variant: ReleaseVariant): string[] {
    return variant.sourceSets.flatMap((sourceSet) => {
      let dirs = [`src/${sourceSet}/res`];
      const prefix = `android.sourceSets.${sourceSet}.res.`;
      const writes = [...this.settings.writes]
        .filter(([key]) => key === `${prefix}srcDirs` || key === `${prefix}srcDir`)
        .flatMap(([, list]) => list)
        .sort((a, b) => a.order - b.order);
      for (const write of writes) {
        const listed = stringList(this.expanded(write.value));
        if (listed === undefined) {
          this.problem(write);
          continue;
        }
        dirs = write.op === '=' && !write.conditional ? listed : [...dirs, ...listed];
      }
      return dirs;
    });
  }

  /** The dependencies the variant's release build packages. */
  dependencies(variant: ReleaseVariant): VariantDependencies {
    const configurations = new Set(
      variant.sourceSets.flatMap((sourceSet) =>
        DEPENDENCY_KINDS.map((kind) =>
          sourceSet === 'main' ? kind : sourceSet + capitalized(kind),
        ),
      ),
    );
    const local: LocalArchives[] = [];
    const remote: string[] = [];
    for (const [key, writes] of this.settings.writes) {
      const configuration = /^dependencies\.(\w+)$/.exec(key)?.[1];
      if (configuration === undefined || !configurations.has(configuration)) continue;
      for (const write of writes) {
        const read = this.dependency(this.expanded(write.value));
        if (read === undefined) this.problem(write);
        else if (typeof read === 'string') remote.push(read);
        else local.push(read);
      }
    }
    return { local, remote };
  }

  private dependency(pieces: Piece[]): LocalArchives | string | undefined {
    const [call, open] = pieces;
    const inner = pieces.slice(2, -1);
    const [only] = pieces;
    if (pieces.length === 1 && isToken(only) && only.kind === 'string') return only.text;
    if (!isToken(call) || call.kind !== 'word' || !isText(open, '(')) return undefined;
    if (call.text === 'files') {
      const paths = stringList(inner);
      return paths === undefined ? undefined : { kind: 'files', paths };
    }
    if (call.text === 'fileTree') {
      const dir = plainString(inner);
      if (dir !== undefined) return { kind: 'tree', dir, include: ['**'], exclude: [] };
      const entries = splitArguments(inner).map((entry) => {
        const [key, colon, ...value] = entry;
        return isToken(key) && isText(colon, ':') ? ([key.text, value] as const) : undefined;
      });
      if (entries.some((entry) => entry === undefined)) return undefined;
      const named = new Map(entries.flatMap((entry) => (entry === undefined ? [] : [entry])));
      const treeDir = plainString(named.get('dir') ?? []);
      const include = named.has('include') ? stringList(named.get('include') ?? []) : ['**'];
      const exclude = named.has('exclude') ? stringList(named.get('exclude') ?? []) : [];
      if (treeDir === undefined || include === undefined || exclude === undefined) return undefined;
      return { kind: 'tree', dir: treeDir, include, exclude };
    }
    if (['project', 'platform', 'enforcedPlatform'].includes(call.text)) {
      return pieces.map((piece) => (isToken(piece) ? piece.text : '{…}')).join('');
    }
    return undefined;
  }
}

function firstLine(text: string): string {
  const [first = ''] = text.split('\n');
  return first.length < text.length ? `${first.trim()} …` : first.trim();
}

function literalValue(pieces: Piece[]): string | undefined {
  const [only] = pieces;
  if (pieces.length !== 1 || !isToken(only)) return undefined;
  return only.kind === 'number' || only.text === 'true' || only.text === 'false'
    ? only.text
    : undefined;
}

function signingReference(pieces: Piece[]): string | undefined {
  const text = pieces
    .map((piece) =>
      isToken(piece) ? (piece.kind === 'string' ? `'${piece.text}'` : piece.text) : '{}',
    )
    .join('');
  const match = SIGNING_REFERENCE.exec(text);
  return match === null ? undefined : (match[1] ?? match[2] ?? match[3]);
}

// The Groovy source of a value, with the names of `def`s replaced by what they were given.
function sourceOf(pieces: Piece[], locals: Map<string, Piece[]>, depth = 0): string {
  return pieces
    .map((piece) => {
      if (!isToken(piece)) return '{…}';
      if (piece.kind === 'string') return `'${piece.text}'`;
      const local = piece.kind === 'word' ? locals.get(piece.text) : undefined;
      return local !== undefined && depth < 3 ? sourceOf(local, locals, depth + 1) : piece.text;
    })
    .join('');
}
