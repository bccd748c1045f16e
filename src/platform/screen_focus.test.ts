/*
 * Checks, through a spy on the announcement call, which titles screenShown speaks for each way a
 * screen comes to show.
 */
import { AccessibilityInfo } from 'react-native';

import { screenShown } from './screen_focus';

it.each([
  ['opened', 'opening', ['Escanear QR']],
  ['shown again after the screen above it closed', 'closingScreenAbove', ['Escanear QR']],
  ['shown again after a dialog over it closed', 'closingDialogAbove', []],
] as const)('TalkBack hears the title of a screen %s', (_name, by, heard) => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  screenShown(null, 'Escanear QR', by);
  // An empty list demands silence, not an empty announcement.
  expect(announce.mock.calls.map(([text]) => text)).toEqual(heard);
});
