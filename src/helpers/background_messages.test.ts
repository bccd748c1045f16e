import '../../test/app_over_fakes';
import * as log from '../../test/fakes/log';
import * as push from '../../test/fakes/push_messaging';
import * as trace from '../../test/fakes/trace';
import { flushTasks } from '../../test/flush';
import { _firebaseMessagingBackgroundHandler } from './background_messages';
import { DefaultFirebaseOptions } from '../firebase_options';
import { NotificationUrlCubit } from '../providers/notifaciton_services';

describe('_firebaseMessagingBackgroundHandler', () => {
  it('initialises the default app, then logs the id and the link; the app store learns nothing', async () => {
    const appLinkStore = new NotificationUrlCubit();
    const delivered: (string | null)[] = [];
    appLinkStore.subscribe((link) => delivered.push(link));

    await _firebaseMessagingBackgroundHandler(
      push.message({ messageId: 'bg-1', data: { url: 'https://a.example/p' } }),
    );
    await flushTasks();

    expect(trace.trace).toEqual([
      `push.initializeApp ${DefaultFirebaseOptions.currentPlatform.projectId}`,
      'push.initializeApp done',
      'log: Handling a background message: bg-1',
      'log: URL from background notification: https://a.example/p',
    ]);
    expect(appLinkStore.state).toBeNull();
    expect(delivered).toEqual([]);
  });

  it.each([
    ['a message without a link', push.message({ messageId: 'bg-2', data: { other: 'x' } }), 'bg-2'],
    ['a message without an id', push.message({ messageId: null }), 'null'],
  ])('writes one line for %s', async (_case, message, id) => {
    await _firebaseMessagingBackgroundHandler(message);
    expect(log.lines).toEqual([`Handling a background message: ${id}`]);
  });

  it('ends before any line when the default app cannot be initialised', async () => {
    push.push.initializeFailure = new Error('no project');
    await expect(_firebaseMessagingBackgroundHandler(push.message({}))).rejects.toThrow(
      'no project',
    );
    expect(log.lines).toEqual([]);
  });

  it('ends after the first line on a "url" that is not a text', async () => {
    await expect(
      _firebaseMessagingBackgroundHandler(push.message({ data: { url: 7 } })),
    ).rejects.toThrow(TypeError);
    expect(log.lines).toEqual(['Handling a background message: m-1']);
  });
});
