// `npm run icons`: cuts the app's icon font to the names in src/widgets/icon_names.ts and writes
// it with its glyph map into assets/icon_font/. Run it after changing that list; the tests fail
// until the font holds every name there.

import { writeFileSync } from 'node:fs';
import { relative } from 'node:path';

import { appIconFontFiles, cutIconFont, iconFontFaults, readWholeIconFont } from './icon_font';
import { PROJECT_ROOT } from './project_root';
import { iconNames } from '../src/widgets/icon_names';

async function makeIconFont(): Promise<void> {
  const whole = readWholeIconFont();
  const cut = await cutIconFont(whole, iconNames);
  const faults = iconFontFaults(cut, whole, iconNames);
  if (faults.length > 0) throw new Error(`The cut icon font is wrong: ${faults.join('; ')}`);
  writeFileSync(appIconFontFiles.font, cut.font);
  writeFileSync(appIconFontFiles.glyphMap, `${JSON.stringify(cut.glyphMap, null, 2)}\n`);
  const where = relative(PROJECT_ROOT, appIconFontFiles.font);
  console.log(`Wrote ${where}: ${iconNames.length} icons, ${cut.font.length} bytes`);
}

makeIconFont().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
