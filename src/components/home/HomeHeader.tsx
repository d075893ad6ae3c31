/*
 * Stacks what stands above the agenda's sections: the welcome card, an error from the last action,
 * the search area and the next task. The search area is either a trigger that looks like a field
 * or the real search bar with its tag strip. The component keeps no state; query, error and search
 * mode come from the caller and changes go back through callbacks.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInput } from 'react-native';

import { ErrorState } from '@/components/ErrorState';
import { useAppColors } from '@/providers/ThemeProvider';
import type { Task } from '@/utils/tasks';

import { NextUpCardEnhanced } from './NextUpCardEnhanced';
import { SearchBar } from './SearchBar';
import { TagStrip, type TagStripProps } from './TagStrip';
import { WelcomeCard, type WelcomeCardProps } from './WelcomeCard';

export type HomeHeaderProps = WelcomeCardProps & {
  actionError: string | null;
  /**
   * Wired to the retry action of the error display, so pressing it dismisses the message and does
   * not run the failed action again.
   */
  onClearActionError: () => void;
  isSearchOpen: boolean;
  query: string;
  onOpenSearch: () => void;
  onChangeQuery: (text: string) => void;
  onDismissSearch: () => void;
  /**
   * Handed to the search bar as its input ref, so it is null while the trigger is shown instead.
   */
  searchRef: RefObject<TextInput | null>;
  /** The "Search tasks" control, which takes focus back when the search closes. */
  searchTriggerRef: RefObject<View | null>;
  tagStrip: TagStripProps;
  nextUp: Task | null;
  /**
   * The current time is supplied by the caller and passed on to the next-task card, so this
   * component does not read the clock.
   */
  now: Date;
  onMarkDone: (task: Task) => void;
  onOpen: (task: Task) => void;
};

/** The top of the agenda, above the sections. */
export function HomeHeader(props: HomeHeaderProps) {
  const colors = useAppColors();
  // Taken out as a constant so that the check for null below also holds inside the press
  // callbacks; TypeScript would not keep that narrowing for props.nextUp.
  const { nextUp, searchTriggerRef } = props;
  // A remaining query keeps the bar visible even when the search is marked closed; otherwise the
  // list could be filtered with no sign of why.
  const isSearching = props.isSearchOpen || props.query !== '';
  return (
    <View>
      <WelcomeCard displayName={props.displayName} taskStats={props.taskStats} />
      {props.actionError ? (
        <View style={styles.error}>
          <ErrorState
            variant="inline"
            message={props.actionError}
            onRetry={props.onClearActionError}
          />
        </View>
      ) : null}
      {isSearching ? (
        <>
          <SearchBar
            value={props.query}
            onChangeText={props.onChangeQuery}
            onClear={() => props.onChangeQuery('')}
            onDismiss={props.onDismissSearch}
            inputRef={props.searchRef}
          />
          <TagStrip {...props.tagStrip} />
        </>
      ) : (
        <Pressable
          ref={searchTriggerRef}
          onPress={props.onOpenSearch}
          style={[styles.trigger, { backgroundColor: colors.surface, borderColor: colors.border }]}
          accessibilityRole="button"
          testID="search-trigger"
        >
          <MaterialCommunityIcons name="magnify" size={20} color={colors.textTertiary} />
          <Text style={[styles.triggerText, { color: colors.textTertiary }]}>Search tasks</Text>
        </Pressable>
      )}
      {nextUp ? (
        <NextUpCardEnhanced
          task={nextUp}
          now={props.now}
          onMarkDone={() => props.onMarkDone(nextUp)}
          onPress={() => props.onOpen(nextUp)}
        />
      ) : null}
    </View>
  );
}

/**
 * The trigger's radius of 22 is half its height of 44, which gives it fully rounded ends.
 */
const styles = StyleSheet.create({
  error: { marginHorizontal: 20, marginTop: 12 },
  trigger: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 20,
    marginTop: 16,
    paddingHorizontal: 14,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
  },
  triggerText: { fontSize: 15 },
});
