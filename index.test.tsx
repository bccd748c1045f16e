import './test/app_over_fakes';
import { act, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';

import * as push from './test/fakes/push_messaging';
import * as trace from './test/fakes/trace';
import { flushTasks } from './test/flush';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

it('registers the background handler at bundle load, and starts only when the root mounts', async () => {
  const { registerRootComponent } = jest.requireMock<{ registerRootComponent: jest.Mock }>('expo');
  require('./index');

  // A headless start ends here: the handler is registered and nothing else has run.
  expect(push.push.backgroundHandler).not.toBeNull();
  expect(trace.trace).toEqual(['push.setBackgroundMessageHandler']);

  const AppRoot = registerRootComponent.mock.lastCall?.[0] as ComponentType;
  render(<AppRoot />);
  await act(flushTasks);

  expect(screen.getByText('Bienvenido')).toBeOnTheScreen();
  // Registering again at start-up is a no-op; the splash screen goes once the first screen is
  // ready.
  expect(trace.trace.filter((entry) => entry === 'push.setBackgroundMessageHandler')).toHaveLength(
    1,
  );
  expect(trace.trace.indexOf('splash.keep')).toBeLessThan(trace.trace.indexOf('splash.hide'));
});
