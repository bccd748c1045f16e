// A camera frame's pixels as the decoder takes them: RGBA at the frame's size. Where the browser
// converts a frame to RGBA itself (VideoFrame.copyTo with a format, as Chromium does), that costs
// about half of drawing it on a canvas and reading the canvas back; elsewhere, and for frames
// that copy would not show as drawn (scaled for display), the canvas draws it.

/**
 * The formats converted: a copy of their own planes never has the size of an RGBA copy, unlike
 * that of an RGB frame, whose channels a browser ignoring the option would leave in their order.
 */
const YUV_FORMATS: readonly VideoPixelFormat[] = ['I420', 'I420A', 'I422', 'I444', 'NV12'];

/** The frame's pixels as RGBA by the browser's own conversion; `null` where it does not convert. */
async function convertedPixels(frame: VideoFrame): Promise<ImageData | null> {
  const { format, displayWidth: width, displayHeight: height } = frame;
  if (format === null || !YUV_FORMATS.includes(format)) return null;
  // The copy is of the frame's visible pixels, unscaled: it differs in size from a frame scaled
  // for display, and from a copy of the frame's own planes by a browser that ignores the option.
  const options: VideoFrameCopyToOptions = { format: 'RGBA' };
  if (frame.allocationSize(options) !== width * height * 4) return null;
  const rgba = new Uint8ClampedArray(width * height * 4);
  try {
    await frame.copyTo(rgba, options);
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotSupportedError') return null;
    throw error;
  }
  return { data: rgba, width, height, colorSpace: 'srgb' };
}

/**
 * The frame's pixels at its display size: converted by the browser where it can, else
 * `drawnPixels(frame)`. The frame stays open: the caller closes it.
 */
export async function videoFramePixels(
  frame: VideoFrame,
  drawnPixels: (frame: VideoFrame) => ImageData,
): Promise<ImageData> {
  return (await convertedPixels(frame)) ?? drawnPixels(frame);
}
