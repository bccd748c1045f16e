// `npm run dev` in a copy of the project (its own files, the project's node_modules linked in):
// a text changed in the copy shows on the open page in place, and `npm run push` reaches it.

import assert from 'node:assert/strict';
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

import { launchChromium } from '../tooling/chromium';
import { freeLoopbackPort } from '../tooling/loopback';
import { PROJECT_ROOT } from '../tooling/project_root';

const run = promisify(execFile);

/** What a copy leaves out: outputs, and what each run makes anew. */
const NOT_COPIED = new Set(
  ['node_modules', '.git', 'dist', 'artifacts', '.expo', 'bench/results', 'preview/.run'].map(
    (path) => join(PROJECT_ROOT, path),
  ),
);

function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'vandoril-dev-'));
  cpSync(PROJECT_ROOT, copy, { recursive: true, filter: (source) => !NOT_COPIED.has(source) });
  symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(copy, 'node_modules'));
  return copy;
}

/** `npm run dev` in `copy`, resolved once it says how to stop; its output so far in `printed`. */
function startDev(copy: string, env: NodeJS.ProcessEnv, printed: string[]): Promise<ChildProcess> {
  const child = spawn('npm', ['run', 'dev'], {
    cwd: copy,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((ready, fail) => {
    const take = (chunk: Buffer): void => {
      printed.push(chunk.toString('utf8'));
      if (printed.join('').includes('Stop with Ctrl-C.')) ready(child);
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('error', fail);
    child.on('exit', (code) => fail(new Error(`npm run dev ended (${String(code)})`)));
  });
}

/** Ctrl-C for the whole of `npm run dev` (Metro included), resolved once it has exited. */
function stopDev(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  process.kill(-child.pid, 'SIGINT');
  return exited;
}

/** Replaces the one `before` in the copy's `file` with `after`. */
function edit(copy: string, file: string, before: string, after: string): void {
  const path = join(copy, file);
  const text = readFileSync(path, 'utf8');
  assert.equal(text.split(before).length, 2, `${file} has "${before}" once`);
  writeFileSync(path, text.replace(before, after));
}

test(
  'npm run dev: an edited text shows in place, and npm run push reaches the page',
  { timeout: 240_000 },
  async () => {
    const copy = copyProject();
    const [appPort, servicePort] = [await freeLoopbackPort(), await freeLoopbackPort()];
    const env = {
      ...process.env,
      PREVIEW_APP_PORT: String(appPort),
      PREVIEW_SERVICE_PORT: String(servicePort),
    };
    const printed: string[] = [];
    const log: string[] = [];
    let dev: ChildProcess | undefined;
    const browser = await launchChromium({ permissions: ['notifications'] });
    try {
      dev = await startDev(copy, env, printed);
      const { page } = browser;
      page.setDefaultTimeout(120_000);
      page.on('console', (message) => log.push(message.text()));
      // The token comes with the relay's opening of the tab's stream: the tab listens from then on.
      const listening = page.waitForEvent('console', {
        predicate: (message) => message.text().startsWith('FCM Token: '),
      });
      const appUrl = `http://localhost:${appPort}`;
      await page.goto(appUrl);
      await page.getByText('Bienvenido', { exact: true }).waitFor();
      await listening;
      await page.evaluate(() => Object.assign(window, { devLoopMarker: 'before the edit' }));

      const before = 'Presiona el botón para escanear el código QR';
      const after = 'Presiona el botón y escanea un código';
      edit(copy, 'src/screens/main_menu.tsx', before, after);
      await page.getByText(after, { exact: true }).waitFor();
      assert.equal(await page.getByText(before, { exact: true }).count(), 0);
      const marker = (): Promise<unknown> =>
        page.evaluate(() => (window as { devLoopMarker?: string }).devLoopMarker);
      assert.equal(await marker(), 'before the edit', 'refreshed in place, not reloaded');

      const link = `https://localhost:${servicePort}/vandoril/appRest/home.php?dev=1`;
      // The page writes its lines when it is idle: the line may come after the dialog.
      const linkLogged = page.waitForEvent('console', {
        predicate: (message) => message.text() === `URL from foreground notification: ${link}`,
      });
      const { stdout } = await run(
        'npm',
        ['run', 'push', '--', '--relay', appUrl, '--url', link, '--title', 'Hola'],
        { cwd: copy, env },
      );
      assert.match(stdout, /^Sent relay-\S+ to 1 app$/m);
      await page.getByText('New Notification', { exact: true }).waitFor();
      await linkLogged;
      assert.equal(await marker(), 'before the edit');
    } catch (error) {
      const lines = [...printed.join('').split('\n'), ...log].map((line) => `  | ${line}`);
      throw new Error(`The dev loop in ${relative(tmpdir(), copy)} failed:\n${lines.join('\n')}`, {
        cause: error,
      });
    } finally {
      await browser.close();
      if (dev) await stopDev(dev);
      rmSync(copy, { recursive: true, force: true });
    }
  },
);
