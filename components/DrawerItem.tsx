/*
 * Draws one row of the drawer's menu, with its title as the single key for everything: it picks
 * the icon, is the text and accessible name, and goes to `moveFromDrawer` when the row is pressed.
 * The icon table pairs each drawing function with two colours, and the row chooses between them at
 * draw time from `focused`. The cell styles are exported so that another row can share the same
 * column widths.
 */
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { moveFromDrawer } from '../services/moves';
import { colors, iconSizes, radii, shadows, spacing, type } from '../theme';
import { AntDesign, FontAwesome, MaterialCommunityIcons, MaterialIcons } from './icons';

type MenuIcon = { draw: (color: string) => ReactElement; focused: string; other: string };

/**
 * Icons are kept as functions because the colour is known only when the row is drawn. Every entry
 * built here shares `colors.ink` as its unfocused colour.
 */
const icon = (draw: (color: string) => ReactElement, focused: string): MenuIcon => ({
  draw,
  focused,
  other: colors.ink,
});

/** The icon of each menu title; "Account" has its own font, which the menu never draws. */
export const DRAWER_ICONS: Record<string, MenuIcon | undefined> = {
  Home: icon((c) => <FontAwesome name="home" size={iconSizes.drawer} color={c} />, colors.slate),
  MyProfile: icon((c) => <AntDesign name="idcard" size={iconSizes.drawer} color={c} />, colors.brand),
  MyMembers: icon(
    (c) => <MaterialCommunityIcons name="account-group" size={iconSizes.drawer} color={c} />,
    colors.brand,
  ),
  Registration: icon((c) => <MaterialIcons name="app-registration" size={iconSizes.drawer} color={c} />, colors.brand),
  Products: icon((c) => <FontAwesome name="product-hunt" size={iconSizes.drawer} color={c} />, colors.slate),
  FOMembers: icon(
    (c) => <MaterialCommunityIcons name="account-group" size={iconSizes.drawer} color={c} />,
    colors.brand,
  ),
  ProductPurchaseEarnings: icon((c) => <FontAwesome name="database" size={iconSizes.drawer} color={c} />, colors.brand),
  Logout: icon((c) => <MaterialCommunityIcons name="logout" size={iconSizes.drawer} color={c} />, colors.brand),
};

export type DrawerItemProps = {
  title: string;
  focused?: boolean;
  /**
   * `never[]` lets any navigate function fit, whatever parameters it declares; the row itself only
   * passes the object on.
   */
  navigation: { navigate: (...args: never[]) => void };
  /** The app does not use it: accepted and ignored. */
  url?: string;
};

export default function DrawerItem({ title, focused, navigation }: DrawerItemProps) {
  // A title without an entry gives undefined, and its icon cell stays empty but keeps its 10%
  // width, so the titles still line up. A focused "Home" draws in `colors.slate`, an unfocused one
  // in `colors.ink`.
  const menuIcon = DRAWER_ICONS[title];
  return (
    <Pressable
      onPress={() => moveFromDrawer(navigation, title)}
      style={[styles.row, focused && styles.focused]}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected: !!focused }}
    >
      <View style={drawerRowStyles.iconCell}>
        {menuIcon ? menuIcon.draw(focused ? menuIcon.focused : menuIcon.other) : null}
      </View>
      <View style={drawerRowStyles.titleCell}>
        <Text style={styles.title}>{title}</Text>
      </View>
    </Pressable>
  );
}

/** A menu row's parts, shared with the panel's own Logout row so that every row lines up. */
export const drawerRowStyles = StyleSheet.create({
  iconCell: { width: '10%', alignItems: 'center' },
  titleCell: { flex: 1, paddingLeft: spacing.m },
});

const styles = StyleSheet.create({
  row: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.sm,
  },
  focused: {
    borderRadius: radii.tab,
    ...shadows.drawerRow,
  },
  title: { fontSize: type.body, fontWeight: 'bold', color: colors.ink },
});
