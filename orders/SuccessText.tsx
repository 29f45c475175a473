import { StyleSheet, Text } from 'react-native';

import { colors } from '@/ui/theme';

/** The result of an action that went through, announced politely; nothing while empty. */
export function SuccessText({ message }: { message?: string | null }) {
  if (!message) return null;
  return (
    <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.text}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: colors.green, fontSize: 14, lineHeight: 20, fontWeight: '600' },
});
