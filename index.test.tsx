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

it('a headless start keeps the stored push token out of the background handler lines', async () => {
  const token = 'dQw4w9WgXcQ:APA91bH-stored-token';
  // A process of its own: this bundle loaded, the registered handler called, nothing else run.
  jest.resetModules();
  const headlessPush = require('./test/fakes/push_messaging') as typeof push;
  const log = require('./test/fakes/log') as typeof import('./test/fakes/log');
  require('./test/fakes/preferences').seed('fcm_token', token);
  require('./index');
  const handler = headlessPush.push.backgroundHandler;
  if (!handler) throw new Error('The bundle registered no background handler');

  await handler(headlessPush.message({ data: { url: `https://a.example/?p=${token}` } }));
  expect(log.lines).toEqual([
    'Handling a background message: m-1',
    'URL from background notification: https://a.example/?p=dQw4w9… (32 characters)',
  ]);
});
