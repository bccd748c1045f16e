/*
 * Pins the exact text `FormatException` gives for a message, an optional source and an optional
 * zero-based position. One table pairs each exception with its full expected text, covering line
 * breaks, positions at or past the end, and long lines that are cut. A last test checks that the
 * parts stay readable on the error.
 */
import { FormatException } from './format_exception';

describe('FormatException text', () => {
  // Long lines are cut to 78 characters, dots included, and the caret moves with the cut. For
  // position 95 the text starts at 25 after three dots, so the caret has 3 + 95 - 25 = 73 spaces
  // before it. In the middle case, position 100 with a start at 64 gives 39.
  const long = 'abcdefghij'.repeat(10); // 100 characters on one line

  it.each([
    {
      name: 'without a source',
      failure: new FormatException('Invalid QR code format'),
      text: 'FormatException: Invalid QR code format',
    },
    {
      name: 'with a source and no position',
      failure: new FormatException(
        'Positive input exceeds the limit of integer',
        '9223372036854775808',
      ),
      text: 'FormatException: Positive input exceeds the limit of integer\n9223372036854775808',
    },
    {
      name: 'with a position at the start',
      failure: new FormatException('Invalid radix-10 number', 'x', 0),
      text: 'FormatException: Invalid radix-10 number (at character 1)\nx\n^\n',
    },
    {
      name: 'with a position inside',
      failure: new FormatException('Invalid radix-10 number', ' -7x', 2),
      text: 'FormatException: Invalid radix-10 number (at character 3)\n -7x\n  ^\n',
    },
    {
      name: 'with an empty source',
      failure: new FormatException('Invalid number', '', 0),
      text: 'FormatException: Invalid number (at character 1)\n\n^\n',
    },
    {
      name: 'with a position just past the end',
      failure: new FormatException('Invalid number', '  ', 2),
      text: 'FormatException: Invalid number (at character 3)\n  \n  ^\n',
    },
    {
      name: 'with a position outside the source, shown as none',
      failure: new FormatException('Invalid number', 'ab', 3),
      text: 'FormatException: Invalid number\nab',
    },
    {
      name: 'with the position on a later line: only that line',
      failure: new FormatException('Invalid radix-10 number', '\n5a\nzz', 1),
      text: 'FormatException: Invalid radix-10 number (at line 2, character 1)\n5a\n^\n',
    },
    {
      name: 'with "\\r\\n" counted as one line break',
      failure: new FormatException('Invalid radix-10 number', 'a\r\n\r 5a', 5),
      text: 'FormatException: Invalid radix-10 number (at line 3, character 2)\n 5a\n ^\n',
    },
    {
      name: 'with a long line and the position near its start',
      failure: new FormatException('m', long, 2),
      text: `FormatException: m (at character 3)\n${long.slice(0, 75)}...\n  ^\n`,
    },
    {
      name: 'with a long line and the position near its end',
      failure: new FormatException('m', long, 95),
      text: `FormatException: m (at character 96)\n...${long.slice(25)}\n${' '.repeat(73)}^\n`,
    },
    {
      name: 'with a long line and the position in the middle',
      failure: new FormatException('m', long + long, 100),
      text: `FormatException: m (at character 101)\n...${(long + long).slice(64, 136)}...\n${' '.repeat(39)}^\n`,
    },
    {
      name: 'with a long source and no position',
      failure: new FormatException('m', long),
      text: `FormatException: m\n${long.slice(0, 75)}...`,
    },
  ])('$name', ({ failure, text }) => {
    // Compared whole, so the line break after the caret counts, as does its absence when no
    // position is shown.
    expect(failure.toString()).toBe(text);
    expect(String(failure)).toBe(text);
  });

  it('is an Error that keeps its parts', () => {
    // `message` stays bare and `offset` stays zero-based; the prefix and the "at character" part
    // belong only to the text form.
    const failure = new FormatException('Invalid number', ' ', 1);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ message: 'Invalid number', source: ' ', offset: 1 });
  });
});
