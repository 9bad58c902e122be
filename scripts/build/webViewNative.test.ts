import { readFileSync } from 'node:fs';
import path from 'node:path';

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

const PAGE = 'https://app.example/kontak';
const CALL = 'https://app.example/call';

describe('the navigations the user started', () => {
  it.each<[string, string[], string[]]>([
    ['a tap', ['take main tel:+62 tap'], ['tel:+62 user']],
    ['a script', ['take main tel:+62 script'], ['tel:+62 not user']],
    [
      // The web view's redirect request never carries the tap's gesture.
      'a redirect of a tapped link',
      [`take main ${CALL} tap`, `request ${CALL}`, 'take main tel:+62 redirect'],
      [`${CALL} user`, 'tel:+62 user'],
    ],
    [
      'a redirect of a redirect of a tapped link',
      [
        `take main ${CALL} tap`,
        `request ${CALL}`,
        'take main https://go.example/2 redirect',
        'request https://go.example/2 redirect',
        'take main whatsapp://send redirect',
      ],
      [`${CALL} user`, 'https://go.example/2 user', 'whatsapp://send user'],
    ],
    [
      // A web view that reports the redirect's next request as a first one: the address says
      // which chain it continues.
      'a redirect whose next request is not marked as one',
      [
        `take main ${CALL} tap`,
        `request ${CALL}`,
        'take main https://go.example/2 redirect',
        'request https://go.example/2',
        'take main whatsapp://send redirect',
      ],
      [`${CALL} user`, 'https://go.example/2 user', 'whatsapp://send user'],
    ],
    [
      'a redirect of a tapped link whose address has a fragment',
      [`take main ${CALL}#top tap`, `request ${CALL}`, 'take main tel:+62 redirect'],
      [`${CALL}#top user`, 'tel:+62 user'],
    ],
    [
      "a redirect of a script's navigation",
      [`take main ${CALL} script`, `request ${CALL}`, 'take main tel:+62 redirect'],
      [`${CALL} not user`, 'tel:+62 not user'],
    ],
    [
      // A POST form is not asked about: its request begins a chain nobody tapped.
      'a scripted POST form after a tapped download link',
      [
        'take main https://app.example/report.pdf tap',
        'request https://app.example/report.pdf',
        'ended',
        'request https://app.example/form',
        'take main intent://x#Intent;scheme=app;end redirect',
      ],
      ['https://app.example/report.pdf user', 'intent://x#Intent;scheme=app;end not user'],
    ],
    [
      'a scripted POST form after a tapped link that never commits (no download, no page)',
      [
        `take main ${CALL} tap`,
        `request ${CALL}`,
        'request https://app.example/form',
        'take main tel:+62 redirect',
      ],
      [`${CALL} user`, 'tel:+62 not user'],
    ],
    [
      'a redirect after the tapped page has started',
      [`take main ${CALL} tap`, `request ${CALL}`, 'ended', 'take main tel:+62 redirect'],
      [`${CALL} user`, 'tel:+62 not user'],
    ],
    [
      'a redirect of a new navigation the page started after the tap',
      [
        `take main ${CALL} tap`,
        `request ${CALL}`,
        `take main ${PAGE} script`,
        'take main tel:+62 redirect',
      ],
      [`${CALL} user`, `${PAGE} not user`, 'tel:+62 not user'],
    ],
    [
      'a redirect of the very first load (the app opens it: not asked about)',
      [`request ${PAGE}`, 'take main tel:+62 redirect'],
      ['tel:+62 not user'],
    ],
    [
      'a tapped link whose request never started, then a redirect',
      [`take main ${CALL} tap`, 'take main tel:+62 redirect'],
      [`${CALL} user`, 'tel:+62 not user'],
    ],
    [
      'a redirect five seconds after the tap',
      [`take main ${CALL} tap`, `request ${CALL}`, 'clock 5000', 'take main tel:+62 redirect'],
      [`${CALL} user`, 'tel:+62 not user'],
    ],
    [
      'a redirect just within five seconds of the tap',
      [`take main ${CALL} tap`, `request ${CALL}`, 'clock 4999', 'take main tel:+62 redirect'],
      [`${CALL} user`, 'tel:+62 user'],
    ],
    [
      'a timer navigation to an app after a tap on an app link',
      ['take main tel:+62 tap', 'clock 1000', 'take main whatsapp://send script'],
      ['tel:+62 user', 'whatsapp://send not user'],
    ],
    ['a tap in a frame', ['take sub mailto:cs@app.example tap'], ['mailto:cs@app.example user']],
    [
      // A frame's web navigations are never asked about: its chain is never known.
      "a frame's redirect, after a tap in a frame and while a tap of the page is under way",
      [
        'take sub mailto:cs@app.example tap',
        `take main ${CALL} tap`,
        `request ${CALL}`,
        'take sub tel:+62 redirect',
      ],
      ['mailto:cs@app.example user', `${CALL} user`, 'tel:+62 not user'],
    ],
  ])('%s', async (_name, steps, answers) => {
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
