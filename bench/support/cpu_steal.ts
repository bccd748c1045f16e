// Steal: CPU time the machine's host gave to others while this machine wanted it. On a virtual
// machine it stalls every process here at random, the page's main thread included, and the load
// average does not show it. Linux counts it in /proc/stat; elsewhere it is not counted (null).

import { readFileSync } from 'node:fs';

/** The machine's CPU time so far, in the system's ticks: steal, and all of it (steal included). */
export interface CpuTimes {
  steal: number;
  total: number;
}

/**
 * Reads the first line of /proc/stat ("cpu" and its counters: user, nice, system, idle, iowait,
 * irq, softirq, steal, then guest time, which user time already holds).
 */
export function readCpuTimes(
  statText: () => string = () => readFileSync('/proc/stat', 'utf8'),
): CpuTimes | null {
  let text: string;
  try {
    text = statText();
  } catch {
    return null;
  }
  const fields = /^cpu\s+(.*)$/m.exec(text)?.[1]?.trim().split(/\s+/).map(Number) ?? [];
  const counted = fields.slice(0, 8);
  if (counted.length < 8 || counted.some((value) => !Number.isInteger(value) || value < 0)) {
    return null;
  }
  const steal = counted[7] ?? 0;
  return { steal, total: counted.reduce((sum, value) => sum + value, 0) };
}

/** The share (0 to 1) of the CPU time between two reads that was stolen; null without both. */
export function stealShare(before: CpuTimes | null, after: CpuTimes | null): number | null {
  if (!before || !after) return null;
  const total = after.total - before.total;
  if (total <= 0) return null;
  return Math.max(0, after.steal - before.steal) / total;
}
