import { DimensionValue, Pressable, StyleSheet, Text } from 'react-native';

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
    borderRadius: 6,
    backgroundColor: '#026564',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginTop: 14,
  },
  pressed: { opacity: 0.8 },
  text: { color: 'white', fontSize: 16, fontWeight: '600' },
});
