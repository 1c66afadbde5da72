import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { join } from 'node:path';

import { ICON_GLYPHS } from './iconGlyphs';
import { ICON_NAMES } from './iconNames';
import { usedGlyphs } from '../../scripts/iconUsage';

describe('the web cut of the icon font', () => {
  it('holds every icon the source draws (after using a new one, run `npm run make-fonts`)', () => {
    const used = usedGlyphs(join(__dirname, '..'), glyphMap, ICON_NAMES);
    expect(used.filter((name) => !(name in ICON_GLYPHS))).toEqual([]);
  });

  it('maps each glyph to its Ionicons code point', () => {
    const wrong = Object.entries(ICON_GLYPHS).filter(
      ([name, code]) => (glyphMap as Record<string, number>)[name] !== code,
    );
    expect(wrong).toEqual([]);
  });
});
