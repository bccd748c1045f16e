/*
 * Checks the arithmetic of the touch target, then the component that applies it. No real layout
 * happens under test, so sizes are handed in as layout events, each one starting from the reach
 * the previous one left behind.
 */
import { fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { HitArea, reachFor } from './hit_area';

// Half of what is missing goes on each side: 20 wide gives (48 - 20) / 2 = 14, while 56 high would
// give -4 and is held at 0.
it.each([
  ['a 40-high welcome button', 220, 40, { vertical: 4, horizontal: 0 }],
  ['a 38-high dialog button', 51, 38, { vertical: 5, horizontal: 0 }],
  ['a small square', 20, 30, { vertical: 9, horizontal: 14 }],
  ['a control already large enough', 60, 56, { vertical: 0, horizontal: 0 }],
])('reaches out from %s to 48 x 48', (_name, width, height, reach) => {
  expect(reachFor(width, height)).toEqual(reach);
});

it('reaches out by padding that its margin takes back, stays put once measured, and presses', async () => {
  const onPress = jest.fn();
  render(
    <HitArea onPress={onPress}>
      <Text>Open</Text>
    </HitArea>,
  );
  const area = screen.getByTestId('hit-area');
  const layout = (width: number, height: number) =>
    fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });

  layout(51, 38);
  expect(area).toHaveStyle({ paddingVertical: 5, marginVertical: -5, paddingHorizontal: 0 });
  // Measured again with its padding, the control is the same size: the area does not grow on.
  layout(51, 48);
  // The padding is taken off first: 48 - 2 * 5 is 38 again, so the reach stays 5. At 60 it leaves
  // 50, which needs none.
  expect(area).toHaveStyle({ paddingVertical: 5, marginVertical: -5 });
  // A larger font makes the control itself tall enough.
  layout(51, 60);
  const settled = StyleSheet.flatten(area.props.style);
  expect(settled.paddingVertical).toBe(0);
  // Negating a reach of 0 gives -0, which `toBe(0)` would reject.
  expect(settled.marginVertical).toBeCloseTo(0);

  await userEvent.press(area);
  expect(onPress).toHaveBeenCalledTimes(1);
});

it('is no stop of its own for a keyboard or a screen reader', () => {
  render(
    <HitArea onPress={() => undefined}>
      <Text>Open</Text>
    </HitArea>,
  );
  expect(screen.getByTestId('hit-area').props).toMatchObject({
    accessible: false,
    focusable: false,
    tabIndex: -1,
    importantForAccessibility: 'no',
  });
});
