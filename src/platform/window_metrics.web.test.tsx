import React from 'react';
import { renderToString } from 'react-dom/server';
import type { Metrics } from 'react-native-safe-area-context';

// jsdom lays nothing out: the page gets a phone window's size, as a browser would give it.
Object.defineProperties(document.documentElement, {
  clientWidth: { value: 412 },
  clientHeight: { value: 860 },
});
const { initialWindowMetrics } =
  jest.requireActual<typeof import('./window_metrics.web')>('./window_metrics.web');

// The provider as the library ships it: its mock draws the children whatever it is given.
jest.unmock('react-native-safe-area-context');
const { SafeAreaProvider } = jest.requireActual<typeof import('react-native-safe-area-context')>(
  'react-native-safe-area-context',
);

/**
 * Whether the provider draws its children in its first render, before any measurement reaches it
 * (a render to a string runs no effects, so nothing is measured).
 */
function drawnAtOnce(metrics: Metrics | null): boolean {
  let drawn = false;
  const App = () => {
    drawn = true;
    return null;
  };
  renderToString(
    <SafeAreaProvider initialMetrics={metrics}>
      <App />
    </SafeAreaProvider>,
  );
  return drawn;
}

it('lets the safe-area provider draw the app in its first render, the window size as its frame', () => {
  // Without metrics the provider waits for its own measurement, a render later.
  expect(drawnAtOnce(null)).toBe(false);
  expect(drawnAtOnce(initialWindowMetrics)).toBe(true);
  expect(initialWindowMetrics?.frame).toEqual({ x: 0, y: 0, width: 412, height: 860 });
});
