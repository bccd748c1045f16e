import { createContext, useContext } from 'react';

import type { AppRouter } from './routes';

/** Gives every place under the shell's navigator the router, so that it can go to a location. */
export const RouterContext = createContext<AppRouter | null>(null);

export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!router) throw new Error('No router above this place: it is only there under the shell');
  return router;
}
