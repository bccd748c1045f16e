/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { APP_FOCUS_RULES, focusByApp } from './app_focus.web';
import { PROJECT_ROOT } from '../../tooling/project_root';

/**
 * Replaces the whole body, so no heading or mark is left from an earlier test. The `tabindex` of
 * -1 is what lets a script focus a heading.
 */
function heading(): HTMLElement {
  document.body.innerHTML = '<h1 tabindex="-1">Bienvenido</h1><button>Escanear QR</button>';
  return document.querySelector('h1') as HTMLElement;
}

/**
 * Dispatched on the body, the event passes the document on its way down, where the capturing
 * listeners of `focusByApp` pick it up.
 */
const key = (name: string, init: KeyboardEventInit = {}) =>
  document.body.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true, ...init }));
// jsdom has no PointerEvent; the listener reads only the type.
const pointer = () => document.body.dispatchEvent(new MouseEvent('pointerdown', { bubbles: true }));

const ringFor = (element: HTMLElement) => element.getAttribute('data-app-focus');

// The last input is module state that outlives a row, so the row without input has to come first:
// it reads the initial value. The rows after it send their own inputs. In the last one Ctrl+C
// leaves the "pointer" of the touch before it in place.
it.each([
  ['no input yet (a first screen)', 'pointer', [] as (() => void)[]],
  ['a Tab press', 'keyboard', [() => key('Tab')]],
  ['a press of a key after a touch', 'keyboard', [pointer, () => key('ArrowDown')]],
  ['a touch or click after keys', 'pointer', [() => key('Tab'), pointer]],
  ['a modifier shortcut after a touch', 'pointer', [pointer, () => key('c', { ctrlKey: true })]],
])('after %s, focus the app moves is marked for a %s user', (_name, modality, inputs) => {
  const target = heading();
  // This first call installs the input listeners; without it the inputs of the first row that has
  // them would go unnoticed. The blur then takes its mark away, so the mark read at the end comes
  // from the second call.
  focusByApp(target);
  for (const input of inputs) input();
  target.blur();
  focusByApp(target);
  expect(document.activeElement).toBe(target);
  expect(ringFor(target)).toBe(modality);
});

/** The rules of a style sheet as the browser reads them. */
function rulesOf(sheet: string): string[] {
  // Passing both sheets through the same parser evens out spacing and line breaks, so only a
  // difference in the rules themselves fails the comparison. The element is removed again to leave
  // the document's style count as it was.
  const style = document.createElement('style');
  style.textContent = sheet;
  document.head.append(style);
  const rules = Array.from(style.sheet?.cssRules ?? [], (rule) => rule.cssText);
  style.remove();
  return rules;
}

it("the ring is drawn for the keyboard and left out for a pointer, by the page's own rules", () => {
  expect(APP_FOCUS_RULES).toEqual([
    expect.stringMatching(/^\[data-app-focus='pointer'\]:focus \{ outline: none; \}$/),
    expect.stringMatching(/^\[data-app-focus='keyboard'\]:focus \{ outline: 2px solid/),
  ]);
  const page = new DOMParser().parseFromString(
    readFileSync(join(PROJECT_ROOT, 'public', 'index.html'), 'utf8'),
    'text/html',
  );
  const pageSheet = page.getElementById('app-focus-style')?.textContent ?? '';
  expect(rulesOf(pageSheet)).toEqual(rulesOf(APP_FOCUS_RULES.join('\n')));
  // Nothing is added to the page as the focus first moves.
  const sheets = document.querySelectorAll('style').length;
  focusByApp(heading());
  expect(document.querySelectorAll('style')).toHaveLength(sheets);
});

it('once the focus leaves, the mark goes: focus the user moves there later is their own', () => {
  const target = heading();
  focusByApp(target, { preventScroll: true });
  // Focusing the button blurs the heading, which fires the one-time listener that removes the
  // mark.
  (document.querySelector('button') as HTMLButtonElement).focus();
  expect(target.hasAttribute('data-app-focus')).toBe(false);
});
