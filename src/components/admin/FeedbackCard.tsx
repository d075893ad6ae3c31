/*
 * Shows one feedback record as a card: its category, a status badge that opens a menu, the text if
 * there is one, and a row of details. The card changes nothing itself. A press on the badge or on
 * a menu item hands the record's id to the parent, which decides which card's menu is open and
 * passes the changed record back down. Category and status arrive as stored values that may be
 * unknown to the app, so both are resolved to something displayable before rendering.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { format } from 'date-fns';
import { memo, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Menu, Surface, Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';
import type { FeedbackRecord } from '@/services/admin';
import {
  FEEDBACK_CATEGORY_ICONS,
  FEEDBACK_CATEGORY_LABELS,
  type FeedbackCategory,
} from '@/services/feedback';
import {
  FEEDBACK_STATUS_STYLES,
  FEEDBACK_STATUSES,
  feedbackStatusOf,
  type FeedbackStatus,
} from '@/utils/feedbackStatus';
import { isOwnKey } from '@/utils/lookup';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

type Props = {
  feedback: FeedbackRecord;
  /**
   * Held by the parent, so opening one card's menu can close another's. Choosing a status calls
   * only onStatusChange, which leaves closing the menu to the parent as well.
   */
  isMenuOpen: boolean;
  onOpenMenu: (id: string) => void;
  onCloseMenu: () => void;
  onStatusChange: (id: string, status: FeedbackStatus) => void;
};

/**
 * The memo compares props shallowly: a card skips rendering when its siblings change only if the
 * parent keeps the same record object and the same handler functions between renders.
 */
export const FeedbackCard = memo(function FeedbackCard({
  feedback,
  isMenuOpen,
  onOpenMenu,
  onCloseMenu,
  onStatusChange,
}: Props) {
  const colors = useAppColors();
  // The category is looked up as an own key because a stored value such as "constructor" would
  // otherwise find a property inherited from Object.prototype and yield a function instead of a
  // label. The casts to FeedbackCategory below rest on this check.
  const known = isOwnKey(FEEDBACK_CATEGORY_LABELS, feedback.category);
  const icon: IconName = known
    ? FEEDBACK_CATEGORY_ICONS[feedback.category as FeedbackCategory]
    : 'comment-question-outline';
  // An unknown category is shown by its raw stored text: "telepathy" appears as "telepathy" beside
  // the question icon.
  const label = known
    ? FEEDBACK_CATEGORY_LABELS[feedback.category as FeedbackCategory]
    : feedback.category;
  // The raw status goes through feedbackStatusOf first, so the style lookup receives a known key;
  // the admin screen tests show an empty status and "valueOf" both coming out as New.
  const status = FEEDBACK_STATUS_STYLES[feedbackStatusOf(feedback.status)];

  // The date is formatted in the device's time zone: "2026-03-02T09:15:00Z" reads "Mar 2, 9:15 AM"
  // where the zone is UTC. It must be parseable, since date-fns throws on an invalid date.
  return (
    <Surface style={[styles.card, { backgroundColor: colors.surface }]} elevation={1}>
      <View style={styles.top}>
        <View style={styles.category}>
          <View style={[styles.iconSquare, { backgroundColor: `${colors.secondary}15` }]}>
            <MaterialCommunityIcons name={icon} size={18} color={colors.secondary} />
          </View>
          <Text style={[styles.categoryLabel, { color: colors.textPrimary }]} numberOfLines={1}>
            {label}
          </Text>
        </View>
        <Menu
          visible={isMenuOpen}
          onDismiss={onCloseMenu}
          anchor={
            <Pressable
              onPress={() => onOpenMenu(feedback.id)}
              accessibilityRole="button"
              accessibilityLabel={`${status.label}, change status`}
              style={[styles.badge, { backgroundColor: `${status.color}15` }]}
            >
              <View style={[styles.dot, { backgroundColor: status.color }]} />
              <Text style={[styles.badgeLabel, { color: status.color }]}>{status.label}</Text>
              <MaterialCommunityIcons name="chevron-down" size={16} color={status.color} />
            </Pressable>
          }
        >
          {FEEDBACK_STATUSES.map((value) => (
            <View key={value}>
              {value === 'archived' && <Divider />}
              <Menu.Item
                leadingIcon={FEEDBACK_STATUS_STYLES[value].menuIcon}
                title={FEEDBACK_STATUS_STYLES[value].menuLabel}
                onPress={() => onStatusChange(feedback.id, value)}
              />
            </View>
          ))}
        </Menu>
      </View>
      {feedback.text_feedback ? (
        <Text style={[styles.text, { color: colors.textSecondary }]} numberOfLines={3}>
          {feedback.text_feedback}
        </Text>
      ) : null}
      <View style={styles.meta}>
        <Meta icon="clock-outline" text={format(new Date(feedback.created_at), 'MMM d, h:mm a')} />
        <Meta icon="tag-outline" text={feedback.trigger_point} />
        {feedback.user_email ? <Meta icon="email-outline" text={feedback.user_email} /> : null}
      </View>
    </Surface>
  );
});

/**
 * One icon and text pair of the details row. A long text is cut to one line, and the style's
 * maximum width keeps it inside the card when the row wraps.
 */
function Meta({ icon, text }: { icon: IconName; text: string }) {
  const colors = useAppColors();
  return (
    <View style={styles.metaItem}>
      <MaterialCommunityIcons name={icon} size={14} color={colors.textTertiary} />
      <Text style={[styles.metaText, { color: colors.textTertiary }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The category and its label may shrink, so a long unknown category is truncated rather than
 * pushing the status badge out of the card.
 */
const styles = StyleSheet.create({
  card: { padding: 14, borderRadius: 12, gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  category: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  iconSquare: {
    width: 32,
    height: 32,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryLabel: { fontWeight: '600', flexShrink: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  badgeLabel: { fontWeight: '600', fontSize: 12 },
  text: { fontSize: 14 },
  meta: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  metaItem: { flexDirection: 'row', alignItems: 'center', gap: 4, maxWidth: '100%' },
  metaText: { fontSize: 12, flexShrink: 1 },
});
