/*
 * Provides the email and password inputs for the auth forms, both fully controlled: the parent
 * holds the text and, for passwords, whether it is hidden. Typing goes up through onChangeText and
 * comes back as value. The password field also compares its value with another text and shows the
 * mismatch under the input. The leading icons are decoration, so they are kept out of the tab
 * order and hidden from assistive technology.
 */
import { StyleSheet } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';

/**
 * Capitalisation is off because an automatic capital would alter the typed address; the autofill
 * hints let the system offer a saved one.
 */
export function EmailField({
  value,
  onChangeText,
  onSubmitEditing,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmitEditing?: () => void;
}) {
  const colors = useAppColors();
  return (
    <TextInput
      mode="outlined"
      label="Email"
      accessibilityLabel="Email"
      value={value}
      onChangeText={onChangeText}
      onSubmitEditing={onSubmitEditing}
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      textContentType="emailAddress"
      left={<TextInput.Icon icon="email-outline" focusable={false} tabIndex={-1} aria-hidden />}
      outlineColor={colors.border}
      activeOutlineColor={colors.primary}
      style={[styles.field, { backgroundColor: colors.surface }]}
      testID="email-input"
    />
  );
}

type PasswordFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * The flag belongs to the parent, so one toggle can drive a password field and its confirmation
   * together.
   */
  isHidden: boolean;
  icon: 'lock-outline' | 'lock-check-outline';
  /** Given, the field gets the eye icon that shows or hides the text. */
  onToggleHidden?: () => void;
  /** The text to compare against: a non-empty value that differs shows the mismatch. */
  mustMatch?: string;
  /** Enter in the field: sends the form. */
  onSubmitEditing?: () => void;
  testID?: string;
};

export function PasswordField({
  label,
  value,
  onChangeText,
  isHidden,
  icon,
  onToggleHidden,
  mustMatch,
  onSubmitEditing,
  testID,
}: PasswordFieldProps) {
  const colors = useAppColors();
  // An empty field is not yet wrong, so no error shows before typing starts. With mustMatch "abc",
  // the value "" passes, "ab" is a mismatch and "abc" clears it. Only undefined turns the
  // comparison off: with mustMatch "" any typed text is a mismatch.
  const isMismatch = mustMatch !== undefined && value !== '' && value !== mustMatch;
  return (
    <>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmitEditing}
        secureTextEntry={isHidden}
        autoCapitalize="none"
        left={<TextInput.Icon icon={icon} focusable={false} tabIndex={-1} aria-hidden />}
        right={
          onToggleHidden ? (
            <TextInput.Icon
              icon={isHidden ? 'eye' : 'eye-off'}
              onPress={onToggleHidden}
              accessibilityLabel={isHidden ? 'Show password' : 'Hide password'}
            />
          ) : undefined
        }
        error={isMismatch}
        outlineColor={isMismatch ? colors.error : colors.border}
        activeOutlineColor={isMismatch ? colors.error : colors.primary}
        style={[styles.field, { backgroundColor: colors.surface }]}
        testID={testID}
      />
      {isMismatch ? (
        <HelperText type="error" style={{ color: colors.error }}>
          Passwords don&apos;t match
        </HelperText>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
});
