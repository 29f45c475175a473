import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

/** Full-screen spinner shown while the stored session is being restored. */
export function LoadingScreen({ text }: { text?: string }) {
  const { t } = useTranslation('common');
  return (
    <View style={styles.root} accessibilityLabel={text} accessible={Boolean(text)}>
      {/* Named by the text under it when there is one. */}
      <ActivityIndicator
        aria-hidden={Boolean(text)}
        aria-label={text ? undefined : t('shell.loading')}
        color={colors.coral}
        size="large"
      />
      {text ? <Text style={styles.text}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cream,
    padding: 24,
    gap: 16,
  },
  text: { color: colors.muted, fontSize: 15, textAlign: 'center' },
});
