import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { t } from '@/ui/i18n';
import { colors, ui } from '@/ui/theme';

import { useOptionalAppUpdates } from './AppUpdatesProvider';

/** The caption of the row: the installed build, or where updates can be had at all. */
export function installedCaption(
  identity: { versionName: string; versionCode: number } | null,
): string {
  if (!identity) return t('updates:settings.apkOnly');
  return t('updates:settings.installed', {
    version: identity.versionName,
    code: identity.versionCode,
  });
}

/**
 * The account screen's "App updates" row: the installed version and a "Check" that asks
 * the release channel now, regardless of the spacing and the snooze of automatic checks.
 * Takes no props; it reads the update provider and shows nothing outside it.
 */
export function AppUpdateSettings() {
  const { t } = useTranslation('updates');
  const updates = useOptionalAppUpdates();
  if (!updates) return null;
  const { identity, busy, message, check } = updates;
  const disabled = !identity || busy;
  return (
    <View style={styles.root}>
      <View style={styles.row}>
        <View style={styles.text}>
          <Text style={ui.label}>{t('settings.title')}</Text>
          <Text style={ui.caption}>{installedCaption(identity)}</Text>
        </View>
        <Button
          quiet
          icon="refresh-cw"
          disabled={disabled}
          onPress={() => void check(true)}
          // The spoken name starts with the word shown, "Check" or "Checking…".
          accessibilityLabel={busy ? t('settings.checkingName') : t('settings.checkName')}
        >
          {busy ? t('settings.checking') : t('settings.check')}
        </Button>
      </View>
      {identity && message ? (
        <Text style={ui.caption} accessibilityLiveRegion="polite" aria-live="polite">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    gap: 6,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, minWidth: 0, gap: 2 },
});
