import packageGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { MATERIAL_GLYPHS } from './material_glyphs';

// A wrong code point would draw another icon, or none, with no error anywhere.
it('draws each icon with the code point the bundled font gives it', () => {
  const mismatched = Object.entries(MATERIAL_GLYPHS).filter(
    ([name, code]) => (packageGlyphs as Record<string, number>)[name] !== code,
  );
  expect(mismatched).toEqual([]);
});
