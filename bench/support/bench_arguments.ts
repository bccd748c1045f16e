// The command line of `npm run bench`: which measurements to run (every one, or those named) and
// how many runs each timing measurement makes. A wrong argument is an `ArgumentError` whose
// message says what is wrong; the caller prints it with the usage.

import { parseArgs } from 'node:util';

/** The fewest runs a timing is reported over: its spread needs two. */
export const FEWEST_RUNS = 2;

export type BenchArguments = { help: true } | { help: false; names: string[]; runs: number };

export class ArgumentError extends Error {}

function parsed(args: readonly string[]) {
  try {
    return parseArgs({
      args: [...args],
      options: { runs: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
    });
  } catch (error) {
    throw new ArgumentError(error instanceof Error ? error.message : String(error));
  }
}

/** `known` names the measurements in their order; the chosen ones keep that order. */
export function parseBenchArguments(
  args: readonly string[],
  known: readonly string[],
): BenchArguments {
  const { values, positionals } = parsed(args);
  if (values.help) return { help: true };
  const unknown = positionals.filter((name) => !known.includes(name));
  if (unknown.length > 0) throw new ArgumentError(`Unknown measurement: ${unknown.join(', ')}`);
  const runs = values.runs ?? String(FEWEST_RUNS);
  if (!/^\d+$/.test(runs) || Number(runs) < FEWEST_RUNS) {
    throw new ArgumentError(`--runs takes a whole number of at least ${FEWEST_RUNS}`);
  }
  const names =
    positionals.length === 0 ? [...known] : known.filter((name) => positionals.includes(name));
  return { help: false, names, runs: Number(runs) };
}
