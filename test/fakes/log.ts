import { record } from './trace';

/** Log lines written so far, in order. */
export const lines: string[] = [];

export function log(line: string): void {
  lines.push(line);
  record(`log: ${line}`);
}

export function resetLog(): void {
  lines.length = 0;
}
