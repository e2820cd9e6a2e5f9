import type { ReactNode } from 'react';
import { LayoutChangeEvent, StyleSheet, Text, TextInput, TextInputProps, View } from 'react-native';

import { invalidEntry } from '../../components/reach';
import { colors, radii, spacing, type } from '../../theme';

/** The small red mark of rows that should be filled in. */
export function Star() {
  return <Text style={styles.star}>*</Text>;
}

type RowProps = { label: string; star: boolean; children: ReactNode; onLayout?: (e: LayoutChangeEvent) => void };

/** Mark, label and control side by side. */
export function FormRow({ label, star, children, onLayout }: RowProps) {
  return (
    <View style={styles.row} onLayout={onLayout}>
      <View style={styles.mark}>{star ? <Star /> : null}</View>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/** A line under a row whose content stands in the row's control column. */
export function UnderControl({ children }: { children: ReactNode }) {
  return (
    <View style={styles.under}>
      <View style={styles.mark} />
      <View style={styles.labelSpace} />
      <View style={styles.control}>{children}</View>
    </View>
  );
}

type InputProps = Omit<TextInputProps, 'accessibilityLabel' | 'onLayout'> & {
  label: string;
  inputLabel?: string;
  star: boolean;
  /** The message of the check this row failed, while it still holds what failed. */
  problem?: string;
  onLayout?: (e: LayoutChangeEvent) => void;
};

/** A one-line input row, named by its label or by `inputLabel` where labels repeat on the form. */
export function InputRow({ label, inputLabel, star, problem, onLayout, style, ...input }: InputProps) {
  return (
    <FormRow label={label} star={star} onLayout={onLayout}>
      <TextInput
        accessibilityLabel={inputLabel ?? label}
        placeholderTextColor={colors.placeholder}
        autoCorrect={false}
        {...input}
        {...invalidEntry(problem)}
        style={[styles.input, problem !== undefined && fieldStyles.failed, style]}
      />
    </FormRow>
  );
}

export const fieldStyles = StyleSheet.create({
  box: {
    height: 40,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.input,
    paddingHorizontal: spacing.sm,
    backgroundColor: colors.surface,
  },
  failed: { borderColor: colors.error, borderWidth: 2 },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  mark: { width: '2%', minWidth: 10, alignItems: 'center' },
  label: { width: '28%', fontSize: type.note, color: colors.text, paddingRight: spacing.xs },
  control: { flex: 1 },
  under: { flexDirection: 'row', marginBottom: 5 },
  labelSpace: { width: '28%' },
  star: { color: colors.required, fontSize: type.small },
  input: { ...fieldStyles.box, fontSize: type.body, color: colors.textStrong },
});
