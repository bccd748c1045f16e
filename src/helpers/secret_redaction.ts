// Takes one secret out of a text: the whole of it, and any run of at least `SECRET_RUN_LENGTH` of
// its characters in a row (a token cut at its colon, a long prefix, a token split over two values),
// each character written as itself or as its UTF-8 bytes percent-encoded once or twice, with hex
// digits in either case. What the text shows instead is given by the caller and put in literally.
//
// A text is read once from its end: for each place and each character of the secret that can be
// written there, how far the secret goes on from that character. A text without the secret's
// characters costs one look-up per character.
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

/** The longest run of the secret that starts at one place, by its secret position. */
interface Run {
  readonly length: number;
  /** Where the run ends in the text. */
  readonly end: number;
}

export class SecretRedaction {
  private readonly characters: SecretCharacter[];
  /** The secret positions of each character (by code point), where it stands as itself. */
  private readonly positions = new Map<number, number[]>();
  /** The secret positions of each character, by the first byte of its encoded forms (hex). */
  private readonly encodedPositions = new Map<string, number[]>();
  private readonly runLength: number;

  constructor(
    secret: string,
    private readonly shown: string,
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
  }

  /** The text with every run of the secret (its whole, or a long enough part) replaced. */
  apply(text: string): string {
    const runs = this.runsFrom(text);
    let written = '';
    let copied = 0;
    let place = 0;
    while (place < text.length) {
      const run = runs[place];
      if (run && run.length >= this.runLength) {
        written += text.slice(copied, place) + this.shown;
        place = run.end;
        copied = place;
      } else {
        place += 1;
      }
    }
    return written + text.slice(copied);
  }

  /** For each place of the text, the run of the secret starting there that reaches farthest. */
  private runsFrom(text: string): (Run | undefined)[] {
    const byPosition: (Map<number, Run> | undefined)[] = new Array(text.length + 1);
    const farthest: (Run | undefined)[] = new Array(text.length);
    for (let place = text.length - 1; place >= 0; place -= 1) {
      const candidates =
        text[place] === '%' ? this.encodedAt(text, place) : this.literalPositions(text, place);
      let here: Map<number, Run> | undefined;
      let best: Run | undefined;
      for (const position of candidates) {
        for (const width of this.widthsAt(text, place, position)) {
          const next = place + width;
          const rest = byPosition[next]?.get(position + 1);
          const run = { length: 1 + (rest?.length ?? 0), end: rest?.end ?? next };
          const known = here?.get(position);
          if (
            !known ||
            run.length > known.length ||
            (run.length === known.length && run.end > known.end)
          ) {
            here ??= new Map();
            here.set(position, run);
          }
          if (
            !best ||
            run.length > best.length ||
            (run.length === best.length && run.end > best.end)
          ) {
            best = run;
          }
        }
      }
      byPosition[place] = here;
      farthest[place] = best;
    }
    return farthest;
  }

  private literalPositions(text: string, place: number): number[] {
    return this.positions.get(text.codePointAt(place) ?? -1) ?? [];
  }

  /** The positions whose character may be written at a "%": as itself, encoded once or twice. */
  private encodedAt(text: string, place: number): number[] {
    const first = text.slice(place + 1, place + 3).toLowerCase();
    const candidates = [
      ...(this.positions.get(PERCENT) ?? []),
      ...(this.encodedPositions.get(first) ?? []),
    ];
    if (first === '25') {
      const second = text.slice(place + 3, place + 5).toLowerCase();
      candidates.push(...(this.encodedPositions.get(second) ?? []));
    }
    return candidates;
  }

  /** How many characters of the text, at `place`, write the secret's character at `position`. */
  private widthsAt(text: string, place: number, position: number): number[] {
    const character = this.characters[position];
    if (!character) return [];
    const widths: number[] = [];
    if (text.startsWith(character.literal, place)) widths.push(character.literal.length);
    for (const encoded of [character.once, character.twice]) {
      if (text.slice(place, place + encoded.length).toLowerCase() === encoded) {
        widths.push(encoded.length);
      }
    }
    return widths;
  }
}

const PERCENT = 0x25;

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
