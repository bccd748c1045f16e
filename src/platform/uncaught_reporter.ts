import type { Conforms } from './conforms';
import type * as thisModule from './uncaught_reporter';
import type { UncaughtReporterSeam } from './uncaught_reporter_contract';

/**
 * Reports an error to React Native's global handler as non-fatal, so that it is logged (and shown
 * in development) without ending the app; release builds treat an uncaught fatal error as a crash.
 */
interface ErrorUtilsShape {
  reportError(error: unknown): void;
}

export function reportNonFatal(error: unknown): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;
  if (errorUtils) {
    errorUtils.reportError(error);
  } else {
    console.error(error);
  }
}

export type SeamConformance = Conforms<UncaughtReporterSeam, typeof thisModule>;
