// The insets of a phone drawn edge to edge, and how far a control stays from an edge of the screen
// (the bottom, or a side), read from the rendered tree (tests lay nothing out).
//
// From the control up to the root, each view in the flow sits inside its parent's padding on
// that edge, and keeps its own margin there; an absolutely placed view sits at its offset from its
// parent's padding box, whose padding it does not feel. A safe-area view with that edge on pads
// by its inset (as it does natively). A view not placed against the edge only stands further from
// it than this says, so the figure is a floor: a control that clears by it clears.

import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** The edges a control must keep clear of; the top bar of each screen keeps clear of the top. */
export type BarEdge = 'bottom' | 'left' | 'right';
export const EDGES: readonly BarEdge[] = ['bottom', 'left', 'right'];

/**
 * A phone with a navigation bar of each kind: in portrait, and on its side with a cut-out on one
 * side and the three buttons on the other.
 */
export const SYSTEM_BARS: readonly (readonly [string, Insets])[] = [
  ['three-button navigation', { top: 24, bottom: 48, left: 0, right: 0 }],
  ['gesture navigation', { top: 24, bottom: 24, left: 0, right: 0 }],
  ['on its side, a cut-out left, three buttons right', { top: 24, bottom: 0, left: 32, right: 48 }],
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

function paddingOf(style: ViewStyle, edge: BarEdge): number {
  const side = edge === 'bottom' ? style.paddingVertical : style.paddingHorizontal;
  const own =
    edge === 'bottom'
      ? style.paddingBottom
      : edge === 'left'
        ? style.paddingLeft
        : style.paddingRight;
  return lengthOf(own ?? side ?? style.padding);
}

function marginOf(style: ViewStyle, edge: BarEdge): number {
  const side = edge === 'bottom' ? style.marginVertical : style.marginHorizontal;
  const own =
    edge === 'bottom' ? style.marginBottom : edge === 'left' ? style.marginLeft : style.marginRight;
  return lengthOf(own ?? side ?? style.margin);
}

function paddingOfNode(node: RenderedNode, edge: BarEdge, insets: Insets): number {
  let padding = paddingOf(styleOf(node), edge);
  // The test renderer's scroll view holds its content container's style as a prop.
  if (node.type === 'RCTScrollView')
    padding += paddingOf(styleOf(node, 'contentContainerStyle'), edge);
  if (node.type === 'RNCSafeAreaView') {
    const edges = node.props.edges as Record<string, string> | undefined;
    const mode = edges?.[edge] ?? 'additive';
    if (mode === 'additive') padding += insets[edge];
    else if (mode === 'maximum') padding = Math.max(padding, insets[edge]);
  }
  return padding;
}

function hostParentOf(node: RenderedNode): RenderedNode | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/** The least distance between `control` and the screen's `edge`. */
export function edgeClearance(control: RenderedNode, insets: Insets, edge: BarEdge): number {
  let clearance = 0;
  let node: RenderedNode | null = control;
  while (node) {
    const parent = hostParentOf(node);
    const style = styleOf(node);
    clearance += marginOf(style, edge);
    if (style.position === 'absolute') clearance += lengthOf(style[edge]);
    else if (parent) clearance += paddingOfNode(parent, edge, insets);
    node = parent;
  }
  return clearance;
}
