import { StyleSheet } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';
import { colors, iconSizes, type } from '../../theme';
import { AntDesign } from '../../components/icons';
import { fieldStyles } from './FormRow';

export const RELATIONS = ['Father', 'Mother', 'Brother', 'Sister', 'Daughter', 'Son', 'Husband', 'Wife'];

const ITEMS = RELATIONS.map((text) => ({ label: text, value: text }));

/** The nominee's relation; a choice can be changed but not cleared. */
export default function RelationPicker({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <Dropdown
      data={ITEMS}
      labelField="label"
      valueField="value"
      value={value === '' ? null : value}
      placeholder="Select Relation"
      accessibilityLabel="Relation"
      onChange={(item) => onChange(item.value)}
      style={fieldStyles.box}
      placeholderStyle={styles.text}
      selectedTextStyle={styles.text}
      itemTextStyle={styles.item}
      maxHeight={320}
      renderRightIcon={(open) => (
        <AntDesign name={open ? 'down' : 'up'} size={iconSizes.chevron} color={colors.textSoft} />
      )}
    />
  );
}

const styles = StyleSheet.create({
  text: { fontSize: type.body, fontWeight: '700', color: colors.text },
  item: { fontSize: type.body, color: colors.text },
});
