import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { SwitchTrack } from '@/ui/SwitchRow';
import { colors, radius } from '@/ui/theme';

export interface StationSwitchProps {
  on: boolean;
  onChange(on: boolean): void;
}

/**
 * The "Station" switch of the orders screen: its name beside a track whose knob stands
 * right and green when on. It reports its state as a switch does, and reads without colour
 * too (the knob's place).
 */
export const StationSwitch = memo(function StationSwitch({ on, onChange }: StationSwitchProps) {
  const { t } = useTranslation('orders');
  return (
    <Pressable
      role="switch"
      accessibilityLabel={t('station.switch')}
      aria-checked={on}
      onPress={() => onChange(!on)}
      style={({ pressed }) => [styles.root, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{t('station.switch')}</Text>
      <SwitchTrack on={on} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  root: {
    minHeight: 48,
    minWidth: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    borderRadius: radius.sm,
  },
  pressed: { opacity: 0.7 },
  label: { color: colors.ink, fontSize: 15, fontWeight: '700' },
});
