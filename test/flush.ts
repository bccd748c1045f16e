import { whenIdle } from '../src/platform/ui_thread';

/**
 * Runs the UI thread until nothing is left to do: every queued task, the promise continuations
 * they start, and the tasks those post in turn.
 */
export async function flushTasks(): Promise<void> {
  for (let round = 0; round < 50; round += 1) {
    await whenIdle();
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}
