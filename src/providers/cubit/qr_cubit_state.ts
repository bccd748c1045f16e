// The site code store's states and their equality.
import type { QRData } from '../../models/qrmodel';
import type { ValueEquality } from '../state_store';

/**
 * The states of the site code store; a state never changes once made.
 *
 * Equality: states of different kinds are never equal; any two `QRInitial` are equal; two
 * `QRLoaded` are equal when they hold the same list, or lists of one length with the same site
 * code objects (by identity) at each place; two `QRError` are equal when their messages are.
 * Equal states have equal hash codes.
 */
export type QRState = QRInitial | QRLoaded | QRError;

const INITIAL_HASH = 0x51a0;
const LOADED_HASH = 0x51a1;
const ERROR_HASH = 0x51a2;

export class QRInitial implements ValueEquality {
  equals(other: unknown): boolean {
    return other instanceof QRInitial;
  }

  hashCode(): number {
    return INITIAL_HASH;
  }
}

export class QRLoaded implements ValueEquality {
  constructor(readonly codes: readonly QRData[]) {}

  equals(other: unknown): boolean {
    if (!(other instanceof QRLoaded)) return false;
    if (other.codes === this.codes) return true;
    return (
      other.codes.length === this.codes.length &&
      this.codes.every((code, index) => code === other.codes[index])
    );
  }

  hashCode(): number {
    return this.codes.reduce((hash, code) => combine(hash, identityHash(code)), LOADED_HASH);
  }
}

/** The Spanish opening of a scan's error message; the failure's own (English) text follows it. */
export const SCAN_FAILURE_PREFIX = 'Error al procesar el código QR: ';

export class QRError implements ValueEquality {
  constructor(readonly message: string) {}

  equals(other: unknown): boolean {
    return other instanceof QRError && other.message === this.message;
  }

  hashCode(): number {
    let hash = ERROR_HASH;
    for (let i = 0; i < this.message.length; i += 1) {
      hash = combine(hash, this.message.charCodeAt(i));
    }
    return hash;
  }
}

function combine(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

// Site codes compare by identity, so their hash is a number given to each object on first use.
const identities = new WeakMap<QRData, number>();
let nextIdentity = 1;

function identityHash(code: QRData): number {
  let identity = identities.get(code);
  if (identity === undefined) {
    identity = nextIdentity;
    nextIdentity = (nextIdentity + 1) | 0;
    identities.set(code, identity);
  }
  return identity;
}
