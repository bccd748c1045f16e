/*
 * Feeds text pieces to the event stream parser and compares the events it returns with those
 * expected. The table covers single rules of the format, and the last test cuts one stream at each
 * inner position to show that piece boundaries don't matter.
 */
import { EventStreamParser, type StreamEvent } from './event_stream_parser';

/** Every event of `pieces`, read one piece after another. */
function read(pieces: string[]): StreamEvent[] {
  // One parser takes all the pieces, because an unfinished line or event must carry over from one
  // push to the next.
  const parser = new EventStreamParser();
  return pieces.flatMap((piece) => parser.push(piece));
}

describe('EventStreamParser', () => {
  // In the case with cut pieces, a "\r" ending one piece and a "\n" opening the next are one line
  // ending. Counted as two, they would make a blank line after `event: e`, and `a` would lose its
  // type.
  it.each<[string, string[], StreamEvent[]]>([
    [
      'a named event and a message',
      ['event: listening\ndata: {"a":1}\n\ndata: x\n\n'],
      [
        { type: 'listening', data: '{"a":1}' },
        { type: 'message', data: 'x' },
      ],
    ],
    [
      'data lines joined by newlines',
      ['data: one\ndata: two\n\n'],
      [{ type: 'message', data: 'one\ntwo' }],
    ],
    [
      'one space after the colon taken off, no more',
      ['data:  x\ndata:y\n\n'],
      [{ type: 'message', data: ' x\ny' }],
    ],
    ['comment lines and events without data skipped', [': still here\n\nevent: e\n\n'], []],
    ['an event not yet ended held back', ['data: x\n'], []],
    [
      'pieces that cut a field, a line ending and a "\\r\\n" in two',
      ['ev', 'ent: e\r', '\ndata: a\r', '\n\r', '\ndata: b\r\r\n'],
      [
        { type: 'e', data: 'a' },
        { type: 'message', data: 'b' },
      ],
    ],
    [
      'the type forgotten after each event',
      ['event: e\ndata: 1\n\ndata: 2\n\n'],
      [
        { type: 'e', data: '1' },
        { type: 'message', data: '2' },
      ],
    ],
    [
      'an unknown field ignored',
      ['id: 7\nretry: 10\ndata: x\n\n'],
      [{ type: 'message', data: 'x' }],
    ],
  ])('reads %s', (_case, pieces, events) => {
    expect(read(pieces)).toEqual(events);
  });

  it('gives the same events however the stream is cut', () => {
    const text = 'event: listening\r\ndata: {"token":"t"}\r\n\r\n: beat\n\ndata: é\n\n';
    const whole = read([text]);
    // Guards the loop below: without it, a parser that returned nothing would pass each
    // comparison. The comment line and its blank line add no third event.
    expect(whole).toHaveLength(2);
    for (let cut = 1; cut < text.length; cut += 1) {
      expect(read([text.slice(0, cut), text.slice(cut)])).toEqual(whole);
    }
  });
});
