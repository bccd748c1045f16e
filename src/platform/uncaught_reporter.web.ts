import type { Conforms } from './conforms';
import type * as thisModule from './uncaught_reporter.web';
import type { UncaughtReporterSeam } from './uncaught_reporter_contract';

/** In the browser an uncaught error is written to the console, where the page carries on. */
export function reportNonFatal(error: unknown): void {
  console.error('Uncaught error:', error);
}

export type SeamConformance = Conforms<UncaughtReporterSeam, typeof thisModule>;
