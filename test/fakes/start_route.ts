import { record } from './trace';

let route = '/';

/** The route the next start reads, as the platform would hand it over. */
export function setStartRoute(next: string): void {
  route = next;
}

export async function readStartRoute(): Promise<string> {
  record(`startRoute.read ${route}`);
  return route;
}

export function resetStartRoute(): void {
  route = '/';
}
