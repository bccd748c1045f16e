// How a toggle button tells assistive technology that it is on: the web has no toggle role, but
// a button with aria-pressed (react-native-web passes `aria-pressed` through to the element).
import type { AccessibilityProps } from 'react-native';

export function toggleSemantics(on: boolean): AccessibilityProps & { 'aria-pressed': boolean } {
  return { accessibilityRole: 'button', 'aria-pressed': on };
}
