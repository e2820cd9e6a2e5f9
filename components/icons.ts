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

export const AntDesign = createIconSet(
  antDesignGlyphs,
  'velmora-antdesign',
  require('../assets/icons/AntDesign.ttf'),
) as unknown as typeof FullAntDesign;

export const FontAwesome = createIconSet(
  fontAwesomeGlyphs,
  'velmora-fontawesome',
  require('../assets/icons/FontAwesome.ttf'),
) as unknown as typeof FullFontAwesome;

export const MaterialCommunityIcons = createIconSet(
  materialCommunityGlyphs,
  'velmora-material-community',
  require('../assets/icons/MaterialCommunityIcons.ttf'),
) as unknown as typeof FullMaterialCommunityIcons;

export const MaterialIcons = createIconSet(
  materialGlyphs,
  'velmora-material',
  require('../assets/icons/MaterialIcons.ttf'),
) as unknown as typeof FullMaterialIcons;
