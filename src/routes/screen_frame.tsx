// The frame around every screen of the stack. While something is over a screen (a dialog, or
// another screen on the way in), the screen is hidden from the screen reader.

import { useIsFocused, type ParamListBase, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { DIALOGS_SCREEN } from '../widgets/notification_dialog';

export interface ScreenFrameProps {
  route: RouteProp<ParamListBase>;
  children: React.ReactElement;
}

export function ScreenFrame({ route, children }: ScreenFrameProps): React.JSX.Element {
  // A dialog is not a screen: it holds the focus itself.
  if (route.name === DIALOGS_SCREEN) return children;
  return <ScreenOnStack>{children}</ScreenOnStack>;
}

function ScreenOnStack({ children }: { children: React.ReactElement }): React.JSX.Element {
  const focused = useIsFocused();
  return (
    <View
      style={styles.fill}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
