/*
 * Presents scheduling proposals in one of three forms: a message when there are none, a single
 * card for the first slot, or a list of all slots. The parent owns the switch between the last two
 * and the selected index, and this view only reports presses. Taking the top pick hands over its
 * slot at once, whereas the list needs two steps: a card press reports an index, and the button
 * below then hands over the slot at that index. The order of `slots` matters, since the first
 * entry is treated as the best one.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';
import type { ScoreFactor, TimeSlot } from '@/services/slotEngine';
import { toDate } from '@/utils/dates';
import { toggledState } from '@/components/a11y/props';

/**
 * Slots carry icon names from the scheduler, which are cast to this type before they reach the
 * icon component. The cast checks nothing at run time.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export type ProposalsViewProps = {
  /**
   * Shown in the order given, without sorting by score here. Index 0 is the top pick in both the
   * single card and the list.
   */
  slots: TimeSlot[];
  showAlternatives: boolean;
  /**
   * A position in `slots`, or null when nothing is chosen. It has to be cleared or updated by the
   * parent when the list changes, because the same index would then point at another slot.
   */
  selectedIndex: number | null;
  onShowAlternatives: () => void;
  onBackToTop: () => void;
  onSelectIndex: (index: number) => void;
  /**
   * Called with the whole slot, either from the top pick's button or from the button under the
   * list.
   */
  onSelectSlot: (slot: TimeSlot) => void;
  onClose: () => void;
};

/**
 * Names the day on which the slot starts, for example "Monday, March 3". The locale is fixed to US
 * English, so the wording does not follow the device's language.
 */
export function slotDateLabel(slot: TimeSlot): string {
  return toDate(slot.start).toLocaleDateString('en-US', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
  });
}

/**
 * Formats one end of a slot as a 12-hour clock with two-digit minutes, such as "9:05 AM". No time
 * zone is passed, so the device's own zone applies.
 */
function slotClock(iso: string): string {
  return toDate(iso).toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });
}

/**
 * Joins both ends, for example "9:00 AM - 10:30 AM". No day appears in the text, so a slot that
 * ends after midnight shows just the later clock time.
 */
export function slotTimeRange(slot: TimeSlot): string {
  return `${slotClock(slot.start)} - ${slotClock(slot.end)}`;
}

/**
 * Picks a factor's icon in order of preference: its own icon first, then one chosen by the sign of
 * its impact. An empty icon name counts as none.
 */
function factorIcon(factor: ScoreFactor, fallbackNegative: IconName, positive: IconName): IconName {
  if (factor.icon) return factor.icon as IconName;
  // Zero impact falls on the negative side: 5 gives `positive`, while 0 and -5 give
  // `fallbackNegative`. The colour of a factor in the top card splits at the same point, so icon
  // and colour agree.
  return factor.impact > 0 ? positive : fallbackNegative;
}

/**
 * A slot's match as a thin bar. Paper's ProgressBar makes its wrapper fill the parent's height on
 * the web build, which pushed the card's texts under its neighbours; this bar is only its own
 * height everywhere.
 */
function ScoreBar({ score, color }: { score: number; color: string }) {
  const colors = useAppColors();
  // Keeps the fill width and the announced value within 0 to 100: a score of 120 gives 100 and -5
  // gives 0. The percentages printed beside the bar use the score as it came.
  const percent = Math.min(100, Math.max(0, score));
  return (
    <View
      accessibilityRole="progressbar"
      accessibilityLabel="Match"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={[styles.bar, { backgroundColor: colors.border }]}
    >
      <View style={[styles.barFill, { width: `${percent}%`, backgroundColor: color }]} />
    </View>
  );
}

/** The scheduler's proposals: the top pick with its reasons, or every slot as a card. */
export function ProposalsView({
  slots,
  showAlternatives,
  selectedIndex,
  onShowAlternatives,
  onBackToTop,
  onSelectIndex,
  onSelectSlot,
  onClose,
}: ProposalsViewProps) {
  const colors = useAppColors();

  // Has to come before the other forms, since the top pick reads `slots[0]` and needs at least one
  // entry.
  if (slots.length === 0) {
    return (
      <View style={styles.center}>
        <Text style={[styles.emptyTitle, { color: colors.textPrimary }]}>
          No available times found
        </Text>
        <Text style={[styles.muted, { color: colors.textSecondary }]}>
          Try extending your deadline or adjusting your work hours in settings.
        </Text>
        <Button mode="outlined" onPress={onClose}>
          Close
        </Button>
      </View>
    );
  }

  // The default form, with one card and its reasons. The link to the other times appears only from
  // two slots up, as a list of one would add nothing.
  if (!showAlternatives) {
    const top = slots[0];
    return (
      <ScrollView contentContainerStyle={styles.body}>
        <View
          style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
          testID="proposal-card"
        >
          <Text style={[styles.date, { color: colors.textPrimary }]}>{slotDateLabel(top)}</Text>
          <Text style={[styles.time, { color: colors.primary }]}>{slotTimeRange(top)}</Text>
          <ScoreBar score={top.score} color={colors.success} />
          <Text style={[styles.match, { color: colors.success }]}>{`${top.score}% match`}</Text>
          {top.reason ? (
            <Text
              style={[styles.reason, { color: colors.textSecondary }]}
            >{`"${top.reason}"`}</Text>
          ) : null}
          {top.factors && top.factors.length > 0 ? (
            <View
              style={[styles.factors, { backgroundColor: colors.chipBg }]}
              testID="proposal-factors"
            >
              <Text style={[styles.factorsTitle, { color: colors.textPrimary }]}>
                Why this time works for you:
              </Text>
              {top.factors.map((factor) => {
                // Only a positive impact is shown as a success; zero and negative ones take the
                // warning colour.
                const tone = factor.impact > 0 ? colors.success : colors.warning;
                return (
                  <View key={factor.name} style={styles.factor}>
                    <MaterialCommunityIcons
                      name={factorIcon(factor, 'alert-circle', 'check-circle')}
                      size={16}
                      color={tone}
                    />
                    <Text style={[styles.factorText, { color: tone }]}>{factor.description}</Text>
                  </View>
                );
              })}
            </View>
          ) : null}
        </View>
        <Button
          mode="contained"
          icon="check"
          onPress={() => onSelectSlot(top)}
          testID="take-top-pick"
        >
          Perfect!
        </Button>
        {slots.length > 1 ? (
          <Button mode="text" onPress={onShowAlternatives}>
            Show other times
          </Button>
        ) : null}
      </ScrollView>
    );
  }

  // Compared with null instead of tested for truth, because index 0 is a valid choice. An index
  // beyond the list also gives undefined, and in both cases the button below stays disabled and
  // asks for a time.
  const selected = selectedIndex === null ? undefined : slots[selectedIndex];
  return (
    <View style={styles.fill}>
      <Button mode="text" icon="arrow-left" onPress={onBackToTop} style={styles.back}>
        Back to top pick
      </Button>
      <ScrollView contentContainerStyle={styles.body}>
        {slots.map((slot, index) => {
          // The top card keeps its badge and success colour whether or not it is selected;
          // selection adds a thicker border. Other cards change border colour as well as width
          // when selected.
          const isTop = index === 0;
          const isSelected = index === selectedIndex;
          const accent = isTop ? colors.success : colors.primary;
          return (
            <Pressable
              key={`${slot.start}-${index}`}
              testID={`slot-card-${index}`}
              accessibilityRole="button"
              {...toggledState(isSelected)}
              onPress={() => onSelectIndex(index)}
              style={[
                styles.card,
                { backgroundColor: colors.surface, borderColor: colors.border },
                isTop ? { borderColor: colors.success } : null,
                isSelected && !isTop ? { borderColor: colors.primary, borderWidth: 2 } : null,
                isSelected && isTop ? { borderWidth: 2 } : null,
              ]}
            >
              <View style={styles.cardHeader}>
                <Text style={[styles.date, { color: colors.textPrimary }]}>
                  {slotDateLabel(slot)}
                </Text>
                {isTop ? (
                  <Text
                    style={[styles.badge, { color: colors.success, borderColor: colors.success }]}
                  >
                    Top Pick
                  </Text>
                ) : null}
              </View>
              <Text style={[styles.time, { color: accent }]}>{slotTimeRange(slot)}</Text>
              <ScoreBar score={slot.score} color={accent} />
              <Text style={[styles.match, { color: accent }]}>{`${slot.score}%`}</Text>
              {slot.reason ? (
                <Text
                  style={[styles.muted, { color: colors.textSecondary }]}
                  testID={`slot-reason-${index}`}
                >
                  {slot.reason}
                </Text>
              ) : null}
              {(slot.factors ?? []).slice(0, 2).map((factor) => (
                <View key={factor.name} style={styles.factor}>
                  <MaterialCommunityIcons
                    name={(factor.icon || 'circle-small') as IconName}
                    size={14}
                    color={colors.textSecondary}
                  />
                  <Text style={[styles.factorText, { color: colors.textSecondary }]}>
                    {factor.description}
                  </Text>
                </View>
              ))}
            </Pressable>
          );
        })}
      </ScrollView>
      <Button
        mode="contained"
        disabled={!selected}
        onPress={() => selected && onSelectSlot(selected)}
        testID="schedule-selected"
      >
        {selected ? `Schedule at ${slotClock(selected.start)}` : 'Select a time'}
      </Button>
    </View>
  );
}

/**
 * `overflow: 'hidden'` on the bar clips the fill to the rounded ends. `flexShrink` on the factor
 * text lets a long description wrap beside its icon instead of running out of the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 16 },
  emptyTitle: { fontSize: 17, fontWeight: '700' },
  muted: { fontSize: 13, textAlign: 'left' },
  body: { gap: 12, paddingBottom: 16 },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 6 },
  cardHeader: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  date: { fontSize: 15, fontWeight: '600' },
  time: { fontSize: 20, fontWeight: '700' },
  bar: { height: 6, borderRadius: 3, overflow: 'hidden' },
  barFill: { height: '100%', borderRadius: 3 },
  match: { fontSize: 13, fontWeight: '700' },
  reason: { fontSize: 14, fontStyle: 'italic' },
  factors: { borderRadius: 12, padding: 12, gap: 6, marginTop: 6 },
  factorsTitle: { fontSize: 13, fontWeight: '700' },
  factor: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  factorText: { fontSize: 13, flexShrink: 1 },
  badge: { fontSize: 11, fontWeight: '700', borderWidth: 1, borderRadius: 8, paddingHorizontal: 6 },
  back: { alignSelf: 'flex-start' },
});
