// In the browser the launch link is the page's own address: any page can link to the app's
// origin, so it comes from outside as a deep link does. A link that reaches the running app is a
// launch of the installed web app handed to this window (the Launch Handler API's queue, where
// the browser has one); links to other origins are not the app's.
import type { Conforms } from './conforms';
import type * as thisModule from './start_route.web';
import type { StartRouteSeam } from './start_route_contract';

export type * from './start_route_contract';

interface LaunchParams {
  readonly targetURL?: string;
}

interface LaunchQueue {
  setConsumer(consumer: (params: LaunchParams) => void): void;
}

const startAddress = window.location.href;

export function startRouteAtHand(): string {
  return window.location.pathname + window.location.search;
}

export async function readStartRoute(): Promise<string> {
  return startRouteAtHand();
}

export function watchLinks(listener: (route: string) => void): () => void {
  const queue = (window as Window & { launchQueue?: LaunchQueue }).launchQueue;
  if (!queue) return () => undefined;
  let listening = true;
  let first = true;
  queue.setConsumer(({ targetURL }) => {
    // The queue also hands over the launch that started this window, already read as the start.
    const isStart = first && targetURL === startAddress;
    first = false;
    if (!listening || targetURL === undefined || isStart) return;
    const target = new URL(targetURL, window.location.href);
    if (target.origin === window.location.origin) listener(target.pathname + target.search);
  });
  return () => {
    listening = false;
  };
}

export type SeamConformance = Conforms<StartRouteSeam, typeof thisModule>;
