// The frame around every screen of the stack. While something is over a screen (a dialog, or
// another screen on the way in), the screen is hidden from the screen reader; when it comes on
// view, the screen reader is told (see the screen focus seam): opened, its heading; shown again,
// the control that had the focus.

import {
  useIsFocused,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { isScreenName, screenTitle } from './screen_titles';
import {
  followScreenFocus,
  screenHidden,
  screenShown,
  type ScreenShownBy,
} from '../platform/screen_focus';
import { DIALOGS_SCREEN } from '../widgets/notification_dialog_opening';

export interface ScreenFrameProps {
  route: RouteProp<ParamListBase>;
  navigation: Pick<NavigationProp<ParamListBase>, 'addListener' | 'getState'>;
  children: React.ReactElement;
}

export function ScreenFrame({ route, navigation, children }: ScreenFrameProps): React.JSX.Element {
  // A dialog is not a screen: it holds the focus itself.
  if (!isScreenName(route.name)) return children;
  return (
    <ScreenOnStack title={screenTitle(route.name, route.params)} navigation={navigation}>
      {children}
    </ScreenOnStack>
  );
}

function ScreenOnStack({
  title,
  navigation,
  children,
}: {
  title: string;
  navigation: ScreenFrameProps['navigation'];
  children: React.ReactElement;
}): React.JSX.Element {
  const frame = useRef<ViewInstance>(null);
  const focused = useIsFocused();

  // A page screen's name follows its address; the listeners below read the latest.
  const named = useRef(title);
  useLayoutEffect(() => {
    named.current = title;
  });

  useEffect(() => followScreenFocus(frame.current), []);

  // Before the browser works out what the hidden screen means to assistive technology.
  useLayoutEffect(() => {
    if (!focused) screenHidden(frame.current);
  }, [focused]);

  useEffect(() => {
    let opened = false;
    let coveredBy: string | undefined;
    const offFocus = navigation.addListener('focus', () => {
      const by: ScreenShownBy = !opened
        ? 'opening'
        : coveredBy === DIALOGS_SCREEN
          ? 'closingDialogAbove'
          : 'closingScreenAbove';
      opened = true;
      screenShown(frame.current, named.current, by);
    });
    const offBlur = navigation.addListener('blur', () => {
      const { routes, index } = navigation.getState();
      coveredBy = routes[index]?.name;
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);

  return (
    <View
      ref={frame}
      style={styles.fill}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
