// react-native-pdf's renderer (PdfiumAndroid) brings its own copy of the C++ runtime,
// libc++_shared.so, which React Native ships too; two copies of one file in the package stop
// Gradle's merge of the native libraries. Either copy serves, so the first one found is kept.
// The template's build.gradle adds the `android.packagingOptions.pickFirsts` property to its
// packaging options.
const { withGradleProperties } = require('expo/config-plugins');

const PROPERTY = 'android.packagingOptions.pickFirsts';
const ABIS = ['armeabi-v7a', 'arm64-v8a', 'x86', 'x86_64'];
const PICK_FIRSTS = ABIS.map((abi) => `lib/${abi}/libc++_shared.so`);

function withPdfNativeLibraries(config) {
  return withGradleProperties(config, (mod) => {
    const existing = mod.modResults.find(
      (item) => item.type === 'property' && item.key === PROPERTY,
    );
    const values = existing ? existing.value.split(',').map((value) => value.trim()) : [];
    const merged = [...new Set([...values.filter(Boolean), ...PICK_FIRSTS])].join(',');
    if (existing) existing.value = merged;
    else mod.modResults.push({ type: 'property', key: PROPERTY, value: merged });
    return mod;
  });
}

module.exports = withPdfNativeLibraries;
