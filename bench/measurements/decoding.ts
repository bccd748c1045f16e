import { performance } from 'node:perf_hooks';

import { buildTestImages } from '../media/qr_image_set';
import { loadDecoders } from '../support/decoders';
import { ms, percent, type Section } from '../support/report';
import { mean, median, quantile } from '../support/stats';

/**
 * Success rate and time per image of each decoder over the same generated pictures. A decode
 * counts only when it gives back exactly the encoded text. Each decoder reads every picture once
 * after one warm-up read, in the same order.
 */
export async function measureDecoding(perKind = 30): Promise<Section> {
  const images = buildTestImages(perKind);
  const decoders = await loadDecoders();
  const kinds = [...new Set(images.map((image) => image.kind))];
  const results = [];
  for (const decoder of decoders) {
    const warmUp = images[0];
    if (warmUp) await decoder.decode(warmUp.rgba, warmUp.width, warmUp.height);
    const perImage = [];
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
  for (const [label, pick] of [
    ['time per image, median', (times: number[]) => median(times)],
    ['time per image, mean', (times: number[]) => mean(times)],
    ['time per image, p95', (times: number[]) => quantile(times, 0.95)],
  ] as const) {
    rows.push([label, ...results.map(({ perImage }) => ms(pick(perImage.map((each) => each.ms))))]);
  }
  const reference = results[0];
  if (reference) {
    rows.push([
      `mean time vs ${reference.decoder}`,
      ...results.map(
        ({ perImage }) =>
          `${(mean(perImage.map((e) => e.ms)) / mean(reference.perImage.map((e) => e.ms))).toFixed(2)}x`,
      ),
    ]);
  }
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
        medianMs: median(perImage.map((each) => each.ms)),
        meanMs: mean(perImage.map((each) => each.ms)),
        p95Ms: quantile(
          perImage.map((each) => each.ms),
          0.95,
        ),
        wrongTexts: perImage.filter((each) => each.wrongText).length,
        failed: perImage
          .filter((each) => !each.ok)
          .map(({ kind, setting }) => `${kind}: ${setting}`),
      })),
    },
  };
}
