// A web export served on 127.0.0.1 on a free port, as the preview serves it; `claim` answers the
// requests it claims first (the push relay's).

import { closeServer, listenOnLoopback, LOOPBACK } from '../../tooling/loopback';
import { createStaticServer, type RequestClaim } from '../../tooling/static_server';

export interface BuildServer {
  origin: string;
  close(): Promise<void>;
}

export async function serveBuild(webDir: string, claim?: RequestClaim): Promise<BuildServer> {
  const server = createStaticServer(webDir, claim);
  const port = await listenOnLoopback(server, 0);
  return { origin: `http://${LOOPBACK}:${port}`, close: () => closeServer(server) };
}
