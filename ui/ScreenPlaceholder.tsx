/*
 * Draws a titled, scrollable page with a fixed translated sentence under the title and the
 * caller's children, if there are any, below that. The safe-area padding covers the top edge only,
 * so whatever hosts the screen has to keep the bottom clear.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, ui } from './theme';

/** A titled screen for an area whose content arrives in a later build. */
export function ScreenPlaceholder({ title, children }: { title: string; children?: ReactNode }) {
  const { t } = useTranslation('common');
  return (
    <SafeAreaView style={styles.root} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={ui.sectionTitle} accessibilityRole="header">
          {title}
        </Text>
        <Text style={ui.body}>{t('shell.placeholder')}</Text>
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.cream },
  content: { padding: 20, gap: 12 },
});
