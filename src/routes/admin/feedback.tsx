/*
 * Lists user feedback for administrators, with chips that filter by status and a menu on each card
 * that changes it. Filtering is done by the query, not on the loaded rows: choosing a chip gives
 * loadFeedback a new identity, which makes the focus effect run again and fetch. A status change
 * goes the other way, editing the local rows first, then writing, and undoing the edit if the
 * write is refused.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Chip, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { FeedbackCard } from '@/components/admin/FeedbackCard';
import { useBackToSettings } from '@/components/useBackToSettings';
import { BackHeader, LoadingFill } from '@/components/ScreenParts';
import { showAlert } from '@/components/showAlert';
import { useAppColors } from '@/providers/ThemeProvider';
import { getAllFeedback, updateFeedbackStatus, type FeedbackRecord } from '@/services/admin';
import type { FeedbackStatus } from '@/utils/feedbackStatus';

/**
 * 'all' is a choice of this screen and not a status to query for; loadFeedback turns it into an
 * empty query.
 */
type StatusFilter = 'all' | 'new' | 'reviewed';

const STATUS_CHANGE_FAILED = "Couldn't change the status. Please try again.";

const FILTERS: { value: StatusFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'new', label: 'New' },
  { value: 'reviewed', label: 'Reviewed' },
];

export default function AdminFeedbackScreen() {
  const goBack = useBackToSettings();
  const colors = useAppColors();
  const [feedback, setFeedback] = useState<FeedbackRecord[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [openMenuId, setOpenMenuId] = useState<string | null>(null);
  const [filter, setFilter] = useState<StatusFilter>('all');

  // The two flags choose the indicator: a plain load replaces the list with LoadingFill, while a
  // pull to refresh keeps the rows in place under the list's own spinner.
  const loadFeedback = useCallback(
    async (isRefresh = false) => {
      if (isRefresh) setIsRefreshing(true);
      else setIsLoading(true);
      try {
        // With 'new' the query is { status: 'new' }; with 'all' it is {}, which sets no status
        // condition. If the call throws, the setter is not reached and the earlier rows stay.
        setFeedback(await getAllFeedback(filter === 'all' ? {} : { status: filter }));
      } catch (error) {
        console.error('[Admin] Error loading feedback:', error);
      } finally {
        // Both flags are cleared whichever one was set, and in finally, so a failed load does not
        // leave a spinner running.
        setIsLoading(false);
        setIsRefreshing(false);
      }
    },
    [filter],
  );

  // The inner useCallback is required: useFocusEffect runs its effect again whenever the function
  // changes, so an inline one would fetch, set state, render and fetch again without end. As
  // written, it runs on focus and on a filter change while focused.
  useFocusEffect(
    useCallback(() => {
      void loadFeedback();
    }, [loadFeedback]),
  );

  // Mirrors the rows for handleStatusChange, which has no dependencies and would otherwise see the
  // rows of the first render. The effect below updates it after each change of feedback.
  const shownRows = useRef(feedback);
  useEffect(() => {
    shownRows.current = feedback;
  }, [feedback]);

  // The badge follows the choice at once; a write the backend refuses puts the old status back,
  // unless the row shows something else by then, and says so.
  const handleStatusChange = useCallback(async (id: string, status: FeedbackStatus) => {
    setOpenMenuId(null);
    // Must be read before the edit below, as this is the value a refused write puts back; a row
    // that is not found gives null.
    const previous = shownRows.current.find((row) => row.id === id)?.status ?? null;
    // The updater form works on the latest rows, so changes to two cards in quick succession do
    // not overwrite each other. A row that no longer fits the filter stays listed until the next
    // load.
    setFeedback((rows) => rows.map((row) => (row.id === id ? { ...row, status } : row)));
    const result = await updateFeedbackStatus(id, status);
    if (result.success) return;
    // Say a row went from 'new' to 'reviewed' and the write was refused: it returns to 'new' only
    // if it still shows 'reviewed'. A different status set meanwhile by a reload or another choice
    // is left alone.
    setFeedback((rows) =>
      rows.map((row) =>
        row.id === id && row.status === status ? { ...row, status: previous } : row,
      ),
    );
    showAlert('Error', STATUS_CHANGE_FAILED);
  }, []);
  const closeMenu = useCallback(() => setOpenMenuId(null), []);

  // LoadingFill comes before the empty check, because feedback starts as an empty array and would
  // otherwise show the empty message during the first load.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]} edges={['top']}>
      <BackHeader title="Feedback" titleWeight="700" isOnSurface spacerWidth={40} onBack={goBack} />
      <View
        style={[
          styles.filters,
          { backgroundColor: colors.surface, borderBottomColor: colors.border },
        ]}
      >
        {FILTERS.map(({ value, label }) => {
          const isSelected = value === filter;
          return (
            <Chip
              key={value}
              mode={isSelected ? 'flat' : 'outlined'}
              selected={isSelected}
              showSelectedCheck={false}
              onPress={() => setFilter(value)}
              style={{ backgroundColor: isSelected ? colors.primaryLight : colors.surface }}
            >
              {label}
            </Chip>
          );
        })}
      </View>
      {isLoading ? (
        <LoadingFill />
      ) : feedback.length === 0 ? (
        <View style={styles.center}>
          <MaterialCommunityIcons
            name="message-text-outline"
            size={48}
            color={colors.textTertiary}
          />
          <Text style={[styles.emptyTitle, { color: colors.textPrimary }]}>No feedback yet</Text>
          <Text style={{ color: colors.textSecondary }}>Feedback from users will appear here</Text>
        </View>
      ) : (
        <FlatList
          data={feedback}
          keyExtractor={(row) => row.id}
          contentContainerStyle={styles.list}
          refreshing={isRefreshing}
          onRefresh={() => void loadFeedback(true)}
          renderItem={({ item }) => (
            <FeedbackCard
              feedback={item}
              isMenuOpen={openMenuId === item.id}
              onOpenMenu={setOpenMenuId}
              onCloseMenu={closeMenu}
              onStatusChange={handleStatusChange}
            />
          )}
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  filters: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  emptyTitle: { fontWeight: '600', fontSize: 16 },
  list: { padding: 16, gap: 12, width: '100%', maxWidth: 800, alignSelf: 'center' },
});
