// Focus that the app moves (to a new screen's heading, into a dialog) shows its ring to keyboard
// users only. The browser's own rule does not do this: focus moved by script before any keyboard
// use counts as focus-visible, so a touch or mouse user would see a ring they did not ask for.
// The last input (a key, or a pointer) decides, and the ring is drawn explicitly, by the rules
// below. They are in the page's own style sheet (`public/index.html`), checked to be these: a style
// element inserted at the first move would cost a style pass of the whole page, as the first
// screen comes.

type Modality = 'keyboard' | 'pointer';

const BY_APP = 'data-app-focus';
// The brand blue, written as the page's style sheet has it.
const RING = '#001aff';

/** The rules that draw the ring, as the page's style sheet holds them. */
export const APP_FOCUS_RULES = [
  `[${BY_APP}='pointer']:focus { outline: none; }`,
  `[${BY_APP}='keyboard']:focus { outline: 2px solid ${RING}; outline-offset: 2px; }`,
];

let modality: Modality = 'pointer';
let watching = false;

function watchInput(): void {
  if (watching) return;
  watching = true;
  const onKey = (event: KeyboardEvent): void => {
    // A modifier alone is no keyboard navigation.
    if (!event.metaKey && !event.ctrlKey && !event.altKey) modality = 'keyboard';
  };
  document.addEventListener('keydown', onKey, true);
  document.addEventListener('pointerdown', () => (modality = 'pointer'), true);
}

/** Moves the focus to `element` as the app, with a ring only for a keyboard user. */
export function focusByApp(element: HTMLElement, options?: FocusOptions): void {
  watchInput();
  element.setAttribute(BY_APP, modality);
  element.addEventListener('blur', () => element.removeAttribute(BY_APP), { once: true });
  element.focus(options);
}
