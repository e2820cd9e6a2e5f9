import { act, fireEvent, isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { AntDesign, FontAwesome, MaterialCommunityIcons, MaterialIcons } from '../components/iconFamilies';
import { navigationRef } from '../services/navigationRef';
import type { MainRoute } from '../services/navigationTypes';

/** The route names of the main stack, bottom first. */
export function mainStack(): string[] | undefined {
  const drawer = navigationRef.getRootState()?.routes[0]?.state;
  return drawer?.routes[drawer.index ?? 0]?.state?.routes.map((r) => r.name);
}

/** Moves the main stack to `route` from outside any screen, as a move by name does. */
export function openFromOutside(route: MainRoute): void {
  act(() =>
    (navigationRef.navigate as (...a: unknown[]) => void)('App', {
      screen: 'HOME',
      params: { screen: route, pop: true },
    }),
  );
}

/** Whether the drawer is open: an open drawer leaves its entry in the drawer navigator's history. */
export function drawerIsOpen(): boolean {
  const history = navigationRef.getRootState()?.routes[0]?.state?.history ?? [];
  return history.some((entry) => (entry as { type?: string }).type === 'drawer');
}

const FAMILIES = [
  ['FontAwesome', FontAwesome],
  ['MaterialIcons', MaterialIcons],
  ['MaterialCommunityIcons', MaterialCommunityIcons],
  ['AntDesign', AntDesign],
] as const;
const codeOf = (v: number | string) => (typeof v === 'number' ? v : v.codePointAt(0));

/** Every icon glyph drawn under `node`, in drawing order: its family, glyph name and colour. */
export function iconsIn(node: ReactTestInstance) {
  return node
    .findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.fontFamily !== undefined)
    .map((n) => {
      const style = StyleSheet.flatten(n.props.style);
      const found = FAMILIES.find(([, set]) => set.getFontFamily() === style.fontFamily);
      const glyphs: Record<string, number | string> = found ? found[1].getRawGlyphMap() : {};
      const code = String(n.props.children).codePointAt(0);
      return {
        node: n,
        family: found?.[0] ?? style.fontFamily,
        glyph: Object.keys(glyphs).find((k) => codeOf(glyphs[k]) === code),
        color: style.color,
      };
    });
}

const ownText = (node: ReactTestInstance) =>
  [node.props.children]
    .flat()
    .filter((c) => typeof c === 'string' || typeof c === 'number')
    .join('');

/**
 * The texts drawn under `node`, one per text element in drawing order, a nested
 * text on its own; with `visibleOnly`, those hidden from accessibility are left out.
 */
export function textsOf(node: ReactTestInstance, { visibleOnly = false } = {}): string[] {
  return node.findAll((n) => String(n.type) === 'Text' && !(visibleOnly && isHiddenFromAccessibility(n))).map(ownText);
}

/** All the text under `node` as one string, nested texts in place. */
export function textOf(node: ReactTestInstance): string {
  return node.children.map((c) => (typeof c === 'string' ? c : textOf(c))).join('');
}

/**
 * Types into many inputs at once, each named by its accessible label, which must be
 * unique on the screens drawn: one walk of the tree finds them all (without the
 * costly hidden-element check of a query), and the screen draws once for all of them.
 */
export function typeInto(texts: Record<string, string>): void {
  const labels = Object.keys(texts);
  const labelOf = (n: ReactTestInstance) => n.props.accessibilityLabel ?? n.props['aria-label'];
  const inputs = screen.UNSAFE_root.findAll((n) => String(n.type) === 'TextInput' && labels.includes(labelOf(n)));
  const found = labels.map((label) => {
    const matches = inputs.filter((n) => labelOf(n) === label);
    if (matches.length !== 1) throw new Error(`${matches.length} inputs labelled ${JSON.stringify(label)}`);
    return matches[0];
  });
  act(() => found.forEach((input, i) => fireEvent.changeText(input, texts[labels[i]])));
}
