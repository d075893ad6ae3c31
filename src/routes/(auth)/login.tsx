/*
 * Shows one screen for both signing up and signing in, by email and password or through Google.
 * The mode decides which fields, labels and submit handler are in use, and it can be changed by
 * the user, by a route parameter or by an ended session. Each sign-in operation goes through a
 * common runner that holds the busy flag and clears the old error. The outcome it returns then
 * becomes either an error message or a navigation.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useLocalSearchParams, useRouter } from 'expo-router';
import * as WebBrowser from 'expo-web-browser';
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
import { EmailField, PasswordField } from '@/components/auth/AuthFields';
import { externalLinkProps } from '@/components/a11y/props';
import { MessageBox } from '@/components/auth/MessageBox';
import { PasswordRequirementList } from '@/components/auth/PasswordRequirement';
import { useAuth } from '@/providers/AuthProvider';
import { useAppColors } from '@/providers/ThemeProvider';
import {
  signInWithEmail,
  signInWithGoogle,
  signUpWithEmail,
  type AuthOutcome,
} from '@/services/auth';
import { config } from '@/services/config';
import { isPasswordValid, isValidEmail } from '@/utils/authForm';
import { SESSION_ENDED_MESSAGE } from '@/utils/sessionAnswers';
import { columnStyle } from '@/theme/layout';

// Closes the sign-in browser when the OAuth redirect lands on this screen.
WebBrowser.maybeCompleteAuthSession();

type AuthMode = 'signup' | 'signin';

export default function LoginScreen() {
  const colors = useAppColors();
  const router = useRouter();
  const { verified } = useLocalSearchParams<{ verified?: string }>();
  const { hasSessionEnded } = useAuth();

  const [mode, setMode] = useState<AuthMode>('signup');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Shared by both password fields. The toggle is passed to the first field alone, so revealing
  // the password reveals the confirmation too.
  const [isPasswordHidden, setIsPasswordHidden] = useState(true);
  // Shared by the Google and email paths: while one runs, the other is blocked, and the Google
  // button shows its spinner during an email sign-in as well.
  const [isBusy, setIsBusy] = useState(false);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [infoMessage, setInfoMessage] = useState<string | null>(null);

  // Adjusted while rendering rather than in an effect: the parameter may change under the screen.
  const [seenVerified, setSeenVerified] = useState<string | undefined>(undefined);
  // The seen value starts undefined, so arriving with "1" already in the route also enters this
  // branch. React then renders again with the new state before going on to the children.
  if (verified !== seenVerified) {
    // This must be set whenever the values differ; otherwise the condition would hold on each
    // render and React would stop with a too-many-renders error.
    setSeenVerified(verified);
    if (verified === '1') {
      setInfoMessage('Email verified! Sign in to continue.');
      // Applied once per change of the parameter, not on each render, so the user can still switch
      // back to sign-up while the parameter remains "1".
      setMode('signin');
    }
  }
  // Someone whose session ended elsewhere has an account: they sign in again.
  const [seenSessionEnd, setSeenSessionEnd] = useState(false);
  if (hasSessionEnded !== seenSessionEnd) {
    setSeenSessionEnd(hasSessionEnded);
    // Only the change to true selects sign-in. When the flag falls back to false, just the seen
    // value follows and the mode stays as the user left it.
    if (hasSessionEnded) setMode('signin');
  }

  const isSignUp = mode === 'signup';
  const isEmailValid = isValidEmail(email);
  // Sign-up needs a valid address, a password that meets the rules and an identical confirmation.
  // The comparison is exact, so a difference in case or a trailing space keeps the button off.
  const canSignUp = isEmailValid && isPasswordValid(password) && password === confirmation;
  // Sign-in asks only that the password is not empty, so an account whose password does not meet
  // the sign-up rules can still be tried here.
  const canSignIn = isEmailValid && password !== '';

  // Keeps the email address, which serves both modes, but clears both passwords and the error,
  // which belonged to the form being left.
  const toggleAuthMode = () => {
    setMode((current) => (current === 'signup' ? 'signin' : 'signup'));
    setErrorMessage(null);
    setPassword('');
    setConfirmation('');
  };

  // Acts on the two kinds named here; an outcome of another kind leaves the screen as it is,
  // without a message.
  const follow = (outcome: AuthOutcome) => {
    if (outcome.kind === 'failed') setErrorMessage(outcome.message);
    if (outcome.kind === 'navigate') {
      // Replaces the login screen, so going back from the destination does not return to it.
      // Params are added only when the outcome has them; otherwise the bare path is passed.
      router.replace(
        outcome.params ? { pathname: outcome.path, params: outcome.params } : outcome.path,
      );
    }
  };

  // Does not check isBusy itself. The callers do that: the email handlers test the flag, and the
  // Google button is disabled by it.
  const run = async (operation: () => Promise<AuthOutcome>) => {
    setIsBusy(true);
    // Removes the previous attempt's error. The info message is left, so "Email verified!" stays
    // visible while the user signs in.
    setErrorMessage(null);
    try {
      follow(await operation());
    } finally {
      // Runs for every ending of the operation, including a throw, so the form cannot stay locked.
      setIsBusy(false);
    }
  };

  const handleGoogleLogin = () => run(signInWithGoogle);
  const handleEmailSignUp = () => {
    // The same conditions as on the submit button are tested again, because the keyboard's submit
    // key reaches this handler without passing through that button.
    if (canSignUp && !isBusy) void run(() => signUpWithEmail(email, password));
  };
  const handleEmailSignIn = () => {
    if (canSignIn && !isBusy) void run(() => signInWithEmail(email, password));
  };
  // Given to the text fields, so pressing submit on the keyboard does what the main button does in
  // the current mode.
  const submit = isSignUp ? handleEmailSignUp : handleEmailSignIn;

  // The session notice, info message and error are independent and can appear together, in that
  // order. The requirement list appears only in sign-up and once something has been typed, so an
  // empty form does not open with unmet rules.
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { backgroundColor: colors.background }]}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.headline, { color: colors.textPrimary }]}>
          {'The right task,\nat the right time.'}
        </Text>
        <Text style={[styles.tagline, { color: colors.textSecondary }]}>
          AI that builds your perfect day.
        </Text>

        {hasSessionEnded ? <MessageBox kind="notice" text={SESSION_ENDED_MESSAGE} /> : null}
        {infoMessage ? <MessageBox kind="success" text={infoMessage} /> : null}
        {errorMessage ? <MessageBox kind="error" text={errorMessage} /> : null}

        <Pressable
          accessibilityRole="button"
          disabled={isBusy}
          onPress={handleGoogleLogin}
          style={[
            styles.googleButton,
            { backgroundColor: colors.surface, borderColor: colors.border },
            isBusy ? styles.busyGoogle : null,
          ]}
          testID="google-button"
        >
          {isBusy ? (
            <ActivityIndicator size="small" color={colors.primary} />
          ) : (
            <>
              <MaterialCommunityIcons name="google" size={20} color={colors.textPrimary} />
              <Text style={[styles.googleLabel, { color: colors.textPrimary }]}>
                Continue with Google
              </Text>
            </>
          )}
        </Pressable>

        <View style={styles.divider}>
          <View style={[styles.rule, { backgroundColor: colors.border }]} />
          <Text style={{ color: colors.textTertiary }}>
            {`or ${isSignUp ? 'sign up' : 'sign in'} with email`}
          </Text>
          <View style={[styles.rule, { backgroundColor: colors.border }]} />
        </View>

        <EmailField value={email} onChangeText={setEmail} onSubmitEditing={submit} />
        <PasswordField
          label="Password"
          value={password}
          onChangeText={setPassword}
          isHidden={isPasswordHidden}
          icon="lock-outline"
          onToggleHidden={() => setIsPasswordHidden((hidden) => !hidden)}
          onSubmitEditing={submit}
          testID="password-input"
        />

        {!isSignUp ? (
          <Pressable
            style={styles.forgot}
            onPress={() => router.push('/(auth)/forgot-password')}
            accessibilityRole="button"
          >
            <Text style={{ color: colors.primary }}>Forgot password?</Text>
          </Pressable>
        ) : null}

        {isSignUp && password !== '' ? <PasswordRequirementList password={password} /> : null}

        {isSignUp ? (
          <PasswordField
            label="Confirm Password"
            value={confirmation}
            onChangeText={setConfirmation}
            isHidden={isPasswordHidden}
            icon="lock-check-outline"
            mustMatch={password}
            onSubmitEditing={submit}
            testID="confirm-password-input"
          />
        ) : null}

        <AuthButton
          label={isSignUp ? 'Get Started' : 'Sign In'}
          onPress={isSignUp ? handleEmailSignUp : handleEmailSignIn}
          isDisabled={isSignUp ? !canSignUp : !canSignIn}
          isBusy={isBusy}
          disabledLook="tertiary"
          testID="submit-button"
        />

        <View style={styles.toggleRow}>
          <Text style={{ color: colors.textSecondary }}>
            {isSignUp ? 'Already have an account?' : "Don't have an account?"}
          </Text>
          <Pressable onPress={toggleAuthMode} accessibilityRole="button" testID="toggle-mode">
            <Text style={[styles.link, { color: colors.primary }]}>
              {isSignUp ? 'Sign In' : 'Sign Up'}
            </Text>
          </Pressable>
        </View>

        <Text style={[styles.footer, { color: colors.textTertiary }]}>
          By continuing, you agree to our{' '}
          <Text style={{ color: colors.primary }} {...externalLinkProps(`${config.siteUrl}/terms`)}>
            Terms of Service
          </Text>{' '}
          and{' '}
          <Text
            style={{ color: colors.primary }}
            {...externalLinkProps(`${config.siteUrl}/privacy`)}
          >
            Privacy Policy
          </Text>
        </Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The two rule views each take flex 1, so they share the width left beside the divider text
 * equally and keep it centred whatever its length.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24, ...columnStyle },
  headline: { fontSize: 30, fontWeight: '700', lineHeight: 38 },
  tagline: { fontSize: 16, marginTop: 8, marginBottom: 28 },
  googleButton: {
    height: 52,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  busyGoogle: { opacity: 0.6 },
  googleLabel: { fontSize: 16, fontWeight: '600' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 20 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth },
  forgot: { alignSelf: 'flex-end', marginBottom: 12 },
  toggleRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: 6,
    marginTop: 20,
  },
  link: { fontWeight: '600' },
  footer: { textAlign: 'center', fontSize: 12, marginTop: 24 },
});
