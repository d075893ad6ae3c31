import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '@/providers/ThemeProvider';

export type MessageKind = 'success' | 'error';

/** The coloured notice of the sign-in screens: a tick for good news, an alert for failures. */
export function MessageBox({ kind, text }: { kind: MessageKind; text: string }) {
  const colors = useAppColors();
  const isError = kind === 'error';
  const color = isError ? colors.error : colors.success;
  return (
    <View
      style={[styles.box, { backgroundColor: isError ? colors.errorLight : colors.successLight }]}
      accessibilityRole={isError ? 'alert' : undefined}
      testID={isError ? 'auth-error' : 'auth-info'}
    >
      <MaterialCommunityIcons
        name={isError ? 'alert-circle' : 'check-circle'}
        size={20}
        color={color}
      />
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 16,
  },
  text: { flex: 1, fontSize: 14 },
});
