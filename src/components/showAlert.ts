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

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/**
 * An alert with buttons. On the web build one button is the browser's alert and two are its
 * confirm dialog: OK runs the button that is not "cancel", Cancel runs the cancel one.
 */
export function showAlertWithButtons(title: string, message: string, buttons: AlertButton[]) {
  if (Platform.OS !== 'web') {
    Alert.alert(title, message, buttons);
    return;
  }
  const text = `${title}\n\n${message}`;
  const cancel = buttons.find((button) => button.style === 'cancel');
  const action = [...buttons].reverse().find((button) => button.style !== 'cancel');
  if (!cancel || !action) {
    window.alert(text);
    (action ?? cancel)?.onPress?.();
    return;
  }
  if (window.confirm(text)) action.onPress?.();
  else cancel.onPress?.();
}
