/*
 * Shows the signed-in email and lets the user delete the account through a modal that asks for
 * typed confirmation. The screen owns the modal's state: visibility, typed text and the busy flag
 * go down as props, and callbacks come back. Deletion keeps a fixed order: test the text, call the
 * service, clear the busy flag, close the modal, then report the outcome in an alert.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DeleteAccountModal, matchesConfirmation } from '@/components/settings/DeleteAccountModal';
import { SettingsHeader } from '@/components/settings/SettingsHeader';
import { showAlert, showAlertThen } from '@/components/showAlert';
import { useAppColors } from '@/providers/ThemeProvider';
import { deleteAccountOverHttp, getSignedInEmail } from '@/services/account';
import { LOGIN_ROUTE } from '@/utils/authRoutes';
import { columnStyle } from '@/theme/layout';

export default function AccountSettingsScreen() {
  const colors = useAppColors();
  const router = useRouter();
  // Null shows as 'Loading...', so a lookup that answers null looks the same as one still pending.
  const [email, setEmail] = useState<string | null>(null);
  const [isModalVisible, setIsModalVisible] = useState(false);
  const [typed, setTyped] = useState('');
  const [isDeleting, setIsDeleting] = useState(false);

  useEffect(() => {
    // Keeps an answer that arrives after unmount from setting state.
    let isMounted = true;
    void getSignedInEmail().then((found) => {
      if (isMounted) setEmail(found);
    });
    return () => {
      isMounted = false;
    };
  }, []);

  // Clears the text too, so the next opening starts unconfirmed. onRequestClose only hides the
  // modal and keeps what was typed.
  const closeModal = () => {
    setIsModalVisible(false);
    setTyped('');
  };

  const handleDeleteAccount = async () => {
    // The test sits in the handler itself, so the service isn't called on text that doesn't match,
    // whatever state the modal's button is in.
    if (!matchesConfirmation(typed)) return;
    setIsDeleting(true);
    // The steps below rely on a failure arriving as a result with an error text, not as a throw.
    const result = await deleteAccountOverHttp();
    setIsDeleting(false);
    // Runs on both outcomes and before either alert, so after a failure the user has to open the
    // modal and type the confirmation again.
    closeModal();
    if (result.success) {
      // The move to login waits for the alert's callback, and replace swaps this screen out
      // instead of stacking login on top of it.
      showAlertThen(
        'Account Deleted',
        'Your account and all data have been permanently deleted.',
        () => router.replace(LOGIN_ROUTE),
      );
    } else {
      showAlert('Error', result.error);
    }
  };

  // The danger card's border appends 40 to the error colour, which therefore has to be a six-digit
  // hex string: '#FF0000' would become '#FF000040', about 25% opaque (64 of 255).
  return (
    <SafeAreaView style={[styles.root, { backgroundColor: colors.background }]}>
      <SettingsHeader title="Account" />
      <View style={styles.content}>
        <Text style={[styles.sectionTitle, { color: colors.textSecondary }]}>ACCOUNT INFO</Text>
        <View style={[styles.card, styles.infoCard, { backgroundColor: colors.surface }]}>
          <MaterialCommunityIcons name="email-outline" size={22} color={colors.textSecondary} />
          <View style={styles.infoTexts}>
            <Text variant="labelMedium" style={{ color: colors.textSecondary }}>
              Email
            </Text>
            <Text variant="bodyLarge" style={{ color: colors.textPrimary }}>
              {email ?? 'Loading...'}
            </Text>
          </View>
        </View>
        <Text style={[styles.sectionTitle, { color: colors.error }]}>DANGER ZONE</Text>
        <View
          style={[
            styles.card,
            { backgroundColor: colors.surface, borderColor: `${colors.error}40` },
          ]}
        >
          <Text variant="titleMedium" style={{ color: colors.textPrimary }}>
            Delete Account
          </Text>
          <Text variant="bodyMedium" style={{ color: colors.textSecondary }}>
            Permanently delete your account and all associated data. This cannot be undone.
          </Text>
          <Button
            mode="contained"
            buttonColor={colors.error}
            textColor="#FFFFFF"
            onPress={() => setIsModalVisible(true)}
            testID="open-delete-account"
          >
            Delete Account
          </Button>
        </View>
      </View>
      <DeleteAccountModal
        visible={isModalVisible}
        typed={typed}
        onChangeTyped={setTyped}
        isDeleting={isDeleting}
        onCancel={closeModal}
        onRequestClose={() => setIsModalVisible(false)}
        onDelete={() => void handleDeleteAccount()}
      />
    </SafeAreaView>
  );
}

/**
 * The transparent border on card takes up the same 1 unit as a coloured one, so both cards keep
 * equal insets.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: { padding: 16, gap: 8, ...columnStyle },
  sectionTitle: { fontSize: 13, fontWeight: '700', letterSpacing: 1, marginTop: 12 },
  card: { borderRadius: 14, padding: 16, gap: 10, borderWidth: 1, borderColor: 'transparent' },
  infoCard: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  infoTexts: { flex: 1, gap: 2 },
});
