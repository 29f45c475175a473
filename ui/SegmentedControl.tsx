import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectedProps } from './a11y';
import { colors, radius } from './theme';

export interface SegmentOption<T extends string> {
  value: T;
  label: string;
}

export interface SegmentedControlProps<T extends string> {
  value: T;
  options: readonly SegmentOption<T>[];
  /** Called with the pressed segment's value, also when it is already the selected one. */
  onChange: (value: T) => void;
  /** Ignores presses and is announced as unavailable. */
  disabled?: boolean;
}

/**
 * A row of equal-width segments, one of which is selected. The selected one differs by its
 * border and underline as well as its tint, so it reads without colour too.
 */
export function SegmentedControl<T extends string>({
  value,
  options,
  onChange,
  disabled = false,
}: SegmentedControlProps<T>) {
  return (
    <View style={styles.track}>
      {options.map((option) => {
        const selected = option.value === value;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            {...selectedProps(selected)}
            aria-disabled={disabled}
            disabled={disabled}
            onPress={disabled ? undefined : () => onChange(option.value)}
            style={({ pressed }) => [
              styles.segment,
              selected && styles.selected,
              pressed && styles.pressed,
            ]}
          >
            <Text numberOfLines={2} style={[styles.label, selected && styles.selectedLabel]}>
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    backgroundColor: colors.segmentGround,
    borderRadius: radius.md,
    padding: 4,
    gap: 4,
  },
  segment: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 4,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selected: { backgroundColor: colors.limeSoft, borderColor: colors.green },
  pressed: { opacity: 0.82 },
  // A label that does not fit on a narrow phone wraps to a second line instead of being cut.
  label: { color: colors.ink2, fontSize: 14, fontWeight: '500', textAlign: 'center' },
  selectedLabel: { color: colors.green, fontWeight: '800', textDecorationLine: 'underline' },
});
