// The report of one run of the Android build check: a line for each expectation, met or not,
// and the failures among them.

export interface CheckReport {
  lines: string[];
  failures: string[];
  expect(ok: boolean, what: string): void;
  say(line: string): void;
}

/** A new, empty report. */
export function newReport(): CheckReport {
  const lines: string[] = [];
  const failures: string[] = [];
  return {
    lines,
    failures,
    expect(ok, what) {
      lines.push(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
      if (!ok) failures.push(what);
    },
    say(line) {
      lines.push(`     ${line}`);
    },
  };
}

/** A list for a message: its items, or "none". */
export const named = (list: readonly string[]): string => list.join(', ') || 'none';
