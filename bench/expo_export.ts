import { spawn } from 'node:child_process';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join, relative } from 'node:path';

export const REPO_ROOT = join(__dirname, '..');

/**
 * `expo export --platform web` of the project at `projectRoot` into `outDir`, offline, with
 * external source maps and a cleared bundler cache (the build settings are inlined into a cached
 * module). Fails with the export's own output.
 */
export function exportWeb(projectRoot: string, outDir: string): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [REPO_ROOT] });
  const args = [
    cli,
    'export',
    '--platform',
    'web',
    '--output-dir',
    outDir,
    '--source-maps',
    '--clear',
  ];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, {
      cwd: projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const printed: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => printed.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => printed.push(chunk));
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (code === 0) done();
      else {
        const tail = Buffer.concat(printed)
          .toString('utf8')
          .trim()
          .split('\n')
          .slice(-15)
          .join('\n');
        fail(
          new Error(
            `expo export in ${relative(REPO_ROOT, projectRoot) || '.'} failed (${signal ?? `status ${code}`}):\n${tail}`,
          ),
        );
      }
    });
  });
}

/** Every file under `dir`, as paths relative to it. */
export async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  const walk = async (folder: string): Promise<void> => {
    for (const entry of await readdir(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) await walk(path);
      else found.push(relative(dir, path));
    }
  };
  await walk(dir);
  return found.sort();
}

export async function fileBytes(path: string): Promise<number> {
  return (await stat(path)).size;
}

export async function readText(path: string): Promise<string> {
  return readFile(path, 'utf8');
}
