// The scanner's decoding worker: zxing runs here, off the page's main thread. Its wasm is served
// by the app itself (copied to public/wasm at install), never fetched from a CDN.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { answerDecodeRequests, type DecodeScope } from './qr_decoding_requests.web';
import { warmUpPicture } from './qr_warm_up_picture.web';
import { videoFramePixels } from './video_frame_pixels.web';

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) =>
      path.endsWith('.wasm') ? '/wasm/zxing_reader.wasm' : prefix + path,
  },
});

// One canvas for every frame: a camera keeps its frame size.
let canvas: OffscreenCanvas | null = null;

/** The frame's pixels as RGBA, drawn at its display size. */
function drawnPixels(frame: VideoFrame): ImageData {
  const { displayWidth: width, displayHeight: height } = frame;
  if (!canvas || canvas.width !== width || canvas.height !== height) {
    canvas = new OffscreenCanvas(width, height);
  }
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('The code reader cannot draw the camera frame');
  context.drawImage(frame, 0, 0);
  return context.getImageData(0, 0, width, height);
}

answerDecodeRequests(self as unknown as DecodeScope, {
  readBarcodes,
  videoFramePixels: (frame) => videoFramePixels(frame, drawnPixels),
  warmUpPicture,
});
