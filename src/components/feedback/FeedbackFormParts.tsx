/*
 * Draws the pieces a feedback form is built from: category chips, a send button and a text box
 * with a counter. None of them holds state: the selection, text and sending flag come in as props,
 * and changes go back through the callbacks. Colours come from the app theme, while sizes and
 * spacing come from the styles at the end, with `look` choosing between two chip designs.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { useAppColors } from '@/providers/ThemeProvider';
import {
  FEEDBACK_CATEGORY_ICONS,
  FEEDBACK_CATEGORY_LABELS,
  type FeedbackCategory,
} from '@/services/feedback';
import { toggledState } from '@/components/a11y/props';

/**
 * Fixed rather than themed, because the spinner and label sit on the purple button.
 */
const WHITE = '#FFFFFF';

/** `sheet`: the roomy Settings sheet; `dialog`: the review flow's compact card. */
export type FeedbackChipLook = 'sheet' | 'dialog';

type FeedbackCategoryChipsProps = {
  categories: readonly FeedbackCategory[];
  /**
   * Null leaves all chips untinted.
   */
  selected: FeedbackCategory | null;
  /**
   * Also called when the selected chip is pressed again, so the caller decides whether that clears
   * the choice.
   */
  onSelect: (category: FeedbackCategory) => void;
  look: FeedbackChipLook;
  /**
   * Joined to the category: 'quick-category-' and 'hard_to_use' give 'quick-category-hard_to_use'.
   */
  testIDPrefix: string;
};

/** One tappable chip per category; the selected one is tinted purple. */
export function FeedbackCategoryChips({
  categories,
  selected,
  onSelect,
  look,
  testIDPrefix,
}: FeedbackCategoryChipsProps) {
  const colors = useAppColors();
  const isSheet = look === 'sheet';
  return (
    <View style={styles.chips}>
      {categories.map((key) => {
        const isSelected = selected === key;
        const tone = isSelected ? colors.aiPurple : colors.textSecondary;
        // The two digits added to `aiPurple` are a hex alpha, so the colour must be in #RRGGBB
        // form. '12' is 18/255, about 7% opaque, and '10' is 16/255, about 6%.
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            {...toggledState(isSelected)}
            onPress={() => onSelect(key)}
            style={[
              isSheet ? styles.sheetChip : styles.dialogChip,
              isSelected
                ? {
                    borderColor: colors.aiPurple,
                    backgroundColor: `${colors.aiPurple}${isSheet ? '12' : '10'}`,
                  }
                : {
                    borderColor: colors.border,
                    backgroundColor: isSheet ? colors.chipBg : colors.surface,
                  },
            ]}
            testID={`${testIDPrefix}${key}`}
          >
            <MaterialCommunityIcons
              name={FEEDBACK_CATEGORY_ICONS[key]}
              size={isSheet ? 18 : 16}
              color={tone}
            />
            <Text
              numberOfLines={isSheet ? 2 : undefined}
              style={[
                isSheet ? styles.sheetText : null,
                { color: tone },
                isSelected ? (isSheet ? styles.semi : styles.medium) : null,
              ]}
            >
              {FEEDBACK_CATEGORY_LABELS[key]}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A passed `isDisabled` replaces the default instead of adding to it. A form that passes its own
 * must include `isSending`, or the button can be pressed again under the spinner.
 */
type FeedbackSendButtonProps = {
  isSending: boolean;
  /** Defaults to `isSending`; a form may also lock it until it is complete. */
  isDisabled?: boolean;
  dimmedOpacity: number;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
};

/** The purple "Send Feedback" button, with a spinner while the send is under way. */
export function FeedbackSendButton({
  isSending,
  isDisabled = isSending,
  dimmedOpacity,
  onPress,
  style,
  testID,
}: FeedbackSendButtonProps) {
  const colors = useAppColors();
  // Later styles win: `style` can change the layout but not the purple background, and the dimming
  // is applied last.
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={onPress}
      style={[
        styles.send,
        style,
        { backgroundColor: colors.aiPurple },
        isDisabled ? { opacity: dimmedOpacity } : null,
      ]}
      testID={testID}
    >
      {isSending ? <ActivityIndicator size="small" color={WHITE} /> : null}
      <Text style={styles.sendText}>Send Feedback</Text>
    </Pressable>
  );
}

/**
 * `value` and `maxLength` are optional on a `TextInput`. They are taken out and declared again as
 * required because the counter reads both.
 */
type FeedbackTextBoxProps = Omit<TextInputProps, 'value' | 'maxLength'> & {
  value: string;
  maxLength: number;
  counterStyle?: StyleProp<TextStyle>;
};

/** The free "Tell us more" text with its used/allowed count beneath. */
export function FeedbackTextBox({ counterStyle, ...input }: FeedbackTextBoxProps) {
  const colors = useAppColors();
  // The caller's props are spread after the defaults, so they can override the placeholder colour
  // and label. The counter uses the string's length, so spaces count and an emoji outside the
  // basic plane counts as at least 2.
  return (
    <>
      <TextInput
        placeholderTextColor={colors.textTertiary}
        accessibilityLabel="Tell us more"
        multiline
        {...input}
      />
      <Text style={[styles.counter, counterStyle, { color: colors.textTertiary }]}>
        {`${input.value.length}/${input.maxLength}`}
      </Text>
    </>
  );
}

/**
 * `as const` keeps 'row' and 'center' as literal types. Widened to string, they would not fit the
 * style types where this is spread.
 */
const chip = {
  flexDirection: 'row',
  alignItems: 'center',
  gap: 6,
  borderWidth: 1,
  paddingVertical: 8,
} as const;

/**
 * The 100 width limit on `sheetText` makes long labels wrap, and the sheet chip then cuts them
 * after two lines.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  sheetChip: { ...chip, borderRadius: 12, paddingHorizontal: 10 },
  dialogChip: { ...chip, borderRadius: 18, paddingHorizontal: 12 },
  sheetText: { maxWidth: 100, fontSize: 13 },
  semi: { fontWeight: '600' },
  medium: { fontWeight: '500' },
  send: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    paddingVertical: 14,
  },
  counter: { alignSelf: 'flex-end', fontSize: 12 },
  sendText: { color: WHITE, fontSize: 16, fontWeight: '600' },
});
