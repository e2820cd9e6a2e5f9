import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { shown } from '../api/types';
import { debugLog } from '../api/debuglog';
import { clearStore, readSessionRecord } from '../services/session';
import { showConfirm } from './dialogs';
import DrawerItem from './DrawerItem';
import { MaterialCommunityIcons } from './icons';

export const DRAWER_MENU = ['Home', 'Registration', 'MyProfile', 'MyMembers', 'FOMembers', 'Logout'] as const;

export const LOGOUT_QUESTION = 'Do you want to Logout';

type PanelProps = Pick<DrawerContentComponentProps, 'navigation' | 'state'> & Record<string, unknown>;

export default function DrawerPanel({ navigation, state }: PanelProps) {
  const [name, setName] = useState(' ');
  const [phone, setPhone] = useState(' ');

  // Re-read after every drawing so the band follows sign-in and sign-out;
  // setting an unchanged text does not draw again, so this comes to rest.
  useEffect(() => {
    let live = true;
    readSessionRecord()
      .then((record) => {
        if (!live || !record) return;
        setName(shown(record.name));
        setPhone(shown(record.phone_number));
      })
      .catch((e: unknown) => debugLog('reading the session record failed', String(e)));
    return () => {
      live = false;
    };
  });

  const logout = () => {
    showConfirm('', LOGOUT_QUESTION, [
      { text: 'No', style: 'cancel' },
      {
        text: 'Yes',
        onPress: () => {
          clearStore().then(
            () => navigation.navigate('Onboarding'),
            (e: unknown) => debugLog('clearing the store failed', String(e)),
          );
        },
      },
    ]);
  };

  return (
    <View style={styles.panel}>
      <LinearGradient colors={['#026564', '#31B4B2']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.band}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.phone}>{phone}</Text>
      </LinearGradient>
      <ScrollView style={styles.menu}>
        {DRAWER_MENU.map((title, position) =>
          title === 'Logout' ? (
            <View key={title} style={styles.logoutRow}>
              <MaterialCommunityIcons name="logout" size={20} color="black" />
              <Pressable
                onPress={logout}
                style={styles.logoutControl}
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

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: 'white' },
  band: { height: 150, justifyContent: 'flex-end', paddingHorizontal: 20, paddingBottom: 24 },
  name: { color: 'white', fontSize: 18, fontWeight: '500' },
  phone: { color: 'white', fontSize: 14, fontWeight: '500', marginTop: 4 },
  menu: { flex: 1, paddingHorizontal: 10, paddingTop: 10 },
  logoutRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 60,
    paddingHorizontal: 8,
    borderBottomColor: 'black',
    borderBottomWidth: 0.5,
  },
  logoutControl: { flex: 1, paddingLeft: 10, height: '100%', justifyContent: 'center' },
  logoutText: { fontWeight: '700', fontSize: 14 },
});
