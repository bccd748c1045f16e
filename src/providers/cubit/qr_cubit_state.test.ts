/*
 * Pins down when two site code states count as equal, which decides whether the store emits or
 * drops a state. Codes in a loaded state are compared by identity and order, error states by
 * message. The table gives pairs with the expected answer.
 */
import { QRError, QRInitial, QRLoaded, type QRState } from './qr_cubit_state';
import { QRData } from '../../models/qrmodel';

describe('site code store states', () => {
  const a = new QRData(12n, 5n, '');
  // Same values as `a` but another object, which must be enough to make two lists differ.
  const b = new QRData(12n, 5n, '');
  const list = [a];

  it.each<[string, QRState, QRState, boolean]>([
    ['two initial states', new QRInitial(), new QRInitial(), true],
    ['the same list', new QRLoaded(list), new QRLoaded(list), true],
    ['lists holding the same codes', new QRLoaded([a, b]), new QRLoaded([a, b]), true],
    ['two empty lists', new QRLoaded([]), new QRLoaded([]), true],
    ['equal-looking codes that are different objects', new QRLoaded([a]), new QRLoaded([b]), false],
    ['the same codes in another order', new QRLoaded([a, b]), new QRLoaded([b, a]), false],
    ['a list and its prefix', new QRLoaded([a, a]), new QRLoaded([a]), false],
    ['errors with one message', new QRError('x'), new QRError('x'), true],
    ['errors with different messages', new QRError('x'), new QRError('y'), false],
    ['an initial and an empty loaded state', new QRInitial(), new QRLoaded([]), false],
    ['an error and an initial state', new QRError(''), new QRInitial(), false],
  ])('%s', (_name, left, right, equal) => {
    expect(left.equals(right)).toBe(equal);
    // Asked both ways round, since equality must be symmetric. Hash codes are compared only for
    // equal pairs; unequal states may share one.
    expect(right.equals(left)).toBe(equal);
    if (equal) expect(left.hashCode()).toBe(right.hashCode());
  });

  it('tells states apart from other values', () => {
    expect(new QRInitial().equals(null)).toBe(false);
    // A plain object with the same member is not a state.
    expect(new QRError('x').equals({ message: 'x' })).toBe(false);
    expect(new QRLoaded([]).equals({ codes: [] })).toBe(false);
  });
});
