import { type ComponentProps, type ComponentType, useEffect, useState } from 'react';
import { Platform, Text } from 'react-native';

import { loadOnce } from '../services/loadOnce';
import { glyphHidden } from './reach';

// Login draws no icon, and the icon families bring the font loader with them (a twentieth of
// the start-up script): on the web they are a chunk of their own, fetched with the first
// signed-in screen's code (`lazyScreen`). A family not yet in draws an empty text, as an icon
// whose font is still coming does.

type Families = typeof import('./iconFamilies');
type FamilyName = 'AntDesign' | 'FontAwesome' | 'MaterialCommunityIcons' | 'MaterialIcons';

const families = loadOnce<Families>(() => import('./iconFamilies'));

/** Fetches the icon families once; a failed fetch is tried again at the next call. */
export const loadIcons = families.load;

// A phone's bundle holds them already.
if (Platform.OS !== 'web') void loadIcons();

function family<Props extends object>(name: FamilyName) {
  const of = (loaded: Families) => loaded[name] as unknown as ComponentType<Props>;
  function Icon(props: Props) {
    const [Family, setFamily] = useState<ComponentType<Props> | null>(() =>
      families.current ? of(families.current) : null,
    );
    useEffect(() => {
      if (Family) return;
      let live = true;
      loadIcons().then(
        (loaded) => live && setFamily(() => of(loaded)),
        // Left empty, as a font that cannot be fetched leaves it; the next screen asks again.
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Family]);
    return Family ? <Family {...props} /> : <Text {...glyphHidden} />;
  }
  Icon.displayName = name;
  return Icon;
}

type PropsOf<N extends FamilyName> = ComponentProps<Families[N]>;

export const AntDesign = family<PropsOf<'AntDesign'>>('AntDesign');
export const FontAwesome = family<PropsOf<'FontAwesome'>>('FontAwesome');
export const MaterialCommunityIcons = family<PropsOf<'MaterialCommunityIcons'>>('MaterialCommunityIcons');
export const MaterialIcons = family<PropsOf<'MaterialIcons'>>('MaterialIcons');
