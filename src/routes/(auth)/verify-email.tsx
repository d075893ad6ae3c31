/*
 * Shows which address a verification link went to, and waits there until the poll hook's callback
 * moves the user on to onboarding. Meanwhile the user can ask for another email or go back to the
 * login screen. A resend clears the old message, calls the service, shows its outcome in the
 * message box and starts a countdown. The request and the countdown each keep the resend button
 * off, one after the other.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MessageBox, type MessageKind } from '@/components/auth/MessageBox';
import { useCountdown } from '@/components/auth/useCountdown';
import { useVerificationPoll } from '@/components/auth/useVerificationPoll';
import { useAppColors } from '@/providers/ThemeProvider';
import { resendSignupEmail } from '@/services/auth';
import { useColumnInset } from '@/theme/useColumnInset';

/**
 * Handed to the countdown in seconds; the button's label shows what is left, so at 42 it reads
 * "Resend in 42s".
 */
const RESEND_COOLDOWN_S = 60;
/**
 * Used twice: as the padding on all sides in the stylesheet and, with the column inset added, as
 * the horizontal padding. With an inset of 100 the sides get 124 while top and bottom keep 24,
 * because paddingHorizontal wins over padding.
 */
const SIDE_PADDING = 24;

/**
 * Kind and text sit in one value so that they change together; a null message means no box is
 * drawn.
 */
type Message = { type: MessageKind; text: string };

export default function VerifyEmailScreen() {
  const colors = useAppColors();
  const columnInset = useColumnInset();
  const router = useRouter();
  // The parameter may be absent, hence the fallback where the address is drawn and the check
  // before the service is called.
  const { email } = useLocalSearchParams<{ email?: string }>();
  const [isBusy, setIsBusy] = useState(false);
  const [message, setMessage] = useState<Message | null>(null);
  const cooldown = useCountdown();

  // Replacing the route drops this screen from the history, so Back from onboarding doesn't lead
  // to a wait that is already over.
  useVerificationPoll(() => router.replace('/(auth)/onboarding'));

  const handleResendEmail = async () => {
    // The service needs an address, and a running countdown means the last request was too recent.
    if (!email || cooldown.seconds > 0) return;
    setIsBusy(true);
    // Without this, the success text of an earlier resend would stand beside the spinner of the
    // new one.
    setMessage(null);
    const result = await resendSignupEmail(email);
    setMessage(
      result.success
        ? { type: 'success', text: 'Verification email sent!' }
        : { type: 'error', text: result.error },
    );
    setIsBusy(false);
    // Started whether the service reported success or an error, so a refused request is also
    // followed by the 60-second wait. It comes after the answer, which means the time spent on the
    // request isn't counted in it.
    cooldown.start(RESEND_COOLDOWN_S);
  };

  const handleUseDifferentEmail = () => router.replace('/(auth)/login');

  // One value drives the disabled state, the accessibility state and the colours, so they can't
  // disagree. While busy, a spinner takes the label's place; the countdown text is seen once the
  // request has ended.
  const isResendOff = isBusy || cooldown.seconds > 0;

  return (
    <View
      style={[
        styles.screen,
        { backgroundColor: colors.background, paddingHorizontal: SIDE_PADDING + columnInset },
      ]}
    >
      <View style={styles.body}>
        <View style={[styles.iconCircle, { backgroundColor: `${colors.primary}1A` }]}>
          <MaterialCommunityIcons name="email-check-outline" size={56} color={colors.primary} />
        </View>
        <Text style={[styles.title, { color: colors.textPrimary }]}>Check your email</Text>
        <Text style={[styles.line, { color: colors.textSecondary }]}>
          We sent a verification link to
        </Text>
        <Text style={[styles.email, { color: colors.primary }]}>{email ?? ''}</Text>
        <Text style={[styles.line, { color: colors.textSecondary }]}>
          Click the link in the email to verify your account and continue.
        </Text>

        {message ? <MessageBox kind={message.type} text={message.text} /> : null}

        <Pressable
          accessibilityRole="button"
          aria-disabled={isResendOff}
          aria-busy={isBusy}
          disabled={isResendOff}
          onPress={handleResendEmail}
          style={[
            styles.resend,
            { borderColor: isResendOff ? colors.textTertiary : colors.primary },
          ]}
          testID="resend-button"
        >
          {isBusy ? (
            <ActivityIndicator size="small" color={colors.primary} />
          ) : (
            <Text
              style={[
                styles.resendLabel,
                { color: isResendOff ? colors.textTertiary : colors.primary },
              ]}
            >
              {cooldown.seconds > 0
                ? `Resend in ${cooldown.seconds}s`
                : 'Resend verification email'}
            </Text>
          )}
        </Pressable>

        <Pressable onPress={handleUseDifferentEmail} style={styles.back} accessibilityRole="link">
          <MaterialCommunityIcons name="arrow-left" size={18} color={colors.primary} />
          <Text style={[styles.link, { color: colors.primary }]}>Use a different email</Text>
        </Pressable>
      </View>

      <View style={[styles.help, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <MaterialCommunityIcons name="information-outline" size={18} color={colors.textSecondary} />
        <Text style={[styles.helpText, { color: colors.textSecondary }]}>
          Didn&apos;t receive the email? Check your spam folder or try resending.
        </Text>
      </View>
    </View>
  );
}

/**
 * The icon's circle depends on its radius of 56 being half of its 112 width and height; change
 * them together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: SIDE_PADDING },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 10 },
  iconCircle: {
    width: 112,
    height: 112,
    borderRadius: 56,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  title: { fontSize: 24, fontWeight: '700' },
  line: { fontSize: 15, textAlign: 'center' },
  email: { fontSize: 16, fontWeight: '700' },
  resend: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  resendLabel: { fontSize: 16, fontWeight: '600' },
  back: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12 },
  link: { fontWeight: '600' },
  help: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    padding: 14,
  },
  helpText: { flex: 1, fontSize: 13 },
});
