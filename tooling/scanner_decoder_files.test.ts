/*
 * Checks requireScannerDecoder against temporary folders laid out as a web export, one holding the
 * decoder's file and one holding just a page. The last test ties the list of files to the
 * repository itself: to the installed package and to the decoding worker's source.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { PROJECT_ROOT } from './project_root';
import { requireScannerDecoder, SCANNER_DECODER_FILES } from './scanner_decoder_files';

describe("the scanner's decoder in a web export", () => {
  let web: string;
  beforeEach(() => {
    web = mkdtempSync(join(tmpdir(), 'decoder-files-test-'));
  });
  afterEach(() => rmSync(web, { recursive: true, force: true }));

  it('lets an export that holds every file through', () => {
    for (const { served } of SCANNER_DECODER_FILES) {
      // The check looks for the path alone, so placeholder bytes will do; the parent folder
      // (`wasm` for `wasm/zxing_reader.wasm`) must exist before the write.
      mkdirSync(dirname(join(web, served)), { recursive: true });
      writeFileSync(join(web, served), 'wasm');
    }
    expect(() => requireScannerDecoder(web)).not.toThrow();
  });

  it('fails an export without them, naming what is missing and how to mend it', () => {
    writeFileSync(join(web, 'index.html'), '<html></html>');
    expect(() => requireScannerDecoder(web)).toThrow(
      /lacks the scanner's decoder \(wasm\/zxing_reader\.wasm\).*npm run postinstall/,
    );
  });

  it('names files that the packages hold and that the decoding worker asks for', () => {
    const worker = readFileSync(
      join(PROJECT_ROOT, 'src/platform/qr_scanner_view/qr_decoding_worker_entry.web.ts'),
      'utf8',
    );
    for (const { packageFile, served } of SCANNER_DECODER_FILES) {
      expect(() => require.resolve(packageFile, { paths: [PROJECT_ROOT] })).not.toThrow();
      // The worker spells the address out itself, quoted and with a leading slash, so changing
      // `served` alone fails here.
      expect(worker).toContain(`'/${served}'`);
    }
  });
});
