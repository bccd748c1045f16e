// How a toggle button tells assistive technology that it is on: Android reads the toggle role
// with its checked state.
import type { AccessibilityProps } from 'react-native';

export function toggleSemantics(on: boolean): AccessibilityProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: on } };
}
