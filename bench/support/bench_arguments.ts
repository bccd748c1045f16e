// The command line of `npm run bench`: which measurements to run (every one, or those named) and
// how many runs each timing measurement makes. A wrong argument is an `ArgumentError` whose
// message says what is wrong; the caller prints it with the usage.

/** The fewest runs a timing is reported over: its spread needs two. */
export const FEWEST_RUNS = 2;

export type BenchArguments = { help: true } | { help: false; names: string[]; runs: number };

export class ArgumentError extends Error {}

/** `names` of the known measurements, in their order; the chosen ones keep that order. */
export function parseBenchArguments(
  args: readonly string[],
  known: readonly string[],
): BenchArguments {
  if (args.includes('-h') || args.includes('--help')) return { help: true };
  const named = new Set<string>();
  let runs = FEWEST_RUNS;
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index] ?? '';
    if (arg === '--runs' || arg.startsWith('--runs=')) {
      index += arg === '--runs' ? 1 : 0;
      const runsGiven = arg === '--runs' ? args[index] : arg.slice('--runs='.length);
      if (runsGiven === undefined || !/^\d+$/.test(runsGiven) || Number(runsGiven) < FEWEST_RUNS) {
        throw new ArgumentError(`--runs takes a whole number of at least ${FEWEST_RUNS}`);
      }
      runs = Number(runsGiven);
    } else if (known.includes(arg)) {
      named.add(arg);
    } else {
      throw new ArgumentError(`Unknown measurement or option: ${arg}`);
    }
  }
  const names = named.size === 0 ? [...known] : known.filter((name) => named.has(name));
  return { help: false, names, runs };
}
