import type { Conforms } from './conforms';
import type * as thisModule from './connection_return.web';
import type { ConnectionReturnSeam } from './connection_return_contract';

export type * from './connection_return_contract';

export function whenBackOnline(onBack: () => void): () => void {
  const listener = (): void => onBack();
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

export type SeamConformance = Conforms<ConnectionReturnSeam, typeof thisModule>;
