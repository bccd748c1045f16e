// How a link travels inside a router location: percent-encoded UTF-8 with the character set of
// `encodeURIComponent` (letters, digits and - _ . ! ~ * ' ( ) stay as they are).
//
// A link that is not well-formed UTF-16 (a lone surrogate, which `encodeURIComponent` rejects
// with a URIError) is encoded as its well-formed form: each lone surrogate becomes U+FFFD.

export function encodeLink(link: string): string {
  return encodeURIComponent(wellFormed(link));
}

/**
 * Reads one query component back: "+" is a space, then percent-decoding. Gives null for a
 * malformed percent sequence, or one that decodes to bytes that are not UTF-8.
 */
export function decodeQueryComponent(component: string): string | null {
  try {
    return decodeURIComponent(component.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

const SURROGATE = /[\uD800-\uDFFF]/;
const REPLACEMENT = '\uFFFD';

/** The text with every lone surrogate replaced by U+FFFD (Hermes lacks `toWellFormed`). */
export function wellFormed(text: string): string {
  if (!SURROGATE.test(text)) return text;
  let result = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text.slice(i, i + 2);
        i += 1;
      } else {
        result += REPLACEMENT;
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      result += REPLACEMENT;
    } else {
      result += text[i];
    }
  }
  return result;
}
