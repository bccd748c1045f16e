// No module reaches itself through its imports, type-only imports included: a cycle makes the
// order in which modules load matter, and a type-only one is a runtime cycle one edit away.
// ESLint's import/no-cycle skips type imports, so the graph is built here with the compiler's own
// resolution, once as the native build resolves "./x" and once as the web build does.
import { readFileSync } from 'fs';
import { relative } from 'path';
import * as ts from 'typescript';

import { parsedConfig } from './typescript_config';
import { PROJECT_ROOT as root } from '../tooling/project_root';

type Graph = Map<string, Set<string>>;

function importGraph(configFile: string): Graph {
  const config = parsedConfig(configFile);
  const graph: Graph = new Map();
  for (const file of config.fileNames) {
    const name = relative(root, file);
    const targets = new Set<string>();
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const imported of importedFiles) {
      const resolved = ts.resolveModuleName(
        imported.fileName,
        file,
        config.options,
        ts.sys,
      ).resolvedModule;
      if (resolved === undefined || resolved.isExternalLibraryImport) continue;
      const target = relative(root, resolved.resolvedFileName);
      // A module's type-only import of itself (a seam piece stating its conformance) is no cycle.
      if (target !== name && !target.startsWith('node_modules/')) targets.add(target);
    }
    graph.set(name, targets);
  }
  return graph;
}

/** The groups of modules that reach each other (Tarjan's strongly connected components). */
function cycles(graph: Graph): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node) ?? 0);
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node) ?? 0, low.get(next) ?? 0));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node) ?? 0, index.get(next) ?? 0));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1) found.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

describe.each([
  ['native', 'tsconfig.json', 'src/platform/page_view.tsx'],
  ['web', 'tsconfig.web.json', 'src/platform/page_view.web.tsx'],
])('the %s build', (_build, configFile, pageView) => {
  const graph = importGraph(configFile);

  it('is read with type-only imports and as that build resolves', () => {
    expect(graph.get('src/routes/route_names.ts')).toContain('src/routes/resolution.ts');
    expect(graph.get('src/widgets/push_view.tsx')).toContain(pageView);
  });

  it('has no import cycle', () => {
    expect(cycles(graph)).toEqual([]);
  });
});
