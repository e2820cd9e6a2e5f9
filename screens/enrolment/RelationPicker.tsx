import { StyleSheet } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';
import { AntDesign } from '../../components/icons';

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
      style={styles.box}
      placeholderStyle={styles.text}
      selectedTextStyle={styles.text}
      itemTextStyle={styles.item}
      maxHeight={320}
      renderRightIcon={(open) => <AntDesign name={open ? 'down' : 'up'} size={16} color="#35424d" />}
    />
  );
}

const styles = StyleSheet.create({
  box: {
    height: 40,
    borderWidth: 1,
    borderColor: '#b8c2cc',
    borderRadius: 4,
    paddingHorizontal: 8,
    backgroundColor: '#fff',
  },
  text: { fontSize: 14, fontWeight: '700', color: '#1d2630' },
  item: { fontSize: 14, color: '#1d2630' },
});
