// `npm run launcher-icons`: writes the adaptive launcher icon's layers (app.config.ts names them)
// from assets/icon.png. Run it again when the icon changes, and commit the layers.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { launcherLayers } from './launcher_icons';
import { PROJECT_ROOT } from './project_root';

// The layer at xxxhdpi, 108 dp at 4 pixels a dp; the build scales it down for the other densities.
const LAYER_PIXELS = 432;

const assets = join(PROJECT_ROOT, 'assets');
const icon = PNG.sync.read(readFileSync(join(assets, 'icon.png')));
const { foreground, monochrome } = launcherLayers(icon, LAYER_PIXELS);
writeFileSync(join(assets, 'launcher_foreground.png'), PNG.sync.write(foreground));
writeFileSync(join(assets, 'launcher_monochrome.png'), PNG.sync.write(monochrome));
console.log('Wrote assets/launcher_foreground.png and assets/launcher_monochrome.png');
