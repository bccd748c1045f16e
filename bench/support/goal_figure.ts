// A figure of the goals table as a measurement hands it back: what it measured and against what
// reference, by the key of its goal (bench/support/goals.ts holds the goals themselves).

export type GoalKey =
  | 'startJs'
  | 'bytesBeforePressable'
  | 'bytesFirstSeconds'
  | 'exportExtras'
  | 'coldStart'
  | 'coldStartExtra'
  | 'androidBundle'
  | 'androidTotal'
  | 'decoding'
  | 'decodingFromFile'
  | 'storm'
  | 'stormLong'
  | 'stormBurst'
  | 'scanToPage'
  | 'mainThreadBusy'
  | 'stormHeap';

export interface GoalFigure {
  key: GoalKey;
  measured: string;
  reference: string;
  /** The figure the goal holds, as a number, for its spread over runs (a timing's median). */
  value?: number;
}
