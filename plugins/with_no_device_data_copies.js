// @ts-check
// Keeps the app's data on the device it was written on. `allowBackup="false"` stops cloud backups,
// but from Android 12 on a device-to-device transfer still copies the app's files unless the data
// extraction rules exclude them; the stored push token (the key to the user's sites) and the web
// view's cookies live there.
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const RULES_RESOURCE = 'data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

const excludeAll = DOMAINS.map((domain) => `        <exclude domain="${domain}" path="." />`).join(
  '\n',
);
const RULES = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
    <cloud-backup>
${excludeAll}
    </cloud-backup>
    <device-transfer>
${excludeAll}
    </device-transfer>
</data-extraction-rules>
`;

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withNoDeviceDataCopies = (config) => {
  const withRulesAttribute = withAndroidManifest(config, (modded) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modded.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${RULES_RESOURCE}`;
    return modded;
  });
  return withDangerousMod(withRulesAttribute, [
    'android',
    (modded) => {
      const folder = path.join(modded.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${RULES_RESOURCE}.xml`), RULES);
      return modded;
    },
  ]);
};

module.exports = withNoDeviceDataCopies;
