import { performance } from 'node:perf_hooks';

import { buildTestImages } from '../media/qr_image_set';
import { loadDecoders } from '../support/decoders';
import { ms, percent, type Section } from '../support/report';
import { median, quantile, summarise, type Summary } from '../support/stats';

const summariseOrNull = (values: number[]): Summary | null =>
  values.length > 0 ? summarise(values) : null;

interface Read {
  kind: string;
  setting: string;
  ok: boolean;
  wrongText: boolean;
  ms: number;
}

/**
 * Success rate and time per image of each decoder over the same generated pictures. A decode
 * counts only when it gives back exactly the encoded text. Each decoder reads every picture once
 * after one warm-up read, in the same order.
 */
export async function measureDecoding(perKind = 30): Promise<Section> {
  const images = buildTestImages(perKind);
  const decoders = await loadDecoders();
  const kinds = [...new Set(images.map((image) => image.kind))];
  const results: { decoder: string; perImage: Read[] }[] = [];
  for (const decoder of decoders) {
    const warmUp = images[0];
    if (warmUp) await decoder.decode(warmUp.rgba, warmUp.width, warmUp.height);
    const perImage: Read[] = [];
    for (const image of images) {
      const started = performance.now();
      const text = await decoder.decode(image.rgba, image.width, image.height);
      perImage.push({
        kind: image.kind,
        setting: image.setting,
        ok: text === image.text,
        wrongText: text !== null && text !== image.text,
        ms: performance.now() - started,
      });
    }
    results.push({ decoder: decoder.name, perImage });
  }

  const rows: string[][] = [];
  for (const kind of [...kinds, 'all']) {
    const row = [kind];
    for (const { perImage } of results) {
      const chosen = perImage.filter((each) => kind === 'all' || each.kind === kind);
      row.push(percent(chosen.filter((each) => each.ok).length, chosen.length));
    }
    rows.push(row);
  }
  // Failed reads are often the slowest (the decoder tries every way before giving up), so the
  // times of reads and of failures are given apart, each as a median and a p95.
  const timeRow = (label: string, pick: (times: number[]) => number, ok: boolean | null) => [
    label,
    ...results.map(({ perImage }) => {
      const times = perImage.filter((each) => ok === null || each.ok === ok).map((e) => e.ms);
      return times.length > 0 ? ms(pick(times)) : 'none';
    }),
  ];
  rows.push(
    timeRow('time, every picture, median', median, null),
    timeRow('time, every picture, p95', (t) => quantile(t, 0.95), null),
    timeRow('time, pictures read, median', median, true),
    timeRow('time, pictures read, p95', (t) => quantile(t, 0.95), true),
    timeRow('time, pictures missed, median', median, false),
    timeRow('time, pictures missed, p95', (t) => quantile(t, 0.95), false),
  );
  rows.push([
    'wrong texts',
    ...results.map(({ perImage }) => String(perImage.filter((each) => each.wrongText).length)),
  ]);

  return {
    title: `Decoding: ${images.length} generated QR pictures (400 x 400), success rate by kind`,
    columns: ['kind', ...results.map((each) => each.decoder)],
    rows,
    notes: [
      `${perKind} pictures of each kind; each kind sweeps its setting from easy to harsh.`,
      'The app decodes with zxing-wasm through barcode-detector, asking for every format.',
    ],
    figures: {
      images: images.length,
      perKind,
      decoders: results.map(({ decoder, perImage }) => ({
        decoder,
        successRate: perImage.filter((each) => each.ok).length / perImage.length,
        byKind: Object.fromEntries(
          kinds.map((kind) => {
            const chosen = perImage.filter((each) => each.kind === kind);
            return [kind, chosen.filter((each) => each.ok).length / chosen.length];
          }),
        ),
        time: summarise(perImage.map((each) => each.ms)),
        timeRead: summariseOrNull(perImage.filter((each) => each.ok).map((each) => each.ms)),
        timeMissed: summariseOrNull(perImage.filter((each) => !each.ok).map((each) => each.ms)),
        wrongTexts: perImage.filter((each) => each.wrongText).length,
        failed: perImage
          .filter((each) => !each.ok)
          .map(({ kind, setting }) => `${kind}: ${setting}`),
      })),
    },
  };
}
