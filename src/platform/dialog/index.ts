import { Alert } from 'react-native';

import type { Dialog } from './types';

export type { AlertOptions, ConfirmOptions, Dialog } from './types';

export const dialog = {
  alert({ title, message, buttonText }) {
    return new Promise<void>((resolve) => {
      // Without a label React Native shows the system's own button, which still needs the callback.
      Alert.alert(title, message, [{ text: buttonText, onPress: () => resolve() }], {
        cancelable: true,
        onDismiss: () => resolve(),
      });
    });
  },
  confirm({ title, message, confirmText, cancelText, destructive }) {
    return new Promise<boolean>((resolve) => {
      Alert.alert(
        title,
        message,
        [
          { text: confirmText, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
          { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        ],
        // Android closes an alert on a tap outside it: that answers no.
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    });
  },
} satisfies Dialog;
