/*
 * Renders a submit button whose appearance and behaviour follow two flags from the caller,
 * disabled and busy. Either flag blocks presses; busy also swaps the label for a spinner and is
 * announced to assistive technology.
 */
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';

type AuthButtonProps = {
  label: string;
  onPress: () => void;
  isDisabled: boolean;
  isBusy: boolean;
  /** How a disabled button looks: greyed ("tertiary") or faded to half opacity. */
  disabledLook: 'tertiary' | 'faded';
  testID?: string;
};

/** The filled submit button of the sign-in screens, with a white spinner while busy. */
export function AuthButton({
  label,
  onPress,
  isDisabled,
  isBusy,
  disabledLook,
  testID,
}: AuthButtonProps) {
  const colors = useAppColors();
  // Busy counts as off, so a second press can't send the form again while the first request runs.
  const isOff = isDisabled || isBusy;
  // Only the "tertiary" look changes the background; "faded" keeps the primary colour and gets its
  // half opacity from the style below.
  const backgroundColor =
    isOff && disabledLook === 'tertiary' ? colors.textTertiary : colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={isOff}
      aria-busy={isBusy}
      disabled={isOff}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor },
        isOff && disabledLook === 'faded' ? styles.faded : null,
      ]}
      testID={testID}
    >
      {isBusy ? (
        <ActivityIndicator size="small" color="#FFFFFF" />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

/**
 * The fixed height keeps the button from jumping when the spinner replaces the label.
 */
const styles = StyleSheet.create({
  button: {
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  faded: { opacity: 0.5 },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
