/*
 * Checks that the renderer's padding, bar escaping and filling of short rows already match
 * prettier's markdown layout, so that formatting a table changes nothing.
 */
import * as markdown from 'prettier/plugins/markdown';
import { format } from 'prettier/standalone';

import { renderMarkdownTable } from './report';

describe('renderMarkdownTable', () => {
  it.each([
    [
      'narrow columns',
      ['n', 'x'],
      [
        ['1', ''],
        ['22', 'y'],
      ],
    ],
    ['a bar and wide characters', ['figure', 'measured'], [['a | b', '≤ 50 ms – µs']]],
    ['a short row', ['a', 'b', 'c'], [['only a']]],
  ])('lays out %s as prettier does', async (_, columns, rows) => {
    const table = renderMarkdownTable(columns, rows);
    // Prettier ends its output with a newline; the renderer does not.
    expect(await format(table, { parser: 'markdown', plugins: [markdown] })).toBe(`${table}\n`);
  });
});
