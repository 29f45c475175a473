/*
 * Shows a short page with a title, a detail text and a button that replaces this route with
 * sign-in, so going back does not return here.
 */
import { router } from 'expo-router';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { completePendingAuthSession } from '@/platform/browser';
import { Button } from '@/ui/Button';
import { colors, ui } from '@/ui/theme';

/** Where the browser may land after social sign-in; it hands control back to the app. */
export function AuthCallbackScreen() {
  const { t } = useTranslation('session');
  // The empty dependency list ties the call to mounting, not to later draws. Its result is not
  // read, so the button stays available whatever it answers.
  useEffect(() => {
    completePendingAuthSession();
  }, []);

  return (
    <View style={styles.root}>
      <Text style={ui.sectionTitle} accessibilityRole="header">
        {t('callback.title')}
      </Text>
      <Text style={[ui.body, styles.text]}>{t('callback.detail')}</Text>
      <Button onPress={() => router.replace('/(auth)/sign-in')}>{t('callback.back')}</Button>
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
