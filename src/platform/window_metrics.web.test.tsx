import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { initialWindowMetrics } from './window_metrics.web';

// The provider as the library ships it: its mock draws the children whatever it is given.
jest.unmock('react-native-safe-area-context');
const { SafeAreaProvider } = jest.requireActual<typeof import('react-native-safe-area-context')>(
  'react-native-safe-area-context',
);

/** What the provider draws in its first render, before any measurement reaches it. */
function drawnAtOnce(metrics: Metrics | null): boolean {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Text>app</Text>
    </SafeAreaProvider>,
  );
  return screen.queryByText('app') !== null;
}

it('lets the safe-area provider draw the app in its first render, the window size as its frame', () => {
  // Without metrics the provider waits for its own measurement, a render later.
  expect(drawnAtOnce(null)).toBe(false);
  expect(drawnAtOnce(initialWindowMetrics)).toBe(true);
  expect(initialWindowMetrics?.frame.width).toBeGreaterThan(0);
  expect(initialWindowMetrics?.frame.height).toBeGreaterThan(0);
});
