// The app's data directory holds the web view's cookies and stored data: the user's session
// with the web application. Backups and device transfers would copy that session to wherever a
// backup is restored, so the app takes part in neither.
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES = 'qel_data_extraction_rules';

// Every domain Android's backup agent knows, in credential-protected and device-protected storage.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function rulesXml() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" path="." />`).join(
    '\n',
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by plugins/withoutAppDataBackup.js. From Android 12 on, android:allowBackup="false"
     stops cloud backups only; device-to-device transfers follow these rules. -->
<data-extraction-rules>
  <cloud-backup>
${excludes}
  </cloud-backup>
  <device-transfer>
${excludes}
  </device-transfer>
</data-extraction-rules>
`;
}

function withoutAppDataBackup(config) {
  // Expo's own manifest step writes android:allowBackup from this setting (true when unset).
  config.android = { ...config.android, allowBackup: false };
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'false';
    application.$['android:dataExtractionRules'] = `@xml/${RULES}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(path.join(folder, `${RULES}.xml`), rulesXml());
      return mod;
    },
  ]);
}

module.exports = withoutAppDataBackup;
