/*
 * Runs videoFramePixels on a fake VideoFrame and checks which way the pixels come: from the
 * frame's own copyTo, or from the drawn callback. cameraFrame builds the fake from a format, a
 * display width and a conversion behaviour, so a test sets just the condition it is about. The
 * data tells the two ways apart: a converted copy counts up from 0, while the callback returns the
 * shared DRAWN object.
 */
import { videoFramePixels } from './video_frame_pixels.web';

const WIDTH = 4;
const HEIGHT = 2;
const RGBA_SIZE = WIDTH * HEIGHT * 4;
/**
 * 8 luma bytes and two chroma planes of 2 make 12, against 32 for RGBA. The two must differ,
 * because the size is what gives away a browser that ignores the format option.
 */
const I420_SIZE = (WIDTH * HEIGHT * 3) / 2;

interface FrameSetUp {
  format?: VideoPixelFormat | null;
  /** What the browser does with copyTo's `format`: converts, ignores it, or refuses. */
  conversion?: 'converts' | 'ignores' | DOMException;
  displayWidth?: number;
}

/** A 4x2 camera frame as VideoFrame has it, whose RGBA copy is the bytes 0, 1, 2, ... */
function cameraFrame({
  format = 'I420',
  conversion = 'converts',
  displayWidth = WIDTH,
}: FrameSetUp) {
  const converts = (options?: VideoFrameCopyToOptions) =>
    conversion === 'converts' && options?.format === 'RGBA';
  const frame = {
    format,
    visibleRect: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
    displayWidth,
    displayHeight: HEIGHT,
    // A browser that refuses the conversion knows the option: it sizes the copy as asked.
    allocationSize: (options?: VideoFrameCopyToOptions) =>
      conversion !== 'ignores' && options?.format === 'RGBA' ? RGBA_SIZE : I420_SIZE,
    copyTo: jest.fn(async (destination: Uint8ClampedArray, options?: VideoFrameCopyToOptions) => {
      if (conversion instanceof DOMException) throw conversion;
      if (converts(options)) {
        destination.forEach((_, index) => (destination[index] = index));
        return [{ offset: 0, stride: WIDTH * 4 }];
      }
      destination.fill(7, 0, I420_SIZE);
      const lumaSize = WIDTH * HEIGHT;
      // The planes start at 0, 8 and 10.
      return [
        { offset: 0, stride: WIDTH },
        { offset: lumaSize, stride: WIDTH / 2 },
        { offset: lumaSize * 1.25, stride: WIDTH / 2 },
      ];
    }),
  };
  return frame as unknown as VideoFrame & { copyTo: jest.Mock };
}

const DRAWN: ImageData = {
  data: new Uint8ClampedArray(RGBA_SIZE),
  width: WIDTH,
  height: HEIGHT,
  colorSpace: 'srgb',
};

describe("a camera frame's pixels", () => {
  it("are the browser's own RGBA conversion of a frame in a YUV format", async () => {
    const drawn = jest.fn(() => DRAWN);
    const pixels = await videoFramePixels(cameraFrame({}), drawn);
    expect(drawn).not.toHaveBeenCalled();
    expect(pixels.width).toBe(WIDTH);
    expect(pixels.height).toBe(HEIGHT);
    expect([...pixels.data]).toEqual(Array.from({ length: RGBA_SIZE }, (_, index) => index));
  });

  // The cases leave the conversion at different checks: a BGRX or null format before a size is
  // asked for, an ignored option at 12 bytes against 32, a display width of 8 at 32 against 64,
  // and NotSupportedError once copyTo has thrown.
  it.each<[string, FrameSetUp]>([
    ['the browser ignores the format asked for', { conversion: 'ignores' }],
    [
      'the browser cannot convert the frame',
      { conversion: new DOMException('No conversion', 'NotSupportedError') },
    ],
    ['the frame is RGB already (its copy could keep its channel order)', { format: 'BGRX' }],
    ['the frame is opaque (no format)', { format: null }],
    ['the frame is scaled for display', { displayWidth: WIDTH * 2 }],
  ])('are drawn where %s', async (_, setUp) => {
    const frame = cameraFrame(setUp);
    const drawn = jest.fn(() => DRAWN);
    await expect(videoFramePixels(frame, drawn)).resolves.toBe(DRAWN);
    expect(drawn).toHaveBeenCalledWith(frame);
  });

  it('fail with the failure of a frame that cannot be copied at all', async () => {
    const closed = new DOMException('The frame is closed', 'InvalidStateError');
    const drawn = jest.fn(() => DRAWN);
    // Only NotSupportedError leads to drawing; another failure must reach the caller as the same
    // error object, with no drawing tried.
    await expect(videoFramePixels(cameraFrame({ conversion: closed }), drawn)).rejects.toBe(closed);
    expect(drawn).not.toHaveBeenCalled();
  });
});
