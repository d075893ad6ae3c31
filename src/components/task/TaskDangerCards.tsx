/*
 * Holds the controls that change or remove a task for good: the pair acting on a whole recurring
 * series, and the button deleting a single task. A press first opens a confirmation, and the
 * parent's callback is handed over as the confirm action, so nothing is changed from here
 * directly. The series pair can be switched to an explanation instead, when the parent supplies
 * one. No state is kept in these components.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showConfirm } from '@/components/showAlert';
import { useAppColors } from '@/providers/ThemeProvider';

import { DetailCard } from './TaskViewCards';

type SeriesCardProps = {
  /**
   * Disables and dims both series buttons, including when onUnavailable is given, so the
   * explanation cannot be opened while busy.
   */
  isBusy: boolean;
  onCompleteAll: () => void;
  onDeleteAll: () => void;
  /**
   * Given while the series cannot be changed (the task shown is a copy, the backend out of
   * reach): both buttons call it instead of asking a question whose answer would be refused.
   */
  onUnavailable?: () => void;
};

/** "Manage Series" of a recurring instance: complete or delete the whole series. */
export function ManageSeriesCard({
  isBusy,
  onCompleteAll,
  onDeleteAll,
  onUnavailable,
}: SeriesCardProps) {
  const colors = useAppColors();
  // Only builds the question. onCompleteAll is passed as a reference and not called here, so a
  // press alone completes nothing.
  const askCompleteAll = () =>
    showConfirm({
      title: 'Complete All',
      message: 'Mark all remaining instances of this recurring task as complete?',
      confirmLabel: 'Complete All',
      onConfirm: onCompleteAll,
    });
  // Marked destructive, unlike completing, because the deletion cannot be undone.
  const askDeleteAll = () =>
    showConfirm({
      title: 'Delete All',
      message: 'Delete this task and all its recurring instances? This cannot be undone.',
      confirmLabel: 'Delete All',
      isDestructive: true,
      onConfirm: onDeleteAll,
    });
  // Each button picks its handler at render: a given onUnavailable replaces both questions, and
  // when it is undefined the ?? operator falls back to the button's own one.
  return (
    <DetailCard title="Manage Series" testID="manage-series-card">
      <View style={styles.row}>
        <SeriesButton
          label="Complete all"
          icon="check-all"
          color={colors.success}
          background={colors.successLight}
          isBusy={isBusy}
          onPress={onUnavailable ?? askCompleteAll}
          testID="series-complete-all"
        />
        <SeriesButton
          label="Delete all"
          icon="delete-sweep-outline"
          color={colors.error}
          background={colors.errorLight}
          isBusy={isBusy}
          onPress={onUnavailable ?? askDeleteAll}
          testID="series-delete-all"
        />
      </View>
    </DetailCard>
  );
}

type SeriesButtonProps = {
  label: string;
  /**
   * Taken from the icon component's own props, so a name the icon set does not have fails at type
   * checking and not as a missing glyph at run time.
   */
  icon: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color: string;
  background: string;
  isBusy: boolean;
  onPress: () => void;
  testID: string;
};

/**
 * The colour pair tells the two actions apart, success for completing and error for deleting. The
 * dim style comes last in the array and adds only opacity, so the background stays visible while
 * busy.
 */
function SeriesButton({
  label,
  icon,
  color,
  background,
  isBusy,
  onPress,
  testID,
}: SeriesButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={isBusy}
      disabled={isBusy}
      onPress={onPress}
      style={[styles.button, { backgroundColor: background }, isBusy && styles.dim]}
      testID={testID}
    >
      <MaterialCommunityIcons name={icon} size={18} color={color} />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </Pressable>
  );
}

/** "Delete Task", after a confirmation. */
export function DeleteTaskButton({ onDelete }: { onDelete: () => void }) {
  const colors = useAppColors();
  // Needs no busy flag from the parent: pressing again only asks again, and onDelete is left to
  // the confirm action.
  const ask = () =>
    showConfirm({
      title: 'Delete Task',
      message: 'Are you sure you want to delete this task? This cannot be undone.',
      confirmLabel: 'Delete',
      isDestructive: true,
      onConfirm: onDelete,
    });
  return (
    <Pressable
      accessibilityRole="button"
      onPress={ask}
      style={[styles.delete, { borderColor: colors.error }]}
      testID="delete-task"
    >
      <MaterialCommunityIcons name="delete-outline" size={20} color={colors.error} />
      <Text style={[styles.label, { color: colors.error }]}>Delete Task</Text>
    </Pressable>
  );
}

/**
 * Both series buttons take flex 1 and so split the row evenly, whatever the length of their
 * labels. The label style carries no colour, as each user adds its own.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 10,
    paddingVertical: 12,
  },
  label: { fontSize: 15, fontWeight: '600' },
  dim: { opacity: 0.5 },
  delete: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingVertical: 14,
  },
});
