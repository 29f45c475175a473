import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NAME_BREAK } from './a11y';
import { colors, ui } from './theme';

export interface SettingsRowProps {
  title: string;
  detail?: string;
  onPress?: () => void;
  /** A short text at the row's end, such as a count or "Selected". */
  badge?: string;
  /** Ignores presses and is announced as unavailable. */
  disabled?: boolean;
  /** For a row that shows and hides a section: whether that section is open now. */
  expanded?: boolean;
}

/** A full-width row that opens something: title, detail, optional badge and a chevron. */
export function SettingsRow({
  title,
  detail,
  onPress,
  badge,
  disabled = false,
  expanded,
}: SettingsRowProps) {
  const label = [title, detail, badge].filter(Boolean).join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      aria-expanded={expanded}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.text}>
        <Text style={ui.label}>{title + NAME_BREAK}</Text>
        {detail ? <Text style={ui.caption}>{detail + NAME_BREAK}</Text> : null}
      </View>
      {badge ? <Text style={[ui.label, styles.badge]}>{badge}</Text> : null}
      <Feather aria-hidden name="chevron-right" size={18} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  pressed: { opacity: 0.7 },
  text: { flex: 1, minWidth: 0, gap: 2 },
  badge: { color: colors.green },
});
