/*
 * Runs the real entry point over fakes, from a message that launched the app to a link received
 * while it is open. Start-up happens once per process, so the steps form a single test in which
 * each relies on the state the last one left. The fakes record page views, log lines and uncaught
 * errors for the checks.
 */
import '../test/app_over_fakes';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';

import { main } from './main';
import { createAppRoot } from './root_host';
import * as log from '../test/fakes/log';
import * as pageViews from '../test/fakes/page_view';
import * as push from '../test/fakes/push_messaging';
import * as trace from '../test/fakes/trace';
import { flushTasks } from '../test/flush';
import { openDialogs } from '../test/shell_harness';

const settle = () => act(flushTasks);

// One process: start-up runs once, so this is one journey from the launching message on.
it('starts from main to the shell on the launching link, then offers a foreground link', async () => {
  // Must be in place before the root is rendered, since start-up reads the launching message.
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
  // One foreground message opens two dialogs. "Open" closes one and leaves "New Notification"
  // showing, which "Cancel" then closes.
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
  // Hidden elements are included, so a dialog left mounted out of sight would be found too.
  expect(screen.queryByText('New Notification', { includeHiddenElements: true })).toBeNull();
  // Checked last, so it covers the whole journey.
  expect(trace.trace.filter((entry) => entry.startsWith('uncaught'))).toEqual([]);
});
