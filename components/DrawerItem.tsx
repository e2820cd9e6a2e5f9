import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { moveFromDrawer } from '../services/moves';
import { AntDesign, FontAwesome, MaterialCommunityIcons, MaterialIcons } from './icons';

type IconSpec = { draw: (color: string) => ReactElement; focused: string; other: string };

const icon = (draw: (color: string) => ReactElement, focused: string): IconSpec => ({ draw, focused, other: '#000' });

/** The icon of each menu title; "Account" has its own font, which the menu never draws. */
export const DRAWER_ICONS: Record<string, IconSpec | undefined> = {
  Home: icon((c) => <FontAwesome name="home" size={20} color={c} />, '#5D6D7E'),
  MyProfile: icon((c) => <AntDesign name="idcard" size={20} color={c} />, '#31B4B2'),
  MyMembers: icon((c) => <MaterialCommunityIcons name="account-group" size={20} color={c} />, '#31B4B2'),
  Registration: icon((c) => <MaterialIcons name="app-registration" size={20} color={c} />, '#31B4B2'),
  Products: icon((c) => <FontAwesome name="product-hunt" size={20} color={c} />, '#5D6D7E'),
  FOMembers: icon((c) => <MaterialCommunityIcons name="account-group" size={20} color={c} />, '#31B4B2'),
  ProductPurchaseEarnings: icon((c) => <FontAwesome name="database" size={20} color={c} />, '#31B4B2'),
  Logout: icon((c) => <MaterialCommunityIcons name="logout" size={20} color={c} />, '#31B4B2'),
};

export type DrawerItemProps = {
  title: string;
  focused?: boolean;
  navigation: { navigate: (...args: never[]) => void };
  url?: string;
};

export default function DrawerItem({ title, focused, navigation }: DrawerItemProps) {
  const spec = DRAWER_ICONS[title];
  return (
    <Pressable
      onPress={() => moveFromDrawer(navigation, title)}
      style={[styles.row, focused && styles.focused]}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected: !!focused }}
    >
      <View style={styles.iconCell}>{spec ? spec.draw(focused ? spec.focused : spec.other) : null}</View>
      <View style={styles.titleCell}>
        <Text style={styles.title}>{title}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: 60, flexDirection: 'row', alignItems: 'center', backgroundColor: 'white', paddingHorizontal: 8 },
  focused: {
    borderRadius: 5,
    shadowColor: 'black',
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 8,
    shadowOpacity: 0.1,
    elevation: 2,
  },
  iconCell: { width: '10%', alignItems: 'center' },
  titleCell: { flex: 1, paddingLeft: 10 },
  title: { fontSize: 14, fontWeight: 'bold', color: 'black' },
});
