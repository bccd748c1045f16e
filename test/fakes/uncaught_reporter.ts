/*
 * Keeps each reported value itself in `reported` and writes its text to the shared trace.
 */
import { record } from './trace';
import type * as thisModule from './uncaught_reporter';
import type { Conforms } from '../../src/platform/conforms';
import type { UncaughtReporterSeam } from '../../src/platform/uncaught_reporter_contract';

/** Errors reported as uncaught, in order. */
export const reported: unknown[] = [];

export function reportNonFatal(error: unknown): void {
  reported.push(error);
  // `new TypeError('x')` is traced as `uncaught: TypeError: x`; the operation name that `failAt`
  // has to match is `uncaught:`, colon included.
  record(`uncaught: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
}

export function resetReported(): void {
  reported.length = 0;
}

export type SeamConformance = Conforms<UncaughtReporterSeam, typeof thisModule>;
