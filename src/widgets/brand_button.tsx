// The app's own action button: raised, rounded ends, a white icon before a bold white label on
// the brand blue. It is drawn 40 high; its touch target reaches 48. It is at least 220 wide where
// the window has room for that beside the screens' margins, and never wider than its place (a
// phone at 200 % zoom is a window 180 wide).

import React from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';

import { brandColor } from '../brand_color';
import { HitArea } from './hit_area';
import { glyphIcon, type IconName } from './icon_glyph';

export interface BrandButtonProps {
  label: string;
  /** Drawn before the label; none leaves the label alone. */
  icon?: IconName;
  onPress: () => void;
}

/** The screens' side margins, which the narrowest window still leaves beside a button. */
const SIDE_MARGINS = 2 * 24;
const WIDTH_WANTED = 220;

export function BrandButton({ label, icon, onPress }: BrandButtonProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  const minWidth = Math.max(0, Math.min(WIDTH_WANTED, width - SIDE_MARGINS));
  return (
    <View style={styles.spacing}>
      <HitArea onPress={onPress}>
        <Button
          // Raised: in this theme "contained" is flat, "elevated" has the shadow.
          mode="elevated"
          buttonColor={brandColor}
          textColor="white"
          icon={icon ? glyphIcon(icon) : undefined}
          labelStyle={styles.label}
          style={[styles.button, { minWidth }]}
          accessibilityLabel={label}
          onPress={onPress}
        >
          {label}
        </Button>
      </HitArea>
    </View>
  );
}

const styles = StyleSheet.create({
  spacing: { marginTop: 12, maxWidth: '100%' },
  // An edge in no colour: forced colours (high contrast) take the fill away and paint the edge,
  // so that the button keeps its shape.
  button: { maxWidth: '100%', borderWidth: 1, borderColor: 'transparent' },
  label: { fontWeight: 'bold' },
});
