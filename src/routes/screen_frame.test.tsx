import '../../test/app_over_fakes';
import { screen, userEvent } from '@testing-library/react-native';
import { act } from 'react';

import { navigatorKey } from './navigator_key';
import * as screenFocus from '../../test/fakes/screen_focus';
import { launchShell, settle } from '../../test/shell_harness';
import { _showNotificationDialog } from '../widgets/notification_dialog_opening';

// The factories call require themselves because Jest lifts these calls above the imports.
jest.mock('../screens/main_menu', () => require('../../test/stand_in_screens').mainMenu);
jest.mock('../screens/home', () => require('../../test/stand_in_screens').home);
jest.mock('../screens/webview', () => require('../../test/stand_in_screens').webview);
jest.mock('../widgets/push_view', () => require('../../test/stand_in_screens').pushView);

type Element = ReturnType<typeof screen.getByText>;

function hiddenFromTalkBack(element: Element): boolean {
  // The frame sets the property on its own View, so a text inside it is hidden through an
  // ancestor.
  for (let at: Element | null = element; at; at = at.parent) {
    if (at.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

const welcome = () => screen.getByText('welcome', { includeHiddenElements: true });

it('tells each screen change: opened, shown again under a closed screen or a closed dialog', async () => {
  await launchShell();
  expect(screenFocus.shownScreens).toEqual([{ title: 'Bienvenido', by: 'opening' }]);

  await userEvent.press(screen.getByText('Mis sitios'));
  await settle();
  expect(hiddenFromTalkBack(welcome())).toBe(true);
  act(() => navigatorKey.goBack());
  await settle();
  expect(hiddenFromTalkBack(welcome())).toBe(false);

  act(() => _showNotificationDialog(navigatorKey, 'https://a.test/'));
  await settle();
  await userEvent.press(screen.getByText('Cancel'));
  await settle();

  expect(screenFocus.shownScreens).toEqual([
    { title: 'Bienvenido', by: 'opening' },
    { title: 'Página de Vandoril', by: 'opening' },
    { title: 'Bienvenido', by: 'closingScreenAbove' },
    // The dialog is no screen of its own: it holds the focus itself.
    { title: 'Bienvenido', by: 'closingDialogAbove' },
  ]);
});
