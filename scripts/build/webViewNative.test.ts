import { readFileSync } from 'node:fs';
import path from 'node:path';

import { USER_STARTED_NAVIGATION_CASES } from '@test/fixtures/userStartedNavigations';
import { compileJava, runJava } from '@tools/java';
import { ROOT } from './run';

/**
 * The patched web view's native side, as far as it can be built here. Its rules written in plain
 * Java (no Android classes) are compiled from the library as the patch leaves it under
 * node_modules and run on this machine's JDK: which navigations the user started, and the page's
 * permission requests answered one at a time. And the props its JavaScript sends are ones the
 * Android build's generated interface has and the view manager implements.
 */
const LIBRARY = path.join(ROOT, 'node_modules/react-native-webview');
const WEBVIEW = path.join(LIBRARY, 'android/src/main/java/com/reactnativecommunity/webview');

describe("the native view's props", () => {
  it('include the trusted origin, in the generated interface and in the view manager', () => {
    const { TypeScriptParser } = jest.requireActual(
      '@react-native/codegen/lib/parsers/typescript/parser',
    );
    const generator = jest.requireActual(
      '@react-native/codegen/lib/generators/components/GeneratePropsJavaInterface',
    );
    // What the Android build generates from the library's spec (its codegenConfig).
    const schema = new TypeScriptParser().parseFile(
      path.join(LIBRARY, 'src/RNCWebViewNativeComponent.ts'),
    );
    const generated = generator.generate(
      'RNCWebViewSpec',
      schema,
      'com.reactnativecommunity.webview',
    );
    const javaInterface = [...(generated as Map<string, string>).values()].join('\n');
    expect(javaInterface).toContain('void setTrustedOrigin(T view, @Nullable String value);');
    // Every setter of the interface is the manager's, or the build fails.
    const manager = readFileSync(
      path.join(
        LIBRARY,
        'android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
      ),
      'utf8',
    );
    // Matched by name and type (parameter names and nullability notes may differ).
    const implemented = new Set(
      [
        ...manager.matchAll(
          /public void (set\w+)\(RNCWebViewWrapper \w+, (?:@Nullable )?(\w+) \w+\)/g,
        ),
      ].map(([, name, type]) => `${name} ${type}`),
    );
    const setters = [
      ...javaInterface.matchAll(/void (set\w+)\(T view, (?:@Nullable )?(\w+) value\);/g),
    ];
    expect(setters.length).toBeGreaterThan(50);
    const missing = setters.filter(([, name, type]) => !implemented.has(`${name} ${type}`));
    expect(missing.map(([, name]) => name)).toEqual([]);
  });
});

let classes: string;
beforeAll(async () => {
  classes = await compileJava([
    path.join(WEBVIEW, 'UserStartedNavigations.java'),
    path.join(WEBVIEW, 'PagePermissionRequests.java'),
    path.join(ROOT, 'scripts/build/java/WebViewRulesDriver.java'),
  ]);
});

async function drive(rules: 'navigations' | 'permissions', steps: string[]): Promise<string[]> {
  const result = await runJava(classes, 'com.reactnativecommunity.webview.WebViewRulesDriver', [
    rules,
    ...steps,
  ]);
  if (result.code !== 0) throw new Error(result.stderr);
  return result.stdout.split('\n').filter((line) => line !== '');
}

describe('the navigations the user started', () => {
  it.each(USER_STARTED_NAVIGATION_CASES)('%s', async (_name, steps, answers) => {
    expect(await drive('navigations', steps)).toEqual(answers);
  });
});

describe("the page's permission requests", () => {
  it.each<[string, string[], string[]]>([
    [
      'two at once: the second is asked once the first has its answer',
      [
        'add location FINE,COARSE',
        'add camera CAMERA',
        'answer FINE=-1,COARSE=0',
        'answer CAMERA=0',
      ],
      ['asked FINE,COARSE', 'location granted COARSE', 'asked CAMERA', 'camera granted CAMERA'],
    ],
    [
      'an empty answer (a cancelled dialog, a request Android turned away) refuses',
      ['add camera CAMERA', 'add mic MIC', 'answer -', 'answer MIC=0'],
      ['asked CAMERA', 'camera granted nothing', 'asked MIC', 'mic granted MIC'],
    ],
    [
      'an answer without some of what was asked refuses those',
      ['add media CAMERA,MIC', 'answer CAMERA=0'],
      ['asked CAMERA,MIC', 'media granted CAMERA'],
    ],
    [
      'the web view going refuses the one asked and those waiting, once each',
      ['add location FINE,COARSE', 'add camera CAMERA', 'add mic MIC', 'refuseAll', 'stale'],
      [
        'asked FINE,COARSE',
        'location granted nothing',
        'camera granted nothing',
        'mic granted nothing',
      ],
    ],
    [
      'without an activity to ask, refused at once; the next is asked when there is one',
      ['activity off', 'add camera CAMERA', 'activity on', 'add mic MIC', 'answer MIC=0'],
      ['camera granted nothing', 'asked MIC', 'mic granted MIC'],
    ],
  ])('%s', async (_name, steps, answers) => {
    expect(await drive('permissions', steps)).toEqual(answers);
  });
});
