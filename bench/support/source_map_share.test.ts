import { encode } from '@jridgewell/sourcemap-codec';

import { bytesBySource } from './source_map_share';

describe('bytesBySource', () => {
  it('counts each segment up to the next one or the line end, for its source only', () => {
    // Line 0 (12 columns): a.js 0-4, b.js 4-7, unmapped 7-9, a.js 9-12. Line 1 (5 columns): b.js
    // from column 2. Line 2 has no mapping at all.
    const mappings = encode([[[0, 0, 0, 0], [4, 1, 0, 0], [7], [9, 0, 3, 0]], [[2, 1, 1, 0]], []]);
    const totals = bytesBySource(
      { sources: ['a.js', 'b.js'], mappings },
      'x'.repeat(12) + '\nyyyyy\nzz',
    );
    // a.js gets 4 + 3 and b.js 3 + 3; unmapped columns, the unmapped last line and the newlines
    // count for no source.
    expect(Object.fromEntries(totals)).toEqual({ 'a.js': 7, 'b.js': 6 });
  });

  it('reads an index map as the plain map its sections make, each at its offset', () => {
    // The same lines as above: a second section takes over line 0 at column 9, and line 1.
    const first = encode([[[0, 0, 0, 0], [4, 1, 0, 0], [7]]]);
    const second = encode([[[0, 0, 3, 0]], [[2, 1, 1, 0]], []]);
    const totals = bytesBySource(
      {
        sections: [
          { offset: { line: 0, column: 0 }, map: { sources: ['a.js', 'b.js'], mappings: first } },
          { offset: { line: 0, column: 9 }, map: { sources: ['a.js', 'b.js'], mappings: second } },
        ],
      },
      'x'.repeat(12) + '\nyyyyy\nzz',
    );
    expect(Object.fromEntries(totals)).toEqual({ 'a.js': 7, 'b.js': 6 });
  });

  it('names a source index that the map does not list as unknown', () => {
    const mappings = encode([[[0, 2, 0, 0]]]);
    expect(Object.fromEntries(bytesBySource({ sources: ['a.js'], mappings }, 'abc'))).toEqual({
      '(unknown)': 3,
    });
  });
});
