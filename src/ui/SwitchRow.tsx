import type { ReactNode } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { usePalette } from '@/state/theme';

import { switchFrameStyle, switchPlatformProps } from './switchPlatform';
import { Text } from './Text';

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  description?: string;
  disabled?: boolean;
  /** Given to the switch itself. */
  testID?: string;
  icon?: ReactNode;
  /** Extra content under the description (a small button, a note). */
  children?: ReactNode;
}

export function SwitchRow({
  label,
  value,
  onValueChange,
  description,
  disabled,
  testID,
  icon,
  children,
}: SwitchRowProps) {
  const palette = usePalette();
  return (
    <View style={[styles.row, disabled ? styles.disabled : null]}>
      {icon}
      <View style={styles.texts}>
        <Text weight="bold">{label}</Text>
        {description ? (
          <Text size={12} muted>
            {description}
          </Text>
        ) : null}
        {children}
      </View>
      <View style={switchFrameStyle}>
        <Switch
          {...switchPlatformProps(palette.white)}
          value={value}
          onValueChange={onValueChange}
          disabled={disabled}
          trackColor={{ false: palette.border, true: palette.orange500 }}
          thumbColor={palette.white}
          ios_backgroundColor={palette.border}
          accessibilityRole="switch"
          accessibilityLabel={label}
          accessibilityState={{ checked: value, disabled: !!disabled }}
          testID={testID}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  texts: { flex: 1, gap: 2 },
  disabled: { opacity: 0.5 },
});
