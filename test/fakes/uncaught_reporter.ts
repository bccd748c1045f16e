import { record } from './trace';

/** Errors reported as uncaught, in order. */
export const reported: unknown[] = [];

export function reportNonFatal(error: unknown): void {
  reported.push(error);
  record(`uncaught: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
}

export function resetReported(): void {
  reported.length = 0;
}
