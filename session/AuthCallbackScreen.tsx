import { router } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { completePendingAuthSession } from '@/platform/browser';
import { Button } from '@/ui/Button';
import { colors, ui } from '@/ui/theme';

/** Where the browser may land after social sign-in; it hands control back to the app. */
export function AuthCallbackScreen() {
  useEffect(() => {
    completePendingAuthSession();
  }, []);

  return (
    <View style={styles.root}>
      <Text style={ui.sectionTitle} accessibilityRole="header">
        Returning to Corvella…
      </Text>
      <Text style={[ui.body, styles.text]}>
        If sign-in did not complete, return to the app and try again.
      </Text>
      <Button onPress={() => router.replace('/(auth)/sign-in')}>Back to sign in</Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    justifyContent: 'center',
    padding: 24,
    gap: 16,
    backgroundColor: colors.cream,
  },
  text: { marginBottom: 8 },
});
