/*
 * Builds the month's grid, counts the items for each of its days and draws every cell with colours
 * for selection, today and days outside the month. It holds no state: a tap hands the cell's date
 * to the parent, which passes back a new `selectedDate`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import { formatDate, isSameLocalDay } from '@/utils/dates';
import {
  buildMonthGrid,
  countItemsPerDay,
  dotCount,
  WEEKDAY_HEADERS,
  type MonthGridItem,
} from '@/utils/monthGrid';
import { toggledState } from '@/components/a11y/props';

export type CalendarMonthViewProps = {
  month: Date;
  tasks: readonly MonthGridItem[];
  /**
   * Compared by local day, so its time of day does not matter. A date that is not in the grid
   * leaves no cell selected.
   */
  selectedDate: Date;
  onSelectDate: (date: Date) => void;
};

const WHITE = '#FFFFFF';

/** One month as a Monday-first grid with up to three dots per day; taps go to the caller. */
export default function CalendarMonthView({
  month,
  tasks,
  selectedDate,
  onSelectDate,
}: CalendarMonthViewProps) {
  const colors = useAppColors();
  const rows = buildMonthGrid(month);
  // Counted against the grid's own rows, and looked up below by the same cell keys.
  const counts = countItemsPerDay(tasks, rows);
  // Read once per render, so all cells agree on which day is today, even around midnight.
  const now = new Date();

  return (
    <View style={[styles.grid, { backgroundColor: colors.surface }]}>
      <View style={styles.row}>
        {WEEKDAY_HEADERS.map((name) => (
          <Text key={name} style={[styles.weekday, { color: colors.textTertiary }]}>
            {name}
          </Text>
        ))}
      </View>
      {rows.map((row) => (
        <View key={row[0].key} style={styles.row}>
          {row.map((cell) => {
            const isSelected = isSameLocalDay(cell.date, selectedDate);
            const isToday = isSameLocalDay(cell.date, now);
            // Later lines win here. Selected gives white, even for today; today unselected gives
            // the primary colour, even outside the month; other outside days are dimmed.
            let numberColor = colors.textPrimary;
            if (cell.isOutsideMonth) numberColor = colors.textTertiary;
            if (isSelected) numberColor = WHITE;
            if (isToday && !isSelected) numberColor = colors.primary;
            // The order differs from the number's: outside the month is tested last, so such a day
            // keeps dimmed dots even when it is selected.
            let dotColor = colors.primary;
            if (isSelected) dotColor = WHITE;
            if (cell.isOutsideMonth) dotColor = colors.textTertiary;
            // Selection wins over today, and other cells stay undefined and get no background
            // style.
            let background: string | undefined;
            if (isSelected) background = colors.primary;
            else if (isToday) background = colors.primaryLight;
            // A day without an entry in the map counts as 0 items.
            const dots = dotCount(counts.get(cell.key) ?? 0);
            return (
              <Pressable
                key={cell.key}
                testID={`month-day-${cell.key}`}
                accessibilityRole="button"
                accessibilityLabel={formatDate(cell.date, 'd MMMM yyyy, EEEE')}
                {...toggledState(isSelected)}
                onPress={() => onSelectDate(cell.date)}
                style={[styles.cell, background ? { backgroundColor: background } : null]}
              >
                <Text
                  style={[
                    styles.number,
                    { color: numberColor },
                    isToday && !isSelected ? styles.bold : null,
                  ]}
                >
                  {cell.date.getDate()}
                </Text>
                <View style={styles.dots} testID={`month-dots-${cell.key}`}>
                  {Array.from({ length: dots }, (_, index) => (
                    <View key={index} style={[styles.dot, { backgroundColor: dotColor }]} />
                  ))}
                </View>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Cells share the width equally and are square. The dot strip has a fixed height, so a number sits
 * at the same place whether or not its day has dots.
 */
const styles = StyleSheet.create({
  grid: { borderRadius: 16, padding: 8 },
  row: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', fontSize: 12, fontWeight: '600', paddingVertical: 6 },
  cell: {
    flex: 1,
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    margin: 2,
  },
  number: { fontSize: 14 },
  bold: { fontWeight: '700' },
  dots: { height: 6, flexDirection: 'row', gap: 2, marginTop: 2 },
  dot: { width: 4, height: 4, borderRadius: 2 },
});
