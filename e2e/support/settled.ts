// What a user waits for before reading or pressing what is on screen: every entrance has ended.
// The app's entrances run as the browser's own animations (a dialog's card coming in) or as React
// Native's animated styles, written on the elements frame by frame (a snack bar fading in, a
// pressed button's ripple). Neither takes a fixed time: a busy machine draws them later and slower.

import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

declare global {
  interface Window {
    __stillFrames?: { last: string | null; count: number };
  }
}

/** Frames in a row in which nothing moved: an animated style may stand for a frame as it starts. */
const STILL_FRAMES = 3;

/**
 * Resolves once no animation that ends is running, and every animated style (and `target`'s
 * place, when given) has stood still for a few frames in a row.
 */
export async function settled(page: Page, target?: Locator): Promise<void> {
  const element = target ? await target.elementHandle() : null;
  await page.evaluate(() => {
    window.__stillFrames = { last: null, count: 0 };
  });
  await page.waitForFunction(
    ([watched, wanted]) => {
      const running = document.getAnimations().some((animation) => {
        const ends = animation.effect?.getComputedTiming().endTime !== Infinity;
        return ends && animation.playState === 'running';
      });
      const styles = Array.from(document.querySelectorAll<HTMLElement>('[style]'))
        .filter(
          (node) => node instanceof HTMLElement && (node.style.opacity || node.style.transform),
        )
        .map((node) => `${node.style.opacity}|${node.style.transform}`);
      const place = watched ? JSON.stringify(watched.getBoundingClientRect()) : '';
      const now = `${styles.join(';')}#${place}`;
      const still = window.__stillFrames ?? { last: null, count: 0 };
      still.count = !running && still.last === now ? still.count + 1 : 0;
      still.last = now;
      window.__stillFrames = still;
      return still.count >= wanted;
    },
    [element, STILL_FRAMES] as const,
    { polling: 'raf' },
  );
}

/** `target`'s box once everything on screen has settled. */
export async function settledBox(
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await settled(target.page(), target);
  const box = await target.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}
