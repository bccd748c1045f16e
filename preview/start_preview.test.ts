/*
 * Checks that a second preview start leaves a running one alone, using real loopback ports and a
 * fake web export that only writes an index.html. One preview is started before the tests and
 * shared by them, and each test then attempts a second start. A port clash must fail before the
 * export is called, while free ports must give a second build folder, page and secret file. The
 * page text is the build folder's path, so comparing it shows which build a server is serving.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { relaySecretFile } from './relay_secret';
import { serviceHostSettings } from './service_hosts';
import { buildDirFor, startPreview, type RunningPreview } from './start_preview';
import { closeServer, listenOnLoopback, LOOPBACK } from '../tooling/loopback';
import type { WebExport } from '../tooling/web_export';

/** Loopback ports that were free a moment ago. */
async function freePorts(count: number): Promise<number[]> {
  const probes = Array.from({ length: count }, () => createServer());
  // Port 0 lets the system choose. All probes are held open together before any closes, so the
  // ports returned differ from each other.
  const ports = await Promise.all(probes.map((probe) => listenOnLoopback(probe, 0)));
  await Promise.all(probes.map((probe) => closeServer(probe)));
  return ports;
}

/** What the app server on `port` answers at its root. */
function appPage(port: number): Promise<string> {
  return new Promise((done, fail) => {
    get({ host: LOOPBACK, port, path: '/', headers: { Host: `localhost:${port}` } }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      response.on('end', () => done(body));
    }).on('error', fail);
  });
}

describe('a second npm start while a preview runs', () => {
  let buildsDir: string;
  let builds: WebExport[];
  let first: RunningPreview;
  let appPort: number;
  let servicePort: number;
  let otherPorts: number[];

  /** Stands in for the web export: an index.html that names the folder it was built into. */
  async function exportWeb(options: WebExport): Promise<void> {
    builds.push(options);
    mkdirSync(options.outDir, { recursive: true });
    writeFileSync(join(options.outDir, 'index.html'), `<html>${options.outDir}</html>`);
  }

  const start = (ports: { appPort: number; servicePort: number }) =>
    startPreview({ ...ports, build: true, buildsDir, exportWeb });

  beforeAll(async () => {
    buildsDir = mkdtempSync(join(tmpdir(), 'start-preview-test-'));
    builds = [];
    // The first two ports go to the shared preview and the other two stay in `otherPorts` for the
    // second start.
    [appPort = 0, servicePort = 0, ...otherPorts] = await freePorts(4);
    first = await start({ appPort, servicePort });
  });

  afterAll(async () => {
    await first.stop();
    rmSync(buildsDir, { recursive: true, force: true });
  });

  beforeEach(() => {
    // Drops the shared preview's own export, so `builds` holds only what the current test causes.
    builds = [];
  });

  const firstBuild = (): string =>
    readFileSync(join(buildDirFor(appPort, buildsDir), 'index.html'), 'utf8');

  // Ports are passed as functions because this table is built before `beforeAll` assigns them.
  it.each([
    ['the same ports', () => ({ appPort, servicePort }), () => appPort, 'PREVIEW_APP_PORT'],
    [
      'another app port and the same service port',
      () => ({ appPort: otherPorts[0] ?? 0, servicePort }),
      () => servicePort,
      'PREVIEW_SERVICE_PORT',
    ],
  ])('on %s stops before it builds, naming the port', async (_case, ports, busy, setting) => {
    const before = firstBuild();
    const second = start(ports());
    await expect(second).rejects.toThrow(`Port ${busy()} is in use`);
    await expect(second).rejects.toThrow(setting);
    expect(builds).toEqual([]);
    // With the same app port the folder is there from the first build; with another it must not
    // exist yet, so this case has to run before the test below, which builds for `otherPorts[0]`.
    expect(existsSync(buildDirFor(ports().appPort, buildsDir))).toBe(ports().appPort === appPort);
    expect(firstBuild()).toBe(before);
    expect(await appPage(appPort)).toBe(before);
  });

  it('on other ports builds into a folder of its own and leaves the first one running', async () => {
    const [otherApp = 0, otherService = 0] = otherPorts;
    const before = firstBuild();
    const second = await start({ appPort: otherApp, servicePort: otherService });
    try {
      expect(builds.map(({ outDir }) => outDir)).toEqual([buildDirFor(otherApp, buildsDir)]);
      // A partial match, since the export also gets the whole process environment, whose own host
      // settings would override these.
      expect(builds[0]?.env).toMatchObject(serviceHostSettings(`localhost:${otherService}`));
      expect(firstBuild()).toBe(before);
      expect(await appPage(appPort)).toBe(before);
      expect(await appPage(otherApp)).toBe(`<html>${buildDirFor(otherApp, buildsDir)}</html>`);
      expect(existsSync(relaySecretFile(otherApp))).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the second preview does not keep its ports.
      await second.stop();
    }
    expect(existsSync(relaySecretFile(otherApp))).toBe(false);
    expect(existsSync(relaySecretFile(appPort))).toBe(true);
  });
});
