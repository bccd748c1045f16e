import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import type { IncomingMessage, Server } from 'node:http';
import { join } from 'node:path';

import { loadOrMakeCertificate } from './certificate';
import { createDevServerProxy, type DevServerTarget } from './dev_server_proxy';
import { PushRelay, type RelayOptions } from './push_relay';
import { isOwnHost, namesOneHost, refuseAmbiguousHost, refuseForeignHost } from './request_guard';
import { createSampleService } from './sample_service';
import { closeServer, listenOnLoopback } from '../tooling/loopback';
import { PROJECT_ROOT } from '../tooling/project_root';
import { createStaticServer, type RequestClaim } from '../tooling/static_server';

const CERTIFICATE_DIR = join(PROJECT_ROOT, 'preview', '.certs');

export interface RunningApp {
  /** The app's address, such as http://localhost:8081. */
  url: string;
  port: number;
  relay: PushRelay;
  /** The relay's secret of this run, which sending and listing ask for. */
  relaySecret: string;
  stop(): Promise<void>;
}

export interface RunningService {
  /** The sample service's address, such as https://localhost:8443. */
  url: string;
  port: number;
  certPath: string;
  stop(): Promise<void>;
}

/**
 * Headers of every answer of the app server. A page that the frame opens in a window of its own
 * gets no handle on an app tab (the opener link is cut), and no other site may frame the app.
 * The frame's own `frame-src` policy is the page's meta element (set at run time from the build's
 * cleartext rule); the browser enforces each policy it is given, so the two add up.
 */
export const APP_ANSWER_HEADERS = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Content-Security-Policy': "frame-ancestors 'none'",
} as const;

/** Makes the app's server, which answers first whatever `claim` answers. */
type AppServerMaker = (claim: RequestClaim) => Server;

/**
 * Serves the exported app in `webDir` with the push relay on its origin, under a new secret; port
 * 0 picks one. A request that names another host (DNS rebinding) is refused whole, and one that
 * names two hosts is a bad request.
 */
export async function startApp(
  webDir: string,
  port: number,
  relayOptions: Omit<RelayOptions, 'secret'> = {},
): Promise<RunningApp> {
  if (!existsSync(join(webDir, 'index.html'))) {
    throw new Error(`There is no web build in ${webDir}: run \`npm start\` to build and serve it`);
  }
  return serveApp((claim) => createStaticServer(webDir, claim), port, relayOptions);
}

/**
 * The same in front of the development server at `devServer` (`npm run dev`): the relay and the
 * host rules as above, everything else, websockets included, answered by the development server.
 */
export function startDevApp(devServer: DevServerTarget, port: number): Promise<RunningApp> {
  const admitUpgrade = (request: IncomingMessage): boolean =>
    namesOneHost(request) && isOwnHost(request);
  return serveApp((claim) => createDevServerProxy(devServer, claim, admitUpgrade), port, {});
}

async function serveApp(
  makeServer: AppServerMaker,
  port: number,
  relayOptions: Omit<RelayOptions, 'secret'>,
): Promise<RunningApp> {
  const relaySecret = randomBytes(32).toString('base64url');
  const relay = new PushRelay({ ...relayOptions, secret: relaySecret });
  const server = makeServer((request, response) => {
    for (const [name, value] of Object.entries(APP_ANSWER_HEADERS)) response.setHeader(name, value);
    if (!namesOneHost(request)) {
      refuseAmbiguousHost(response);
      return true;
    }
    if (isOwnHost(request)) return relay.handle(request, response);
    refuseForeignHost(response);
    return true;
  });
  const bound = await listenOnLoopback(server, port);
  return {
    url: `http://localhost:${bound}`,
    port: bound,
    relay,
    relaySecret,
    stop: () => closeServer(server),
  };
}

/** Serves the sample service over HTTPS with the preview's certificate; port 0 picks one. */
export async function startSampleService(port: number): Promise<RunningService> {
  const certificate = await loadOrMakeCertificate(CERTIFICATE_DIR);
  const server = createSampleService(certificate);
  const bound = await listenOnLoopback(server, port);
  return {
    url: `https://localhost:${bound}`,
    port: bound,
    certPath: certificate.certPath,
    stop: () => closeServer(server),
  };
}
