import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { moveTo } from '../services/moves';
import { FontAwesome, MaterialIcons } from './icons';

export type FooterNavigation = { navigate: (...args: never[]) => void };

type Entry = {
  key: string;
  label: string;
  route: 'Home' | 'MyProfile' | 'MyMembers';
  icon: (color: string) => ReactElement;
};

export const FOOTER_ENTRIES: Entry[] = [
  { key: 'Home', label: 'Home', route: 'Home', icon: (color) => <MaterialIcons name="home" size={13} color={color} /> },
  {
    key: 'MyProfile',
    label: 'Profile',
    route: 'MyProfile',
    icon: (color) => <FontAwesome name="user" size={13} color={color} />,
  },
  {
    key: 'MyMembers',
    label: 'Members',
    route: 'MyMembers',
    icon: (color) => <FontAwesome name="users" size={13} color={color} />,
  },
];

export const FOOTER_COLORS = { highlighted: '#026564', other: '#31B4B2' };

export type FooterProps = { navigation: FooterNavigation; footerActive?: string; title?: string };

export default function Footer({ navigation, footerActive }: FooterProps) {
  return (
    <View style={styles.bar}>
      {FOOTER_ENTRIES.map((entry) => {
        const on = footerActive === entry.key;
        const color = on ? FOOTER_COLORS.highlighted : FOOTER_COLORS.other;
        return (
          <Pressable
            key={entry.key}
            style={styles.cell}
            onPress={() => moveTo(navigation, entry.route)}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            accessibilityState={{ selected: on }}
          >
            <View style={styles.raised}>{entry.icon(color)}</View>
            <Text style={[styles.label, { color }, on ? styles.on : styles.off]}>{entry.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: 'white',
    borderTopColor: '#ddd',
    borderTopWidth: 0.3,
    elevation: 7,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
    marginTop: '7%',
    paddingVertical: 6,
  },
  cell: { width: '30%', alignItems: 'center', justifyContent: 'center' },
  raised: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  label: { fontSize: 11, marginTop: 2 },
  on: { fontWeight: 'bold' },
  off: { fontWeight: '500' },
});
