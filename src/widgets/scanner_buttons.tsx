// The scanner's buttons over the camera's picture: read a code from a picture, and the torch
// toggle where the camera has a torch.

import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import AppIcons from './app_icons';
import { toggleSemantics } from './toggle_semantics';
import type { TorchState } from '../platform/qr_scanner_view/qr_scanner_view_contract';

/** The label of the button that reads a code from a picture, wherever the app offers it. */
export const PICTURE_LABEL = 'Leer de una imagen';
/**
 * The torch button draws only a hidden icon, so this text is its whole name. It stays the same lit
 * or unlit, since `toggleSemantics` carries the state.
 */
const TORCH_LABEL = 'Linterna';

/**
 * The buttons keep no torch state of their own: a press only asks, and the look changes when the
 * parent passes a new `torch`.
 */
export interface ScannerButtonsProps {
  /**
   * `absent` leaves the toggle out, and `on` draws it lit. Another value keeps the toggle and
   * draws it unlit.
   */
  torch: TorchState;
  /**
   * Receives the state wanted, not a bare flip: a press while `torch` is `on` calls
   * `setTorch(false)`.
   */
  setTorch: (lit: boolean) => void;
  readPicture: () => void;
}

export function ScannerButtons({
  torch,
  setTorch,
  readPicture,
}: ScannerButtonsProps): React.JSX.Element {
  const lit = torch === 'on';
  return (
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
      {torch === 'absent' ? null : (
        <Pressable
          {...toggleSemantics(lit)}
          accessibilityLabel={TORCH_LABEL}
          onPress={() => setTorch(!lit)}
          style={({ pressed }) => [styles.button, lit && styles.lit, pressed && styles.pressed]}
        >
          <AppIcons
            name={lit ? 'flashlight' : 'flashlight-off'}
            size={24}
            color={lit ? 'black' : 'white'}
            aria-hidden
          />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Later entries in a style array win, so `lit` must follow `button` for its white to replace the
 * dark background. The radius of 28 is half the minimum side of 56, which makes the icon-only
 * torch button round.
 */
const styles = StyleSheet.create({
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
