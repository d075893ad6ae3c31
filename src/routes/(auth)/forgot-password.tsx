/*
 * Lets a user request a password reset email and then shows a confirmation from which the email
 * can be sent again. Both views use the same send handler and differ by a flag that is set after
 * the first success. The outcome of a request decides between the confirmation with a resend
 * cooldown and an error message. A shared busy flag blocks overlapping requests from either view.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { Text } from 'react-native-paper';

import { AuthButton } from '@/components/auth/AuthButton';
import { EmailField } from '@/components/auth/AuthFields';
import { MessageBox } from '@/components/auth/MessageBox';
import { useResendCooldown } from '@/components/auth/useResendCooldown';
import { useAppColors } from '@/providers/ThemeProvider';
import { sendPasswordResetEmail } from '@/services/auth';
import { isValidEmail } from '@/utils/authForm';
import { columnStyle } from '@/theme/layout';

export default function ForgotPasswordScreen() {
  const colors = useAppColors();
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [isBusy, setIsBusy] = useState(false);
  // Once true, this stays true while the screen is mounted, so a failed resend shows its error
  // inside the confirmation view instead of returning to the form.
  const [isSent, setIsSent] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const { seconds, startCooldown } = useResendCooldown();

  const isEmailValid = isValidEmail(email);

  const handleSend = async () => {
    // The handler checks for itself as well as relying on the disabled buttons. The address has no
    // input field in the confirmation view, so a resend goes to the address shown there.
    if (!isEmailValid || isBusy) return;
    setIsBusy(true);
    // Cleared before the request, so an error from the previous attempt does not stay beside the
    // spinner or a later success.
    setErrorMessage(null);
    try {
      const result = await sendPasswordResetEmail(email);
      if (result.success) {
        setIsSent(true);
        // Started on success only: after a failed resend no new wait begins, and the user can try
        // again as soon as the request ends.
        startCooldown();
      } else {
        // An unsuccessful result leaves isSent as it was. On the first attempt the form stays with
        // the typed address; on a resend the confirmation stays.
        setErrorMessage(result.error);
      }
    } finally {
      // In finally, so that the buttons come back whether the request succeeds, returns an error
      // or throws.
      setIsBusy(false);
    }
  };

  // With 12 seconds left the button is off and reads "Resend in 12s"; at 0 it turns on, unless a
  // request is running, when a spinner replaces the label.
  const isResendOff = seconds > 0 || isBusy;

  // With keyboardShouldPersistTaps set to "handled", a button takes the first tap even while the
  // keyboard is open; otherwise that tap would just close the keyboard. The link to sign in uses
  // replace rather than push, so this screen does not remain beneath the login screen.
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          onPress={() => router.back()}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel="Back"
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={colors.textPrimary} />
        </Pressable>

        {isSent ? (
          <View style={styles.body}>
            <MaterialCommunityIcons name="email-check-outline" size={64} color={colors.success} />
            <Text style={[styles.title, { color: colors.textPrimary }]}>Check your email</Text>
            <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
              We sent a password reset link to{' '}
              <Text style={[styles.bold, { color: colors.textPrimary }]}>{email}</Text>
            </Text>
            {errorMessage ? <MessageBox kind="error" text={errorMessage} /> : null}
            <Pressable
              accessibilityRole="button"
              aria-disabled={isResendOff}
              disabled={isResendOff}
              onPress={handleSend}
              style={[
                styles.resend,
                { borderColor: colors.primary },
                isResendOff ? styles.faded : null,
              ]}
              testID="resend-button"
            >
              {isBusy ? (
                <ActivityIndicator size="small" color={colors.primary} />
              ) : (
                <Text style={[styles.resendLabel, { color: colors.primary }]}>
                  {seconds > 0 ? `Resend in ${seconds}s` : 'Resend Email'}
                </Text>
              )}
            </Pressable>
            <Pressable onPress={() => router.replace('/(auth)/login')} accessibilityRole="link">
              <Text style={[styles.link, { color: colors.primary }]}>Back to Sign In</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.body}>
            <MaterialCommunityIcons name="lock-reset" size={64} color={colors.primary} />
            <Text style={[styles.title, { color: colors.textPrimary }]}>Forgot your password?</Text>
            <Text style={[styles.subtitle, { color: colors.textSecondary }]}>
              Enter your email and we&apos;ll send you a link to reset your password.
            </Text>
            {errorMessage ? <MessageBox kind="error" text={errorMessage} /> : null}
            <View style={styles.form}>
              <EmailField value={email} onChangeText={setEmail} />
              <AuthButton
                label="Send Reset Link"
                onPress={handleSend}
                isDisabled={!isEmailValid}
                isBusy={isBusy}
                disabledLook="faded"
                testID="send-reset-button"
              />
            </View>
          </View>
        )}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * In content, columnStyle is spread last, so its values win over flexGrow and padding wherever the
 * keys coincide.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, padding: 24, ...columnStyle },
  back: { alignSelf: 'flex-start', padding: 4 },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 12 },
  title: { fontSize: 24, fontWeight: '700', textAlign: 'center' },
  subtitle: { fontSize: 15, textAlign: 'center', marginBottom: 12 },
  bold: { fontWeight: '700' },
  form: { alignSelf: 'stretch' },
  resend: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resendLabel: { fontSize: 16, fontWeight: '600' },
  faded: { opacity: 0.5 },
  link: { fontWeight: '600', marginTop: 8 },
});
