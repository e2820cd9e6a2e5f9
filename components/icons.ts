// The icon families the app draws, each shipped as a font cut down to the glyphs the code uses
// (`npm run icons` writes assets/icons/ from the code; the icons test fails when one is missing).
// They keep their families' names and glyph names, so screens use them as before.
import type FullAntDesign from '@expo/vector-icons/AntDesign';
import createIconSet from '@expo/vector-icons/createIconSet';
import type FullFontAwesome from '@expo/vector-icons/FontAwesome';
import type FullMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type FullMaterialIcons from '@expo/vector-icons/MaterialIcons';

import antDesignGlyphs from '../assets/icons/AntDesign.json';
import fontAwesomeGlyphs from '../assets/icons/FontAwesome.json';
import materialCommunityGlyphs from '../assets/icons/MaterialCommunityIcons.json';
import materialGlyphs from '../assets/icons/MaterialIcons.json';
import { glyphHidden } from './reach';

/**
 * One cut-down family, typed as the full family so glyph names stay checked. Its glyphs are
 * hidden from readers by default: the control around a glyph carries the label.
 */
const family = <Full>(glyphs: Record<string, number>, fontName: string, font: number | string) => {
  const icon = createIconSet(glyphs, fontName, font);
  icon.defaultProps = { ...icon.defaultProps, ...glyphHidden };
  return icon as unknown as Full;
};

export const AntDesign = family<typeof FullAntDesign>(
  antDesignGlyphs,
  'velmora-antdesign',
  require('../assets/icons/AntDesign.ttf'),
);

export const FontAwesome = family<typeof FullFontAwesome>(
  fontAwesomeGlyphs,
  'velmora-fontawesome',
  require('../assets/icons/FontAwesome.ttf'),
);

export const MaterialCommunityIcons = family<typeof FullMaterialCommunityIcons>(
  materialCommunityGlyphs,
  'velmora-material-community',
  require('../assets/icons/MaterialCommunityIcons.ttf'),
);

export const MaterialIcons = family<typeof FullMaterialIcons>(
  materialGlyphs,
  'velmora-material',
  require('../assets/icons/MaterialIcons.ttf'),
);
