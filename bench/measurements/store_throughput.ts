// States per second that a `StateStore` delivers to 10 subscribers, where the store runs: in
// Chromium (the browser app's bundle of it, a delivery being a MessageChannel task) and in Node
// beside it. Patterns: a burst (every state emitted at once, then all deliveries drained) and a
// round trip (the next state is emitted only after every subscriber saw the previous one), against
// floors of empty tasks and of bare event-loop turns.

import { launchChromium } from '../../tooling/chromium';
import { ms, type Section } from '../support/report';
import { runStoreRounds, SUBSCRIBERS, type RoundResult } from '../support/store_rounds';

async function inChromium(origin: string): Promise<RoundResult[]> {
  const browser = await launchChromium();
  try {
    const { page } = browser;
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => '__benchStoreRounds' in window, undefined, {
      timeout: 30_000,
    });
    return await page.evaluate(() =>
      (
        window as unknown as { __benchStoreRounds: () => Promise<RoundResult[]> }
      ).__benchStoreRounds(),
    );
  } finally {
    await browser.close();
  }
}

const rateOf = (round: RoundResult): number => (round.states * 1000) / round.medianMs;

/** `storePage` serves bench/store_page's web export; without it only Node is measured. */
export async function measureStoreThroughput(storePage: string | null): Promise<Section> {
  const places: { where: string; rounds: RoundResult[] }[] = [];
  if (storePage) places.push({ where: 'Chromium', rounds: await inChromium(storePage) });
  places.push({ where: `Node ${process.version}`, rounds: await runStoreRounds() });
  const rate = (value: number): string => `${Math.round(value).toLocaleString('en-US')} /s`;
  const rows = places.flatMap(({ where, rounds }) => {
    const bare = rounds[rounds.length - 1];
    const bareRate = bare ? rateOf(bare) : Number.NaN;
    return rounds.map((round) => [
      where,
      round.label,
      rate(rateOf(round)),
      rate(rateOf(round) * SUBSCRIBERS),
      ms(round.medianMs / round.states),
      `${(bareRate / rateOf(round)).toFixed(2)}x`,
    ]);
  });
  return {
    title: `Store: states delivered to ${SUBSCRIBERS} subscribers, in Chromium and in Node`,
    columns: ['where', 'pattern', 'states/s', 'deliveries/s', 'per state', 'time vs bare turns'],
    rows,
    notes: [
      'Each delivery is a task of its own, one event-loop turn each: the floors bound the store.',
      'Median of 5 rounds (3 for the large burst) after one warm-up round.',
      ...(storePage ? [] : ['Chromium: not measured (no build of bench/store_page).']),
    ],
    figures: {
      subscribers: SUBSCRIBERS,
      places: places.map(({ where, rounds }) => ({
        where,
        rounds: rounds.map((round) => ({
          ...round,
          statesPerSecond: rateOf(round),
          deliveriesPerSecond: rateOf(round) * SUBSCRIBERS,
        })),
      })),
    },
  };
}
