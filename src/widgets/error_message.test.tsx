/*
 * Checks how a failure text is cut up and marked before the snack bar draws it. The tables call
 * the two pure functions directly, in the order the component uses them: the lead that
 * `messageParts` returns is what `leadLanguages` splits by language. The rendering tests then look
 * at the finished element, inside a PaperProvider for its theme.
 */
import { render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { ErrorMessage, leadLanguages, messageParts } from './error_message';

describe('messageParts', () => {
  // In the marker row the split gives the lead, `5x`, ` ^` and an empty last piece, which is
  // dropped before the rest is joined. A line of blanks is not empty, so it stays.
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
    // No generated line may hold a break of its own: a `\r` would come back as `\n` and the
    // comparison below would fail.
    const line = fc.stringMatching(/^[^\r\n]*$/);
    fc.assert(
      fc.property(fc.array(line, { minLength: 1 }), (lines) => {
        const message = lines.join('\n');
        const { lead, block } = messageParts(message);
        // A null block adds no element, hence no `\n`: the lines `a`, empty, empty give lead `a`
        // and must rebuild to just `a`.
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
  // The query trims the text and collapses its white space, so it would also match a block that
  // had lost its indentation. The raw children are compared for that reason.
  const block = screen.getByText('5x ^');
  expect(block).toHaveStyle({ fontFamily: 'monospace' });
  expect(block.props.children).toBe('  5x\n  ^');
});

describe('languages', () => {
  it.each([
    [
      "a scan's failure: the failure's text after the Spanish opening",
      'Error al procesar el código QR: FormatException: bad',
      { spanish: 'Error al procesar el código QR: ', english: 'FormatException: bad' },
    ],
    [
      'the opening alone',
      'Error al procesar el código QR: ',
      { spanish: 'Error al procesar el código QR: ', english: '' },
    ],
    ['another text: nothing marked', 'Error: x', { spanish: 'Error: x', english: null }],
    [
      'the opening further in is no opening',
      'x Error al procesar el código QR: y',
      { spanish: 'x Error al procesar el código QR: y', english: null },
    ],
  ])('%s', (_name, lead, languages) => {
    expect(leadLanguages(lead)).toEqual(languages);
  });

  it("marks the failure's English text, and only that, as English", () => {
    render(
      <PaperProvider>
        <ErrorMessage
          message={
            'Error al procesar el código QR: FormatException: bad (at character 4)\n12:x\n   ^'
          }
        />
      </PaperProvider>,
    );
    const english = screen.getByText('FormatException: bad (at character 4)');
    expect(english.props).toMatchObject({ lang: 'en' });
    // The outer line is found by its whole text, the nested English included.
    const line = screen.getByText(
      'Error al procesar el código QR: FormatException: bad (at character 4)',
    );
    expect(line.props.lang).toBeUndefined();
    expect(screen.getByText('12:x ^').props.lang).toBeUndefined();
  });
});
