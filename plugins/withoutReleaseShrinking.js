// Release builds are not shrunk by R8, which the template turns on
// (android.enableMinifyInReleaseBuilds=true): the decision is the app's, written beside the
// setting in the generated gradle.properties.
const { withGradleProperties } = require('expo/config-plugins');

const MINIFY = 'android.enableMinifyInReleaseBuilds';

const REASON = [
  'Release builds are not shrunk by R8 (written by plugins/withoutReleaseShrinking.js).',
  'R8 renames or removes what is reached only by name unless a keep rule names it:',
  'react-native-pdf turns the document outline into JSON with Gson, by reflection over field',
  'names, and draws through pdfium and a PDF view library from Maven, whose keep rules this',
  "project cannot read; the app's web view and download patches and its own modules have not",
  'run shrunk on a phone. Turn this on only with keep rules for them in',
  'android/app/proguard-rules.pro (through a config plugin) and a release tried on a device,',
  'every feature once (docs/android-device-checks.md, Release build).',
];

/** The template's comment right above `index`: the lines that say why shrinking is on. */
function commentBlockStart(properties, index) {
  let start = index;
  while (start > 0 && properties[start - 1].type === 'comment') start -= 1;
  return start;
}

module.exports = function withoutReleaseShrinking(config) {
  return withGradleProperties(config, (config) => {
    const properties = config.modResults;
    let at = properties.findIndex((item) => item.type === 'property' && item.key === MINIFY);
    if (at < 0) {
      at = properties.length;
    } else {
      const start = commentBlockStart(properties, at);
      properties.splice(start, at - start + 1);
      at = start;
    }
    properties.splice(at, 0, ...REASON.map((value) => ({ type: 'comment', value })), {
      type: 'property',
      key: MINIFY,
      value: 'false',
    });
    return config;
  });
};
