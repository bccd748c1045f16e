/*
 * Runs the background message handler over the test fakes and checks the trace, log lines, page
 * views and notifications it leaves there. The cases call the handler directly, with no app
 * rendered; the start-up case also renders the app and calls the handler that start-up registered.
 * Outside that case the records are compared as whole lists, so a missing, extra or reordered
 * entry fails the test.
 */
import '../../test/app_over_fakes';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { _firebaseMessagingBackgroundHandler } from './background_messages';
import * as notifications from '../../test/fakes/local_notifications';
import * as log from '../../test/fakes/log';
import * as pageViews from '../../test/fakes/page_view';
import * as preferences from '../../test/fakes/preferences';
import * as push from '../../test/fakes/push_messaging';
import * as trace from '../../test/fakes/trace';
import { flushTasks } from '../../test/flush';
import { DefaultFirebaseOptions } from '../firebase_options';
import { main } from '../main';
import { servicePageBase } from '../models/service_page';
import { createAppRoot } from '../root_host';
import { logSecret } from './log_values';

const settle = () => act(flushTasks);

describe('_firebaseMessagingBackgroundHandler', () => {
  it('initialises the default app, reads the stored token, then logs the id and the link', async () => {
    await _firebaseMessagingBackgroundHandler(
      push.message({ messageId: 'bg-1', data: { url: 'https://a.example/p' } }),
    );
    // Lets work still queued after the handler resolved run too, so a late effect would show up as
    // an extra trace entry.
    await flushTasks();

    // The preferences load must stand before the first log line: a stored token not yet known to
    // the log could not be taken out of it.
    expect(trace.trace).toEqual([
      `push.initializeApp ${DefaultFirebaseOptions.currentPlatform.projectId}`,
      'push.initializeApp done',
      'preferences.load',
      'log: Handling a background message: bg-1',
      'log: URL from background notification: https://a.example/p',
    ]);
  });

  // A headless run: no start-up has read the preferences or fetched a token.
  it('keeps the stored token out of its lines', async () => {
    // At 32 characters it is above the log's minimum of 16 for a secret, so it is written as its
    // first 6 characters and "(32 characters)".
    const token = 'dQw4w9WgXcQ:APA91bH-stored-token';
    preferences.seed('fcm_token', token);
    // The token is both the whole id and a part of the link, so redaction has to work inside a
    // longer text as well.
    await _firebaseMessagingBackgroundHandler(
      push.message({ messageId: token, data: { url: `${servicePageBase}?p=${token}` } }),
    );
    expect(log.lines).toEqual([
      `Handling a background message: ${logSecret(token)}`,
      `URL from background notification: ${servicePageBase}?p=${logSecret(token)}`,
    ]);
  });

  it('writes its lines when the preferences cannot be read', async () => {
    preferences.failLoadWith(new Error('storage gone'));
    await _firebaseMessagingBackgroundHandler(push.message({ messageId: 'bg-3' }));
    expect(log.lines).toEqual(['Handling a background message: bg-3']);
  });

  // One process: start-up runs once, so this is one journey from before the start on.
  it('leaves the app untouched: no link pending at the start, no dialog or page while it runs', async () => {
    // Sent before the app is rendered: a link kept anywhere the app shares would surface in the
    // checks after start-up.
    await _firebaseMessagingBackgroundHandler(
      push.message({ messageId: 'bg-1', data: { url: 'https://a.example/before' } }),
    );
    render(React.createElement(createAppRoot(main)));
    await settle();
    expect(screen.getByText('Bienvenido')).toBeOnTheScreen();

    const registered = push.push.backgroundHandler;
    if (!registered) throw new Error('Start-up registered no background handler');
    await act(() =>
      registered(push.message({ messageId: 'bg-2', data: { url: 'https://a.example/while' } })),
    );
    await settle();

    // Proves the handler ran and saw the link, so the empty results below mean something.
    expect(log.lines).toContain('URL from background notification: https://a.example/while');
    expect(log.lines.filter((line) => line.startsWith('Redirecting'))).toEqual([]);
    expect(screen.getByText('Bienvenido')).toBeOnTheScreen();
    // Hidden elements are included, since a dialog could be mounted yet hidden from the default
    // query.
    expect(screen.queryByText('New Notification', { includeHiddenElements: true })).toBeNull();
    expect(pageViews.pageViews).toEqual([]);
    expect(notifications.shown).toEqual([]);
  });

  it.each([
    ['a message without a link', push.message({ messageId: 'bg-2', data: { other: 'x' } }), 'bg-2'],
    ['a message without an id', push.message({ messageId: null }), 'null'],
  ])('writes one line for %s', async (_case, message, id) => {
    await _firebaseMessagingBackgroundHandler(message);
    expect(log.lines).toEqual([`Handling a background message: ${id}`]);
  });

  it('ends before any line when the default app cannot be initialised', async () => {
    // The handler awaits the initialisation first and catches nothing, so the rejection reaches
    // its caller.
    push.push.initializeFailure = new Error('no project');
    await expect(_firebaseMessagingBackgroundHandler(push.message({}))).rejects.toThrow(
      'no project',
    );
    expect(log.lines).toEqual([]);
  });

  it('ends after the first line on a "url" that is not a text', async () => {
    // The id is logged before the link is read, so one line is out when `messageLink` throws on
    // the 7.
    await expect(
      _firebaseMessagingBackgroundHandler(push.message({ data: { url: 7 } })),
    ).rejects.toThrow(TypeError);
    expect(log.lines).toEqual(['Handling a background message: m-1']);
  });
});
