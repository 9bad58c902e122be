// Metro: Expo's defaults with inline requires, and only the parts of Paper the app uses.
const { createReadStream } = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * Paper draws its built-in icons (the app bar's back arrow) with @expo/vector-icons'
 * MaterialCommunityIcons, whose glyph map of every icon name is the heaviest module a bundle
 * would hold. Paper gets src/app/icons.tsx instead: the same font, only the glyphs the app uses.
 * Paper looks the set up under both names (Expo resolves the second to the first).
 */
const PAPER_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const APP_ICON_SET = path.join(__dirname, 'src', 'app', 'icons.tsx');
const inPaper = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;

/**
 * Paper's index brings every component it has into the bundle (Metro keeps all it reaches);
 * the app's own imports of it get src/app/paperComponents.js, which re-exports the few the app
 * uses from their own files. The tests see Paper's real index, and paperComponents.test.ts
 * checks that every name the app imports is there, as the same value.
 */
const APP_SOURCES = path.join(__dirname, 'src') + path.sep;
const PAPER_COMPONENTS = path.join(__dirname, 'src', 'app', 'paperComponents.js');

/**
 * The store page reader needs htmlparser2's tokenizer alone, which the package exports only
 * through its index (see src/update_prompt/htmlTokenizer.js). The app's imports of the package
 * get that module, and its import of the tokenizer's own file gets the file.
 */
const HTML_TOKENIZER = path.join(__dirname, 'src', 'update_prompt', 'htmlTokenizer.js');
const HTML_TOKENIZER_FILE = 'htmlparser2/dist/Tokenizer.js';
const HTML_TOKENIZER_PATH = path.join(path.dirname(require.resolve('htmlparser2')), 'Tokenizer.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER_ICON_SETS.has(moduleName) && context.originModulePath.includes(inPaper)) {
    return { type: 'sourceFile', filePath: APP_ICON_SET };
  }
  if (moduleName === 'react-native-paper' && context.originModulePath.startsWith(APP_SOURCES)) {
    return { type: 'sourceFile', filePath: PAPER_COMPONENTS };
  }
  if (moduleName === 'htmlparser2' && context.originModulePath.startsWith(APP_SOURCES)) {
    return { type: 'sourceFile', filePath: HTML_TOKENIZER };
  }
  if (moduleName === HTML_TOKENIZER_FILE && context.originModulePath === HTML_TOKENIZER) {
    return { type: 'sourceFile', filePath: HTML_TOKENIZER_PATH };
  }
  return context.resolveRequest(context, moduleName, platform);
};

/**
 * Modules run when first used rather than all at start-up (React Native's own default; Expo
 * turns it off). Start-up then pays only for what the first screens need: Paper's index no
 * longer runs every component it exports, nor the store page's HTML parser its tables.
 */
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

/**
 * The web PDF view runs pdf.js, whose parser is a worker loaded by address: Metro cannot bundle
 * it, so it is a static file at the site's root, always the installed pdfjs-dist's (pdf.js
 * refuses a worker of another version). A web export copies it into its output
 * (tools/expoExport.ts); the development server serves it from node_modules.
 */
const PDF_WORKER_ADDRESS = '/pdf.worker.min.mjs';
config.server.enhanceMiddleware = (middleware) => (request, response, next) => {
  if (request.url?.split('?')[0] !== PDF_WORKER_ADDRESS) return middleware(request, response, next);
  response.setHeader('Content-Type', 'text/javascript');
  createReadStream(require.resolve('pdfjs-dist/build/pdf.worker.min.mjs')).pipe(response);
};

module.exports = config;
