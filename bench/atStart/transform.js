/**
 * Jest's transform for the evaluated-at-start measure: each module is compiled as Metro compiles
 * it for the Android bundle (babel-preset-expo for Android, then Metro's own import/export and
 * inline-requires plugins with the options metro.config.js turns on), so that a module runs when
 * its bundle would run it: when first used. Each module also reports itself when it runs.
 * The test harness's own packages and files keep Jest's usual transform.
 */
const babel = require('@babel/core');
const babelJest = require('babel-jest').default;
const crypto = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const metroPlugins = require('metro-transform-plugins');

const usual = babelJest.createTransformer({
  caller: { name: 'metro', bundler: 'jest', platform: 'android' },
});

const ROOT = path.resolve(__dirname, '..', '..');
/** Run by Jest itself, not by the app: compiled as every test file is. */
const HARNESS = [path.join(ROOT, 'test') + path.sep, path.join(__dirname) + path.sep];

// Metro's default: these stay required at the top of a module.
const NON_INLINED = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
];
const IMPORT_DEFAULT = '_$$_IMPORT_DEFAULT';
const IMPORT_ALL = '_$$_IMPORT_ALL';

/** Metro's `import()` in a single bundle: the module, after a promise turn. */
function dynamicImport({ template }) {
  return {
    visitor: {
      CallExpression(p) {
        if (p.node.callee.type !== 'Import') return;
        p.replaceWith(
          template.expression.ast`Promise.resolve().then(() => require(${p.node.arguments[0]}))`,
        );
      },
    },
  };
}

// Metro's runtime hands every module these two (metro-runtime's require.js).
const PRELUDE =
  `typeof globalThis === 'object' && globalThis?.__evaluatedAtStart?.(__filename);` +
  `var ${IMPORT_DEFAULT} = (m) => { const e = require(m); return e && e.__esModule ? e.default : e; };` +
  `var ${IMPORT_ALL} = (m) => { const e = require(m); if (e && e.__esModule) return e;` +
  ` const all = {}; if (e != null) for (const k in e) if (Object.prototype.hasOwnProperty.call(e, k)) all[k] = e[k];` +
  ` all.default = e; return all; };`;

function metroLike(source, filename) {
  const parsed = babel.transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    presets: ['babel-preset-expo'],
    caller: {
      name: 'metro',
      bundler: 'metro',
      platform: 'android',
      supportsStaticESM: true,
      isDev: false,
    },
    ast: true,
    code: false,
    sourceType: 'unambiguous',
  });
  const out = babel.transformFromAstSync(parsed.ast, source, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [
      [
        metroPlugins.importExportPlugin,
        { importDefault: IMPORT_DEFAULT, importAll: IMPORT_ALL, resolve: false },
      ],
      [
        metroPlugins.inlineRequiresPlugin,
        { ignoredRequires: NON_INLINED, inlineableCalls: [IMPORT_DEFAULT, IMPORT_ALL] },
      ],
      dynamicImport,
    ],
    sourceType: 'unambiguous',
  });
  return { code: `${PRELUDE}${out.code}` };
}

const isHarness = (filename) =>
  HARNESS.some((dir) => filename.startsWith(dir)) ||
  /[/\\]node_modules[/\\](@testing-library|jest-[^/\\]*|@jest)[/\\]/.test(filename);

module.exports = {
  canInstrument: false,
  getCacheKey(source, filename, options) {
    return crypto
      .createHash('sha256')
      .update(readFileSync(__filename))
      .update(source)
      .update(filename)
      .update(isHarness(filename) ? usual.getCacheKey(source, filename, options) : 'metro')
      .digest('hex');
  },
  process(source, filename, options) {
    if (isHarness(filename)) return usual.process(source, filename, options);
    return metroLike(source, filename);
  },
};
