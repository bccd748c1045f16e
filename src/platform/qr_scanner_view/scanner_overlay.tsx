// What both scanner views draw over the camera's picture: a square aiming frame with a one-line
// hint, and below it the view's buttons. The frame has a place of its own above the buttons, so
// it never covers them; it is decoration, hidden from assistive technology (the hint is not).

import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { PICTURE_LABEL } from './qr_scanner_view_contract';
import { toggleSemantics } from './toggle_semantics';
import AppIcons from '../../widgets/app_icons';

const AIMING_HINT = 'Coloca el código QR dentro del recuadro';
const TORCH_LABEL = 'Linterna';

// The frame takes this share of the room's width, leaves the hint its line below, and is never
// more than this many dp.
const FRAME_SHARE = 0.7;
const HINT_ROOM = 64;
const FRAME_MAX = 320;

export interface TorchSwitch {
  on: boolean;
  toggle: () => void;
}

export interface ScannerOverlayProps {
  /** The torch toggle; `null` where there is no torch. */
  torch: TorchSwitch | null;
  readPicture: () => void;
}

export function ScannerOverlay({ torch, readPicture }: ScannerOverlayProps): React.JSX.Element {
  const [side, setSide] = useState(0);
  const measure = ({ nativeEvent }: LayoutChangeEvent): void => {
    const { width, height } = nativeEvent.layout;
    setSide(Math.max(0, Math.min(width * FRAME_SHARE, height - HINT_ROOM, FRAME_MAX)));
  };

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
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
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={PICTURE_LABEL}
          onPress={readPicture}
          style={({ pressed }) => [styles.button, styles.wide, pressed && styles.pressed]}
        >
          <AppIcons name="image-search" size={24} color="white" aria-hidden />
          <Text style={styles.label}>{PICTURE_LABEL}</Text>
        </Pressable>
        {torch ? (
          <Pressable
            {...toggleSemantics(torch.on)}
            accessibilityLabel={TORCH_LABEL}
            onPress={torch.toggle}
            style={({ pressed }) => [
              styles.button,
              torch.on && styles.lit,
              pressed && styles.pressed,
            ]}
          >
            <AppIcons
              name={torch.on ? 'flashlight' : 'flashlight-off'}
              size={24}
              color={torch.on ? 'black' : 'white'}
              aria-hidden
            />
          </Pressable>
        ) : null}
      </View>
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
  buttons: {
    flexDirection: 'row',
    justifyContent: 'center',
    flexWrap: 'wrap',
    gap: 16,
    padding: 16,
  },
  button: {
    minWidth: 56,
    minHeight: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  wide: { flexDirection: 'row', gap: 8, paddingHorizontal: 20 },
  lit: { backgroundColor: 'white' },
  pressed: { opacity: 0.7 },
  label: { color: 'white', fontSize: 16, fontWeight: 'bold' },
});
