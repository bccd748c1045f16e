import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkAccessibility } from './support/accessibility';
import { inJourney } from './support/journey';
import { settled } from './support/settled';

// The app's own screens: the snack bar's text is also in the page's live region, outside them.
const APP = '#root';

// A 60-letter code whose second part is not a number: the error text names the place, quotes the
// part (wider than a phone's screen in any font) and puts "^" under its first bad character.
const PART = `   ${'A'.repeat(54)}`;
/**
 * The whole code has 60 characters: 3 for "12:", then the 3 spaces and 54 letters of PART.
 */
const CODE = `12:${PART}`;
const LEAD =
  'Error al procesar el código QR: FormatException: Invalid radix-10 number (at character 4)';
/**
 * Three spaces put the caret in the fourth column, under the first A, which is the "character 4"
 * that LEAD names. The count starts at 1 and takes in PART's leading spaces, so a change in their
 * number changes all three texts.
 */
const MARKER = '   ^';

const SIZES = [
  { name: 'small phone', width: 320, height: 568 },
  { name: 'phone', width: 390, height: 844 },
  { name: 'phone in landscape', width: 844, height: 390 },
  { name: 'desktop', width: 1280, height: 800 },
];

/**
 * Comes back from the page as the result of evaluate, so it holds only values that can be
 * serialised, no elements or DOMRect objects. Positions are in viewport pixels.
 */
interface Layout {
  screenWidth: number;
  leadBox: { left: number; right: number };
  leadOverflows: boolean;
  frameBox: { left: number; right: number };
  surfaceBox: { left: number; right: number };
  blockText: string;
  /**
   * Height of the block divided by its line height, rounded: 40 px at 20 px a line gives 2, and
   * one wrap of the source would make it 3.
   */
  blockLines: number;
  blockScrolls: boolean;
  /** Left edges of the bad character and of the marker, before and after scrolling to the end. */
  columns: { bad: number; marker: number }[];
  /**
   * Taken after the scroll to the end, for the character just before the line break; half a pixel
   * is allowed on the right for fractional widths.
   */
  lastCharVisible: boolean;
}

// Measured in the page, as plain JavaScript: a compiled function would carry the TypeScript
// runner's helpers with it. The body of a function of the block's text element and the first
// line's text.
const MEASURE_LAYOUT = `
  const box = (node) => {
    const rect = node.getBoundingClientRect();
    return { left: rect.left, right: rect.right };
  };
  const leadElement = Array.from(document.querySelectorAll('div')).find(
    (node) => node.textContent === leadText,
  );
  if (!leadElement) throw new Error('no first line');
  let frame = element.parentElement;
  while (frame && !['auto', 'scroll'].includes(getComputedStyle(frame).overflowX)) {
    frame = frame.parentElement;
  }
  if (!frame) throw new Error('the block has no scroll frame');
  const surface = element.closest('[aria-live="polite"]');
  if (!surface) throw new Error('no snack bar');
  const text = element.firstChild;
  if (!text || text.nodeType !== Node.TEXT_NODE) throw new Error('no text in the block');
  const content = text.textContent;
  const charBox = (offset) => {
    const range = document.createRange();
    range.setStart(text, offset);
    range.setEnd(text, offset + 1);
    return range.getBoundingClientRect();
  };
  const badAt = content.indexOf('A');
  const markerAt = content.indexOf('^');
  const columns = [{ bad: charBox(badAt).left, marker: charBox(markerAt).left }];
  frame.scrollLeft = frame.scrollWidth;
  columns.push({ bad: charBox(badAt).left, marker: charBox(markerAt).left });
  const last = charBox(content.indexOf('\\n') - 1);
  const frameRect = frame.getBoundingClientRect();
  const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
  return {
    screenWidth: window.innerWidth,
    leadBox: box(leadElement),
    leadOverflows: leadElement.scrollWidth > leadElement.clientWidth,
    frameBox: box(frame),
    surfaceBox: box(surface),
    blockText: content,
    blockLines: Math.round(element.getBoundingClientRect().height / lineHeight),
    blockScrolls: frame.scrollWidth > frame.clientWidth,
    columns,
    lastCharVisible: last.right <= frameRect.right + 0.5 && last.left >= frameRect.left,
  };`;

for (const size of SIZES) {
  test(`at ${size.width}x${size.height} (${size.name}) the error text fits the screen, nothing cut, the marker under its character`, async () => {
    await inJourney(`scan-error-text-${size.width}`, { cameraCode: CODE }, async (journey) => {
      const { page } = journey;
      await page.setViewportSize({ width: size.width, height: size.height });
      await page.goto(journey.app.url);
      await page.getByRole('button', { name: 'Escanear QR' }).click();
      const lead = page.locator(APP).getByText(LEAD, { exact: true });
      await lead.waitFor({ timeout: 30_000 });
      const block = page.locator(APP).getByText(PART.trim(), { exact: false });
      // Measured once the snack bar has come in: it grows into its place.
      await settled(page, block);

      const layout = (await block.evaluate(
        (element, { body, leadText }) =>
          new Function('element', 'leadText', body)(element, leadText),
        { body: MEASURE_LAYOUT, leadText: LEAD },
      )) as Layout;

      const within = (what: string, { left, right }: { left: number; right: number }) =>
        assert.ok(
          left >= 0 && right <= layout.screenWidth,
          `${what} spans ${left}..${right} on a screen ${layout.screenWidth} wide`,
        );
      within('the snack bar', layout.surfaceBox);
      within('the first line', layout.leadBox);
      within('the source block', layout.frameBox);
      assert.equal(layout.leadOverflows, false, 'the first line wraps instead of running over');
      assert.equal(layout.blockText, `${PART}\n${MARKER}`, 'the source and the marker, whole');
      assert.equal(layout.blockLines, 2, 'the source line is never wrapped');
      if (size.width <= 390) assert.ok(layout.blockScrolls, 'the source line scrolls sideways');
      for (const { bad, marker } of layout.columns) {
        assert.ok(Math.abs(bad - marker) < 0.5, `the marker at ${marker}, the character at ${bad}`);
      }
      assert.ok(layout.lastCharVisible, 'scrolled to its end, the last character shows');
      await journey.screenshot(`scan-error-text-${size.width}x${size.height}`);
      await checkAccessibility(page, 'scanner screen with its error snack bar');
    });
  });
}
