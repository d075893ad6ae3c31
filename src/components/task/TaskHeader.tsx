/*
 * Draws the top bar of the task screen, with a back arrow, a title and one action on the right.
 * The isEditing flag switches the title, the action and the background together; the parent owns
 * that flag and changes it in answer to the callbacks.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import { columnStyle } from '@/theme/layout';

type TaskHeaderProps = {
  isEditing: boolean;
  /**
   * Called by the arrow in both modes, so during an edit the parent has to decide what going back
   * means for the unsaved changes.
   */
  onBack: () => void;
  onEdit: () => void;
  onCancelEdit: () => void;
};

/**
 * Viewing gives a raised surface with a bottom border, while editing blends into the page
 * background without one. Only the right-hand control is swapped, so Cancel and the pencil never
 * appear together.
 */
export function TaskHeader({ isEditing, onBack, onEdit, onCancelEdit }: TaskHeaderProps) {
  const colors = useAppColors();
  return (
    <View
      style={[
        isEditing
          ? { backgroundColor: colors.background }
          : {
              backgroundColor: colors.surface,
              borderBottomWidth: 1,
              borderBottomColor: colors.border,
            },
      ]}
    >
      {/* The bar spans the window; its controls keep to the column the content below keeps to. */}
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={8}
          onPress={onBack}
          testID="task-back"
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={colors.textPrimary} />
        </Pressable>
        <Text style={[styles.title, { color: colors.textPrimary }]}>
          {isEditing ? 'Edit Task' : 'Task Details'}
        </Text>
        {isEditing ? (
          <Pressable
            accessibilityRole="button"
            hitSlop={8}
            onPress={onCancelEdit}
            testID="edit-cancel"
          >
            <Text style={[styles.cancel, { color: colors.primary }]}>Cancel</Text>
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Edit task"
            hitSlop={8}
            onPress={onEdit}
            testID="task-edit"
          >
            <MaterialCommunityIcons name="pencil-outline" size={22} color={colors.textPrimary} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The title's flex of 1 takes the free width and pushes the action to the right edge. columnStyle
 * is spread last, so its values win over any same-named key above it.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    ...columnStyle,
  },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  cancel: { fontSize: 16, fontWeight: '600' },
});
