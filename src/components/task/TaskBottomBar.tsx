/*
 * Draws the action bar of the task screen in one of three forms, tested in a fixed order: Save
 * while editing, a banner for a completed task, and otherwise Schedule and Complete. It holds no
 * state; the flags and callbacks come from the parent, and a press goes directly to the matching
 * callback. The buttons share one wrapper that handles disabling, while each form supplies its own
 * look. Save and Complete also share the mark that turns into a spinner during work.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppColors } from '@/providers/ThemeProvider';
import type { Task } from '@/utils/tasks';

import { COLUMN_MAX_WIDTH } from '@/theme/layout';

/**
 * Right-hand colour of the Complete gradient, fixed for all themes; the left-hand colour comes
 * from the theme.
 */
const GRADIENT_END = '#4DAF6E';
const WHITE = '#FFFFFF';

type TaskBottomBarProps = {
  task: Task;
  isEditing: boolean;
  /**
   * Read only by the Schedule and Complete form. It disables both buttons together, so one cannot
   * be started while the other's action runs.
   */
  isBusy: boolean;
  /**
   * Together with isSaveDisabled, this matters only while isEditing is true.
   */
  isSaving: boolean;
  isSaveDisabled: boolean;
  onSave: () => void;
  onSchedule: () => void;
  onComplete: () => void;
};

/** Save while editing; otherwise Reschedule and Complete, or the completed banner. */
export function TaskBottomBar({
  task,
  isEditing,
  isBusy,
  isSaving,
  isSaveDisabled,
  onSave,
  onSchedule,
  onComplete,
}: TaskBottomBarProps) {
  const colors = useAppColors();
  const insets = useSafeAreaInsets();
  // Adds the device's bottom inset to a fixed 20, so the buttons stay clear of the system area: an
  // inset of 34 gives 54, and an inset of 0 still leaves 20.
  const padding = { paddingBottom: insets.bottom + 20 };
  // Below the scrolling content, never over it: what scrolls into view is never behind the bar.
  const backdrop = { backgroundColor: colors.background };

  // Tested before the status, so a completed task that is being edited shows Save and not the
  // banner.
  if (isEditing) {
    // Either flag blocks the press, but they look different. Saving turns the button grey with a
    // spinner at full opacity; a save that is merely not allowed keeps the primary colour at half
    // opacity. When both are set, the saving look wins.
    const isDisabled = isSaveDisabled || isSaving;
    return (
      <View style={[styles.area, padding, { backgroundColor: colors.background }]}>
        <View style={styles.inner}>
          <BarButton
            isDisabled={isDisabled}
            onPress={onSave}
            style={[
              styles.save,
              { backgroundColor: isSaving ? colors.textTertiary : colors.primary },
              isSaveDisabled && !isSaving ? styles.dim : null,
            ]}
            testID="save-changes"
          >
            <CheckOrSpinner isWorking={isSaving} />
            <Text style={styles.whiteLabel}>Save Changes</Text>
          </BarButton>
        </View>
      </View>
    );
  }

  // Returning here keeps Schedule and Complete off the screen for a task that is already done.
  if (task.status === 'completed') {
    return (
      <View style={[styles.area, padding, backdrop]}>
        <View style={[styles.inner, styles.banner, { backgroundColor: colors.successLight }]}>
          <MaterialCommunityIcons name="check-circle" size={22} color={colors.success} />
          <Text style={[styles.bannerText, { color: colors.success }]}>Task completed</Text>
        </View>
      </View>
    );
  }

  // While busy both stops are the same colour, which turns the gradient into a flat grey without
  // swapping the component. The const assertions keep each pair typed as a two-element tuple;
  // without them it would widen to an array of unknown length.
  const gradient = isBusy
    ? ([colors.textTertiary, colors.textTertiary] as const)
    : ([colors.success, GRADIENT_END] as const);
  return (
    <View style={[styles.area, padding, backdrop]}>
      <View style={[styles.inner, styles.row]}>
        <BarButton
          isDisabled={isBusy}
          onPress={onSchedule}
          style={[
            styles.outlined,
            { borderColor: colors.primary, backgroundColor: colors.surface },
            isBusy && styles.dim,
          ]}
          testID="schedule-button"
        >
          <MaterialCommunityIcons name="calendar-clock" size={20} color={colors.primary} />
          <Text style={[styles.label, { color: colors.primary }]}>
            {task.scheduled_start ? 'Reschedule' : 'Schedule'}
          </Text>
        </BarButton>
        <BarButton
          isDisabled={isBusy}
          onPress={onComplete}
          style={styles.completeWrap}
          testID="complete-button"
        >
          <LinearGradient
            colors={gradient}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.complete}
          >
            <CheckOrSpinner isWorking={isBusy} />
            <Text style={styles.whiteLabel}>Complete</Text>
          </LinearGradient>
        </BarButton>
      </View>
    </View>
  );
}

/**
 * The style is passed whole by the caller, including any dimmed look, because the wrapper adds no
 * styling for the disabled state.
 */
type BarButtonProps = {
  isDisabled: boolean;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
};

/**
 * Sets both disabled, which blocks the press, and aria-disabled, which reports the state to
 * assistive technology. Keeping them in one place stops the two from drifting apart between
 * buttons.
 */
function BarButton({ isDisabled, onPress, style, testID, children }: BarButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={onPress}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

/** The bar's check mark, a small spinner while its action runs. */
function CheckOrSpinner({ isWorking }: { isWorking: boolean }) {
  // Both variants are white, so the caller has to place them on a coloured background.
  return isWorking ? (
    <ActivityIndicator size="small" color={WHITE} />
  ) : (
    <MaterialCommunityIcons name="check" size={20} color={WHITE} />
  );
}

/**
 * The two action buttons come out equally tall through their padding: the outlined one has 14 plus
 * a 1.5 border, which matches the 15.5 of the borderless gradient. Change one and the other must
 * follow. The wrapper around the gradient clips it, since the rounded corners are set there and
 * not on the gradient.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 16, paddingTop: 12 },
  // The cards sit 16 px inside the column; the bar lines up with them.
  inner: { width: '100%', maxWidth: COLUMN_MAX_WIDTH - 32, alignSelf: 'center' },
  row: { flexDirection: 'row', gap: 12 },
  save: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    paddingVertical: 16,
  },
  dim: { opacity: 0.5 },
  whiteLabel: { color: WHITE, fontSize: 16, fontWeight: '700' },
  label: { fontSize: 16, fontWeight: '700' },
  outlined: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderRadius: 14,
    paddingVertical: 14,
  },
  completeWrap: { flex: 1, borderRadius: 14, overflow: 'hidden' },
  complete: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 15.5,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 14,
    paddingVertical: 16,
  },
  bannerText: { fontSize: 16, fontWeight: '700' },
});
