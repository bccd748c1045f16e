/*
 * Keeps written log lines in an array and passes each to `record` with a `log: ` prefix; the array
 * holds the line without it.
 */
import type * as thisModule from './log';
import { record } from './trace';
import type { Conforms } from '../../src/platform/conforms';
import type { LogSeam } from '../../src/platform/log_contract';

/** Log lines written so far, in order. */
export const lines: string[] = [];

export function log(line: string): void {
  lines.push(line);
  record(`log: ${line}`);
}

export function resetLog(): void {
  lines.length = 0;
}

export type SeamConformance = Conforms<LogSeam, typeof thisModule>;
