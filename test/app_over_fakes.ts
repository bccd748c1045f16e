// The app over fakes: importing this module FIRST in a suite puts every platform seam on its fake
// for that suite, and gives each test fresh fakes and an empty trace. It works because a suite's
// imports are required in order: the seams are mocked here before any app module loads them.
// The seams are those `test/seam_files.ts` finds, so a new seam's fake is in place with no edit
// here; a fake with state exports a `reset…` function that puts it back as a new process finds it.
// A suite that tests a real adapter does not import this.
import * as trace from './fakes/trace';
import { RESET_EXPORT, seamFiles } from './seam_files';
import type * as AppLog from '../src/helpers/app_log';

type Module = Record<string, unknown>;

const fakes = seamFiles.flatMap(({ native, fake }) => {
  if (native === null || fake === null) return [];
  jest.doMock(native, () => require(fake));
  return [fake];
});

/** The `reset…` functions that `fake` exports. */
function resetHooks(fake: Module): (() => void)[] {
  return Object.entries(fake).flatMap(([name, value]) =>
    RESET_EXPORT.test(name) && typeof value === 'function' ? [value as () => void] : [],
  );
}

/** Every fake as a new process finds it, and an empty trace. */
export function resetFakes(): void {
  for (const fake of fakes) for (const reset of resetHooks(require(fake) as Module)) reset();
  trace.resetTrace();
  // Loaded here, not imported: the app's log reaches the log seam, which must be mocked first.
  (require('../src/helpers/app_log') as typeof AppLog).forgetLogSecrets();
}

beforeEach(resetFakes);
