/*
 * Fills the home screen when there is nothing to list, with an icon, a title, a line of text and,
 * in two of the cases, a button. The kind of the given state selects both the wording and the
 * button, and the button's press goes straight to one of the two callbacks. The component keeps no
 * state of its own.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import type { HomeEmptyState } from '@/utils/homeSections';

import { WHITE } from './palette';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type HomeEmptyStateViewProps = {
  /**
   * The kind also ends up in the testID, as in "empty-no_results", so renaming a kind changes what
   * tests look for.
   */
  state: HomeEmptyState;
  onCreateFirst: () => void;
  onClearSearch: () => void;
};

export function HomeEmptyStateView({
  state,
  onCreateFirst,
  onClearSearch,
}: HomeEmptyStateViewProps) {
  const colors = useAppColors();
  // The first-task case brings its own line, while the others show the line carried by the state.
  // The last branch catches every remaining kind, so a newly added kind would read "All clear for
  // today" until it gets a branch here.
  const content: { icon: IconName; title: string; line: string } =
    state.kind === 'first_task'
      ? {
          icon: 'robot-outline',
          title: 'Ready to plan your day?',
          line: 'Add your first task and let AI find the perfect time for it.',
        }
      : state.kind === 'no_results'
        ? { icon: 'magnify', title: 'No tasks found', line: state.line }
        : { icon: 'calendar-check', title: 'All clear for today', line: state.line };
  // Chosen by the same kind as the content, so the two chains have to be kept in step. Null means
  // no button, and a null icon gives a button with a label only.
  const button =
    state.kind === 'first_task'
      ? { label: 'Create First Task', onPress: onCreateFirst, icon: 'plus' as IconName }
      : state.kind === 'no_results'
        ? { label: 'Clear search', onPress: onClearSearch, icon: null }
        : null;

  return (
    <View style={styles.box} testID={`empty-${state.kind}`}>
      <View style={[styles.iconCircle, { backgroundColor: colors.primaryLight }]}>
        <MaterialCommunityIcons name={content.icon} size={36} color={colors.primary} />
      </View>
      <Text style={[styles.title, { color: colors.textPrimary }]}>{content.title}</Text>
      <Text style={[styles.line, { color: colors.textSecondary }]}>{content.line}</Text>
      {button ? (
        <Pressable
          onPress={button.onPress}
          style={[styles.button, { backgroundColor: colors.primary }]}
          accessibilityRole="button"
        >
          {button.icon ? (
            <MaterialCommunityIcons name={button.icon} size={18} color={WHITE} />
          ) : null}
          <Text style={styles.buttonText}>{button.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The circle's radius of 36 is half its side of 72. Change both together, or it turns into a
 * rounded square.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 32 },
  iconCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, fontWeight: '700', marginTop: 16, textAlign: 'center' },
  line: { fontSize: 14, marginTop: 6, textAlign: 'center', lineHeight: 20 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 18,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 24,
  },
  buttonText: { color: WHITE, fontSize: 15, fontWeight: '700' },
});
