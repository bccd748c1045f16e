// A screen's body that scrolls when the window is lower than its content (a phone on its side, a
// page zoomed to 200 %), so that nothing is cut. While it scrolls it is also a keyboard stop,
// so that the keys can scroll a body that has no control of its own to move to. Its content stays
// clear of the system bars below and beside it (the screen's top bar keeps clear of the top).

import React, { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export interface ScreenScrollProps {
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function ScreenScroll({ contentStyle, children }: ScreenScrollProps): React.JSX.Element {
  const [frameHeight, setFrameHeight] = useState(0);
  const [contentHeight, setContentHeight] = useState(0);
  const { bottom, left, right } = useSafeAreaInsets();
  const scrolls = contentHeight > frameHeight + 1;
  return (
    <ScrollView
      testID="screen-scroll"
      style={styles.fill}
      contentContainerStyle={[
        styles.grow,
        { paddingBottom: bottom, paddingLeft: left, paddingRight: right },
        contentStyle,
      ]}
      focusable={scrolls}
      onLayout={(event) => setFrameHeight(event.nativeEvent.layout.height)}
      onContentSizeChange={(_width, height) => setContentHeight(height)}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
});
