import { act, render, screen } from '@testing-library/react-native';
import React, { type ComponentType } from 'react';

import * as push from './test/fakes/push_messaging';
import * as trace from './test/fakes/trace';
import { flushTasks } from './test/flush';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('./src/platform/push_messaging', () => require('./test/fakes/push_messaging'));
jest.mock('./src/platform/local_notifications', () => require('./test/fakes/local_notifications'));
jest.mock('./src/platform/camera_permission', () => require('./test/fakes/camera_permission'));
jest.mock('./src/platform/preferences', () => require('./test/fakes/preferences'));
jest.mock('./src/platform/log', () => require('./test/fakes/log'));
jest.mock('./src/platform/splash_screen', () => require('./test/fakes/splash_screen'));
jest.mock('./src/platform/uncaught_reporter', () => require('./test/fakes/uncaught_reporter'));
jest.mock('./src/platform/start_route', () => require('./test/fakes/start_route'));
jest.mock('./src/platform/location_bar', () => require('./test/fakes/location_bar'));
jest.mock('./src/platform/page_view', () => require('./test/fakes/page_view'));
jest.mock('./src/platform/qr_scanner_view', () => require('./test/fakes/qr_scanner_view'));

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
  // Registering again at start-up is a no-op; the splash screen goes once the first screen is ready.
  expect(trace.trace.filter((entry) => entry === 'push.setBackgroundMessageHandler')).toHaveLength(
    1,
  );
  expect(trace.trace.indexOf('splash.keep')).toBeLessThan(trace.trace.indexOf('splash.hide'));
});
