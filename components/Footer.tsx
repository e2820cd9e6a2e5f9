/*
 * Draws the bottom bar from a fixed table of entries, each a pressable cell with an icon above its
 * label. The caller names the current entry through `footerActive`; that one match decides the
 * colour, the label's weight and the selected state announced to screen readers. A press passes
 * the entry's route and the caller's navigation object to `moveTo`.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { moveTo } from '../services/moves';
import { type, colors, FOOTER_HEIGHT, iconSizes, shadows, spacing } from '../theme';
import { FontAwesome, MaterialIcons } from './icons';
import OpeningPressable from './OpeningPressable';

export type FooterNavigation = { navigate: (...args: never[]) => void };

type Entry = {
  key: string;
  label: string;
  route: 'Home' | 'MyProfile' | 'MyMembers';
  icon: (color: string) => ReactElement;
};

/**
 * `key` is what `footerActive` is matched against, `label` is what is shown and read out, and
 * `route` is where a press leads. The second entry is therefore lit by "MyProfile", not by its
 * label "Profile".
 */
export const FOOTER_ENTRIES: Entry[] = [
  {
    key: 'Home',
    label: 'Home',
    route: 'Home',
    icon: (color) => <MaterialIcons name="home" size={iconSizes.footer} color={color} />,
  },
  {
    key: 'MyProfile',
    label: 'Profile',
    route: 'MyProfile',
    icon: (color) => <FontAwesome name="user" size={iconSizes.footer} color={color} />,
  },
  {
    key: 'MyMembers',
    label: 'Members',
    route: 'MyMembers',
    icon: (color) => <FontAwesome name="users" size={iconSizes.footer} color={color} />,
  },
];

export const FOOTER_COLORS = { highlighted: colors.brandDark, other: colors.brand };

export type FooterProps = { navigation: FooterNavigation; footerActive?: string; title?: string };

/**
 * `title` is part of the props but is not read here, so changing it alters nothing in the bar.
 */
export default function Footer({ navigation, footerActive }: FooterProps) {
  return (
    <View style={styles.bar}>
      {FOOTER_ENTRIES.map((entry) => {
        // An exact match: a missing or unknown `footerActive` leaves every entry in the ordinary
        // colour with none selected.
        const on = footerActive === entry.key;
        const color = on ? FOOTER_COLORS.highlighted : FOOTER_COLORS.other;
        return (
          <OpeningPressable
            key={entry.key}
            style={styles.cell}
            onPress={() => moveTo(navigation, entry.route)}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            accessibilityState={{ selected: on }}
          >
            <View style={styles.raised}>{entry.icon(color)}</View>
            <Text style={[styles.label, { color }, on ? styles.on : styles.off]}>{entry.label}</Text>
          </OpeningPressable>
        );
      })}
    </View>
  );
}

/**
 * Three cells of 30% take 90% of the bar, and `space-evenly` splits the remaining 10% into four
 * gaps of 2.5%. A fourth entry would need narrower cells, since four at 30% come to 120%.
 */
const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderTopColor: colors.footerLine,
    borderTopWidth: 0.3,
    ...shadows.footer,
    marginTop: '7%',
    // A fixed height, so pages know how much room to leave above it.
    height: FOOTER_HEIGHT,
    paddingVertical: spacing.s,
  },
  cell: { width: '30%', alignItems: 'center', justifyContent: 'center' },
  // a round well around the icon: its own size, radius half of it
  raised: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.iconWell,
  },
  label: { fontSize: type.caption, marginTop: spacing.xxs },
  on: { fontWeight: 'bold' },
  off: { fontWeight: '500' },
});
