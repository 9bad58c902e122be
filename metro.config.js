// Metro: Expo's defaults. Loading the configuration also puts pdf.js's worker into public/,
// which `expo export --platform web` copies to the root of the web bundle (see below).
const { copyFileSync, renameSync } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

/**
 * The preview's PDF view runs pdf.js, whose parser is a worker loaded by address: Metro cannot
 * bundle it, so it is served as a static file, always taken from the installed pdfjs-dist (pdf.js
 * refuses a worker of another version). Written under a temporary name and renamed, so builds
 * running side by side never serve a half-written file.
 */
function copyPdfWorker() {
  const source = require.resolve('pdfjs-dist/build/pdf.worker.min.mjs');
  const target = path.join(__dirname, 'public', 'pdf.worker.min.mjs');
  const temporary = `${target}.${process.pid}.tmp`;
  copyFileSync(source, temporary);
  renameSync(temporary, target);
}

copyPdfWorker();

module.exports = getDefaultConfig(__dirname);
