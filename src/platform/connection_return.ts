import type { Conforms } from './conforms';
import type * as thisModule from './connection_return';
import type { ConnectionReturnSeam } from './connection_return_contract';

export type * from './connection_return_contract';

/** The app's code is all in its package: nothing is waiting for the connection. */
export function whenBackOnline(_onBack: () => void): () => void {
  return () => undefined;
}

export type SeamConformance = Conforms<ConnectionReturnSeam, typeof thisModule>;
