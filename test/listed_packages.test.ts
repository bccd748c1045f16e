// Every package that a file imports, or that tsconfig's `types` names, is listed in package.json:
// one that arrives only as another package's dependency can go, or change its version, with an
// update of that other package.
import { readFileSync } from 'fs';
import { builtinModules } from 'module';
import { join, relative } from 'path';
import * as ts from 'typescript';

import { parsedConfig } from './typescript_config';
import { PROJECT_ROOT as root } from '../tooling/project_root';

const config = parsedConfig('tsconfig.json');

function projectFiles(): string[] {
  const tools = [
    'babel.config.js',
    'metro.config.js',
    'tooling/app_metro_config.js',
    'eslint.config.js',
  ];
  return [...config.fileNames, ...tools.map((file) => join(root, file))];
}

/** The packages of tsconfig's `types` (`node` is `@types/node`), as the compiler resolves them. */
function typesPackages(): string[] {
  const tsconfig = join(root, 'tsconfig.json');
  return (config.options.types ?? []).map((name) => {
    const { resolvedTypeReferenceDirective } = ts.resolveTypeReferenceDirective(
      name,
      tsconfig,
      config.options,
      ts.sys,
    );
    return resolvedTypeReferenceDirective?.packageId?.name ?? name;
  });
}

/** The package that `specifier` names, or null for the project's own modules and Node's. */
function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('node:')) return null;
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] ?? '');
  return builtinModules.includes(name) ? null : name;
}

/** Each file's packages: its imports, requires and `import()`s, and its Jest environment. */
const imports = projectFiles()
  .map((file) => {
    const text = readFileSync(file, 'utf8');
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const packages = importedFiles.flatMap(({ fileName }) => packageOf(fileName) ?? []);
    const environment = /^ \* @jest-environment (\S+)$/m.exec(text)?.[1];
    if (environment !== undefined) packages.push(`jest-environment-${environment}`);
    return { file: relative(root, file), packages };
  })
  .concat({ file: 'tsconfig.json', packages: typesPackages() });

it('reads the imports of every kind', () => {
  const of = (file: string) => imports.find((entry) => entry.file === file)?.packages;
  expect(of('src/config.ts')).toContain('expo-constants');
  expect(of('src/platform/splash_screen.web.test.ts')).toContain('jest-environment-jsdom');
  expect(of('eslint.config.js')).toContain('eslint-config-expo');
  expect(of('tsconfig.json')).toEqual(expect.arrayContaining(['@types/jest', '@types/node']));
});

it('finds every imported package in package.json', () => {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  const listed = new Set([
    ...Object.keys(manifest.dependencies),
    ...Object.keys(manifest.devDependencies),
  ]);
  const unlisted = imports.flatMap(({ file, packages }) =>
    packages.filter((name) => !listed.has(name)).map((name) => `${file}: ${name}`),
  );
  expect(unlisted).toEqual([]);
});
