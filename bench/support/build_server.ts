// A web export served on 127.0.0.1 on a free port, as the preview serves it: the app's with a push
// relay of its own on its origin (with a secret of its own, which the bench never needs: it hands
// messages to the relay in process), a baseline's or a bench page's alone.

import { randomBytes } from 'node:crypto';

import { PushRelay } from '../../preview/push_relay';
import { closeServer, listenOnLoopback, LOOPBACK } from '../../tooling/loopback';
import { createStaticServer } from '../../tooling/static_server';

export interface BuildServer {
  origin: string;
  close(): Promise<void>;
}

export interface AppServer extends BuildServer {
  relay: PushRelay;
}

export async function serveBuild(webDir: string): Promise<BuildServer> {
  const server = createStaticServer(webDir);
  const port = await listenOnLoopback(server, 0);
  return { origin: `http://${LOOPBACK}:${port}`, close: () => closeServer(server) };
}

export async function serveApp(webDir: string): Promise<AppServer> {
  const relay = new PushRelay({ secret: randomBytes(32).toString('base64url') });
  const server = createStaticServer(webDir, (request, response) => relay.handle(request, response));
  const port = await listenOnLoopback(server, 0);
  return { origin: `http://${LOOPBACK}:${port}`, relay, close: () => closeServer(server) };
}
