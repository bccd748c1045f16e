/*
 * Hands ScreenScroll a frame height and a content height through events, as the test renderer lays
 * nothing out, and reads whether it became focusable.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { ScreenScroll } from './screen_scroll';

it.each([
  ['content taller than the window', 320, 400, true],
  ['content as tall as the window', 320, 320, false],
  ['content lower than the window', 800, 400, false],
])('with %s it is a keyboard stop: %s', (_name, frame, content, stop) => {
  render(
    <ScreenScroll>
      <Text>Bienvenido</Text>
    </ScreenScroll>,
  );
  const scroll = screen.getByTestId('screen-scroll');
  fireEvent(scroll, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: frame } },
  });
  fireEvent(scroll, 'contentSizeChange', 400, content);
  // The component allows one unit of slack: 400 > 321 makes a stop, 320 > 321 does not.
  expect(screen.getByTestId('screen-scroll').props.focusable).toBe(stop);
});
