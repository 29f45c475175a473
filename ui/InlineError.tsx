import { StyleSheet, Text } from 'react-native';

import { colors } from './theme';

export interface InlineErrorProps {
  /** The sentence to show; nothing is drawn while it is empty. */
  message?: string | null;
}

/** A failure shown beside the control that caused it, announced as soon as it appears. */
export function InlineError({ message }: InlineErrorProps) {
  if (!message) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.text}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.red, fontSize: 14, lineHeight: 20 },
});
