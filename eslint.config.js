// Lint: Expo's rules, Prettier for formatting, two architecture rules (platform libraries only
// under src/platform/, no import cycles) and one for texts: what a user sees or hears comes
// from the feature's texts file.
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions.js');
const prettier = require('eslint-config-prettier');

const noInlineUserText = require('./scripts/lint/noInlineUserText');

const PLATFORM_LIBRARIES = [
  'react-native-webview',
  'react-native-webview/*',
  '@react-native-community/netinfo',
  'react-native-blob-util',
  'react-native-pdf',
  'react-native-share',
  'react-native-permissions',
  '@react-native-async-storage/async-storage',
  'expo-device',
  'expo-application',
  'expo-localization',
  'expo-constants',
  'expo-status-bar',
  'expo-navigation-bar',
  'expo-system-ui',
  'pdfjs-dist',
  'pdfjs-dist/*',
];

// An import that climbs folders hides which layer it reaches into; the aliases name it.
const CLIMBING_IMPORT = {
  regex: '^(\\.\\./){2,}',
  message:
    'Import through a path alias (@/, @test/, @preview/, @assets/, @tools/) instead of climbing folders.',
};

/** What the app's own files may not import. */
const APP_PATTERNS = [
  CLIMBING_IMPORT,
  {
    group: PLATFORM_LIBRARIES,
    message: 'Platform libraries are reached through the ports in src/platform/.',
  },
  {
    regex: '^@expo/vector-icons(?!/createIconSet$)',
    message:
      "Draw icons with AppIcon (src/app/icons.tsx): the library's sets bundle every glyph name.",
  },
];

const LATE_PARTS = {
  regex: '^(@/|\\.\\./)+deferred/',
  message: 'The application root hands features what loads late (src/deferred/services.tsx).',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'node_modules/**',
      'android/**',
      'ios/**',
      'dist*/**',
      'coverage/**',
      '.stryker-tmp/**',
      'reports/**',
      'e2e/artifacts/**',
      'bench/*/node_modules/**',
      'bench/*/dist*/**',
    ],
  },
  {
    // The path aliases of tsconfig.json must resolve, or import/no-cycle cannot follow them.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/no-unresolved': 'error',
      'no-restricted-imports': ['error', { patterns: [CLIMBING_IMPORT] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: APP_PATTERNS }],
    },
  },
  {
    // The texts files are plain TypeScript and hold no JSX; tests write what they look for.
    files: ['src/**/*.tsx'],
    ignores: ['**/*.test.tsx'],
    plugins: { qel: { rules: { 'no-inline-user-text': noInlineUserText } } },
    rules: { 'qel/no-inline-user-text': 'error' },
  },
  {
    // What loads late is named by the application root (main, MyApp), which hands the features
    // their loaders and dialog views; no feature asks for a late part itself.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/platform/**',
      'src/deferred/**',
      'src/main.tsx',
      'src/MyApp.tsx',
      'src/AppStack.tsx',
      'src/*.test.tsx',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...APP_PATTERNS, LATE_PARTS] }],
    },
  },
  {
    // What the app runs needs only the dependencies: a development dependency may be left out
    // of an install for a build. React Native's own dependencies come with it, at its version
    // (its asset registry). seededColors.ts is the theme script's source, never bundled
    // (themeColors.ts holds its result).
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/app/seededColors.ts'],
    rules: {
      'import/no-extraneous-dependencies': [
        'error',
        {
          devDependencies: false,
          packageDir: [
            path.dirname(require.resolve('./package.json')),
            path.dirname(require.resolve('react-native/package.json')),
          ],
        },
      ],
    },
  },
  {
    // Node tooling reads its environment at run time, unlike the app bundle.
    files: [
      'preview/**',
      'e2e/**',
      'scripts/**',
      'bench/**',
      'tools/**',
      'app.config.ts',
      'plugins/**',
    ],
    rules: { 'expo/no-dynamic-env-var': 'off', 'expo/no-env-var-destructuring': 'off' },
  },
  {
    // CommonJS files that Jest loads for the bench, and the config plugins that Expo loads.
    files: ['bench/atStart/*.js', 'plugins/*.js'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly' } },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**', 'bench/atStart/*.bench.tsx'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        test: 'readonly',
      },
    },
  },
]);
