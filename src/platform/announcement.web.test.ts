/**
 * @jest-environment jsdom
 */
import { announce } from './announcement.web';

/**
 * Queries the document afresh on each call, so a region that was replaced or added twice shows up
 * in the result.
 */
const regions = () => Array.from(document.querySelectorAll('[aria-live]'));

// The module keeps its region and its timer between tests, and the document is shared too, so a
// later test may start with the region an earlier one made.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('a text arrives in a live region that was in the document before it, empty', () => {
  announce('No se ha encontrado ningún código QR en la imagen.');
  const [region, ...others] = regions();
  expect(others).toEqual([]);
  expect(region?.getAttribute('aria-live')).toBe('polite');
  expect(region?.textContent).toBe('');
  jest.advanceTimersByTime(100);
  expect(region?.textContent).toBe('No se ha encontrado ningún código QR en la imagen.');
});

it('the same text again is emptied first, so that it is read again; the region is reused', () => {
  announce('Otra vez');
  jest.advanceTimersByTime(100);
  const [region] = regions();
  announce('Otra vez');
  expect(region?.textContent).toBe('');
  jest.advanceTimersByTime(100);
  expect(regions()).toEqual([region]);
  expect(region?.textContent).toBe('Otra vez');
});

it('a text that comes before the previous one was written replaces it', () => {
  announce('primero');
  announce('segundo');
  jest.advanceTimersByTime(100);
  expect(regions()[0]?.textContent).toBe('segundo');
});

it('a region removed from the document (a new body) is made again', () => {
  announce('uno');
  document.body.replaceChildren();
  announce('dos');
  jest.advanceTimersByTime(100);
  expect(regions().map((region) => region.textContent)).toEqual(['dos']);
});

it('a text is taken out of the region once it has had its time; a newer one keeps its own', () => {
  announce('uno');
  // The text is written at 100 ms and due out at 7,100, so at 7,000 it is still there. Announcing
  // "dos" then cancels that removal: "dos" is written at 7,100 and stays until 14,100. The checks
  // fall at 13,100, with the text present, and at 14,100, with it gone.
  jest.advanceTimersByTime(100 + 6_900);
  const [region] = regions();
  expect(region?.textContent).toBe('uno');
  announce('dos');
  jest.advanceTimersByTime(100 + 6_000);
  expect(region?.textContent).toBe('dos');
  jest.advanceTimersByTime(1_000);
  expect(region?.textContent).toBe('');
});
