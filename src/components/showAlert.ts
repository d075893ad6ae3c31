import { Alert, Platform } from 'react-native';

/** An alert with a title and a message. react-native-web's Alert does nothing, so the browser's
 * own dialog stands in for it on the web build. */
export function showAlert(title: string, message?: string): void {
  if (Platform.OS === 'web') {
    window.alert(message ? `${title}\n\n${message}` : title);
    return;
  }
  Alert.alert(title, message);
}

export type ConfirmOptions = {
  title: string;
  message: string;
  confirmLabel: string;
  isDestructive?: boolean;
  onConfirm: () => void;
};

/** A confirmation with "Cancel" and one action; on the web build, the browser's own dialog. */
export function showConfirm({
  title,
  message,
  confirmLabel,
  isDestructive = false,
  onConfirm,
}: ConfirmOptions): void {
  if (Platform.OS === 'web') {
    if (window.confirm(`${title}\n\n${message}`)) onConfirm();
    return;
  }
  Alert.alert(title, message, [
    { text: 'Cancel', style: 'cancel' },
    { text: confirmLabel, style: isDestructive ? 'destructive' : 'default', onPress: onConfirm },
  ]);
}

/**
 * Asks before a destructive step and answers whether the user went ahead: "Cancel" beside a
 * destructive confirming button; dismissing the dialog counts as "Cancel".
 */
export function confirmDestructive(
  title: string,
  message: string,
  confirmLabel: string,
): Promise<boolean> {
  if (Platform.OS === 'web') {
    return Promise.resolve(window.confirm(`${title}\n\n${message}`));
  }
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: 'Cancel', style: 'cancel', onPress: () => resolve(false) },
        { text: confirmLabel, style: 'destructive', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/** An alert with one "OK" button that runs `onOk`; on the web build, the browser's own alert. */
export function showAlertThen(title: string, message: string, onOk: () => void): void {
  if (Platform.OS === 'web') {
    window.alert(`${title}\n\n${message}`);
    onOk();
    return;
  }
  Alert.alert(title, message, [{ text: 'OK', onPress: onOk }], { cancelable: false });
}
