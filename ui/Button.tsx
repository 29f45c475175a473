import Feather from '@expo/vector-icons/Feather';
import { Children, useLayoutEffect, useRef, type ComponentProps, type ReactNode } from 'react';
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
  /**
   * For a button whose meaning changes in place (its label after a status change, or a
   * button that moved into the place of another): presses are ignored until this value has
   * been on screen for `SETTLE_MS`, so a double tap never does two things.
   */
  holdKey?: string;
}

/** How long a button that changed its meaning in place ignores presses. */
export const SETTLE_MS = 600;

/**
 * Whether a press now acts on what the partner saw: false for `SETTLE_MS` after `holdKey`
 * changed (not after the first drawing).
 */
function useSettled(holdKey: string | undefined): () => boolean {
  const shown = useRef({ key: holdKey, at: Number.NEGATIVE_INFINITY });
  // Before the new label is painted, so no press can land between the two.
  useLayoutEffect(() => {
    if (shown.current.key !== holdKey) shown.current = { key: holdKey, at: Date.now() };
  }, [holdKey]);
  return () => Date.now() - shown.current.at >= SETTLE_MS;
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
  holdKey,
}: ButtonProps) {
  const settled = useSettled(holdKey);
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
      aria-disabled={disabled}
      aria-expanded={expanded}
      testID={testID}
      disabled={disabled}
      onPress={
        disabled || !onPress
          ? undefined
          : () => {
              if (settled()) onPress();
            }
      }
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
