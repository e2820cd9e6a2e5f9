import { MaterialIcons } from '../../components/icons';
import { startTransition, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { Calendar, type CalendarProps, type DateData } from 'react-native-calendars';
import { createStore, type StoreApi, useStore } from 'zustand';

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

/**
 * Whether the calendar is open, held outside the form's own state: opening or closing it draws
 * the panel again, not the whole form.
 */
export function useCalendarOpen(): StoreApi<boolean> {
  const [open] = useState(() => createStore<boolean>()(() => false));
  return open;
}

type PanelProps = {
  placement: 'floating' | 'inline';
  top: number;
  /** Open: on show and holding the focus. Closed, the panel stays drawn, out of sight and reach. */
  open: StoreApi<boolean>;
  onDayPress: (day: DateData) => void;
};

/**
 * The calendar marking today. Floating, it hangs from the scroll content itself at
 * `top` (Android delivers no touches to a child outside its parent's bounds) and lies
 * over the rows below; inline, it takes its own room and pushes them down. Its days are one
 * Tab stop: the arrow keys, Home, End, Page Up and Page Down move within the month as in a
 * grid, turning the month when they leave it. Each opening starts at today's month.
 */
export function CalendarPanel({ placement, top, open, onDayPress }: PanelProps) {
  const shown = useStore(open);
  const panel = useRef<View>(null);
  // The month is drawn soon after the form, in a render that yields to the browser, and kept
  // while the panel is closed: a press then only has to show it. Pressed before that, the
  // panel shows empty and the month follows.
  const drawn = useDeferredValue(true, false);
  useFocusFollowsPanel(shown && drawn, panel);
  const today = dayKey(new Date());
  const [focus, setFocus] = useState({ day: today, moves: 0 });
  // A month drawn afresh (behind the closed panel) once an opening has moved away from today.
  const [opening, setOpening] = useState(0);
  const movedAway = focus.day !== today || focus.moves > 0;
  useEffect(() => {
    if (shown || !movedAway) return;
    startTransition(() => {
      setFocus({ day: today, moves: 0 });
      setOpening((n) => n + 1);
    });
  }, [shown, movedAway, today]);
  // From the focus day of the latest state: keys can come faster than the month draws.
  const keys = onKeys((key) => {
    if (dayAfterKey(today, key) === null) return false;
    setFocus((f) => ({ day: dayAfterKey(f.day, key) ?? f.day, moves: f.moves + 1 }));
    return true;
  });
  const marked = useMemo(() => ({ [today]: { marked: true } }), [today]);
  // The month again only when what it shows changes: the form draws the panel for other causes.
  const month = useMemo(() => {
    // A month turned with the header's arrows takes the focus day along.
    const followMonth = (turned: DateData) =>
      setFocus((f) => {
        const day = sameDayIn(f.day, turned.dateString);
        return day === f.day ? f : { ...f, day };
      });
    return (
      <DayFocus.Provider value={focus}>
        <Calendar
          key={opening}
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
    );
  }, [focus, opening, onDayPress, marked, setFocus]);
  return (
    <View
      ref={panel}
      style={[placement === 'floating' ? [styles.floating, { top }] : styles.inline, !shown && styles.closed]}
      {...keys}
    >
      {drawn ? month : <View style={styles.calendar} />}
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
  closed: { display: 'none' },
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
