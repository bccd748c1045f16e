import { deferred, record } from './trace';

let route = '/';
let hold: Promise<void> = Promise.resolve();

/** The route the next start reads, as the platform would hand it over. */
export function setStartRoute(next: string): void {
  route = next;
}

/** Keeps the next read waiting until the returned function is called. */
export function holdStartRoute(): () => void {
  const gate = deferred<void>();
  hold = gate.promise;
  return () => gate.resolve();
}

export async function readStartRoute(): Promise<string> {
  record(`startRoute.read ${route}`);
  await hold;
  return route;
}

export function resetStartRoute(): void {
  route = '/';
  hold = Promise.resolve();
}
