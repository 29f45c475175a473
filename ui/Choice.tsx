/*
 * Draws one option of a set as a pressable chip that keeps no state of its own. The parent passes
 * in whether it is selected, and a press only reports back through `onPress`, so the chip's look
 * changes when the parent renders it again.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { selectedProps } from './a11y';
import { colors, radius } from './theme';

export interface ChoiceProps {
  label: string;
  selected: boolean;
  /**
   * Gets no argument, so the parent binds the option to the callback for each chip.
   */
  onPress: () => void;
  /** Ignores presses and is announced as unavailable. */
  disabled?: boolean;
}

/** A bordered chip for one option of a set; the selected chip is tinted green. */
export function Choice({ label, selected, onPress, disabled = false }: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedProps(selected)}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.chip,
        selected && styles.selected,
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <Text style={[styles.label, selected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Later entries in the style arrays win, so `selected` replaces the chip's ground and border
 * colours while its padding and minimum height stay.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: 48,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.sm,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.limeSoft, borderColor: colors.green },
  pressed: { opacity: 0.82 },
  disabled: { opacity: 0.45 },
  label: { color: colors.ink, fontSize: 15, fontWeight: '600' },
  selectedLabel: { color: colors.green, fontWeight: '800' },
});
