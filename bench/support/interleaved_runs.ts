// A series of page runs over several targets in one browser, a new context each run, interleaved
// so that the machine's drift falls on every target alike: round r runs the targets starting at
// r, so no target always follows the same one. The camera and notifications are granted for all.

import { launchChromiumBrowser, type ChromiumBrowser } from '../../tooling/chromium';

export interface InterleavedRuns<Target, Run> {
  targets: readonly Target[];
  rounds: number;
  run: (browser: ChromiumBrowser, target: Target) => Promise<Run>;
  /** One unmeasured run of each target first, warming the disk cache and the browser's code. */
  warmUp?: boolean;
}

/** Each target's runs, in the targets' order. */
export async function runInterleaved<Target, Run>({
  targets,
  rounds,
  run,
  warmUp = false,
}: InterleavedRuns<Target, Run>): Promise<Run[][]> {
  const done = targets.map((): Run[] => []);
  const browser = await launchChromiumBrowser({ camera: {}, permissions: ['notifications'] });
  try {
    if (warmUp) for (const target of targets) await run(browser, target);
    for (let round = 0; round < rounds; round += 1) {
      for (let turn = 0; turn < targets.length; turn += 1) {
        const index = (round + turn) % targets.length;
        const target = targets[index];
        if (target !== undefined) done[index]?.push(await run(browser, target));
      }
    }
  } finally {
    await browser.close();
  }
  return done;
}
