import type { Conforms } from './conforms';
import { writeWaitingLines } from './log.web';
import type * as thisModule from './uncaught_reporter.web';
import type { UncaughtReporterSeam } from './uncaught_reporter_contract';

/**
 * In the browser an uncaught error is written to the console, where the page carries on, after
 * the log lines still waiting for the page to be idle, which came before it.
 */
export function reportNonFatal(error: unknown): void {
  writeWaitingLines();
  console.error('Uncaught error:', error);
}

export type SeamConformance = Conforms<UncaughtReporterSeam, typeof thisModule>;
