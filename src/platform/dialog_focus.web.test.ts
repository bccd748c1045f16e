/**
 * @jest-environment jsdom
 */
import type { ViewInstance } from 'react-native';

import { holdDialogFocus } from './dialog_focus.web';

/** A page with a button behind the dialog, and the dialog with a title and two buttons. */
function page(): { behind: HTMLButtonElement; dialog: HTMLElement; buttons: HTMLElement[] } {
  // Only the body is replaced here, so a hold's listeners on `document` outlive the page; a test
  // that skipped its release would leave the old dialog answering the next test's keys.
  document.body.innerHTML = `
    <button id="behind">Escanear QR</button>
    <div id="dialog" role="alertdialog">
      <h1>New Notification</h1>
      <div tabindex="-1" data-testid="hit-area"><button>Cancel</button></div>
      <div tabindex="-1" data-testid="hit-area"><div role="button" tabindex="0">Open</div></div>
    </div>`;
  const dialog = document.getElementById('dialog') as HTMLElement;
  return {
    behind: document.getElementById('behind') as HTMLButtonElement,
    dialog,
    buttons: Array.from(dialog.querySelectorAll<HTMLElement>('button, [role="button"]')),
  };
}

/**
 * The cast serves the type checker alone: the hold tests for `HTMLElement` at run time, and a
 * plain element passes that.
 */
const asView = (element: HTMLElement) => element as unknown as ViewInstance;

function key(name: string, shiftKey = false): KeyboardEvent {
  // `cancelable` matters because without it `preventDefault` leaves `defaultPrevented` false. A
  // scripted Tab moves no focus by itself, so whatever movement follows is the hold's doing.
  const event = new KeyboardEvent('keydown', {
    key: name,
    shiftKey,
    bubbles: true,
    cancelable: true,
  });
  // Sent from the focused element, the event passes the hold's capture listener on the document
  // before it reaches that element's own listeners.
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

const focusedText = () => document.activeElement?.textContent;

/** Resolves once the next frame has been painted, after what the hold put off until then. */
const afterFrame = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

it('takes the focus to the first button; Tab and Shift+Tab go round the buttons alone', async () => {
  const { behind, dialog } = page();
  behind.focus();
  const release = holdDialogFocus(asView(dialog), () => undefined);
  await afterFrame();
  expect(focusedText()).toBe('Cancel');

  // 'Shift' here means Tab with Shift held. With two stops, Tab from Open gives (1 + 1 + 2) % 2 =
  // 0, Cancel, and Shift+Tab from Cancel gives (-1 + 2) % 2 = 1, Open.
  const seen = ['Tab', 'Tab', 'Tab', 'Shift', 'Shift', 'Shift'].map((name) => {
    const event = key('Tab', name === 'Shift');
    expect(event.defaultPrevented).toBe(true);
    return focusedText();
  });
  expect(seen).toEqual(['Open', 'Cancel', 'Open', 'Cancel', 'Open', 'Cancel']);
  release();
});

it('Escape calls the dismissal once and goes no further; other keys pass', async () => {
  const { dialog } = page();
  const onEscape = jest.fn();
  const release = holdDialogFocus(asView(dialog), onEscape);
  // Escape is answered even before the frame, but Enter would then be swallowed to bring the focus
  // in; waiting lets the Enter check below see the settled state.
  await afterFrame();
  const escape = key('Escape');
  expect(onEscape).toHaveBeenCalledTimes(1);
  expect(escape.defaultPrevented).toBe(true);
  expect(key('Enter').defaultPrevented).toBe(false);
  release();
});

it('focus that lands behind the dialog comes back to its first button', () => {
  const { behind, dialog, buttons } = page();
  const release = holdDialogFocus(asView(dialog), () => undefined);
  // Starting from the second button shows that the focus returns to the first one, not to the one
  // that last had it. No frame is awaited: the focusin listener acts at once.
  buttons[1]?.focus();
  behind.focus();
  expect(focusedText()).toBe('Cancel');
  release();
});

it("once released, the keys and the focus are the page's again, even before its frame", async () => {
  const { behind, dialog } = page();
  const onEscape = jest.fn();
  // Released in the same breath, so the focus move is still pending and has to be called off.
  holdDialogFocus(asView(dialog), onEscape)();
  behind.focus();
  await afterFrame();
  expect(focusedText()).toBe('Escanear QR');
  expect(key('Tab').defaultPrevented).toBe(false);
  key('Escape');
  expect(onEscape).not.toHaveBeenCalled();
});

it('held again in the same view (a dialog revealed), the focus comes to its first button anew', async () => {
  const { dialog, buttons } = page();
  const [cancel, open] = buttons as [HTMLElement, HTMLElement];
  const arrivals: string[] = [];
  // `focusin` bubbles, unlike `focus`, so one listener on the dialog records arrivals at either
  // button.
  dialog.addEventListener('focusin', (event) => {
    arrivals.push((event.target as HTMLElement).textContent ?? '');
  });
  // Release leaves the focus on Cancel. Focusing an element that already has the focus fires
  // nothing, so the second hold adds an arrival only because it blurs Cancel first.
  const holdForAFrame = async (): Promise<void> => {
    const release = holdDialogFocus(asView(dialog), () => undefined);
    await afterFrame();
    release();
  };
  await holdForAFrame();
  // Answered from its first button, or from another.
  await holdForAFrame();
  open.focus();
  const release = holdDialogFocus(asView(dialog), () => undefined);
  await afterFrame();
  // The first two come from the two holds for a frame, 'Open' from the direct focus, and the last
  // from the third hold taking the focus back.
  expect(arrivals).toEqual(['Cancel', 'Cancel', 'Open', 'Cancel']);
  expect(document.activeElement).toBe(cancel);
  release();
});

describe('before the frame that draws the dialog', () => {
  it('the focus stays where it was, and a key pressed then brings it to the dialog instead', async () => {
    const { behind, dialog } = page();
    behind.focus();
    const behindKeys = jest.fn();
    behind.addEventListener('keydown', behindKeys);
    const release = holdDialogFocus(asView(dialog), () => undefined);
    expect(focusedText()).toBe('Escanear QR');

    const enter = key('Enter');
    expect(enter.defaultPrevented).toBe(true);
    // The key was dispatched at the button behind, yet its listener stays silent because the hold
    // stops the event during capture.
    expect(behindKeys).not.toHaveBeenCalled();
    expect(focusedText()).toBe('Cancel');
    await afterFrame();
    expect(focusedText()).toBe('Cancel');
    release();
  });

  it('of dialogs that follow one another within a frame, only the last takes the focus', async () => {
    const { behind, dialog } = page();
    behind.focus();
    const arrivals = jest.fn();
    dialog.addEventListener('focusin', arrivals);
    // Each of the three is released at once, calling off its own pending move, so the fourth
    // hold's move alone reaches the dialog.
    for (let shown = 0; shown < 3; shown += 1) holdDialogFocus(asView(dialog), () => undefined)();
    const release = holdDialogFocus(asView(dialog), () => undefined);
    await afterFrame();
    expect(arrivals).toHaveBeenCalledTimes(1);
    expect(focusedText()).toBe('Cancel');
    release();
  });
});
