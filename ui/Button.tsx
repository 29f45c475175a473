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
   * Fills the view around it, in height too, so that buttons side by side line up when one
   * label takes two lines.
   */
  stretch?: boolean;
  /**
   * For a button whose meaning changes in place (its label after a status change, or a
   * button that moved into the place of another): presses are ignored until this value has
   * been on screen for `SETTLE_MS`, so a double tap never does two things.
   */
  holdKey?: string;
  /**
   * For a button drawn in place of another (say a footer rebuilt after a status change):
   * when the meaning it shows first appeared, from which the hold of `holdKey` counts at
   * its first drawing too. Without it a new button takes presses at once.
   */
  shownSince?: number;
}

/**
 * How long a button that changed its meaning in place ignores presses: longer than the
 * second tap of a slow, gloved double tap.
 */
export const SETTLE_MS = 1000;

/**
 * Whether a press now acts on what the partner saw: false until `SETTLE_MS` have passed
 * since `holdKey` changed (at the first drawing, since `shownSince`) or since a press that
 * was held back; a press exactly `SETTLE_MS` later is still held.
 */
function useSettled(holdKey: string | undefined, shownSince: number | undefined): () => boolean {
  const shown = useRef({ key: holdKey, at: shownSince ?? Number.NEGATIVE_INFINITY });
  // Before the new label is painted, so no press can land between the two.
  useLayoutEffect(() => {
    if (shown.current.key !== holdKey) shown.current = { key: holdKey, at: Date.now() };
  }, [holdKey]);
  return () => {
    const now = Date.now();
    if (now - shown.current.at > SETTLE_MS) return true;
    // A burst of taps is one intent: a press that is held back starts the hold again, so
    // the fifth tap of a quick burst does not land as a new command.
    shown.current = { key: shown.current.key, at: now };
    return false;
  };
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
  stretch = false,
  holdKey,
  shownSince,
}: ButtonProps) {
  const settled = useSettled(holdKey, shownSince);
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
        stretch && styles.stretch,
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
  stretch: { flexGrow: 1, alignSelf: 'stretch' },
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
