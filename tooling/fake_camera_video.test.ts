/*
 * Writes short videos with writeY4m into a temporary folder and compares the bytes on disk with
 * hand-built ones. The tests share one path, and writeY4m empties the file when it opens it, so a
 * test has to read its video before the next write.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeY4m } from './fake_camera_video';
import { newRaster, type Raster } from './qr_raster';

describe('the fake camera video writer', () => {
  const folder = mkdtempSync(join(tmpdir(), 'y4m-test-'));
  const path = join(folder, 'camera.y4m');
  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('writes one header, then each frame as its luma plane and two neutral chroma planes', () => {
    const dark = newRaster(4, 2, 10);
    const light = newRaster(4, 2, 240);
    // Index 3 is the last pixel of the first row, so a wrong pixel order would move the 77.
    light.grey[3] = 77;

    expect(writeY4m(path, 30, [dark, light, dark])).toBe(3);

    const header = 'YUV4MPEG2 W4 H2 F30:1 Ip A1:1 C420jpeg\n';
    // 4 x 2 luma, then 2 x 1 of each chroma plane.
    const frame = (luma: number[]): Buffer =>
      Buffer.concat([Buffer.from('FRAME\n'), Buffer.from(luma), Buffer.alloc(4, 128)]);
    expect(readFileSync(path)).toEqual(
      Buffer.concat([
        Buffer.from(header),
        frame(Array(8).fill(10)),
        frame([240, 240, 240, 77, 240, 240, 240, 240]),
        frame(Array(8).fill(10)),
      ]),
    );
  });

  it('takes the frames from a generator, one at a time', () => {
    function* frames(): Generator<Raster> {
      for (let i = 0; i < 5; i += 1) yield newRaster(2, 2, i);
    }
    expect(writeY4m(path, 10, frames())).toBe(5);
    // A 2 x 2 frame takes 6 bytes for its FRAME line, 4 of luma and 1 for each chroma plane: 12,
    // or 60 for the five frames.
    expect(readFileSync(path).length).toBe(
      'YUV4MPEG2 W2 H2 F10:1 Ip A1:1 C420jpeg\n'.length + 5 * (6 + 4 + 2),
    );
  });

  it.each([
    ['an odd width', [newRaster(3, 2)], /even width and height/],
    ['an odd height', [newRaster(4, 3)], /even width and height/],
    ['frames of two sizes', [newRaster(4, 2), newRaster(2, 2)], /size of the first/],
    ['no frames', [], /at least one frame/],
  ])('refuses %s', (_case, frames: Raster[], message) => {
    expect(() => writeY4m(path, 30, frames)).toThrow(message);
  });
});
