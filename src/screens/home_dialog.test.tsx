/*
 * Opens the scanner in the launched shell, offers two notification links over it, and fires the
 * same code at three moments: under the first dialog, after one Cancel, and after the second. The
 * route stack and the fakes' trace then tell whether the code was read.
 */
import '../../test/app_over_fakes';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { seed } from '../../test/fakes/preferences';
import { scannerViews } from '../../test/fakes/qr_scanner_view';
import { setReducedMotion } from '../../test/fakes/reduced_motion';
import { trace } from '../../test/fakes/trace';
import { launchShell, settle, stack } from '../../test/shell_harness';
import { whenIdle } from '../platform/ui_thread';
import { navigatorKey } from '../routes/navigator_key';
import { _showNotificationDialog } from '../widgets/notification_dialog_opening';

beforeEach(() => {
  seed('fcm_token', 'tok');
  setReducedMotion(true);
});

async function showResult(text: string): Promise<void> {
  // Fires on the newest recorded scanner view; with none recorded the optional call does nothing,
  // so a missing scanner shows up in the later assertions, not here.
  act(() => scannerViews[scannerViews.length - 1]?.fireResult(text));
  await settle();
}

async function offer(link: string): Promise<void> {
  await act(async () => {
    _showNotificationDialog(navigatorKey, link);
    await whenIdle();
  });
  await settle();
}

it('under the notification dialogs the scanner reads nothing; once the last closes, it reads', async () => {
  await launchShell();
  act(() => navigatorKey.navigate('qrScanner'));
  await settle();
  await offer('https://a.test/uno');
  await offer('https://a.test/dos');
  // Two links give one dialog route, so the first Cancel leaves this stack as it is and the second
  // takes the route away.
  expect(stack()).toEqual(['login', 'qrScanner', 'notificationDialog']);

  await showResult('12:5');
  fireEvent.press(screen.getByText('Cancel'));
  await settle();
  await showResult('12:5');
  expect(trace).not.toContain('scanner.pause');
  expect(stack()).toEqual(['login', 'qrScanner', 'notificationDialog']);

  fireEvent.press(screen.getByText('Cancel'));
  await settle();
  expect(stack()).toEqual(['login', 'qrScanner']);
  await showResult('12:5');
  expect(trace).toContain('scanner.pause');
  expect(stack()).toEqual(['login', 'qrScanner', 'webViewScreen']);
});
