/*
 * Checks `SecretRedaction` in two ways: a property over random secrets and texts, whose expected
 * output is built piece by piece alongside the text, and fixed cases on secrets of 26 and 27
 * characters. The property works only while the other text shares no character with the secret, so
 * that the bounds of each run are known beforehand.
 */
import * as fc from 'fast-check';

import { SECRET_RUN_LENGTH, SecretRedaction } from './secret_redaction';

const SHOWN = (cut: number): string => `<${cut} of the secret>`;
const WHOLE = SHOWN(26);
const SECRET_ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789_-:é'.split(
  '',
);
/**
 * Holds no character of `SECRET_ALPHABET` and no "%": one that did could lengthen a neighbouring
 * run and make the expected count wrong.
 */
const OTHER_ALPHABET = ' .,;!?()[]{}<>/=&#*+~^|"'.split('');

type Form = 'literal' | 'once' | 'twice';

/** One character written as the text would carry it, independently of the redaction's tables. */
function written(character: string, form: Form, upper: boolean): string {
  if (form === 'literal') return character;
  const once = Array.from(new TextEncoder().encode(character), (byte) => {
    const hex = byte.toString(16).padStart(2, '0');
    return `%${upper ? hex.toUpperCase() : hex}`;
  }).join('');
  // Encoding again only escapes each "%", so "é" goes from "%c3%a9" to "%25c3%25a9"; `upper`
  // matters only for the character's own bytes, as "25" has no letters.
  return form === 'once' ? once : once.replace(/%/g, '%25');
}

/**
 * The shortest secrets, of 16 characters, lie below `SECRET_RUN_LENGTH`, so the rule that these go
 * only as a whole is tried too.
 */
const anySecret = fc
  .array(fc.constantFrom(...SECRET_ALPHABET), { minLength: 16, maxLength: 60 })
  .map((characters) => characters.join(''));

/** A piece of a line: other text, or a run of the secret written in a form per character. */
const anyPiece = fc.oneof(
  fc.record({
    other: fc
      .array(fc.constantFrom(...OTHER_ALPHABET), { minLength: 1, maxLength: 6 })
      .map((characters) => characters.join('')),
  }),
  fc.record({
    start: fc.nat(),
    length: fc.integer({ min: 1, max: 60 }),
    forms: fc.array(
      fc.record({ form: fc.constantFrom<Form>('literal', 'once', 'twice'), upper: fc.boolean() }),
      { minLength: 60, maxLength: 60 },
    ),
  }),
);

describe('a secret taken out of a text', () => {
  it('takes out each run at least as long as the run length (or the whole secret), leaving everything else', () => {
    fc.assert(
      fc.property(anySecret, fc.array(anyPiece, { maxLength: 8 }), (secret, pieces) => {
        const characters = Array.from(secret);
        const runLength = Math.min(SECRET_RUN_LENGTH, characters.length);
        let text = '';
        let expected = '';
        pieces.forEach((piece, index) => {
          // Pieces of the secret stand apart, so each is a run of its own.
          const gap = index > 0 ? ' ' : '';
          if ('other' in piece) {
            text += gap + piece.other;
            expected += gap + piece.other;
            return;
          }
          // The slice stops at the secret's end, so a run can be shorter than asked: with 20
          // characters, start 45 becomes 5 and length 60 yields 15, which is under the limit of 20
          // and stays.
          const start = piece.start % characters.length;
          const run = characters.slice(start, start + piece.length);
          const carried = run
            .map((character, at) => {
              const { form, upper } = piece.forms[at] ?? { form: 'literal', upper: false };
              return written(character, form, upper);
            })
            .join('');
          text += gap + carried;
          expected += gap + (run.length >= runLength ? SHOWN(run.length) : carried);
        });
        expect(new SecretRedaction(secret, SHOWN).apply(text)).toBe(expected);
      }),
    );
  });

  // With 26 characters the limit is 24: "B" to "Y" is cut, while "B" to "X", 23 characters, stays.
  it.each([
    ['in the middle of other text', 'a ABCDEFGHIJKLMNOPQRSTUVWXYZ b', `a ${WHOLE} b`],
    ['twice, side by side', 'ABCDEFGHIJKLMNOPQRSTUVWXYZABCDEFGHIJKLMNOPQRSTUVWXYZ', WHOLE + WHOLE],
    ['a run of 24 from the middle', 'x=BCDEFGHIJKLMNOPQRSTUVWXY;', `x=${SHOWN(24)};`],
    [
      'a run of 25, then the whole',
      'BCDEFGHIJKLMNOPQRSTUVWXYZABCDEFGHIJKLMNOPQRSTUVWXYZ',
      SHOWN(25) + WHOLE,
    ],
    ['a run of 23 stays', 'x=BCDEFGHIJKLMNOPQRSTUVWX;', 'x=BCDEFGHIJKLMNOPQRSTUVWX;'],
    ['a run with "%" written as itself', 'p=ABCDEFGHIJKLMNOPQRSTUVWXYZ%25', `p=${WHOLE}%25`],
    ['each character in a form of its own', 'A%42%2543D%45%2546GHIJKLMNOPQRSTUVWXYZ', WHOLE],
    ['a surrogate pair before it', '😀ABCDEFGHIJKLMNOPQRSTUVWXYZ', `😀${WHOLE}`],
    ['a lone surrogate before it', '\uD800ABCDEFGHIJKLMNOPQRSTUVWXYZ', `\uD800${WHOLE}`],
  ])('%s', (_case, text, expected) => {
    expect(new SecretRedaction('ABCDEFGHIJKLMNOPQRSTUVWXYZ', SHOWN).apply(text)).toBe(expected);
  });

  it('reads "%" in the secret as itself and in each of its encoded forms', () => {
    const secret = 'ab%cdefghijklmnopqrstuvwxyz';
    const redaction = new SecretRedaction(secret, SHOWN);
    // "%2525" can also be read as "%25" followed by "25", but only the reading of all five units
    // goes on to "c", so the count is 27 for each form.
    for (const percent of ['%', '%25', '%2525']) {
      expect(redaction.apply(`[ab${percent}cdefghijklmnopqrstuvwxyz]`)).toBe(`[${SHOWN(27)}]`);
    }
  });
});
