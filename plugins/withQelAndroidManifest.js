// Manifest entries the app needs beyond what its libraries declare.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const STORAGE = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

function withQelAndroidManifest(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;

    // The storage permissions are asked for only up to API 32; from 33 on they do not exist.
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (entry) => !STORAGE.includes(entry.$['android:name']),
    );
    for (const name of STORAGE) {
      manifest['uses-permission'].push({
        $: { 'android:name': name, 'android:maxSdkVersion': '32' },
      });
    }

    // The store app is opened by its market:// address, which Android 11+ only resolves for
    // schemes the manifest declares.
    manifest.queries = manifest.queries ?? [];
    manifest.queries.push({
      intent: [
        {
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': 'market' } }],
        },
      ],
    });

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'android.webkit.WebView.EnableSafeBrowsing',
      'true',
    );
    return mod;
  });
}

module.exports = withQelAndroidManifest;
