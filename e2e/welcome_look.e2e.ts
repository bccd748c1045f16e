/*
 * Checks how the welcome screen is painted, not just what it contains. For both buttons it reads
 * computed styles inside the page, then confirms the shadow in real screenshot pixels; for the
 * logo it measures the nested boxes around the image. One journey, opened and closed by the hooks,
 * serves the whole file.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startJourney, type Journey } from './support/journey';

let journey: Journey;
before(async () => {
  journey = await startJourney();
});
after(() => journey.close());

/**
 * Spelled exactly as `getComputedStyle` reports a colour, since it is compared as text.
 */
const BRAND = 'rgb(0, 26, 255)';

test('the welcome buttons are raised, brand blue, with white bold labels; the logo sits in its box', async () => {
  const { page } = journey;
  await page.goto(journey.app.url);
  await page.getByText('Bienvenido', { exact: true }).waitFor();

  for (const name of ['Escanear QR', 'Mis sitios']) {
    const button = page.getByRole('button', { name });
    // The raised look is a box shadow on the button or the surface just around it.
    const look = await button.evaluate((element, labelText) => {
      let shadow = 'none';
      let background = '';
      // Looks at the button and up to three ancestors. Shadow and background are settled
      // separately, each by the nearest element that has one, so they may come from different
      // elements.
      for (let node: Element | null = element, depth = 0; node && depth < 4; depth += 1) {
        const style = getComputedStyle(node);
        // A shadow in a fully transparent colour draws nothing, so it does not count as raised.
        const visible =
          style.boxShadow !== 'none' && !style.boxShadow.startsWith('rgba(0, 0, 0, 0)');
        if (shadow === 'none' && visible) shadow = style.boxShadow;
        if (!background && style.backgroundColor !== 'rgba(0, 0, 0, 0)') {
          background = style.backgroundColor;
        }
        node = node.parentElement;
      }
      // The label is the innermost element holding exactly this text. Without one, the colour is
      // empty and the weight 0, and the assertions below fail with the button's name.
      const label = Array.from(element.querySelectorAll('*')).find(
        (node) => node.childElementCount === 0 && node.textContent === labelText,
      );
      const labelStyle = label ? getComputedStyle(label) : null;
      return {
        shadow,
        background,
        labelColor: labelStyle?.color ?? '',
        labelWeight: Number(labelStyle?.fontWeight ?? 0),
      };
    }, name);
    assert.notEqual(look.shadow, 'none', `"${name}" casts a shadow`);
    assert.equal(look.background, BRAND, `"${name}" is brand blue`);
    assert.equal(look.labelColor, 'rgb(255, 255, 255)', `"${name}" has a white label`);
    assert.ok(look.labelWeight >= 700, `"${name}" has a bold label (${look.labelWeight})`);

    // In the screenshot, the shadow darkens the white just below the button.
    const box = await button.boundingBox();
    assert.ok(box, `"${name}" is on screen`);
    // A strip one pixel wide, starting at the button's bottom edge halfway along its width.
    const below = await page.screenshot({
      clip: { x: box.x + box.width / 2, y: box.y + box.height, width: 1, height: 2 },
    });
    // The page itself decodes the PNG: drawn from a data URL, it leaves the canvas readable. Only
    // the strip's top pixel is taken, without its alpha.
    const pixel = await page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2D canvas');
      context.drawImage(image, 0, 0);
      return Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3));
    }, below.toString('base64'));
    // Plain white is 255 in each channel and fails; a grey of 240, 240, 240 passes. The margin of
    // 5 ignores the faintest tints.
    assert.ok(
      pixel.some((channel) => channel < 250),
      `the page below "${name}" is shaded, not plain white (${pixel.join(', ')})`,
    );
  }

  const logo = page.locator('img[src*="logo"]');
  await logo.waitFor({ state: 'attached' });
  const sizes = await logo.evaluate((image) => {
    // react-native-web draws the image as a background with an <img> beside it for accessibility.
    let drawn: Element = image;
    // Climbs from an element without width to the first ancestor that has one.
    while (drawn.parentElement && drawn.getBoundingClientRect().width === 0) {
      drawn = drawn.parentElement;
    }
    // The image's box is the parent of the element found, and the frame is one level further out,
    // so an added or removed wrapper changes what is measured.
    const imageBox = (drawn.parentElement ?? drawn).getBoundingClientRect();
    const frame = (drawn.parentElement?.parentElement ?? drawn).getBoundingClientRect();
    return {
      image: [Math.round(imageBox.width), Math.round(imageBox.height)],
      box: [Math.round(frame.width), Math.round(frame.height)],
      offset: [Math.round(imageBox.left - frame.left), Math.round(imageBox.top - frame.top)],
    };
  });
  // Centred: (120 - 100) / 2 leaves 10 on the left and at the top.
  assert.deepEqual(sizes, { image: [100, 100], box: [120, 120], offset: [10, 10] });
  await journey.screenshot('welcome-look');
});
