import type { Conforms } from './conforms';
import type * as thisModule from './library_warnings';
import type { LibraryWarningsSeam } from './library_warnings_contract';

/** React Native on a device has its native modules: no library warns on every start. */
export function quietLibraryWarnings(): void {}

export type SeamConformance = Conforms<LibraryWarningsSeam, typeof thisModule>;
