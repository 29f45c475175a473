import Feather from '@expo/vector-icons/Feather';
import { Children, type ComponentProps, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius } from './theme';

export type GlyphName = ComponentProps<typeof Feather>['name'];

export interface ButtonProps {
  /** The label: text, numbers, or other elements. */
  children?: ReactNode;
  onPress?: () => void;
  /** White ground with a hairline border instead of the ink ground. */
  quiet?: boolean;
  disabled?: boolean;
  /** Glyph drawn before the label. */
  icon?: GlyphName;
  accessibilityLabel?: string;
  testID?: string;
  /** For a button that shows and hides a section: whether that section is open now. */
  expanded?: boolean;
}

function isTextual(child: ReactNode): child is string | number {
  return typeof child === 'string' || typeof child === 'number';
}

/**
 * The app's push button. A label made only of text and numbers is one text run, so
 * `{count} new` reads as one phrase; in a mixed label each text part gets the label
 * style and the elements are shown as they are, in order.
 */
export function Button({
  children,
  onPress,
  quiet = false,
  disabled = false,
  icon,
  accessibilityLabel,
  testID,
  expanded,
}: ButtonProps) {
  const labelStyle = quiet ? styles.quietLabel : styles.primaryLabel;
  const parts = Children.toArray(children);
  const label = parts.every(isTextual) ? (
    <Text style={labelStyle}>{children}</Text>
  ) : (
    parts.map((part, index) =>
      isTextual(part) ? (
        <Text key={`text-${index}`} style={labelStyle}>
          {part}
        </Text>
      ) : (
        part
      ),
    )
  );

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      aria-expanded={expanded}
      testID={testID}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        quiet ? styles.quiet : styles.primary,
        pressed && !disabled && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {icon ? (
        <Feather aria-hidden name={icon} size={16} color={quiet ? colors.ink : colors.white} />
      ) : null}
      {label}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: radius.sm,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  primary: { backgroundColor: colors.ink, borderColor: colors.ink },
  quiet: { backgroundColor: colors.white, borderColor: colors.line },
  primaryLabel: {
    color: colors.white,
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
    flexShrink: 1,
  },
  quietLabel: {
    color: colors.ink,
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
    flexShrink: 1,
  },
  pressed: { opacity: 0.82, transform: [{ scale: 0.99 }] },
  disabled: { opacity: 0.45 },
});
