import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NAME_BREAK, spokenName } from './a11y';
import { colors, radius, ui } from './theme';

export interface SwitchRowProps {
  /** What the switch turns on and off, at the start of the row. */
  label: string;
  value: boolean;
  onChange: (value: boolean) => void;
  /** A line under the label, such as what the current setting means. */
  caption?: string;
  /** The current state in words, beside the switch ("Open", "Closed"). */
  stateText?: string;
  /** Ignores presses and is announced as unavailable. */
  disabled?: boolean;
}

/**
 * A whole row that is one switch: a press anywhere on it turns the setting over, so a
 * gloved finger never has to find a small knob. It reports its state as a switch does, its
 * spoken name is what the row shows in reading order, and the state reads without colour
 * too (the knob's place, and `stateText` when given).
 */
export function SwitchRow({
  label,
  value,
  onChange,
  caption,
  stateText,
  disabled = false,
}: SwitchRowProps) {
  return (
    <Pressable
      role="switch"
      accessibilityLabel={spokenName(label, caption, stateText)}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : () => onChange(!value)}
      style={({ pressed }) => [
        styles.row,
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <View style={styles.text}>
        <Text style={ui.label}>{caption || stateText ? label + NAME_BREAK : label}</Text>
        {caption ? (
          <Text style={ui.caption}>{stateText ? caption + NAME_BREAK : caption}</Text>
        ) : null}
      </View>
      {stateText ? <Text style={[ui.caption, styles.state]}>{stateText}</Text> : null}
      <SwitchTrack on={value} />
    </Pressable>
  );
}

/** The drawn part of a switch: a track whose knob stands right and green when on. */
export function SwitchTrack({ on }: { on: boolean }) {
  return (
    <View aria-hidden style={[styles.track, on && styles.trackOn]}>
      <View style={[styles.knob, on && styles.knobOn]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.45 },
  text: { flex: 1, minWidth: 0, gap: 2 },
  state: { color: colors.ink },
  track: {
    width: 44,
    height: 26,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.muted,
    backgroundColor: colors.white,
    padding: 2,
    justifyContent: 'center',
  },
  trackOn: { backgroundColor: colors.green, borderColor: colors.green },
  knob: { width: 20, height: 20, borderRadius: radius.pill, backgroundColor: colors.muted },
  knobOn: { alignSelf: 'flex-end', backgroundColor: colors.white },
});
