import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { attachRoot, createAppRoot } from './root_host';

it('starts once when mounted, shows nothing until the UI is attached, then shows it', async () => {
  const start = jest.fn(async () => undefined);
  const AppRoot = createAppRoot(start);

  const first = render(<AppRoot />);
  expect(first.toJSON()).toBeNull();
  expect(start).toHaveBeenCalledTimes(1);

  act(() => attachRoot(<Text>the shell</Text>));
  expect(screen.getByText('the shell')).toBeOnTheScreen();

  // A root mounted again (an activity re-created) shows the UI at once and starts nothing more.
  first.unmount();
  render(<AppRoot />);
  expect(screen.getByText('the shell')).toBeOnTheScreen();
  expect(start).toHaveBeenCalledTimes(1);
});
