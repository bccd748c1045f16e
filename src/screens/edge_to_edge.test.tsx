/*
 * Checks that controls stay out from under the system bars by measuring their distance to the
 * window's edges in the rendered tree. The first group tests the measure itself on small trees
 * whose clearance is known. The second draws the app's screens with each set of insets, brings the
 * scanner into its different states through the fake view, and compares two maps of the same keys:
 * what was measured and all true. The measure has to hold for the second group to mean anything.
 */
import '../../test/app_over_fakes';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, View } from 'react-native';
import { SafeAreaProvider, SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { FAKE_SETTINGS_ACTION } from '../../test/fakes/camera_settings';
import { seed } from '../../test/fakes/preferences';
import { giveCameraATorch, scannerViews } from '../../test/fakes/qr_scanner_view';
import { renderInStack } from '../../test/render_in_stack';
import {
  EDGES,
  edgeClearance,
  SYSTEM_BARS,
  type BarEdge,
  type Insets,
} from '../../test/system_bars';
import { ScreenScroll } from '../widgets/screen_scroll';

const FRAME = { x: 0, y: 0, width: 390, height: 844 };
const PAGE = 'https://example.com/';
const HOME_BUTTON = 'Ir a la página de inicio';

beforeEach(() => seed('fcm_token', 'tok'));

function latestScanner() {
  const view = scannerViews[scannerViews.length - 1];
  if (!view) throw new Error('No scanner view was made');
  return view;
}

/**
 * Settles before navigating as well as after, so the stack is on view when the scanner is pushed;
 * the stack is returned because callers settle again after firing events.
 */
async function scannerWith(insets: Insets) {
  const stack = renderInStack({ insets });
  await stack.settle();
  act(() => stack.navigation.navigate('qrScanner'));
  await stack.settle();
  return stack;
}

/**
 * Which of the controls named (by label, or by text) stay clear of the insets of `edges`: every
 * one but the top's (which the screens' top bars take) unless said.
 */
function clearOf(
  insets: Insets,
  names: readonly string[],
  edges: readonly BarEdge[] = EDGES,
): Record<string, boolean> {
  // The result has one entry for each control and edge, such as "Linterna (bottom)": true, so a
  // failed comparison names the control and the edge at fault.
  return Object.fromEntries(
    names.flatMap((name) => {
      // The label is tried first; getByText throws when the text is not there either, so a control
      // that is not drawn fails the test and is not left out of the result.
      const control = screen.queryByLabelText(name) ?? screen.getByText(name);
      return edges.map((edge) => [
        `${name} (${edge})`,
        edgeClearance(control, insets, edge) >= insets[edge],
      ]);
    }),
  );
}

/**
 * Builds its keys exactly as clearOf does; the two must change together, or the comparison fails
 * with every control clear.
 */
const allClear = (names: readonly string[], edges: readonly BarEdge[] = EDGES) =>
  Object.fromEntries(names.flatMap((name) => edges.map((edge) => [`${name} (${edge})`, true])));

describe('the floor read from the tree', () => {
  const insets: Insets = { top: 0, bottom: 48, left: 0, right: 0 };
  const Button = () => <Pressable accessibilityLabel="Botón" onPress={() => undefined} />;
  const InSafeArea = ({ edges }: { edges: Edge[] }) => (
    <SafeAreaView style={{ flex: 1 }} edges={edges}>
      <Button />
    </SafeAreaView>
  );
  // Each row holds a name, a tree and the clearance expected at the bottom with an inset of 48.
  // Only a screen body or a safe-area view with its bottom edge lifts the button by 48. The
  // absolute one gives 8, its own offset, not 108: the parent's padding of 100 does not move it.
  const trees: [string, () => React.JSX.Element, number][] = [
    [
      'at the bottom of a plain view',
      () => (
        <View style={{ flex: 1 }}>
          <Button />
        </View>
      ),
      0,
    ],
    [
      'in a screen body',
      () => (
        <ScreenScroll>
          <Button />
        </ScreenScroll>
      ),
      48,
    ],
    [
      'in a safe-area view with its bottom edge',
      () => <InSafeArea edges={['top', 'bottom']} />,
      48,
    ],
    ['in a safe-area view without it', () => <InSafeArea edges={['top']} />, 0],
    [
      'placed absolutely, which the parent padding does not lift',
      () => (
        <View style={{ flex: 1, paddingBottom: 100 }}>
          <View style={{ position: 'absolute', bottom: 8 }}>
            <Button />
          </View>
        </View>
      ),
      8,
    ],
  ];

  it.each(trees)('%s', (_name, Tree, floor) => {
    render(
      <SafeAreaProvider initialMetrics={{ frame: FRAME, insets }}>
        <Tree />
      </SafeAreaProvider>,
    );
    expect(edgeClearance(screen.getByLabelText('Botón'), insets, 'bottom')).toBe(floor);
  });

  it('beside a cut-out, in a screen body and in a plain view', () => {
    // Only the left edge has an inset here: the screen body adds its 32, while the plain view has
    // just its own margin of 4, which would not clear the cut-out.
    const beside: Insets = { top: 0, bottom: 0, left: 32, right: 0 };
    render(
      <SafeAreaProvider initialMetrics={{ frame: FRAME, insets: beside }}>
        <ScreenScroll>
          <Pressable accessibilityLabel="Dentro" onPress={() => undefined} />
        </ScreenScroll>
        <View style={{ marginLeft: 4 }}>
          <Pressable accessibilityLabel="Fuera" onPress={() => undefined} />
        </View>
      </SafeAreaProvider>,
    );
    expect(edgeClearance(screen.getByLabelText('Dentro'), beside, 'left')).toBe(32);
    expect(edgeClearance(screen.getByLabelText('Fuera'), beside, 'left')).toBe(4);
  });
});

describe.each(SYSTEM_BARS)('with %s, every control stays clear of the bars', (_bar, insets) => {
  it('on the welcome screen', async () => {
    const stack = renderInStack({ insets });
    await stack.settle();
    const names = ['Escanear QR', 'Mis sitios', 'Política de privacidad'];
    expect(clearOf(insets, names)).toEqual(allClear(names));
  });

  it('on the scanner, its buttons and a snack bar over them', async () => {
    // Without a torch the scanner offers no "Linterna" button, and looking it up would throw.
    giveCameraATorch();
    const stack = await scannerWith(insets);
    // A picture without a code brings up the snack bar, whose message is the third name looked
    // for, and leaves the camera running with its buttons in place.
    act(() => latestScanner().pictureChosen('noCode'));
    await stack.settle();

    const names = [
      'Leer de una imagen',
      'Linterna',
      'No se ha encontrado ningún código QR en la imagen.',
    ];
    expect(clearOf(insets, names)).toEqual(allClear(names));
    // The top bar's arrow, beside a cut-out.
    const sides: BarEdge[] = ['left', 'right'];
    expect(clearOf(insets, ['Volver'], sides)).toEqual(allClear(['Volver'], sides));
  });

  it('on the paused scanner', async () => {
    const stack = await scannerWith(insets);
    // A code of one part pauses the scanner but opens no page, so the paused scanner stays on top
    // to be measured.
    act(() => latestScanner().fireResult('12'));
    await stack.settle();

    const names = ['Escanear otro código'];
    expect(clearOf(insets, names)).toEqual(allClear(names));
  });

  it('on the scanner without the camera', async () => {
    const stack = await scannerWith(insets);
    // Of the reasons a camera can be unavailable, "refused" is the one that brings the settings
    // button.
    act(() => latestScanner().cameraUnavailable('refused'));
    await stack.settle();

    const names = [FAKE_SETTINGS_ACTION, 'Leer de una imagen'];
    expect(clearOf(insets, names)).toEqual(allClear(names));
  });

  it.each(['webViewScreen', 'webViewScreeNotifi'] as const)('on %s', async (name) => {
    const stack = renderInStack({ initial: { name, params: { url: PAGE } }, insets });
    await stack.settle();
    expect(clearOf(insets, [HOME_BUTTON])).toEqual(allClear([HOME_BUTTON]));
  });
});
