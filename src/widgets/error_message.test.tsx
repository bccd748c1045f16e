import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { ErrorMessage, messageParts } from './error_message';

describe('messageParts', () => {
  it.each([
    ['one line', 'Error: x', { lead: 'Error: x', block: null }],
    ['one line ending in a break', 'Error: x\n', { lead: 'Error: x', block: null }],
    [
      'a source and a marker',
      'E (at character 2)\n5x\n ^\n',
      { lead: 'E (at character 2)', block: '5x\n ^' },
    ],
    ['a source without a marker', 'E\nsource', { lead: 'E', block: 'source' }],
    ['Windows line breaks', 'E\r\n  ab\r\n  ^\r\n', { lead: 'E', block: '  ab\n  ^' }],
    ['an empty line inside the block is kept', 'E\na\n\nb', { lead: 'E', block: 'a\n\nb' }],
    ['blanks are kept as they are', 'E \n   \n   ^', { lead: 'E ', block: '   \n   ^' }],
    ['empty', '', { lead: '', block: null }],
  ])('%s', (_name, message, parts) => {
    expect(messageParts(message)).toEqual(parts);
  });

  it('loses nothing but the line breaks that end the text', () => {
    const line = fc.stringMatching(/^[^\r\n]*$/);
    fc.assert(
      fc.property(fc.array(line, { minLength: 1 }), (lines) => {
        const message = lines.join('\n');
        const { lead, block } = messageParts(message);
        expect([lead, ...(block === null ? [] : [block])].join('\n')).toBe(
          message.replace(/\n+$/, ''),
        );
      }),
    );
  });
});

it('shows the first line as prose and the rest in a block of its own', () => {
  render(
    <PaperProvider>
      <ErrorMessage message={'FormatException: bad (at character 3)\n  5x\n  ^\n'} />
    </PaperProvider>,
  );

  expect(screen.getByText('FormatException: bad (at character 3)')).toBeOnTheScreen();
  const block = screen.getByText('5x ^');
  expect(block).toHaveStyle({ fontFamily: 'monospace' });
  expect(block.props.children).toBe('  5x\n  ^');
});
