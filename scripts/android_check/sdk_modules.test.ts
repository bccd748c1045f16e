// The SDK's version ranges as the check reads them.

import { inRange } from './sdk_modules';

describe("the SDK's version ranges", () => {
  it.each([
    ['58.0.14', '~58.0.14', true],
    ['58.0.20', '~58.0.14', true],
    ['58.1.0', '~58.0.14', false],
    ['57.0.3', '~58.0.14', false],
    ['15.9.0', '^15.0.2', true],
    ['16.0.0', '^15.0.2', false],
    ['0.3.1', '^0.3.0', true],
    ['0.4.0', '^0.3.0', false],
    ['2.2.0', '2.2.0', true],
    ['2.2.1', '2.2.0', false],
    ['58.0.14-canary', '~58.0.14', false],
  ])('%s in %s: %p', (version, range, inside) => {
    expect(inRange(version, range)).toBe(inside);
  });

  it('refuses a range of another form', () => {
    expect(() => inRange('1.0.0', '>=1.0.0')).toThrow(/a form the check does not read/);
  });
});
