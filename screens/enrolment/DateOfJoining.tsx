import { MaterialIcons } from '../../components/icons';
import { useDeferredValue, useMemo, useRef, useState } from 'react';
import { LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { Calendar, type CalendarProps, type DateData } from 'react-native-calendars';

import CalendarDay, { DayFocus } from './CalendarDay';
import CalendarHeader from './CalendarHeader';
import { dayAfterKey, dayKey, monthStart, sameDayIn } from './dateText';
import { fieldStyles, FormRow } from './FormRow';
import { colors, iconSizes, radii, shadows, type } from '../../theme';
import { invalidEntry, onKeys, useFocusFollowsPanel } from '../../components/reach';

/**
 * Where the floating calendar hangs: below the date row, in scroll-content
 * coordinates (the row's box top plus the row's bottom inside that box).
 */
export function useCalendarAnchor() {
  const [sectionTop, setSectionTop] = useState(0);
  const [rowBottom, setRowBottom] = useState(0);
  return {
    top: sectionTop + rowBottom,
    onSectionLayout: (e: LayoutChangeEvent) => setSectionTop(e.nativeEvent.layout.y),
    onRowLayout: (e: LayoutChangeEvent) => setRowBottom(e.nativeEvent.layout.y + e.nativeEvent.layout.height),
  };
}

type RowProps = {
  label: string;
  value: string;
  onPress: () => void;
  onLayout: (e: LayoutChangeEvent) => void;
  /** The message of the check this row failed, while no day is picked. */
  problem?: string;
};

/** The date row: an icon and the stored day; touching it opens the calendar. */
export function DateRow({ label, value, onPress, onLayout, problem }: RowProps) {
  return (
    <View onLayout={onLayout}>
      <FormRow label={label} star>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityValue={{ text: value }}
          onPress={onPress}
          {...invalidEntry(problem)}
          style={[fieldStyles.box, styles.dateRow, problem !== undefined && fieldStyles.failed]}
        >
          <MaterialIcons name="today" size={iconSizes.calendar} color={colors.textMuted} />
          <Text style={styles.dateText}> {value}</Text>
        </Pressable>
      </FormRow>
    </View>
  );
}

type PanelProps = { placement: 'floating' | 'inline'; top: number; onDayPress: (day: DateData) => void };

/**
 * The calendar marking today. Floating, it hangs from the scroll content itself at
 * `top` (Android delivers no touches to a child outside its parent's bounds) and lies
 * over the rows below; inline, it takes its own room and pushes them down. Its days are one
 * Tab stop: the arrow keys, Home, End, Page Up and Page Down move within the month as in a
 * grid, turning the month when they leave it.
 */
export function CalendarPanel({ placement, top, onDayPress }: PanelProps) {
  const panel = useRef<View>(null);
  // The panel shows at once, empty; its month is drawn next, in a render that yields to the
  // browser, so the press is answered in one short frame and no long one follows.
  const drawn = useDeferredValue(true, false);
  useFocusFollowsPanel(drawn, panel);
  const today = useMemo(() => dayKey(new Date()), []);
  const [focus, setFocus] = useState({ day: today, moves: 0 });
  // From the focus day of the latest state: keys can come faster than the month draws.
  const keys = onKeys((key) => {
    if (dayAfterKey(today, key) === null) return false;
    setFocus((f) => ({ day: dayAfterKey(f.day, key) ?? f.day, moves: f.moves + 1 }));
    return true;
  });
  // A month turned with the header's arrows takes the focus day along.
  const followMonth = (month: DateData) =>
    setFocus((f) => {
      const day = sameDayIn(f.day, month.dateString);
      return day === f.day ? f : { ...f, day };
    });
  const marked = useMemo(() => ({ [today]: { marked: true } }), [today]);
  return (
    <View ref={panel} style={placement === 'floating' ? [styles.floating, { top }] : styles.inline} {...keys}>
      {drawn ? (
        <DayFocus.Provider value={focus}>
          <Calendar
            style={styles.calendar}
            // Left to the calendar (this month) until a key moves the focus: a first month
            // given from here would draw the whole month twice as it opens.
            initialDate={focus.moves > 0 ? monthStart(focus.day) : undefined}
            onMonthChange={followMonth}
            onDayPress={onDayPress}
            markedDates={marked}
            customHeader={CalendarHeader}
            dayComponent={CalendarDay}
            theme={CALENDAR_THEME}
          />
        </DayFocus.Provider>
      ) : (
        <View style={styles.calendar} />
      )}
    </View>
  );
}

// The weeks share the panel's height, so no band is left empty under the month. (The library
// reads this flat key; its types name a nested one it never reads.)
const CALENDAR_THEME = {
  'stylesheet.calendar.main': {
    monthView: { flex: 1, justifyContent: 'space-evenly' },
    week: { flexDirection: 'row', justifyContent: 'space-around' },
  },
} as CalendarProps['theme'];

const styles = StyleSheet.create({
  dateRow: { flexDirection: 'row', alignItems: 'center' },
  dateText: { fontSize: type.body, color: colors.textStrong },
  floating: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 10, elevation: 10 },
  inline: { alignItems: 'center' },
  calendar: {
    width: 350,
    height: 400,
    borderWidth: 1,
    borderColor: colors.sectionFrame,
    borderRadius: radii.box,
    backgroundColor: colors.surface,
    ...shadows.calendar,
  },
});
