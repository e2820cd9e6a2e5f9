import { DimensionValue, Pressable, StyleSheet, Text } from 'react-native';
import { colors, radii, spacing, type } from '../theme';

type Props = { title: string; onPress: () => void; width?: DimensionValue };

/** White text on the dark accent button. */
export default function PrimaryButton({ title, onPress, width = 300 }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [styles.button, { width }, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 44,
    borderRadius: radii.box,
    backgroundColor: colors.brandDark,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: spacing.l,
  },
  pressed: { opacity: 0.8 },
  text: { color: colors.textOnDark, fontSize: type.lead, fontWeight: '600' },
});
