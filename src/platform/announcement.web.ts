import type * as thisModule from './announcement.web';
import type { AnnouncementSeam } from './announcement_contract';
import type { Conforms } from './conforms';

export type * from './announcement_contract';

// A live region is heard only when its content changes after the screen reader has seen the
// region: one inserted with its text already in it is often passed over. So the region stays in
// the document once made, and each text is written into it a moment after it was emptied.
const SETTLE_MS = 100;
// Once read, a text is taken out again, so that a screen reader going through the page later does
// not find a notice that has gone from the screen. Emptying a live region is not read out. As
// long as a snack bar shows.
const HEARD_MS = 7_000;

let region: HTMLElement | null = null;
let pending: ReturnType<typeof setTimeout> | null = null;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  const made = document.createElement('div');
  made.setAttribute('aria-live', 'polite');
  made.setAttribute('aria-atomic', 'true');
  made.dataset.announcements = '';
  // Out of sight, still in the accessibility tree (not display: none).
  Object.assign(made.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.append(made);
  region = made;
  return made;
}

/** The text goes into the page's one polite live region. */
export function announce(text: string): void {
  const target = liveRegion();
  target.textContent = '';
  if (pending !== null) clearTimeout(pending);
  pending = setTimeout(() => {
    target.textContent = text;
    pending = setTimeout(() => {
      pending = null;
      target.textContent = '';
    }, HEARD_MS);
  }, SETTLE_MS);
}

export type SeamConformance = Conforms<AnnouncementSeam, typeof thisModule>;
