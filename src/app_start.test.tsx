import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import * as log from '../test/fakes/log';
import * as pageViews from '../test/fakes/page_view';
import * as push from '../test/fakes/push_messaging';
import * as trace from '../test/fakes/trace';
import { flushTasks } from '../test/flush';
import { openDialogs } from '../test/shell_harness';
import { main } from './main';
import { createAppRoot } from './root_host';

jest.mock('./platform/push_messaging', () => require('../test/fakes/push_messaging'));
jest.mock('./platform/local_notifications', () => require('../test/fakes/local_notifications'));
jest.mock('./platform/camera_permission', () => require('../test/fakes/camera_permission'));
jest.mock('./platform/preferences', () => require('../test/fakes/preferences'));
jest.mock('./platform/log', () => require('../test/fakes/log'));
jest.mock('./platform/splash_screen', () => require('../test/fakes/splash_screen'));
jest.mock('./platform/uncaught_reporter', () => require('../test/fakes/uncaught_reporter'));
jest.mock('./platform/start_route', () => require('../test/fakes/start_route'));
jest.mock('./platform/location_bar', () => require('../test/fakes/location_bar'));
jest.mock('./platform/page_view', () => require('../test/fakes/page_view'));
jest.mock('./platform/qr_scanner_view', () => require('../test/fakes/qr_scanner_view'));

const settle = () => act(flushTasks);

// One process: start-up runs once, so this is one journey from the launching message on.
it('starts from main to the shell on the launching link, then offers a foreground link', async () => {
  push.push.initialMessage = push.message({ data: { url: 'https://a.test/first' } });
  const AppRoot = createAppRoot(main);
  render(<AppRoot />);
  await settle();

  expect(screen.queryByText('Bienvenido')).toBeNull();
  expect(screen.queryByText('New Notification')).toBeNull();
  expect(pageViews.pageViews.map((view) => view.initialUrl)).toEqual(['https://a.test/first']);
  expect(log.lines).toEqual(
    expect.arrayContaining([
      'Redirecting to WebView with URL: https://a.test/first',
      'WebView route: URL is https://a.test/first',
    ]),
  );

  act(() =>
    push.sendForeground(
      push.message({ data: { url: 'https://a.test/second' }, notification: { title: 'Hola' } }),
    ),
  );
  await settle();
  expect(openDialogs()).toBe(2);
  // The page on view already loaded the link in place; "Open" hands it the address, no new page.
  await userEvent.press(screen.getByText('Open'));
  await settle();
  expect(screen.getByText('New Notification')).toBeOnTheScreen();
  expect(pageViews.pageViews).toHaveLength(1);
  expect(pageViews.pageViews[0]?.loads).toEqual(['https://a.test/first', 'https://a.test/second']);

  await userEvent.press(screen.getByText('Cancel'));
  await settle();
  expect(openDialogs()).toBe(0);
  expect(screen.queryByText('New Notification', { includeHiddenElements: true })).toBeNull();
  expect(trace.trace.filter((entry) => entry.startsWith('uncaught'))).toEqual([]);
});
