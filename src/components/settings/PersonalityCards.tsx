/*
 * Draws the pieces of a personality editor: a plain card, a heading with an icon, a grid of peak
 * windows to tick and a slider with its texts. The picked windows and the slider values belong to
 * the parent; they come in as props and changes go back through callbacks. Only the slider keeps
 * state of its own, a running position that lets the number and the sentence below it change
 * during a drag while the parent hears of the result on release. Presses on the web keyboard
 * helpers lead to the same callbacks as touch does.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import Slider from '@react-native-community/slider';
import { memo, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { sliderKeyProps, spaceKeyPress } from '@/components/a11y/props';
import { useAppColors } from '@/providers/ThemeProvider';
import { isPeakWindowPicked, peakWindowOptions, type PeakWindow } from '@/utils/personality';
import {
  getValueDescription,
  MAX_PEAK_WINDOWS,
  type SliderKey,
  type SliderSpec,
} from '@/utils/personalityEditor';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export function EditorCard({ children }: { children: React.ReactNode }) {
  const colors = useAppColors();
  return <View style={[styles.card, { backgroundColor: colors.surface }]}>{children}</View>;
}

export function CardHeading({ icon, title }: { icon: IconName; title: string }) {
  const colors = useAppColors();
  return (
    <View style={styles.heading}>
      <MaterialCommunityIcons name={icon} size={22} color={colors.primary} />
      <Text variant="titleMedium" style={[styles.headingText, { color: colors.textPrimary }]}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Holds no selection itself: a press only reports the window, and a chip changes its look once the
 * parent passes a new selected list.
 */
export function PeakWindowGrid({
  selected,
  onToggle,
}: {
  selected: readonly PeakWindow[];
  onToggle: (window: PeakWindow) => void;
}) {
  const colors = useAppColors();
  // At the cap the unpicked chips lock while the picked ones stay pressable; otherwise a full
  // selection could not be changed. With selected.length equal to MAX_PEAK_WINDOWS, unticking one
  // brings it below the cap and unlocks the rest.
  const isFull = selected.length >= MAX_PEAK_WINDOWS;
  // The start of a window serves as the React key, so two options must not share one.
  return (
    <View style={styles.grid}>
      {peakWindowOptions.map((option) => {
        // The picked background appends 14 to the primary colour as hex alpha, 20 of 255 or about
        // 8%, which needs that colour to be in the six-digit #RRGGBB form.
        const isPicked = isPeakWindowPicked(selected, option.value);
        const isDisabled = isFull && !isPicked;
        // One closure for both press and key, so the two cannot drift apart. The key handler is
        // left off a disabled chip, because the disabled prop stops only the Pressable's own
        // presses.
        const toggle = () => onToggle(option.value);
        return (
          <Pressable
            key={option.value.start}
            accessibilityRole="checkbox"
            aria-checked={isPicked}
            aria-disabled={isDisabled}
            accessibilityLabel={`${option.label}, ${option.description}`}
            disabled={isDisabled}
            onPress={toggle}
            {...(isDisabled ? {} : spaceKeyPress(toggle))}
            style={[
              styles.windowChip,
              {
                borderColor: isPicked ? colors.primary : colors.border,
                backgroundColor: isPicked ? `${colors.primary}14` : colors.chipBg,
                opacity: isDisabled ? 0.45 : 1,
              },
            ]}
          >
            <Text
              variant="bodyMedium"
              style={[
                styles.windowLabel,
                { color: isPicked ? colors.primary : colors.textPrimary },
              ]}
            >
              {option.label}
            </Text>
            <Text variant="bodySmall" style={{ color: colors.textSecondary }}>
              {option.description}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

type SliderCardProps = {
  spec: SliderSpec;
  value: number;
  /**
   * Gets the slider's key with the number, so one handler can serve several sliders.
   */
  onChange: (key: SliderKey, value: number) => void;
  isLast: boolean;
};

/**
 * memo skips the redraw of a card whose props are unchanged, so dragging one slider need not
 * redraw its neighbours. That works only while the parent passes the same onChange and spec
 * objects from render to render.
 */
export const SliderCard = memo(function SliderCard({
  spec,
  value,
  onChange,
  isLast,
}: SliderCardProps) {
  const colors = useAppColors();
  // The shown value follows the thumb; the record takes it on release.
  const [live, setLive] = useState(value);
  // Remembers the value prop last seen, to tell a change from outside apart from a drag, which
  // moves only live. It must be set together with live: if it kept the old number, the test below
  // would stay true and the component would render without end. Setting state during render makes
  // React run again before it draws the children, so the old number is not painted first.
  const [lastValue, setLastValue] = useState(value);
  if (value !== lastValue) {
    // A reset or a save moved the record: the thumb follows it.
    setLastValue(value);
    setLive(value);
  }
  // Rounded for display and wording only; the release handler passes on the slider's raw number.
  // Dragging from 40 to 62.6 shows 63 and reports 62.6, and if the parent then stores 63, the
  // changed value prop sets live to 63.
  const shown = Math.round(live);
  return (
    <View style={styles.sliderBlock}>
      <View style={styles.sliderHeader}>
        <MaterialCommunityIcons name={spec.icon as IconName} size={20} color={colors.primary} />
        <Text variant="titleSmall" style={[styles.sliderLabel, { color: colors.textPrimary }]}>
          {spec.label}
        </Text>
        <Text style={[styles.value, { color: colors.primary }]}>{shown}</Text>
      </View>
      <Text variant="bodySmall" style={{ color: colors.textSecondary }}>
        {spec.description}
      </Text>
      <View style={styles.sliderRow}>
        <Text variant="labelSmall" style={[styles.end, { color: colors.textTertiary }]}>
          {spec.leftLabel}
        </Text>
        <Slider
          style={styles.slider}
          minimumValue={0}
          maximumValue={100}
          value={value}
          onValueChange={setLive}
          onSlidingComplete={(next) => onChange(spec.key, next)}
          minimumTrackTintColor={colors.primary}
          maximumTrackTintColor={colors.border}
          thumbTintColor={colors.primary}
          accessibilityLabel={spec.label}
          {...sliderKeyProps({
            value: shown,
            min: 0,
            max: 100,
            valueText: `${shown}, ${getValueDescription(spec.key, shown)}`,
            // A key step has no release to wait for, so it moves the shown number and reports to
            // the parent at once. Steps start from the rounded number within 0 to 100, the same
            // range as the slider.
            onChange: (next) => {
              setLive(next);
              onChange(spec.key, next);
            },
          })}
          testID={`slider-${spec.key}`}
        />
        <Text
          variant="labelSmall"
          style={[styles.end, styles.right, { color: colors.textTertiary }]}
        >
          {spec.rightLabel}
        </Text>
      </View>
      <Text variant="bodySmall" style={[styles.italic, { color: colors.textSecondary }]}>
        {getValueDescription(spec.key, shown)}
      </Text>
      {isLast ? null : <Divider style={styles.divider} />}
    </View>
  );
});

/**
 * Two chips of 48% leave 4% for the 8-wide gap: a grid 320 wide needs 153.6 + 8 + 153.6 = 315.2,
 * so two fit in a row and flexGrow shares out the rest. A chip alone in the last row grows to the
 * full width. The fixed width of the end labels keeps the tracks of different sliders lined up.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16, gap: 10 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headingText: { flex: 1, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  windowChip: {
    flexBasis: '48%',
    flexGrow: 1,
    borderWidth: 1.5,
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 12,
    gap: 2,
  },
  windowLabel: { fontWeight: '600' },
  sliderBlock: { gap: 6 },
  sliderHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sliderLabel: { flex: 1 },
  value: { fontWeight: '700', fontSize: 16 },
  sliderRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  slider: { flex: 1, height: 40 },
  end: { width: 72 },
  right: { textAlign: 'right' },
  italic: { fontStyle: 'italic' },
  divider: { marginTop: 10 },
});
