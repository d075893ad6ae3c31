/*
 * Takes a new password typed twice, saves it and moves the user on to the home tab. Both fields
 * feed one derived check, which gates the button as well as the handler, so nothing is sent until
 * the password is valid and repeated exactly. The handler then either leaves the screen or shows
 * the returned error above the fields, which keep what was typed.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AuthButton } from '@/components/auth/AuthButton';
import { PasswordField } from '@/components/auth/AuthFields';
import { MessageBox } from '@/components/auth/MessageBox';
import { PasswordRequirementList } from '@/components/auth/PasswordRequirement';
import { useAppColors } from '@/providers/ThemeProvider';
import { updatePassword } from '@/services/auth';
import { isPasswordValid } from '@/utils/authForm';
import { columnStyle } from '@/theme/layout';

export default function ResetPasswordScreen() {
  const colors = useAppColors();
  const router = useRouter();
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One flag hides or shows both fields together; the toggle handler is passed to the first field
  // only.
  const [isPasswordHidden, setIsPasswordHidden] = useState(true);
  const [isBusy, setIsBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);

  // Worked out on each render, so it can't drift from the fields. Neither value is trimmed here: a
  // confirmation with one extra trailing space doesn't match and keeps the button off.
  const canReset = isPasswordValid(password) && confirmation !== '' && password === confirmation;

  const handleReset = async () => {
    // Repeats the button's own conditions, so a call that arrives with unmatched fields or during
    // a save does nothing.
    if (!canReset || isBusy) return;
    setIsBusy(true);
    // Drops the last attempt's error first, so it isn't on screen while the new attempt runs.
    setErrorMessage(null);
    try {
      const result = await updatePassword(password);
      // Replacing the route, not pushing, takes this form out of the history, so Back from home
      // doesn't return to it.
      if (result.success) router.replace('/(tabs)/home');
      else setErrorMessage(result.error);
    } finally {
      // Runs after success, after a returned error and after a throw alike, so the button can't
      // stay busy.
      setIsBusy(false);
    }
  };

  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.header}>
          <MaterialCommunityIcons name="lock-check-outline" size={64} color={colors.primary} />
          <Text style={[styles.title, { color: colors.textPrimary }]}>Set new password</Text>
          <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
            Choose a strong password for your account.
          </Text>
        </View>
        {errorMessage ? <MessageBox kind="error" text={errorMessage} /> : null}
        <PasswordField
          label="New Password"
          value={password}
          onChangeText={setPassword}
          isHidden={isPasswordHidden}
          icon="lock-outline"
          onToggleHidden={() => setIsPasswordHidden((hidden) => !hidden)}
          testID="new-password-input"
        />
        {password !== '' ? <PasswordRequirementList password={password} /> : null}
        <PasswordField
          label="Confirm Password"
          value={confirmation}
          onChangeText={setConfirmation}
          isHidden={isPasswordHidden}
          icon="lock-check-outline"
          mustMatch={password}
          testID="confirm-password-input"
        />
        <AuthButton
          label="Set New Password"
          onPress={handleReset}
          isDisabled={!canReset}
          isBusy={isBusy}
          disabledLook="faded"
          testID="set-password-button"
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, ...columnStyle },
  header: { alignItems: 'center', gap: 12, marginBottom: 24 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  subtitle: { fontSize: 15, textAlign: 'center' },
});
