// What a measurement hands back, and how its tables and figures print.

import type { GoalFigure } from './goal_figure';

/**
 * What every measurement hands back: a titled table for the console, its figures for the JSON
 * file, and its figures of the goals table. A measurement that cannot run hands back `skipped`
 * with the reason instead.
 */
export interface Section {
  title: string;
  columns: string[];
  rows: string[][];
  notes: string[];
  figures: Record<string, unknown>;
  goals?: GoalFigure[];
}

export interface SkippedSection {
  title: string;
  skipped: string;
}

export type Outcome = Section | SkippedSection;

export function isSkipped(outcome: Outcome): outcome is SkippedSection {
  return 'skipped' in outcome;
}

export function ms(value: number): string {
  if (value < 0) return `-${ms(-value)}`;
  if (value < 0.1) return `${(value * 1000).toFixed(1)} µs`;
  return value < 10 ? `${value.toFixed(2)} ms` : `${value.toFixed(1)} ms`;
}

export function bytes(value: number): string {
  if (value < 0) return `-${bytes(-value)}`;
  if (value >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MiB`;
  if (value >= 1024) return `${(value / 1024).toFixed(1)} KiB`;
  return `${value} B`;
}

/** Decimal units (kB, MB), as byte budgets are written. */
export function decimalBytes(value: number): string {
  if (value >= 1_000_000) return `${(value / 1_000_000).toFixed(2)} MB`;
  if (value >= 1000) return `${(value / 1000).toFixed(0)} kB`;
  return `${value} B`;
}

export function ratio(value: number, reference: number): string {
  return reference === 0 ? 'n/a' : `${(value / reference).toFixed(2)}x`;
}

export function percent(part: number, whole: number): string {
  return whole === 0 ? 'n/a' : `${((100 * part) / whole).toFixed(1)} %`;
}

export function renderTable(columns: readonly string[], rows: readonly string[][]): string {
  const widths = columns.map((column, index) =>
    Math.max(column.length, ...rows.map((row) => (row[index] ?? '').length)),
  );
  const line = (cells: readonly string[]): string =>
    cells
      .map((cell, index) =>
        index === 0 ? cell.padEnd(widths[index] ?? 0) : cell.padStart(widths[index] ?? 0),
      )
      .join('  ');
  const rule = widths.map((width) => '-'.repeat(width)).join('  ');
  return [line(columns), rule, ...rows.map(line)].join('\n');
}

/** A measurement's table under its title, and `about` the run after it (its number, its load). */
export function renderOutcome(outcome: Outcome, about?: string): string {
  const heading = `== ${outcome.title}${about ? ` (${about})` : ''}`;
  if (isSkipped(outcome)) return `${heading}\n   NOT MEASURED: ${outcome.skipped}`;
  const notes = outcome.notes.map((note) => `   ${note}`);
  return [heading, renderTable(outcome.columns, outcome.rows), ...notes].join('\n');
}

/**
 * A table row of one figure for the app against the lean welcome and blank baselines: the label,
 * then each size and the app's ratio to it.
 */
export function sizeRows<Figures>(app: Figures, lean: Figures) {
  return (label: string, pick: (each: Figures) => number): string[] => [
    label,
    bytes(pick(app)),
    bytes(pick(lean)),
    ratio(pick(app), pick(lean)),
  ];
}

/** A size of the goals table: the app's ratio to the lean welcome baseline, which goals hold. */
export function sizeGoal<Key extends string>(key: Key, app: number, lean: number) {
  return {
    key,
    measured: `${ratio(app, lean)} (${bytes(app)})`,
    reference: `lean welcome ${bytes(lean)}`,
  };
}

/** A markdown table, padded as prettier pads one; a `|` in a cell is escaped. */
export function renderMarkdownTable(columns: readonly string[], rows: readonly string[][]): string {
  const escaped = [columns, ...rows].map((cells) =>
    columns.map((_, index) => (cells[index] ?? '').replace(/\|/g, '\\|')),
  );
  const widths = columns.map((_, index) =>
    Math.max(3, ...escaped.map((cells) => (cells[index] ?? '').length)),
  );
  const line = (cells: readonly string[]): string =>
    `| ${cells.map((cell, index) => cell.padEnd(widths[index] ?? 0)).join(' | ')} |`;
  const [head, ...body] = escaped;
  return [line(head ?? []), line(widths.map((width) => '-'.repeat(width))), ...body.map(line)].join(
    '\n',
  );
}
