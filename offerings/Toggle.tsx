import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors, ui } from '@/ui/theme';

export interface ToggleProps {
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
}

/** One row with a label and an on/off switch named by that label. */
export function Toggle({ label, value, onChange, disabled = false }: ToggleProps) {
  return (
    <View style={styles.row}>
      <Text style={[ui.label, styles.label]}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        aria-checked={value}
        aria-disabled={disabled}
        value={value}
        disabled={disabled}
        onValueChange={disabled ? undefined : onChange}
        trackColor={{ true: colors.green, false: colors.fieldBorder }}
        thumbColor={colors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 12 },
  label: { flex: 1, minWidth: 0 },
});
