export interface ConfirmOptions {
  title: string;
  /** Names what the answer moves (order, amount), in bold above the message. */
  lead?: string;
  message: string;
  confirmText: string;
  /** The confirm button deletes, stops or hides something. */
  destructive?: boolean;
  cancelText?: string;
}

export type ChoiceStyle = 'default' | 'cancel' | 'destructive';

export interface Choice<K extends string = string> {
  key: K;
  text: string;
  style?: ChoiceStyle;
}

export interface ChooseOptions<K extends string = string> {
  title: string;
  lead?: string;
  message: string;
  /** In the order shown, the cancel button first. */
  buttons: readonly Choice<K>[];
}

export const CANCEL_TEXT = 'إلغاء';

/**
 * Cancel comes first, the order ChooseOptions asks for. The ?? falls back to CANCEL_TEXT only when
 * cancelText is missing, so '' stays an empty label.
 */
export function confirmChoices(options: ConfirmOptions): Choice<'cancel' | 'confirm'>[] {
  return [
    { key: 'cancel', text: options.cancelText ?? CANCEL_TEXT, style: 'cancel' },
    { key: 'confirm', text: options.confirmText, style: options.destructive ? 'destructive' : 'default' },
  ];
}
