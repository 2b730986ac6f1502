import { Alert } from 'react-native';

import { confirmChoices, type ChooseOptions, type ConfirmOptions } from './confirmTypes';

/** Phones: the system alert. Dismissing it (back button, tap outside) counts as no choice. */
export function choose<K extends string>({ title, message, buttons }: ChooseOptions<K>): Promise<K | null> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (key: K | null) => {
      if (settled) return;
      settled = true;
      resolve(key);
    };
    Alert.alert(
      title,
      message,
      buttons.map((button) => ({
        text: button.text,
        style: button.style,
        onPress: () => settle(button.key),
      })),
      { cancelable: true, onDismiss: () => settle(null) },
    );
  });
}

export async function confirm(options: ConfirmOptions): Promise<boolean> {
  const { title, message } = options;
  return (await choose({ title, message, buttons: confirmChoices(options) })) === 'confirm';
}

/** The system alert needs no host on phones. */
export function ConfirmHost(): null {
  return null;
}
