// Manifest entries the app needs beyond what its libraries declare.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const STORAGE = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Schemes of the apps the app opens: the store app (update prompt) and the apps a page links
 * to. Android 11+ answers canOpenURL only for schemes the manifest declares; opening them needs
 * no declaration, so an app of a scheme not listed here still opens.
 */
const LINK_SCHEMES = ['market', 'tel', 'mailto', 'sms', 'smsto', 'mms', 'geo', 'whatsapp'];

/**
 * The camera apps a file input with `capture` starts: react-native-webview checks with
 * resolveActivity, which Android 11+ answers only for actions the manifest declares.
 */
const CAMERA_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

/**
 * Settings changes the activity takes in place instead of being recreated (which would tear the
 * React surface down and start it again: the splash, a new probe, the page and its form lost).
 * React Native applies each itself: on onConfigurationChanged it re-reads the display metrics and
 * lays the text out again for a new font scale (ReactHostImpl.onConfigurationChanged), and a new
 * density reaches the layout with the surface's next measure; the Dimensions change event tells
 * JavaScript. Bold text (fontWeightAdjustment) is drawn by the views that honour it.
 */
const IN_PLACE_CONFIG_CHANGES = ['fontScale', 'density', 'fontWeightAdjustment'];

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

    manifest.queries = manifest.queries ?? [];
    manifest.queries.push({
      intent: [
        ...LINK_SCHEMES.map((scheme) => ({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
        ...CAMERA_ACTIONS.map((name) => ({ action: [{ $: { 'android:name': name } }] })),
      ],
    });

    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const changes = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    for (const change of IN_PLACE_CONFIG_CHANGES) {
      if (!changes.includes(change)) changes.push(change);
    }
    activity.$['android:configChanges'] = changes.join('|');

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    // Files a page built are written by the app itself into the Download folder. Android 10
    // allows that only with the legacy storage model (with the storage grant, as up to 9);
    // from Android 11 on the flag is ignored and apps may create files there without a grant.
    application.$['android:requestLegacyExternalStorage'] = 'true';
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'android.webkit.WebView.EnableSafeBrowsing',
      'true',
    );
    return mod;
  });
}

module.exports = withQelAndroidManifest;
