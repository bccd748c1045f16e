import type { Conforms } from './conforms';
import type * as thisModule from './log';
import type { LogSeam } from './log_contract';

/** One plain console line per message: no levels, no timestamps. */
export function log(line: string): void {
  console.log(line);
}

export type SeamConformance = Conforms<LogSeam, typeof thisModule>;
