// A small picture of a QR code for the decoding worker to read once, as soon as it makes a
// detector: zxing sets up its QR decoding on the first code it decodes, which costs about as much
// as a whole read, and that first code would otherwise be the user's.

/** The code's modules, row by row: "#" dark, "." light. */
const MODULES = [
  '#######...###.#######',
  '#.....#..#..#.#.....#',
  '#.###.#..##.#.#.###.#',
  '#.###.#...##..#.###.#',
  '#.###.#....##.#.###.#',
  '#.....#.###...#.....#',
  '#######.#.#.#.#######',
  '..........#..........',
  '#..#.##.######.#.....',
  '.##.##.##.##..####.##',
  '####.##.##.#.###.##.#',
  '..####......###..#.#.',
  '.#..###.##.#..#....##',
  '........###..###..##.',
  '#######..#.##.####.#.',
  '#.....#.#.#...###..#.',
  '#.###.#..##.###....#.',
  '#.###.#.###..##.##.##',
  '#.###.#...##.####.#.#',
  '#.....#..####........',
  '#######.#.#..#.#.#.#.',
];

/** What the code reads as. */
export const WARM_UP_TEXT = 'Vandoril';

const MODULE_PX = 2;
const QUIET_MODULES = 4;

/** The code, black on white, with its quiet zone, as RGBA pixels. */
export function warmUpPicture(): ImageData {
  const side = (MODULES.length + 2 * QUIET_MODULES) * MODULE_PX;
  const rgba = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let y = 0; y < side; y += 1) {
    const row = MODULES[Math.floor(y / MODULE_PX) - QUIET_MODULES];
    for (let x = 0; x < side; x += 1) {
      if (row?.[Math.floor(x / MODULE_PX) - QUIET_MODULES] !== '#') continue;
      const at = (y * side + x) * 4;
      rgba.fill(0, at, at + 3);
    }
  }
  return { data: rgba, width: side, height: side, colorSpace: 'srgb' };
}
