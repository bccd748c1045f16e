// How many of the generated pictures each decoder reads, by kind of picture, and how long it
// takes: two references (zxing-wasm for QR alone, jsqr), the app's camera path (the decoding
// worker's answering over frames of the picture, the fast read alone and with the harder reads
// as the worker takes turns) and the app's picture path (the picture as a file the user picks:
// decoded, scaled down when large, read thoroughly).

import { performance } from 'node:perf_hooks';

import {
  HARDER_READ_EVERY,
  HARDER_READS,
} from '../../src/platform/qr_scanner_view/qr_read_efforts.web';
import {
  encodePictureFile,
  enlarge,
  JPEG_QUALITY,
  PICTURE_LONGEST_SIDE,
  readPictureFile,
  type PictureFileType,
} from '../media/picture_files';
import { buildTestImages, type TestImage } from '../media/qr_image_set';
import {
  appDecodingWorker,
  imageData,
  loadReferenceDecoders,
  type Decoder,
} from '../support/decoders';
import { ms, percent, type Section } from '../support/report';
import { quantile, summarise, type Summary } from '../support/stats';

/** One decoder's outcome on one picture. */
interface Read {
  image: TestImage;
  text: string | null;
  /** The time of the read that counts: see each path. */
  ms: number;
}

interface Path {
  name: string;
  reads: Read[];
  /** Times that the table gives besides `ms`, by row label. */
  extraTimes?: Record<string, number[]>;
  /** Camera paths: the frame whose reply had the code. */
  framesUntilRead?: number[];
}

// The frames a picture is held for: enough for every harder read to have its turn.
const FRAMES_HELD = HARDER_READ_EVERY * HARDER_READS.length;

// A photo from the phone's camera is larger than a screen: some of the bench's pictures
// enlarged this many times, beyond PICTURE_LONGEST_SIDE, so that it is scaled down before it is
// read. Every PHOTO_SAMPLEth picture, as a file this large takes a while to make and decode here.
const PHOTO_ENLARGED = 4;
const PHOTO_SAMPLE = 10;

const isRead = (read: Read): boolean => read.text === read.image.text;
const hasQuietZone = (image: TestImage): boolean => image.quietZone > 0;

async function referencePath(decoder: Decoder, images: TestImage[]): Promise<Path> {
  const first = images[0];
  if (first) await decoder.decode(first.rgba, first.width, first.height);
  const reads: Read[] = [];
  for (const image of images) {
    const started = performance.now();
    const text = await decoder.decode(image.rgba, image.width, image.height);
    reads.push({ image, text, ms: performance.now() - started });
  }
  return { name: decoder.name, reads };
}

/**
 * The camera held over each picture: frames of it one after the other, each posted when the
 * reply to the one before came, until a reply has the code or every harder read had its turn.
 * The fast path is the first frame alone; its time is that frame's. The alternating path's time
 * is the reply time of the frame that read the code.
 */
async function cameraPaths(images: TestImage[]): Promise<[Path, Path]> {
  const fast: Read[] = [];
  const alternating: Read[] = [];
  const framesUntilRead: number[] = [];
  const fastFrameTimes: number[] = [];
  const harderFrameTimes: number[] = [];
  for (const image of images) {
    const worker = await appDecodingWorker();
    const frame = imageData(image.rgba, image.width, image.height);
    let found: Read | null = null;
    for (let frameNumber = 1; frameNumber <= FRAMES_HELD && !found; frameNumber += 1) {
      const reply = await worker.frame(frame);
      const text = reply.texts[0] ?? null;
      if (frameNumber % HARDER_READ_EVERY === 0) harderFrameTimes.push(reply.ms);
      else fastFrameTimes.push(reply.ms);
      if (frameNumber === 1) fast.push({ image, text, ms: reply.ms });
      if (text !== null) {
        found = { image, text, ms: reply.ms };
        framesUntilRead.push(frameNumber);
      }
    }
    alternating.push(found ?? { image, text: null, ms: harderFrameTimes.at(-1) ?? 0 });
  }
  return [
    { name: 'app: fast read of a frame', reads: fast },
    {
      name: `app: + harder read every ${HARDER_READ_EVERY}th frame`,
      reads: alternating,
      framesUntilRead,
      extraTimes: {
        'time of a frame with the fast read only, median': fastFrameTimes,
        'time of a frame with a harder read, median': harderFrameTimes,
      },
    },
  ];
}

/**
 * Each picture as a file, read as the scanner reads a picture the user picks: the time runs from
 * the file's bytes to the worker's reply (decoding the file, scaling it down, the thorough read).
 */
async function picturePath(
  name: string,
  images: TestImage[],
  type: PictureFileType,
  enlargedBy: number,
): Promise<Path> {
  const worker = await appDecodingWorker();
  const reads: Read[] = [];
  const fileTimes: number[] = [];
  const readTimes: number[] = [];
  for (const image of images) {
    const file = encodePictureFile(enlargedBy > 1 ? enlarge(image, enlargedBy) : image, type);
    const started = performance.now();
    const picture = readPictureFile(file, type);
    fileTimes.push(performance.now() - started);
    const reply = await worker.picture(imageData(picture.rgba, picture.width, picture.height));
    reads.push({ image, text: reply.texts[0] ?? null, ms: performance.now() - started });
    readTimes.push(reply.ms);
  }
  return {
    name,
    reads,
    extraTimes: {
      'time of decoding the file (and scaling down), median': fileTimes,
      'time of the thorough read alone, median': readTimes,
    },
  };
}

const rate = (reads: Read[]): number =>
  reads.length === 0 ? 0 : reads.filter(isRead).length / reads.length;

function pathFigures(path: Path, kinds: string[]) {
  const times = (ok: boolean | null): Summary | null => {
    const chosen = path.reads.filter((read) => ok === null || isRead(read) === ok);
    return chosen.length > 0 ? summarise(chosen.map((read) => read.ms)) : null;
  };
  return {
    name: path.name,
    successRate: rate(path.reads),
    quietZoneRate: rate(path.reads.filter((read) => hasQuietZone(read.image))),
    byKind: Object.fromEntries(
      kinds.map((kind) => [kind, rate(path.reads.filter((read) => read.image.kind === kind))]),
    ),
    time: times(null),
    timeRead: times(true),
    timeMissed: times(false),
    extraTimes: Object.fromEntries(
      Object.entries(path.extraTimes ?? {}).map(([label, values]) => [
        label,
        values.length > 0 ? summarise(values) : null,
      ]),
    ),
    framesUntilRead: path.framesUntilRead ? summarise(path.framesUntilRead) : null,
    wrongTexts: path.reads.filter((read) => read.text !== null && !isRead(read)).length,
    failed: path.reads
      .filter((read) => !isRead(read))
      .map(({ image }) => `${image.kind}: ${image.setting}`),
  };
}

type Figures = ReturnType<typeof pathFigures>;

export async function measureDecoding(perKind = 30): Promise<Section> {
  const images = buildTestImages(perKind);
  const kinds = [...new Set(images.map((image) => image.kind))];
  const withQuietZone = images.filter(hasQuietZone).length;

  const paths: Path[] = [];
  for (const decoder of await loadReferenceDecoders()) {
    paths.push(await referencePath(decoder, images));
  }
  const [fast, alternating] = await cameraPaths(images);
  const png = await picturePath('app: PNG file', images, 'png', 1);
  const jpeg = await picturePath('app: JPEG file', images, 'jpeg', 1);
  const photos = images.filter((_, index) => index % PHOTO_SAMPLE === 0);
  const photo = await picturePath(
    `app: JPEG photo x${PHOTO_ENLARGED} (${photos.length} pictures)`,
    photos,
    'jpeg',
    PHOTO_ENLARGED,
  );
  paths.push(fast, alternating, png, jpeg, photo);

  const rateRow = (label: string, pick: (image: TestImage) => boolean) => [
    label,
    ...paths.map(({ reads }) => {
      const chosen = reads.filter((read) => pick(read.image));
      return percent(chosen.filter(isRead).length, chosen.length);
    }),
  ];
  // Failed reads are often the slowest (the decoder tries every way before giving up), so the
  // times of reads and of failures are given apart, each as a median and a p95.
  const timeRows = (label: string, ok: boolean | null) =>
    ([0.5, 0.95] as const).map((p) => [
      `${label}, ${p === 0.5 ? 'median' : 'p95'}`,
      ...paths.map(({ reads }) => {
        const times = reads.filter((read) => ok === null || isRead(read) === ok).map((r) => r.ms);
        return times.length > 0 ? ms(quantile(times, p)) : 'none';
      }),
    ]);
  const extraLabels = [...new Set(paths.flatMap((path) => Object.keys(path.extraTimes ?? {})))];
  const extraRows = extraLabels.flatMap((label) =>
    ([0.5, 0.95] as const).map((p) => [
      p === 0.5 ? label : label.replace(', median', ', p95'),
      ...paths.map(({ extraTimes }) => {
        const values = extraTimes?.[label];
        return values && values.length > 0 ? ms(quantile(values, p)) : '';
      }),
    ]),
  );
  const framesRow = (p: number) => [
    `frames until read, ${p === 0.5 ? 'median' : 'p95'}`,
    ...paths.map(({ framesUntilRead }) =>
      framesUntilRead && framesUntilRead.length > 0 ? quantile(framesUntilRead, p).toFixed(0) : '',
    ),
  ];

  const rows = [
    ...kinds.map((kind) => rateRow(kind, (image) => image.kind === kind)),
    rateRow(`with a quiet zone (${withQuietZone})`, hasQuietZone),
    rateRow(`all (${images.length})`, () => true),
    ...timeRows('time, every picture', null),
    ...timeRows('time, pictures read', true),
    ...timeRows('time, pictures missed', false),
    ...extraRows,
    framesRow(0.5),
    framesRow(0.95),
    [
      'wrong texts',
      ...paths.map(({ reads }) =>
        String(reads.filter((read) => read.text !== null && !isRead(read)).length),
      ),
    ],
  ];

  const [goal, today, pngFigures, jpegFigures] = [alternating, fast, png, jpeg].map((path) =>
    pathFigures(path, kinds),
  ) as [Figures, Figures, Figures, Figures];
  const both = (figures: { quietZoneRate: number; successRate: number }) =>
    `${(100 * figures.quietZoneRate).toFixed(1)} %; ${(100 * figures.successRate).toFixed(1)} %`;
  return {
    title: `Decoding: ${images.length} generated QR pictures (400 x 400), success rate by kind`,
    columns: ['kind', ...paths.map((path) => path.name)],
    rows,
    notes: [
      `${perKind} pictures of each kind; each kind sweeps its setting from easy to harsh. ` +
        `${images.length - withQuietZone} pictures have no quiet zone (outside the QR standard).`,
      'A read counts only when it gives back exactly the encoded text.',
      "The app columns run the decoding worker's own answering code over zxing-wasm in Node, " +
        'asking for every format, as the scanner view does.',
      `Camera: the picture held for up to ${FRAMES_HELD} frames, each posted when the reply to ` +
        'the one before came; "fast read" is the first frame alone (time: its reply), ' +
        '"+ harder" every frame until one reads (time: the reply of the frame that read it).',
      "Files: the time runs from the file's bytes to the reply: decoding the file (pngjs or " +
        "jpeg-js here, the browser's own decoder in the app), scaling down to " +
        `${PICTURE_LONGEST_SIDE} px when longer (the photos, ${400 * PHOTO_ENLARGED} px, every ` +
        `${PHOTO_SAMPLE}th picture), the thorough read (the fast read, then each harder read ` +
        `until one reads). JPEG at quality ${JPEG_QUALITY}.`,
    ],
    figures: {
      images: images.length,
      perKind,
      quietZoneImages: withQuietZone,
      harderReadEvery: HARDER_READ_EVERY,
      framesHeld: FRAMES_HELD,
      // What the goals table reads: the camera path with the harder reads, as the worker runs.
      goalFigures: {
        quietZoneRate: goal.quietZoneRate,
        allRate: goal.successRate,
        fastReadQuietZoneRate: today.quietZoneRate,
        fastReadAllRate: today.successRate,
      },
      paths: paths.map((path) => pathFigures(path, kinds)),
    },
    goals: [
      {
        key: 'decoding',
        measured: `${both(goal)} (fast + harder reads)`,
        reference: `fast read alone: ${both(today)}`,
      },
      {
        key: 'decodingFromFile',
        measured: `PNG ${both(pngFigures)}; JPEG ${both(jpegFigures)}`,
        reference: `camera, fast + harder: ${both(goal)}`,
      },
    ],
  };
}
