// The icon families the app draws, each shipped as a font cut down to the glyphs the code uses
// (`npm run icons` writes assets/icons/ from the code). Each family is typed by its own cut glyph
// map, so `tsc --noEmit` refuses a glyph the shipped font does not hold. The screens draw them
// through `icons.tsx`; only it (and tests reading a family's glyph map) import this file.
import createIconSet from '@expo/vector-icons/createIconSet';

import antDesignGlyphs from '../assets/icons/AntDesign.json';
import fontAwesomeGlyphs from '../assets/icons/FontAwesome.json';
import materialCommunityGlyphs from '../assets/icons/MaterialCommunityIcons.json';
import materialGlyphs from '../assets/icons/MaterialIcons.json';
import { glyphHidden } from './reach';

/** One cut-down family. Its glyphs are hidden from readers: the control around a glyph carries the label. */
function family<G extends string, FN extends string>(glyphs: Record<G, number>, fontName: FN, font: number | string) {
  const icon = createIconSet(glyphs, fontName, font);
  icon.defaultProps = { ...icon.defaultProps, ...glyphHidden };
  return icon;
}

export const AntDesign = family(antDesignGlyphs, 'velmora-antdesign', require('../assets/icons/AntDesign.ttf'));

export const FontAwesome = family(fontAwesomeGlyphs, 'velmora-fontawesome', require('../assets/icons/FontAwesome.ttf'));

export const MaterialCommunityIcons = family(
  materialCommunityGlyphs,
  'velmora-material-community',
  require('../assets/icons/MaterialCommunityIcons.ttf'),
);

export const MaterialIcons = family(materialGlyphs, 'velmora-material', require('../assets/icons/MaterialIcons.ttf'));
