import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

/** The project's root folder. */
export const PROJECT_ROOT = resolve(__dirname, '..');

/**
 * Exports the web app into `outDir` (`expo export --platform web`, offline), with the build
 * settings taken from `env`. Resolves when the export succeeded; fails naming its exit status.
 * The bundler's cache is cleared each time: the settings are inlined into a cached module, so a
 * cached build would keep the hosts of the previous one.
 */
export function buildWebApp(
  outDir: string,
  env: NodeJS.ProcessEnv,
  output: 'shown' | 'on failure' = 'shown',
): Promise<void> {
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [cli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: PROJECT_ROOT,
        env: { ...env, EXPO_OFFLINE: '1' },
        stdio: output === 'shown' ? 'inherit' : 'pipe',
      },
    );
    const printed: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => printed.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => printed.push(chunk));
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      if (code === 0) {
        done();
        return;
      }
      process.stderr.write(Buffer.concat(printed));
      fail(new Error(`The web export failed (${signal ?? `exit status ${String(code)}`})`));
    });
  });
}
