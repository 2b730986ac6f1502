import { useState, type ReactNode, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { FontSizes, Fonts, MinTouch, Radii, Spacing, usePalette } from '@/state/theme';

import { physicalAlign } from './align';
import { Text } from './Text';

export type FieldKeyboard = 'default' | 'numeric' | 'decimal' | 'phone' | 'email' | 'url';

interface KeyboardSetup {
  keyboardType: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
}

// Addresses and numbers are never capitalised or "corrected" by the phone.
const KEYBOARDS: Record<FieldKeyboard, KeyboardSetup> = {
  default: { keyboardType: 'default' },
  numeric: { keyboardType: 'numeric', autoCorrect: false },
  decimal: { keyboardType: 'decimal-pad', autoCorrect: false },
  phone: { keyboardType: 'phone-pad', autoCorrect: false },
  email: { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false },
  url: { keyboardType: 'url', autoCapitalize: 'none', autoCorrect: false },
};

/** What a ref to a TextField holds (focus(), blur()). */
export type TextFieldRef = TextInput;

export interface TextFieldProps extends Omit<TextInputProps, 'value' | 'onChangeText'> {
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  keyboard?: FieldKeyboard;
  /** Drawn inside the box before the text (an icon). */
  leading?: ReactNode;
  /** Drawn inside the box after the text (a clear or show-password button). */
  trailing?: ReactNode;
  /** Style of the outer block (label and box). */
  containerStyle?: StyleProp<ViewStyle>;
  /** What was typed was refused; `errorId` is the id of the text that says why. */
  invalid?: boolean;
  errorId?: string;
  ref?: Ref<TextInput>;
}

/**
 * The app's text input: Cairo, palette colours, right-aligned unless `textAlign` says otherwise
 * ("left" and "right" are the sides of the screen on every platform).
 */
export function TextField({
  label,
  keyboard = 'default',
  leading,
  trailing,
  containerStyle,
  textAlign = 'right',
  multiline,
  editable = true,
  style,
  onFocus,
  onBlur,
  accessibilityLabel,
  invalid,
  errorId,
  ...rest
}: TextFieldProps) {
  const palette = usePalette();
  const [focused, setFocused] = useState(false);
  const setup = KEYBOARDS[keyboard] ?? KEYBOARDS.default;
  const align = physicalAlign(textAlign, 'input') as TextInputProps['textAlign'];
  // react-native-web reads the alignment only from the style, and an empty field with dir="auto"
  // would otherwise run left to right (placeholder punctuation on the wrong side).
  const refused = invalid
    ? { 'aria-invalid': true, ...(errorId ? { 'aria-describedby': errorId } : null) }
    : null;
  const direction: TextStyle | null =
    textAlign === 'right' ? { textAlign: align, writingDirection: 'rtl' } : { textAlign: align };

  return (
    <View style={[styles.block, containerStyle]}>
      {label ? (
        <Text weight="semibold" size={FontSizes.note} color={palette.textSub}>
          {label}
        </Text>
      ) : null}
      <View
        style={[
          styles.box,
          multiline ? styles.boxMultiline : null,
          { backgroundColor: palette.surfaceAlt, borderColor: palette.border },
          // The field's one focus ring, on its rounded box (the browser's own is switched off).
          focused ? [styles.focused, { borderColor: palette.orange500 }] : null,
          editable ? null : styles.readOnly,
        ]}
      >
        {leading}
        <TextInput
          {...setup}
          {...rest}
          {...refused}
          multiline={multiline}
          editable={editable}
          accessibilityLabel={accessibilityLabel ?? label}
          placeholderTextColor={palette.textMuted}
          selectionColor={palette.orange500}
          textAlign={align}
          textAlignVertical={multiline ? 'top' : 'center'}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[
            styles.input,
            multiline ? styles.inputMultiline : null,
            direction,
            { color: palette.text },
            style,
          ]}
        />
        {trailing}
      </View>
    </View>
  );
}

const BORDER = 1;
const FOCUS_BORDER = 2;

const styles = StyleSheet.create({
  block: { gap: Spacing.xs + Spacing.xxs },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    minHeight: MinTouch + Spacing.xs,
    paddingHorizontal: Spacing.md,
    borderWidth: BORDER,
    borderRadius: Radii.md,
  },
  // A thicker border, with the padding taking back the difference so the text does not move.
  focused: { borderWidth: FOCUS_BORDER, paddingHorizontal: Spacing.md - (FOCUS_BORDER - BORDER) },
  boxMultiline: { alignItems: 'flex-start', paddingVertical: Spacing.sm },
  readOnly: { opacity: 0.6 },
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: Fonts.regular,
    fontSize: FontSizes.bodyLarge,
    paddingVertical: Spacing.sm,
    paddingHorizontal: 0,
  },
  inputMultiline: { minHeight: MinTouch * 2 },
});
