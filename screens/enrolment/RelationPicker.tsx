import { useEffect, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';

import { AntDesign } from '../../components/icons';
import { onKeys, useFocusFollowsPanel } from '../../components/reach';
import { colors, iconSizes, radii, shadows, spacing, type } from '../../theme';
import { fieldStyles, FormRow, UnderControl } from './FormRow';

export const RELATIONS = ['Father', 'Mother', 'Brother', 'Sister', 'Daughter', 'Son', 'Husband', 'Wife'];

// React Native's roles lack the listbox, which react-native-web passes on as it is.
const LISTBOX = 'listbox' as ViewProps['role'];

type Props = { label: string; value: string; onChange: (text: string) => void };

/**
 * The nominee's relation: a drop-down button and, while open, its list right under it, pushing
 * the rows below down so it covers nothing and shows every entry. The list is a listbox: the
 * arrow keys, Home and End move within it, Enter or Space chooses, Escape and Tab close it.
 * A choice can be changed but not cleared.
 */
export default function RelationPicker({ label, value, onChange }: Props) {
  const [open, setOpen] = useState(false);
  // The entry that holds the list's one Tab stop, and how often the keyboard has moved it.
  const [current, setCurrent] = useState({ index: 0, moves: 0 });
  const list = useRef<View>(null);
  const listId = useId();
  useFocusFollowsPanel(open, list);

  const openAt = (index: number) => {
    setCurrent({ index, moves: 0 });
    setOpen(true);
  };
  const chosenIndex = Math.max(0, RELATIONS.indexOf(value));
  const choose = (text: string) => {
    onChange(text);
    setOpen(false);
  };
  // From the entry of the latest state: keys can come faster than the list draws.
  const moveBy = (to: (index: number) => number) =>
    setCurrent((c) => ({ index: Math.min(RELATIONS.length - 1, Math.max(0, to(c.index))), moves: c.moves + 1 }));

  const buttonKeys = onKeys((key) => {
    if (key !== 'ArrowDown' && key !== 'ArrowUp') return false;
    openAt(chosenIndex);
    return true;
  });
  const listKeys = onKeys((key) => {
    const moves: Record<string, (index: number) => number> = {
      ArrowDown: (i) => i + 1,
      ArrowUp: (i) => i - 1,
      Home: () => 0,
      End: () => RELATIONS.length - 1,
    };
    if (key in moves) moveBy(moves[key]);
    else if (key === ' ') choose(RELATIONS[current.index]);
    else if (key === 'Escape') setOpen(false);
    else if (key === 'Tab') {
      setOpen(false);
      return false;
    } else return false;
    return true;
  });

  return (
    <>
      <FormRow label={label} star>
        <Pressable
          // a select-only combobox: named by its row, its choice shown as its value
          role="combobox"
          accessibilityLabel="Relation"
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={open ? listId : undefined}
          onPress={() => (open ? setOpen(false) : openAt(chosenIndex))}
          {...buttonKeys}
          style={[fieldStyles.box, styles.button]}
        >
          <Text style={styles.text} numberOfLines={1}>
            {value === '' ? 'Select Relation' : value}
          </Text>
          <AntDesign name={open ? 'down' : 'up'} size={iconSizes.chevron} color={colors.textSoft} />
        </Pressable>
      </FormRow>
      {open ? (
        <UnderControl>
          <View
            ref={list}
            nativeID={listId}
            role={LISTBOX}
            accessibilityLabel="Relations"
            style={styles.list}
            {...listKeys}
          >
            {RELATIONS.map((text, i) => (
              <RelationOption
                key={text}
                text={text}
                chosen={text === value}
                current={i === current.index}
                moves={current.moves}
                onPress={() => choose(text)}
                onFocus={() => setCurrent((c) => (c.index === i ? c : { ...c, index: i }))}
              />
            ))}
          </View>
        </UnderControl>
      ) : null}
    </>
  );
}

type OptionProps = {
  text: string;
  chosen: boolean;
  /** It holds the list's Tab stop, and takes the focus when the keyboard moves it here. */
  current: boolean;
  moves: number;
  onPress: () => void;
  onFocus: () => void;
};

function RelationOption({ text, chosen, current, moves, onPress, onFocus }: OptionProps) {
  const option = useRef<View>(null);
  useEffect(() => {
    if (current && moves > 0) (option.current as unknown as HTMLElement | null)?.focus?.();
  }, [current, moves]);
  return (
    <Pressable
      ref={option}
      role="option"
      aria-selected={chosen}
      accessibilityLabel={text}
      tabIndex={current ? 0 : -1}
      onPress={onPress}
      onFocus={onFocus}
      style={[styles.item, chosen && styles.chosen]}
    >
      <Text style={styles.itemText}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  text: { flex: 1, fontSize: type.body, fontWeight: '700', color: colors.text },
  list: {
    borderWidth: 1,
    borderColor: colors.frame,
    borderRadius: radii.input,
    backgroundColor: colors.surface,
    ...shadows.calendar,
  },
  item: { height: 40, justifyContent: 'center', paddingHorizontal: spacing.l },
  chosen: { backgroundColor: colors.pale },
  itemText: { fontSize: type.body, color: colors.text },
});
