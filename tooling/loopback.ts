// The tools' servers listen on the loopback interface only.

import { createServer, type Server } from 'node:net';

export const LOOPBACK = '127.0.0.1';

/** Starts `server` on the loopback port (0 picks a free one) and resolves with the port it got. */
export function listenOnLoopback(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error): void => reject(error);
    server.once('error', failed);
    server.listen(port, LOOPBACK, () => {
      server.off('error', failed);
      const address = server.address();
      if (address === null || typeof address === 'string') {
        reject(new Error('The server has no port'));
        return;
      }
      resolve(address.port);
    });
  });
}

/** Stops `server`, ending open connections (event streams among them) at once. */
export function closeServer(server: Server & { closeAllConnections?: () => void }): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections?.();
  });
}

/** A loopback port that was free a moment ago, for a server that picks no port of its own. */
export async function freeLoopbackPort(): Promise<number> {
  const probe = createServer();
  const port = await listenOnLoopback(probe, 0);
  await closeServer(probe);
  return port;
}
