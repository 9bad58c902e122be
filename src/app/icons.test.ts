import { ICON_GLYPHS } from './icons';

const libraryGlyphs =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json') as Record<
    string,
    number
  >;

describe('the app icon set', () => {
  // The set draws from the library's font: a font update that moves a glyph must show here.
  it.each(Object.entries(ICON_GLYPHS))(
    '%s is the glyph the font has under that name',
    (name, code) => {
      expect(libraryGlyphs[name]).toBe(code);
    },
  );
});
