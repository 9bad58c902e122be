import type { RouteName } from './app/navigation/routes';
import { routeCode } from './routes';

let mockFontLoaded = false;
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => mockFontLoaded,
  loadAsync: async () => {},
}));

describe('what the navigator waits for before it shows a route', () => {
  it.each<[RouteName, boolean]>([
    ['SplashScreen', false],
    ['InAppWebViewHome', false],
    ['Dialog', false],
    // Drawn with icons: shown once the font is there, so that they draw whole in their first frame.
    ['ServerErrorPage', true],
    ['PDFViewersPage', true],
  ])('%s waits while the icon font is missing: %s', async (name, waits) => {
    mockFontLoaded = false;
    const code = routeCode(name);
    expect(code !== null).toBe(waits);
    await code;
    mockFontLoaded = true;
    expect(routeCode(name)).toBeNull();
  });
});
