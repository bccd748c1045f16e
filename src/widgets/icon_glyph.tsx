// Icons drawn as glyphs of the icon font. A glyph is a private-use character that a screen reader
// would read out as such, so it is hidden from assistive technology: the control that shows it
// carries the name.

import React from 'react';

import AppIcons from './app_icons';
import type { IconName } from './icon_names';

export type { IconName } from './icon_names';

interface IconRenderProps {
  size: number;
  color: string;
}

/**
 * The `icon` of a Paper button, FAB or app bar action (Paper calls it): the glyph `name`, hidden.
 */
export function glyphIcon(name: IconName) {
  return function renderGlyph({ size, color }: IconRenderProps): React.JSX.Element {
    // The line height matches the glyph, as in Paper's own icons, so that none of it is clipped.
    return (
      <AppIcons name={name} size={size} color={color} style={{ lineHeight: size }} aria-hidden />
    );
  };
}
