/*
 * Draws the read-only view of one task as a stack of themed cards. The title section and the info
 * cards both receive the task as a prop, turn its fields into labels and colours through shared
 * helpers, and pass plain strings down to small badge and row components. The same card frame
 * wraps every block, so borders, padding and headings stay alike. Nothing here keeps state or
 * changes the task: a new task prop or a theme change is what alters the output.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import {
  getRecurrenceDescription,
  isRecurringInstance,
  type RecurrenceRule,
} from '@/services/recurrence';
import type { Task } from '@/utils/tasks';
import { formatTime } from '@/utils/dates';
import { formatLongDate, priorityDisplay, statusBadge } from '@/utils/taskDetail';

/** A titled card of the task screen. */
export function DetailCard({
  title,
  children,
  testID,
}: {
  /**
   * Left out or empty, no heading is drawn; the title section relies on this because the task's
   * own title takes that place.
   */
  title?: string;
  children: ReactNode;
  testID?: string;
}) {
  const colors = useAppColors();
  return (
    <View
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
      testID={testID}
    >
      {title ? (
        <Text style={[styles.cardTitle, { color: colors.textSecondary }]}>{title}</Text>
      ) : null}
      {children}
    </View>
  );
}

/**
 * A pill with a marker and a label. The marker and the text share one colour, so a caller picks
 * just a foreground and a background that read well together.
 */
function Badge({
  label,
  color,
  background,
  icon,
}: {
  label: string;
  color: string;
  background: string;
  /**
   * Without an icon a small round dot in the text colour is drawn instead, as the status badge
   * does.
   */
  icon?: 'repeat';
}) {
  return (
    <View style={[styles.badge, { backgroundColor: background }]}>
      {icon ? (
        <MaterialCommunityIcons name={icon} size={14} color={color} />
      ) : (
        <View style={[styles.dot, { backgroundColor: color }]} />
      )}
      <Text style={[styles.badgeText, { color }]}>{label}</Text>
    </View>
  );
}

/** The title, the status badge and, for a series, how it repeats. */
export function TitleSection({ task }: { task: Task }) {
  const colors = useAppColors();
  const badge = statusBadge(task.status);
  // The helper returns the name of a theme colour, so the status mapping needs no knowledge of the
  // theme. Below, "15" is appended to this colour as a hex alpha (0x15 = 21 of 255, about 8%) to
  // get a faint background, which requires the theme value to be in six-digit #RRGGBB form.
  const badgeColor = colors[badge.role];
  // Either sign is enough: the flag on the task itself, or being recognised as an instance of a
  // series.
  const isSeries = Boolean(task.is_recurring) || isRecurringInstance(task);
  // The cast checks nothing at run time. A null rule is expected, and the badge then reads
  // "Recurring" instead of a description.
  const rule = task.recurrence_rule as RecurrenceRule | null;
  return (
    <DetailCard testID="task-title-section">
      <Text style={[styles.title, { color: colors.textPrimary }]} testID="task-title">
        {task.title}
      </Text>
      <View style={styles.badges}>
        <Badge label={badge.label} color={badgeColor} background={`${badgeColor}15`} />
        {isSeries ? (
          <Badge
            icon="repeat"
            label={rule ? getRecurrenceDescription(rule) : 'Recurring'}
            color={colors.aiPurple}
            background={colors.aiPurpleLight}
          />
        ) : null}
      </View>
    </DetailCard>
  );
}

/**
 * One label and value on a line. The value may shrink and is right-aligned, so a long text wraps
 * within its side instead of running out of the card.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  const colors = useAppColors();
  return (
    <View style={styles.detailRow}>
      <Text style={{ color: colors.textSecondary }}>{label}</Text>
      <Text style={[styles.detailValue, { color: colors.textPrimary }]}>{value}</Text>
    </View>
  );
}

/** Priority, slot, duration, tags, notes and details of the task, in that order. */
export function TaskInfoCards({ task }: { task: Task }) {
  const colors = useAppColors();
  // The helper supplies label, icon and colour role together, so the icon and the text of the
  // priority card cannot disagree.
  const priority = priorityDisplay(task.priority);
  const priorityColor = colors[priority.role];
  // Missing tags count as an empty list, which leads to the "No tags" text. Each tag's text is
  // also its React key, so the list should hold a tag once.
  const tags = task.tags ?? [];
  return (
    <>
      <DetailCard title="Priority">
        <View style={styles.line}>
          <MaterialCommunityIcons name={priority.icon} size={20} color={priorityColor} />
          <Text
            style={[styles.value, { color: priorityColor }]}
          >{`${priority.label} Priority`}</Text>
        </View>
      </DetailCard>

      {task.scheduled_start && task.scheduled_end ? (
        <DetailCard title="Scheduled" testID="task-scheduled-card">
          <Text style={[styles.value, { color: colors.textPrimary }]}>
            {formatLongDate(task.scheduled_start)}
          </Text>
          <Text style={{ color: colors.textSecondary }} testID="task-scheduled-times">
            {`${formatTime(task.scheduled_start)} - ${formatTime(task.scheduled_end)}`}
          </Text>
        </DetailCard>
      ) : null}

      <DetailCard title="Duration">
        <Text style={[styles.value, { color: colors.textPrimary }]} testID="task-duration">
          {`${task.duration_minutes} minutes`}
        </Text>
      </DetailCard>

      <DetailCard title="Tags">
        {tags.length > 0 ? (
          <View style={styles.badges}>
            {tags.map((tag) => (
              <View key={tag} style={[styles.tag, { backgroundColor: colors.primaryLight }]}>
                <Text style={{ color: colors.primary }}>{tag}</Text>
              </View>
            ))}
          </View>
        ) : (
          <Text style={{ color: colors.textTertiary }}>No tags</Text>
        )}
      </DetailCard>

      <DetailCard title="Notes">
        <Text style={{ color: task.description ? colors.textPrimary : colors.textTertiary }}>
          {task.description || 'No notes added'}
        </Text>
      </DetailCard>

      <DetailCard title="Details">
        <DetailRow
          label="Scheduling"
          value={task.scheduling_method === 'SMART' ? 'AI Optimized' : 'Manual'}
        />
        {task.due_date ? (
          <DetailRow label="Due Date" value={formatLongDate(task.due_date)} />
        ) : null}
      </DetailCard>
    </>
  );
}

/**
 * Holds layout and type sizes only; colours are added inline at render time because they depend on
 * the current theme. The dot's radius is half its 8-point side, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 14, padding: 16, gap: 8 },
  cardTitle: { fontSize: 13, fontWeight: '600', textTransform: 'uppercase', letterSpacing: 0.5 },
  title: { fontSize: 22, fontWeight: '700' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  badgeText: { fontSize: 13, fontWeight: '600' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  value: { fontSize: 16, fontWeight: '500' },
  tag: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  detailRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  detailValue: { fontWeight: '500', flexShrink: 1, textAlign: 'right' },
});
