/**
 * @jest-environment jsdom
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { hideSplashScreen, keepSplashScreen } from './splash_screen.web';

/**
 * Two levels up from `src/platform` is the project root.
 */
const root = join(__dirname, '..', '..');
/**
 * The real page is read, not a copy of its markup, so renaming the launch element there without
 * changing `splash_screen.web.ts` fails these tests.
 */
const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');

it("the page's launch screen shows the app's logo, a copy the export serves of the app's own", () => {
  document.documentElement.innerHTML = page;
  const image = document.querySelector<HTMLImageElement>('#app-splash img');
  // `getAttribute` gives the path as written; the `src` property would give it resolved against
  // the page's address.
  expect(image?.getAttribute('src')).toBe('/splash_logo.jpg');
  // Compares the two files byte for byte, so a new logo has to be put in both folders.
  expect(readFileSync(join(root, 'public', 'splash_logo.jpg'))).toEqual(
    readFileSync(join(root, 'assets', 'logo.jpg')),
  );
});

// The page is written anew, so this test does not depend on what the one before left. Keeping does
// nothing in the browser; hiding removes the element for good.
it('stays while start-up keeps it and goes when the first screen is drawn', () => {
  document.documentElement.innerHTML = page;
  keepSplashScreen();
  expect(document.getElementById('app-splash')).not.toBeNull();
  hideSplashScreen();
  expect(document.getElementById('app-splash')).toBeNull();
  // The app hides it once; a second call finds nothing to do.
  hideSplashScreen();
});
