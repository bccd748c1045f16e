// The insets of a phone drawn edge to edge, and how far a control stays above the screen's bottom
// edge, read from the rendered tree (tests lay nothing out).
//
// From the control up to the root, each view in the flow sits inside its parent's bottom padding,
// and keeps its own bottom margin; an absolutely placed view sits at its `bottom` offset from its
// parent's padding box, whose padding it does not feel. A safe-area view with its bottom edge on
// pads by the bottom inset (as it does natively). Anything not placed at the bottom only stands
// higher than this says, so the figure is a floor: a control that clears by it clears.

import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** A phone in portrait, with the status bar and a navigation bar of each kind. */
export const NAVIGATION_BARS: readonly (readonly [string, Insets])[] = [
  ['three-button navigation', { top: 24, bottom: 48, left: 0, right: 0 }],
  ['gesture navigation', { top: 24, bottom: 24, left: 0, right: 0 }],
];

/** What this reads of an element the test renderer drew. */
export interface RenderedNode {
  readonly type: unknown;
  readonly props: Record<string, unknown>;
  readonly parent: RenderedNode | null;
}

type Length = ViewStyle['bottom'];

const lengthOf = (value: Length): number => (typeof value === 'number' ? value : 0);

function styleOf(node: RenderedNode, prop = 'style'): ViewStyle {
  return (StyleSheet.flatten(node.props[prop] as StyleProp<ViewStyle>) ?? {}) as ViewStyle;
}

const ownPaddingBottom = (style: ViewStyle): number =>
  lengthOf(style.paddingBottom ?? style.paddingVertical ?? style.padding);

function paddingBottomOf(node: RenderedNode, insets: Insets): number {
  let padding = ownPaddingBottom(styleOf(node));
  // The test renderer's scroll view holds its content container's style as a prop.
  if (node.type === 'RCTScrollView') {
    padding += ownPaddingBottom(styleOf(node, 'contentContainerStyle'));
  }
  if (node.type === 'RNCSafeAreaView') {
    const edges = node.props.edges as Record<string, string> | undefined;
    const mode = edges?.bottom ?? 'additive';
    if (mode === 'additive') padding += insets.bottom;
    else if (mode === 'maximum') padding = Math.max(padding, insets.bottom);
  }
  return padding;
}

function hostParentOf(node: RenderedNode): RenderedNode | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/** The least distance between `control`'s bottom edge and the bottom of the screen. */
export function bottomClearance(control: RenderedNode, insets: Insets): number {
  let clearance = 0;
  let node: RenderedNode | null = control;
  while (node) {
    const parent = hostParentOf(node);
    if (!parent) break;
    const style = styleOf(node);
    clearance += lengthOf(style.marginBottom ?? style.marginVertical ?? style.margin);
    if (style.position === 'absolute') clearance += lengthOf(style.bottom);
    else clearance += paddingBottomOf(parent, insets);
    node = parent;
  }
  return clearance;
}
