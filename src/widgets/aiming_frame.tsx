// A square aiming frame over the camera's picture, with a one-line hint below it. It takes the room
// it is given (the scanner keeps its buttons out of that room, so the frame never covers them);
// the frame is decoration, hidden from assistive technology (the hint is not).

import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

const AIMING_HINT = 'Coloca el código QR dentro del recuadro';

// The frame takes this share of the room's width, leaves the hint its line below, and is never
// more than this many dp.
const FRAME_SHARE = 0.7;
const HINT_ROOM = 64;
const FRAME_MAX = 320;

export function AimingFrame(): React.JSX.Element {
  const [side, setSide] = useState(0);
  const measure = ({ nativeEvent }: LayoutChangeEvent): void => {
    const { width, height } = nativeEvent.layout;
    setSide(Math.max(0, Math.min(width * FRAME_SHARE, height - HINT_ROOM, FRAME_MAX)));
  };

  return (
    <View style={styles.aiming} pointerEvents="none" onLayout={measure}>
      <View
        testID="aiming-frame"
        style={[styles.frame, { width: side, height: side }]}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
      <Text style={styles.hint} numberOfLines={1}>
        {AIMING_HINT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  aiming: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, overflow: 'hidden' },
  frame: {
    borderWidth: 3,
    borderColor: 'white',
    borderRadius: 16,
    // A dark edge keeps the white line visible over a light scene.
    shadowColor: 'black',
    shadowOpacity: 0.6,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 0 },
  },
  hint: {
    color: 'white',
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    fontSize: 16,
  },
});
