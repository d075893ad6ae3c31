/*
 * Shows administrators the app's counts as tiles, a way to the feedback list and, for super
 * admins, a button that puts their own account back into the new-user state. Each focus of the
 * screen fetches the counts into stats; tileSections then turns them into plain data that the JSX
 * maps to sections and cards. Adding or reordering tiles therefore means changing tileSections
 * alone. The reset runs apart from that flow, behind a confirmation, and ends by leaving for
 * onboarding.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState, type ComponentProps } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Surface, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ActionButton, StatCard } from '@/components/admin/DashboardParts';
import { useBackToSettings } from '@/components/useBackToSettings';
import { BackHeader, LoadingFill, TitledSection } from '@/components/ScreenParts';
import { showAlert, showConfirm } from '@/components/showAlert';
import { useAuth } from '@/providers/AuthProvider';
import { useAppColors } from '@/providers/ThemeProvider';
import { useWarningTextColor } from '@/theme/useWarningTextColor';
import { getAdminStats, type AdminStats } from '@/services/admin';
import { resetToNewUserState } from '@/services/adminReset';

// The tiles keep the light palette's accents in both themes.
const TILE_PRIMARY = '#4A90E2';
const TILE_SUCCESS = '#5FBF73';
const TILE_ERROR = '#E25555';
const SECTION_GAP = 10;

/**
 * A section sets one size for its whole row of tiles, so size is taken out of the tile props and
 * passed to StatCard separately. The same size also picks the container style, row for 'small' and
 * grid for 'normal'.
 */
type TileSection = {
  title: string;
  size: 'normal' | 'small';
  tiles: Omit<ComponentProps<typeof StatCard>, 'size'>[];
};

/**
 * Depends on its argument alone and is called on each render that shows the tiles. With null stats
 * it still returns all three sections, with zeros as values, so the layout does not depend on a
 * successful load.
 */
function tileSections(stats: AdminStats | null): TileSection[] {
  // Falls back to 0 when stats is null or the field is null or undefined; a real 0 passes through
  // unchanged.
  const value = (key: keyof AdminStats) => stats?.[key] ?? 0;
  // Kept in a variable because it sets both the number and the colour of the Pending tile: 3
  // pending gives TILE_ERROR, 0 gives TILE_SUCCESS.
  const pending = value('pending_feedback');
  return [
    {
      title: 'Overview',
      size: 'normal',
      tiles: [
        {
          icon: 'account-group',
          label: 'Total Users',
          value: value('total_users'),
          color: TILE_PRIMARY,
        },
        {
          icon: 'account-plus',
          label: 'This Week',
          value: value('users_this_week'),
          color: TILE_SUCCESS,
        },
      ],
    },
    {
      title: 'Tasks',
      size: 'small',
      tiles: [
        {
          icon: 'format-list-checks',
          label: 'Total',
          value: value('total_tasks'),
          color: TILE_PRIMARY,
        },
        {
          icon: 'check-circle',
          label: 'Completed',
          value: value('completed_tasks'),
          color: TILE_SUCCESS,
        },
      ],
    },
    {
      title: 'Feedback',
      size: 'small',
      tiles: [
        {
          icon: 'message-text',
          label: 'Total',
          value: value('total_feedback'),
          color: TILE_PRIMARY,
        },
        {
          icon: 'message-alert',
          label: 'Pending',
          value: pending,
          color: pending > 0 ? TILE_ERROR : TILE_SUCCESS,
        },
      ],
    },
  ];
}

export default function AdminDashboard() {
  const router = useRouter();
  const goBack = useBackToSettings();
  const colors = useAppColors();
  const warning = useWarningTextColor();
  const { role, user } = useAuth();
  // Decides the badge's icon and text, and whether the simulate button is drawn. Every other role
  // falls into the plain 'Admin' wording.
  const isSuperAdmin = role === 'super_admin';
  const [stats, setStats] = useState<AdminStats | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);

  // A plain load swaps the page for LoadingFill; a pull to refresh passes true and leaves the
  // tiles visible under the RefreshControl. It has no dependencies, so its identity is stable and
  // the focus effect does not run again when stats changes.
  const loadStats = useCallback(async (isRefresh = false) => {
    if (isRefresh) setIsRefreshing(true);
    else setIsLoading(true);
    try {
      // If the request throws, stats keeps its last value: earlier numbers stay, and before a
      // first success it is still null.
      setStats(await getAdminStats());
    } catch (error) {
      console.error('[Admin] Error loading stats:', error);
    } finally {
      setIsLoading(false);
      setIsRefreshing(false);
    }
  }, []);

  // Runs on first focus and again on each return, for instance from the feedback screen, so the
  // pending count takes in status changes made there. The useCallback keeps the effect from
  // running after every render.
  useFocusEffect(
    useCallback(() => {
      void loadStats();
    }, [loadStats]),
  );

  // Only opens the confirmation; nothing is reset until onConfirm runs.
  const handleSimulateNewUser = () =>
    showConfirm({
      title: 'Simulate New User?',
      message:
        "Resets personality data and all first-time flags. Your tasks and account are preserved. You'll walk through onboarding exactly as a new user would.",
      confirmLabel: 'Reset & Simulate',
      isDestructive: true,
      onConfirm: async () => {
        try {
          // Awaited before navigating, so onboarding opens on the state already reset. If it
          // throws, the navigation is skipped and the user stays here with an alert.
          await resetToNewUserState();
          // replace rather than push, so going back from onboarding does not lead to this
          // dashboard entry.
          router.replace('/(auth)/onboarding');
        } catch (error) {
          console.error('[Admin] Simulate new user failed:', error);
          showAlert('Error', 'Failed to reset user state. Check console for details.');
        }
      },
    });

  // Section titles and tile labels serve as React keys, so titles must differ from each other, and
  // so must the labels within one section. 'Total' may appear under both Tasks and Feedback
  // because those tiles have different parents. The footer uses || and not ??, so an empty email
  // also falls back to 'Admin'.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]} edges={['top']}>
      <BackHeader title="Admin Dashboard" titleWeight="700" isOnSurface onBack={goBack}>
        <View style={styles.roleBadge}>
          <MaterialCommunityIcons
            name={isSuperAdmin ? 'shield-crown' : 'shield-account'}
            size={14}
            color={colors.primary}
          />
          <Text style={[styles.roleText, { color: colors.primary }]}>
            {isSuperAdmin ? 'Super Admin' : 'Admin'}
          </Text>
        </View>
      </BackHeader>
      {isLoading ? (
        <LoadingFill />
      ) : (
        <ScrollView
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl refreshing={isRefreshing} onRefresh={() => void loadStats(true)} />
          }
        >
          {tileSections(stats).map(({ title, size, tiles }) => (
            <TitledSection key={title} title={title} gap={SECTION_GAP}>
              <View style={size === 'small' ? styles.row : styles.grid}>
                {tiles.map((tile) => (
                  <StatCard key={tile.label} size={size} {...tile} />
                ))}
              </View>
            </TitledSection>
          ))}
          <TitledSection title="Quick Actions" gap={SECTION_GAP}>
            <Surface style={[styles.card, { backgroundColor: colors.surface }]} elevation={1}>
              <ActionButton
                icon="message-text-outline"
                label="View Feedback"
                description="Review and manage user feedback"
                onPress={() => router.push('/admin/feedback')}
              />
            </Surface>
            {isSuperAdmin && (
              <Button
                mode="contained"
                icon="account-reactivate"
                buttonColor={warning}
                onPress={handleSimulateNewUser}
                style={styles.simulate}
              >
                Simulate New User
              </Button>
            )}
          </TitledSection>
          <View style={styles.info}>
            <MaterialCommunityIcons
              name="information-outline"
              size={16}
              color={colors.textTertiary}
            />
            <Text style={{ color: colors.textTertiary }}>
              Logged in as {user?.email || 'Admin'}
            </Text>
          </View>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * grid wraps its tiles onto a new line when the width runs out, while row keeps them side by side.
 * The content is held to 800 and centred, so wide windows do not stretch the tiles.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  roleBadge: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  roleText: { fontSize: 12, fontWeight: '600' },
  content: { padding: 16, gap: 20, width: '100%', maxWidth: 800, alignSelf: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  row: { flexDirection: 'row', gap: 12 },
  card: { borderRadius: 12 },
  simulate: { marginTop: 4 },
  info: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
});
