/*
 * Checks that `announce` hands its text, unchanged and exactly once, to React Native's screen
 * reader call.
 */
import { AccessibilityInfo } from 'react-native';

import { announce } from './announcement';

it('TalkBack reads the text out', () => {
  const heard = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
  announce('No se ha podido abrir la imagen. Elige otra.');
  expect(heard.mock.calls).toEqual([['No se ha podido abrir la imagen. Elige otra.']]);
});
