/*
 * Shows how far a typed password meets the shared password rules, recomputing the rows from the
 * text on each render, so they follow the typing without state of their own.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';
import { PASSWORD_RULES } from '@/utils/authForm';

/**
 * The icon's shape changes along with the colour, so a met rule can be told apart without relying
 * on colour.
 */
export function PasswordRequirement({ met, text }: { met: boolean; text: string }) {
  const colors = useAppColors();
  const color = met ? colors.success : colors.textTertiary;
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons
        name={met ? 'check-circle' : 'circle-outline'}
        size={16}
        color={color}
      />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

/** The five rule rows in rule order, each ticked once the password meets it. */
export function PasswordRequirementList({ password }: { password: string }) {
  // Texts and checks both come from PASSWORD_RULES, so a rule changed there changes here too. Rule
  // ids serve as keys and must be unique.
  return (
    <View style={styles.list} testID="password-requirements">
      {PASSWORD_RULES.map((rule) => (
        <PasswordRequirement key={rule.id} met={rule.isMet(password)} text={rule.text} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 6, marginTop: 4, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { fontSize: 13 },
});
