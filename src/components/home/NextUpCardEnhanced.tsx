/*
 * Draws the card for one task, with a countdown, its time range, a progress bar while it is under
 * way and a round button that marks it done. The task and the caller's clock go through
 * nextUpTiming; the urgency it returns picks the label, icon and colours in lookFor, and its other
 * results fill in the countdown and the bar. Nothing ticks in here, so the countdown moves on only
 * when the caller renders the card with a later time.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useMemo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useOnePress } from '@/components/useOnePress';
import { useAppColors, useThemeMode } from '@/providers/ThemeProvider';
import type { Task } from '@/utils/tasks';
import type { AppColors } from '@/theme/colors';
import { nextUpRangeText, nextUpTiming, type NextUpUrgency } from '@/utils/homeCards';

import { AMBER, WHITE } from './palette';

/**
 * Derived from the icon component's own name prop, so a misspelt icon in lookFor fails type
 * checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type NextUpCardEnhancedProps = {
  task: Task;
  onMarkDone: () => unknown;
  onPress: () => void;
  /**
   * Compared by identity in the memo below: a new Date object recomputes the timing even if it
   * holds the same time.
   */
  now: Date;
};

/**
 * The accent colours everything but the background, the task's title and the tick. For 'now' it
 * must be a six-digit hex colour, because the bar's track appends the alpha digits 33 to it, which
 * is 51/255 or 20% opacity.
 */
type Look = { label: string; icon: IconName; background: string; accent: string; title: string };

/**
 * In the light theme 'soon' and 'now' tint the card with their accent plus two hex alpha digits:
 * 28 is 40/255, about 16%, and 22 is 34/255, about 13%. They also take a title colour of their own
 * there, while in the dark theme the title uses the accent. The other two looks don't branch on
 * the theme.
 */
function lookFor(urgency: NextUpUrgency, colors: AppColors, isDark: boolean): Look {
  switch (urgency) {
    case 'soon':
      return {
        label: 'COMING UP',
        icon: 'clock-fast',
        background: isDark ? colors.warningLight : `${colors.warning}28`,
        accent: colors.warning,
        title: isDark ? colors.warning : AMBER,
      };
    case 'now':
      return {
        label: 'IN PROGRESS',
        icon: 'play-circle',
        background: isDark ? colors.successLight : `${colors.success}22`,
        accent: colors.success,
        title: isDark ? colors.success : '#276749',
      };
    case 'overdue':
      return {
        label: 'OVERDUE',
        icon: 'alert-circle',
        background: colors.errorLight,
        accent: colors.error,
        title: colors.error,
      };
    // Takes any urgency not named above, so a value added to NextUpUrgency gets this look without
    // a type error.
    default:
      return {
        label: 'NEXT UP',
        icon: 'clock-outline',
        background: colors.primaryLight,
        accent: colors.primary,
        title: colors.primary,
      };
  }
}

export function NextUpCardEnhanced({ task, onMarkDone, onPress, now }: NextUpCardEnhancedProps) {
  const colors = useAppColors();
  const markDone = useOnePress(onMarkDone);
  const { isDark } = useThemeMode();
  // Renaming the task doesn't recompute this, but moving its slot does. If nextUpTiming comes to
  // read another field of the task, that field has to join the list, as the lint rule is off here
  // and won't point it out.
  const timing = useMemo(
    () => nextUpTiming(task, now),
    // The card follows the caller's clock and the slot, not the whole task object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [task.scheduled_start, task.scheduled_end, now],
  );
  // Urgency also decides whether the bar is drawn, which happens only for 'now'. Progress is read
  // as a fraction: 0.25 gives a fill 25% wide. The track clips its content, so a value above 1
  // would look like a full bar.
  const look = lookFor(timing.urgency, colors, isDark);
  // Worked out on every render, outside the memo. An empty result leaves the line out instead of
  // drawing a blank one.
  const range = nextUpRangeText(task, now);

  // The done button sits over the card rather than inside its pressable, so the two are
  // separate controls; a spacer keeps its place in the layout.
  return (
    <View style={[styles.card, { backgroundColor: look.background }]}>
      <Pressable onPress={onPress} accessibilityRole="button" testID="next-up-card">
        <View style={styles.header}>
          <View style={styles.labelRow}>
            <MaterialCommunityIcons name={look.icon} size={16} color={look.accent} />
            <Text style={[styles.label, { color: look.accent }]}>{look.label}</Text>
          </View>
          <Text style={[styles.countdown, { color: look.accent }]}>{timing.timeUntil}</Text>
        </View>
        <View style={styles.bottom}>
          <View style={styles.texts}>
            <Text style={[styles.title, { color: look.title }]} numberOfLines={1}>
              {task.title}
            </Text>
            {range ? <Text style={[styles.range, { color: look.accent }]}>{range}</Text> : null}
            {timing.urgency === 'now' ? (
              <View style={[styles.bar, { backgroundColor: `${look.accent}33` }]}>
                <View
                  style={[
                    styles.barFill,
                    { width: `${timing.progress * 100}%`, backgroundColor: look.accent },
                  ]}
                />
              </View>
            ) : null}
          </View>
          <View style={styles.doneSpace} />
        </View>
      </Pressable>
      <Pressable
        onPress={markDone}
        style={[styles.done, { backgroundColor: look.accent }]}
        accessibilityRole="button"
        accessibilityLabel={`Mark ${task.title} done`}
        testID="next-up-done"
      >
        <MaterialCommunityIcons name="check" size={22} color={WHITE} />
      </Pressable>
    </View>
  );
}

/**
 * Shared by the card's padding and the done button's right and bottom offsets. Absolute offsets
 * count from the card's edge, so 16 puts the button exactly over the 44 by 44 spacer that ends the
 * bottom row; a new button size has to be set on both, or the title may run under the button.
 */
const CARD_PADDING = 16;

const styles = StyleSheet.create({
  card: { marginHorizontal: 20, marginTop: 24, borderRadius: 16, padding: CARD_PADDING },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8 },
  countdown: { fontSize: 13, fontWeight: '600' },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 10, gap: 12 },
  texts: { flex: 1 },
  title: { fontSize: 18, fontWeight: '700' },
  range: { fontSize: 13, marginTop: 4 },
  bar: { height: 4, borderRadius: 2, marginTop: 10, overflow: 'hidden' },
  barFill: { height: 4, borderRadius: 2 },
  doneSpace: { width: 44, height: 44 },
  done: {
    position: 'absolute',
    right: CARD_PADDING,
    bottom: CARD_PADDING,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
