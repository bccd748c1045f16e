// The scanner's buttons as the browser draws them: react-native-web's elements in the page, found
// by the roles and states a screen reader reads there.
import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { PICTURE_LABEL, ScannerButtons } from './scanner_buttons';

// The icon font loads through the native asset registry, which jsdom has not; the glyphs are
// hidden from assistive technology and not under test.
jest.mock('./app_icons', () => ({ __esModule: true, default: () => null }));
// React's own act() for a DOM root: the environment says it is one where updates are awaited.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

const TORCH_LABEL = 'Linterna';

let container: HTMLElement;
let root: Root;

beforeEach(() => {
  container = document.body.appendChild(document.createElement('div'));
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

function draw(torch: 'on' | 'off' | 'absent', setTorch = jest.fn()): void {
  act(() =>
    root.render(<ScannerButtons torch={torch} setTorch={setTorch} readPicture={jest.fn()} />),
  );
}

const button = (label: string): HTMLElement | null =>
  container.querySelector(`[role="button"][aria-label="${label}"]`);

it.each([
  ['on', 'true'],
  ['off', 'false'],
] as const)('tells a torch that is %s as a button pressed %s', (torch, pressed) => {
  draw(torch);
  expect(button(TORCH_LABEL)?.getAttribute('aria-pressed')).toBe(pressed);
  expect(button(PICTURE_LABEL)?.hasAttribute('aria-pressed')).toBe(false);
});

it('draws no torch button without a torch, and switches the torch on a click', () => {
  draw('absent');
  expect(button(TORCH_LABEL)).toBeNull();
  const setTorch = jest.fn();
  draw('off', setTorch);
  act(() => button(TORCH_LABEL)?.click());
  expect(setTorch).toHaveBeenCalledWith(true);
});
