// Grey-level filters that the harder reads run before zxing: a code whose contrast is too low for
// zxing's binarizer (faded print, a screen in sunlight) and a blurred code (out of focus, moving)
// read once the picture is stretched or sharpened. Each returns a new grey picture and leaves the
// one it is given as it is.

// Of the darkest and of the lightest pixels, this share is let go to black or white when the
// contrast is stretched, so that a few stray pixels do not hold the range open.
const STRETCH_CLIPPED = 0.01;

// The unsharp mask: the picture's difference from its local mean over a square of this radius,
// added this many times over. Measured on the bench's blurred pictures.
const SHARPEN_RADIUS = 4;
const SHARPEN_AMOUNT = 3;

/** The luminance of each pixel, weighted as zxing weighs RGB. */
function luminance(picture: ImageData): Float32Array {
  const { data } = picture;
  const grey = new Float32Array(picture.width * picture.height);
  for (let i = 0; i < grey.length; i += 1) {
    const at = 4 * i;
    grey[i] =
      ((data[at] ?? 0) * 306 + (data[at + 1] ?? 0) * 601 + (data[at + 2] ?? 0) * 117) / 1024;
  }
  return grey;
}

function greyPicture(grey: Float32Array, width: number, height: number): ImageData {
  const data = new Uint8ClampedArray(grey.length * 4);
  for (let i = 0; i < grey.length; i += 1) {
    const value = grey[i] ?? 0;
    const at = 4 * i;
    data[at] = value;
    data[at + 1] = value;
    data[at + 2] = value;
    data[at + 3] = 255;
  }
  return { data, width, height, colorSpace: 'srgb' };
}

/** The picture's grey levels spread over the whole range, black to white. */
export function stretchContrast(picture: ImageData): ImageData {
  const grey = luminance(picture);
  const histogram = new Uint32Array(256);
  for (const value of grey) {
    const level = Math.min(255, Math.round(value));
    histogram[level] = (histogram[level] ?? 0) + 1;
  }
  const clipped = Math.floor(grey.length * STRETCH_CLIPPED);
  const levelAtRank = (rank: number): number => {
    let seen = 0;
    for (let level = 0; level < 256; level += 1) {
      seen += histogram[level] ?? 0;
      if (seen > rank) return level;
    }
    return 255;
  };
  const dark = levelAtRank(clipped);
  const light = levelAtRank(grey.length - 1 - clipped);
  const scale = 255 / Math.max(1, light - dark);
  for (let i = 0; i < grey.length; i += 1) grey[i] = ((grey[i] ?? 0) - dark) * scale;
  return greyPicture(grey, picture.width, picture.height);
}

/** The mean of each pixel's square of `radius` around it, fewer pixels at the edges. */
function localMean(grey: Float32Array, width: number, height: number, radius: number) {
  const rows = new Float32Array(grey.length);
  const mean = new Float32Array(grey.length);
  // Running sums along lines (rows, then columns) of `length` pixels, `stride` apart, whose
  // first pixels are `lineStep` apart.
  const pass = (
    source: Float32Array,
    target: Float32Array,
    [lines, length, lineStep, stride]: [number, number, number, number],
  ) => {
    for (let line = 0; line < lines; line += 1) {
      const start = line * lineStep;
      let sum = 0;
      for (let i = 0; i < Math.min(radius, length); i += 1) sum += source[start + i * stride] ?? 0;
      for (let i = 0; i < length; i += 1) {
        if (i + radius < length) sum += source[start + (i + radius) * stride] ?? 0;
        if (i > radius) sum -= source[start + (i - radius - 1) * stride] ?? 0;
        const count = Math.min(length - 1, i + radius) - Math.max(0, i - radius) + 1;
        target[start + i * stride] = sum / count;
      }
    }
  };
  pass(grey, rows, [height, width, width, 1]);
  pass(rows, mean, [width, height, 1, width]);
  return mean;
}

/** The picture with its edges steepened (an unsharp mask). */
export function sharpen(picture: ImageData): ImageData {
  const { width, height } = picture;
  const grey = luminance(picture);
  const mean = localMean(grey, width, height, SHARPEN_RADIUS);
  for (let i = 0; i < grey.length; i += 1) {
    const value = grey[i] ?? 0;
    grey[i] = value + SHARPEN_AMOUNT * (value - (mean[i] ?? 0));
  }
  return greyPicture(grey, width, height);
}
