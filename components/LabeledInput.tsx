import { StyleSheet, Text, TextInput, TextInputProps, View } from 'react-native';

type Props = Omit<TextInputProps, 'accessibilityLabel'> & {
  label: string;
  /** The input's own accessible name, when the visible label repeats on the screen. */
  inputLabel?: string;
  width?: number | `${number}%`;
};

/** A caption above a one-line bordered input; the input is named by its caption. */
export default function LabeledInput({ label, inputLabel, width = 300, style, ...input }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        accessibilityLabel={inputLabel ?? label}
        placeholderTextColor="#8a8f98"
        autoCorrect={false}
        {...input}
        style={[styles.input, { width }, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginVertical: 6, alignItems: 'flex-start' },
  label: { fontSize: 14, fontWeight: '500', color: '#1d2630', marginBottom: 4 },
  input: {
    height: 40,
    borderWidth: 1,
    borderColor: '#b8c2cc',
    borderRadius: 4,
    paddingHorizontal: 10,
    fontSize: 15,
    color: '#111',
    backgroundColor: '#fff',
  },
});
