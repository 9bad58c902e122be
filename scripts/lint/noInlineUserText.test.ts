import path from 'node:path';

import * as tsParser from '@typescript-eslint/parser';
import { ESLint, RuleTester, type Linter } from 'eslint';

import noInlineUserText from './noInlineUserText';

const ROOT = path.resolve(__dirname, '..', '..');

const tester = new RuleTester({
  languageOptions: { parser: tsParser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

// Parsed as a view of the app's is: TypeScript with JSX.
const filename = 'Example.tsx';

tester.run('no-inline-user-text', noInlineUserText, {
  valid: [
    // Texts by name, from the texts file.
    '<Text>{CLOSED_TEXT}</Text>',
    '<View accessibilityLabel={LOGO_LABEL} />',
    '<Button label={texts.retry}>{texts.retry}</Button>',
    // What no one reads: layout whitespace, punctuation, empty labels.
    '<Text>{count} · {total}</Text>',
    '<View accessibilityLabel="" />',
    // Props no user sees.
    '<View testID="splash-screen" accessibilityLiveRegion="polite" />',
    '<Image resizeMode="contain" source={logo} />',
    'const style = <View style={{ color: "red" }} />;',
    // A template of names only.
    '<Text>{`${first}${second}`}</Text>',
  ].map((code) => ({ code, filename })),
  invalid: [
    ['<Text>QEL has closed.</Text>', 'text'],
    ["<Text>{'Memuat'}</Text>", 'text'],
    ['<Text>{`${count} halaman`}</Text>', 'text'],
    ["<Text>{ok ? 'Selesai' : FAILED}</Text>", 'text'],
    ['<>Kembali</>', 'text'],
    ['<View accessibilityLabel="Memuat" />', 'prop'],
    ["<Button title={'Bagikan'} />", 'prop'],
    ['<TextInput placeholder="Cari" />', 'prop'],
    ["<Chip label={name ?? 'Tanpa nama'} />", 'prop'],
    ['<iframe title="web application" />', 'prop'],
    ['<View aria-label={"Tutup" as const} />', 'prop'],
  ].map(([code, messageId]) => ({ code: code!, filename, errors: [{ messageId: messageId! }] })),
});

describe("the project's lint", () => {
  // The project's configuration as ESLint reads it, handed over whole: ESLint's own loading of
  // it imports it as a module, which Jest's module system does not offer.
  const eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    overrideConfig: jest.requireActual<Linter.Config[]>(path.join(ROOT, 'eslint.config.js')),
  });
  const source =
    'export const Closed = () => <Text accessibilityLabel="Tutup">QEL has closed.</Text>;';

  it.each([
    ['a view of the app', 'src/updated_features/splash/Example.tsx', 2],
    ['a test', 'src/updated_features/splash/Example.test.tsx', 0],
    ['the preview, which is not the app', 'preview/demo/Example.tsx', 0],
  ])('runs the rule on %s', async (_what, file, errors) => {
    const [result] = await eslint.lintText(source, { filePath: path.join(ROOT, file) });
    const found = result!.messages.filter((m) => m.ruleId === 'qel/no-inline-user-text');
    expect(found).toHaveLength(errors);
  });
});
