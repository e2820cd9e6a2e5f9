import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useWindowMetrics } from '../../services/metrics';
import { moveTo } from '../../services/moves';
import type { ScreenProps } from '../../services/navigationTypes';
import { colors, radii, shadows, spacing, type, washGradient } from '../../theme';
import { AntDesign } from '../../components/icons';
import OpeningPressable from '../../components/OpeningPressable';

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
  const { width } = useWindowMetrics();
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.row}>
        {TILES.map((tile) => (
          <OpeningPressable
            key={tile.caption}
            accessibilityRole="button"
            accessibilityLabel={tile.caption}
            onPress={() => tile.open(navigation)}
            style={({ pressed }) => [styles.tile, { width: width * 0.45 }, pressed && styles.pressed]}
          >
            <LinearGradient colors={washGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill}>
              <Text style={styles.caption}>{tile.caption}</Text>
              <View style={styles.iconArea}>
                <AntDesign name={tile.icon} size={tile.size} color={colors.ink} />
              </View>
            </LinearGradient>
          </OpeningPressable>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingVertical: spacing.xxl },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  tile: {
    height: 200,
    borderRadius: radii.panel,
    overflow: 'hidden',
    ...shadows.choiceTile,
  },
  pressed: { opacity: 0.85 },
  fill: { flex: 1, padding: spacing.ml },
  caption: {
    fontWeight: '700',
    fontSize: type.input,
    textAlign: 'center',
    color: colors.text,
    textTransform: 'uppercase',
  },
  iconArea: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
