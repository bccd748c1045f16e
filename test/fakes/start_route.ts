import type * as thisModule from './start_route';
import { deferred, record } from './trace';
import type { Conforms } from '../../src/platform/conforms';
import type { StartRouteSeam } from '../../src/platform/start_route_contract';

let route = '/';
let hold: Promise<void> = Promise.resolve();
let held = false;

/** The route the next start reads, as the platform would hand it over. */
export function setStartRoute(next: string): void {
  route = next;
}

/**
 * Keeps the next read waiting until the returned function is called, as a platform does whose
 * start route comes later: meanwhile it has none at hand.
 */
export function holdStartRoute(): () => void {
  const gate = deferred<void>();
  hold = gate.promise;
  held = true;
  return () => {
    held = false;
    gate.resolve();
  };
}

export function startRouteAtHand(): string | null {
  if (held) return null;
  record(`startRoute.atHand ${route}`);
  return route;
}

export async function readStartRoute(): Promise<string> {
  record(`startRoute.read ${route}`);
  await hold;
  return route;
}

const linkListeners = new Set<(route: string) => void>();

export function watchLinks(listener: (route: string) => void): () => void {
  record('startRoute.watchLinks');
  linkListeners.add(listener);
  return () => {
    linkListeners.delete(listener);
  };
}

/** A link to the app arriving while it runs, as the platform hands it over (wrap it in `act`). */
export function arriveLink(next: string): void {
  record(`startRoute.link ${next}`);
  for (const listener of [...linkListeners]) listener(next);
}

export function watchingLinks(): number {
  return linkListeners.size;
}

export function resetStartRoute(): void {
  route = '/';
  hold = Promise.resolve();
  held = false;
  linkListeners.clear();
}

export type SeamConformance = Conforms<StartRouteSeam, typeof thisModule>;
