import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { startupWindow } from '../../services/metrics';
import { moveTo } from '../../services/moves';
import type { ScreenProps } from '../../services/navigationTypes';
import { AntDesign } from '../../components/icons';

type Tile = {
  caption: string;
  // literal names, so the icon font build can see which glyphs the tiles draw
  icon: Extract<ComponentProps<typeof AntDesign>['name'], 'user-add' | 'solution'>;
  size: number;
  open: (navigation: ScreenProps<'Registration'>['navigation']) => void;
};

const TILES: Tile[] = [
  {
    caption: 'MEMBER REGISTRATION',
    icon: 'user-add',
    size: 40,
    open: (navigation) => moveTo(navigation, 'MemberRegistration', { role_id: '3' }),
  },
  {
    caption: 'FIELD OFFICER REGISTRATION',
    icon: 'solution',
    size: 45,
    open: (navigation) => moveTo(navigation, 'FoRegistration', { role_id: '2' }),
  },
];

/** Whom to enrol: a member or a field officer. */
export default function RegForm({ navigation }: ScreenProps<'Registration'>) {
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.row}>
        {TILES.map((tile) => (
          <Pressable
            key={tile.caption}
            accessibilityRole="button"
            accessibilityLabel={tile.caption}
            onPress={() => tile.open(navigation)}
            style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
          >
            <LinearGradient
              colors={['#d9f2f1', '#fdf3e1']}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.fill}
            >
              <Text style={styles.caption}>{tile.caption}</Text>
              <View style={styles.iconArea}>
                <AntDesign name={tile.icon} size={tile.size} color="black" />
              </View>
            </LinearGradient>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tile: {
    width: startupWindow.width * 0.45,
    height: 200,
    borderRadius: 10,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  fill: { flex: 1, padding: 12 },
  caption: { fontWeight: '700', fontSize: 15, textAlign: 'center', color: '#1d2630', textTransform: 'uppercase' },
  iconArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
