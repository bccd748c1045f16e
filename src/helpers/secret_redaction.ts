// Takes one secret out of a text: the whole of it, and any run of at least `SECRET_RUN_LENGTH` of
// its characters in a row (a token cut at its colon, a long prefix, a token split over two values),
// each character written as itself or as its UTF-8 bytes percent-encoded once or twice, with hex
// digits in either case. What the text shows instead is given by the caller, for the number of the
// secret's characters the run held, and put in literally.
//
// A run can only lie in a stretch of the text made of the secret's characters, "%" and hex digits;
// stretches too short to hold one are skipped by a pattern. A stretch that could hold one is read
// once from its end: for each place and each character of the secret that can be written there,
// how far the secret goes on from that character.
import { encodeLink } from '../routes/link_encoding';

/** Any run of this many characters of a secret is taken out, wherever it stands. */
export const SECRET_RUN_LENGTH = 24;

/** One character of the secret and the ways a text may write it. */
interface SecretCharacter {
  readonly literal: string;
  /** Percent-encoded once and twice, hex in lower case (compared in lower case). */
  readonly once: string;
  readonly twice: string;
}

/** For each place of a text, the run of the secret starting there that reaches farthest. */
interface Runs {
  /** How many characters of the secret the run has (0: none starts there). */
  readonly lengths: Int32Array;
  /** Where the run ends in the text. */
  readonly ends: Int32Array;
}

const NONE: readonly number[] = [];

export class SecretRedaction {
  private readonly characters: SecretCharacter[];
  /** The secret positions of each character (by code point), where it stands as itself. */
  private readonly positions = new Map<number, number[]>();
  /** The secret positions of each character, by the first byte of its encoded forms (hex). */
  private readonly encodedPositions = new Map<string, number[]>();
  private readonly runLength: number;
  /** The stretches of a text long enough, and made of the right characters, to hold a run. */
  private readonly stretches: RegExp;

  constructor(
    secret: string,
    private readonly shown: (cutCharacters: number) => string,
  ) {
    this.characters = Array.from(secret, (character) => {
      const bytes = utf8Bytes(character).map((byte) => byte.toString(16).padStart(2, '0'));
      return {
        literal: character,
        once: bytes.map((hex) => `%${hex}`).join(''),
        twice: bytes.map((hex) => `%25${hex}`).join(''),
      };
    });
    this.characters.forEach(({ literal, once }, position) => {
      addTo(this.positions, literal.codePointAt(0) ?? 0, position);
      addTo(this.encodedPositions, once.slice(1, 3), position);
    });
    this.runLength = Math.min(SECRET_RUN_LENGTH, this.characters.length);
    const units = new Set([
      ...this.characters.map(({ literal }) => literal),
      ...'%0123456789abcdefABCDEF',
    ]);
    const unitClass = [...units]
      .map((unit) => `\\u{${(unit.codePointAt(0) ?? 0).toString(16)}}`)
      .join('');
    this.stretches = new RegExp(`[${unitClass}]{${this.runLength},}`, 'gu');
  }

  /** The text with every run of the secret (its whole, or a long enough part) replaced. */
  apply(text: string): string {
    let written = '';
    let copied = 0;
    this.stretches.lastIndex = 0;
    for (let found = this.stretches.exec(text); found; found = this.stretches.exec(text)) {
      const [stretch] = found;
      const start = found.index;
      const { lengths, ends } = this.runsFrom(stretch);
      let place = 0;
      while (place < stretch.length) {
        const run = lengths[place] ?? 0;
        if (run >= this.runLength) {
          written += text.slice(copied, start + place) + this.shown(run);
          place = ends[place] ?? stretch.length;
          copied = start + place;
        } else {
          place += 1;
        }
      }
    }
    return written + text.slice(copied);
  }

  /**
   * Read from the end: at each place, for each secret position whose character is written there
   * (in any of its forms), the longest run from it, found from the runs already known where that
   * form ends. Those are kept in flat lists, each place's entries side by side.
   */
  private runsFrom(text: string): Runs {
    const size = text.length;
    const first = new Int32Array(size + 1);
    const count = new Int32Array(size + 1);
    const entryPosition: number[] = [];
    const entryLength: number[] = [];
    const entryEnd: number[] = [];
    const lengths = new Int32Array(size);
    const ends = new Int32Array(size);

    for (let place = size - 1; place >= 0; place -= 1) {
      const atPercent = text.charCodeAt(place) === PERCENT;
      const candidates = atPercent
        ? this.encodedAt(text, place)
        : (this.positions.get(text.codePointAt(place) ?? -1) ?? NONE);
      first[place] = entryPosition.length;
      for (const position of candidates) {
        const character = this.characters[position];
        if (!character) continue;
        let length = 0;
        let end = 0;
        for (let form = 0; form < 3; form += 1) {
          const width = widthOf(text, place, character, form, atPercent);
          if (width === 0) continue;
          const next = place + width;
          // The run from the next character of the secret, where this form ends.
          let rest = -1;
          const to = (first[next] ?? 0) + (count[next] ?? 0);
          for (let entry = first[next] ?? 0; entry < to; entry += 1) {
            if (entryPosition[entry] === position + 1) {
              rest = entry;
              break;
            }
          }
          const runLength = 1 + (rest < 0 ? 0 : (entryLength[rest] ?? 0));
          const runEnd = rest < 0 ? next : (entryEnd[rest] ?? next);
          if (runLength > length || (runLength === length && runEnd > end)) {
            length = runLength;
            end = runEnd;
          }
        }
        if (length === 0) continue;
        entryPosition.push(position);
        entryLength.push(length);
        entryEnd.push(end);
        count[place] = (count[place] ?? 0) + 1;
        const best = lengths[place] ?? 0;
        if (length > best || (length === best && end > (ends[place] ?? 0))) {
          lengths[place] = length;
          ends[place] = end;
        }
      }
    }
    return { lengths, ends };
  }

  /** The positions whose character may be written at a "%": as itself, encoded once or twice. */
  private encodedAt(text: string, place: number): number[] {
    const firstByte = text.slice(place + 1, place + 3).toLowerCase();
    const candidates = [
      ...(this.positions.get(PERCENT) ?? NONE),
      ...(this.encodedPositions.get(firstByte) ?? NONE),
    ];
    if (firstByte === '25') {
      const secondByte = text.slice(place + 3, place + 5).toLowerCase();
      candidates.push(...(this.encodedPositions.get(secondByte) ?? NONE));
    }
    return candidates;
  }
}

const PERCENT = 0x25;

/** How many units of the text at `place` write `character` in one form (0: it does not). */
function widthOf(
  text: string,
  place: number,
  character: SecretCharacter,
  form: number,
  atPercent: boolean,
): number {
  if (form === 0) return text.startsWith(character.literal, place) ? character.literal.length : 0;
  if (!atPercent) return 0;
  const encoded = form === 1 ? character.once : character.twice;
  return writes(text, place, encoded) ? encoded.length : 0;
}

/** True when `encoded` (hex in lower case) stands at `place`, its hex digits in either case. */
function writes(text: string, place: number, encoded: string): boolean {
  if (place + encoded.length > text.length) return false;
  for (let offset = 0; offset < encoded.length; offset += 1) {
    let unit = text.charCodeAt(place + offset);
    if (unit >= 0x41 && unit <= 0x46) unit += 0x20;
    if (unit !== encoded.charCodeAt(offset)) return false;
  }
  return true;
}

function addTo<K>(lists: Map<K, number[]>, key: K, position: number): void {
  const list = lists.get(key);
  if (list) list.push(position);
  else lists.set(key, [position]);
}

function utf8Bytes(character: string): number[] {
  const encoded = encodeLink(character);
  if (!encoded.startsWith('%')) return [character.charCodeAt(0)];
  return encoded
    .slice(1)
    .split('%')
    .map((hex) => parseInt(hex, 16));
}
