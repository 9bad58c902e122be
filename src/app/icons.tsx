import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';

/**
 * The Material Design icons the app draws, and only those: code points in the icon font that
 * @expo/vector-icons ships. The library's own MaterialCommunityIcons set carries a glyph map of
 * all its 7,000 names, which weighed more than any other module of the app's bundle.
 * `arrow-left` is Paper's back action (metro.config.js gives Paper this set too).
 */
export const ICON_GLYPHS = {
  'arrow-left': 0xf004d,
  'open-in-new': 0xf03cc,
  printer: 0xf042a,
  'share-variant': 0xf0497,
  'wifi-alert': 0xf16b5,
  'wifi-off': 0xf05aa,
} as const;

export type IconName = keyof typeof ICON_GLYPHS;

/** The family name of the font, the same as the library's set so both never load it twice. */
export const ICON_FONT_FAMILY = 'material-community';

export const AppIcon = createIconSet(
  ICON_GLYPHS,
  ICON_FONT_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

/** Paper requires its icon set's default export. */
export default AppIcon;

let iconFont: Promise<void> | null = null;

/**
 * Loads the icon font, once (a failed load is tried again by the next call). In a browser the
 * font is fetched on first use, and the offline view's icon is first used exactly when there is
 * no network to fetch it with: the web view screen loads it once its first page is shown, and
 * the screens drawn with icons are navigated to only once it has loaded (iconsToWaitFor).
 */
export function preloadIcons(): Promise<void> {
  iconFont ??= Font.loadAsync(AppIcon.font).catch((error: unknown) => {
    iconFont = null;
    throw error;
  });
  return iconFont;
}

/** Whether the icon font is there, so that icons draw in their first frame. */
export function iconsLoaded(): boolean {
  return Font.isLoaded(ICON_FONT_FAMILY);
}

/**
 * What a screen drawn with icons waits for before it is shown: null when the font is there. A
 * font that cannot be loaded does not hold the screen back.
 */
export function iconsToWaitFor(): Promise<void> | null {
  return iconsLoaded() ? null : preloadIcons().catch(() => {});
}
