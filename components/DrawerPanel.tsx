/*
 * Draws the drawer's content: a gradient band with the session's name and phone number above a
 * scrolling menu. Titles become `DrawerItem` rows that navigate, except "Logout", which has a row
 * of its own and asks for confirmation before `logOut` runs. The drawer's open or closed status is
 * read once a draw and goes both to the focus hook and to the props that `outOfReach` puts on the
 * root view.
 */
import { DrawerStatusContext, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { shown } from '../api/types';
import { logOut } from '../services/logout';
import { useSession } from '../services/session';
import { showConfirm } from './dialogs';
import DrawerItem, { drawerRowStyles } from './DrawerItem';
import { outOfReach, useFocusFollowsPanel } from './reach';
import { colors, drawerGradient, iconSizes, spacing, type } from '../theme';
import { MaterialCommunityIcons } from './icons';

/**
 * The order matters: a title's position is compared with the navigator's `state.index`, so index 2
 * highlights "MyProfile". Moving a title here without moving its route would highlight the wrong
 * row. "Logout" has its own row and never takes the highlight.
 */
export const DRAWER_MENU = ['Home', 'Registration', 'MyProfile', 'MyMembers', 'FOMembers', 'Logout'] as const;

export const LOGOUT_QUESTION = 'Do you want to Logout';

type PanelProps = Pick<DrawerContentComponentProps, 'navigation' | 'state'> & {
  // The app does not use these: accepted and ignored.
  drawerPosition?: unknown;
  profile?: unknown;
  focused?: unknown;
};

export default function DrawerPanel({ navigation, state }: PanelProps) {
  // The band shows the officer this tab is signed in as; two blanks until then.
  const record = useSession();
  const name = record ? shown(record.name) : ' ';
  const phone = record ? shown(record.phone_number) : ' ';
  // Drawn outside a drawer (tests), the panel counts as open.
  const closed = useContext(DrawerStatusContext) === 'closed';
  // The hook gets the same view that carries the `outOfReach` props, so this ref must stay on the
  // panel's outermost view.
  const root = useRef<View>(null);
  useFocusFollowsPanel(!closed, root);

  // Pressing Logout only opens the question. "No" has no handler, so choosing it runs nothing from
  // here; `logOut` is reached through "Yes" alone.
  const logout = () => {
    showConfirm('', LOGOUT_QUESTION, [
      { text: 'No', style: 'cancel' },
      {
        text: 'Yes',
        onPress: () => {
          // `void` drops the result: the button's handler returns at once and does not wait for
          // the logout to finish.
          void logOut(navigation);
        },
      },
    ]);
  };

  return (
    <View ref={root} style={styles.panel} {...outOfReach(closed)}>
      <LinearGradient colors={drawerGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.band}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.phone}>{phone}</Text>
      </LinearGradient>
      <ScrollView style={styles.menu}>
        {DRAWER_MENU.map((title, position) =>
          title === 'Logout' ? (
            <View key={title} style={styles.logoutRow}>
              <View style={drawerRowStyles.iconCell}>
                <MaterialCommunityIcons name="logout" size={iconSizes.drawer} color={colors.ink} />
              </View>
              <Pressable
                onPress={logout}
                style={[drawerRowStyles.titleCell, styles.logoutControl]}
                accessibilityRole="button"
                accessibilityLabel="Logout"
              >
                <Text style={styles.logoutText}>Logout</Text>
              </Pressable>
            </View>
          ) : (
            <DrawerItem
              key={title}
              title={title}
              url={title}
              focused={state.index === position}
              navigation={navigation}
            />
          ),
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `logoutRow` repeats the height of 60 and the side padding of `DrawerItem`'s row; change them
 * together or the Logout row falls out of line with the others.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.surface },
  band: { height: 150, justifyContent: 'flex-end', paddingHorizontal: spacing.xxl, paddingBottom: spacing.xxxl },
  name: { color: colors.textOnDark, fontSize: type.heading, fontWeight: '500' },
  phone: { color: colors.textOnDark, fontSize: type.body, fontWeight: '500', marginTop: spacing.xs },
  menu: { flex: 1, paddingHorizontal: spacing.m, paddingTop: spacing.m },
  logoutRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    paddingHorizontal: spacing.sm,
    borderBottomColor: colors.ink,
    borderBottomWidth: 0.5,
  },
  logoutControl: { height: '100%', justifyContent: 'center' },
  logoutText: { fontWeight: '700', fontSize: type.body },
});
