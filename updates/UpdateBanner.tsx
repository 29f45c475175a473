import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/ui/Button';
import { t } from '@/ui/i18n';
import { colors, radius, ui } from '@/ui/theme';

import type { VerifiedRelease } from './updateCheck';

export interface UpdateBannerProps {
  appName: string;
  release: VerifiedRelease;
  busy: boolean;
  /** The last "Update" could not hand the download over. */
  openFailed: boolean;
  /** Distance of the banner's bottom edge above the bottom inset, in points. */
  bottomOffset: number;
  onUpdate: () => void;
  onLater: () => void;
}

/** The caption under "Update available": the build on offer, or why the download failed. */
export function bannerCaption(
  appName: string,
  release: VerifiedRelease,
  openFailed: boolean,
): string {
  if (openFailed) return t('updates:banner.openFailed');
  return t('updates:banner.release', {
    app: appName,
    version: release.versionName,
    code: release.versionCode,
  });
}

/**
 * Floats above every screen while a verified newer build is offered. Only the banner
 * itself takes touches; the screen beside it stays usable.
 */
export function UpdateBanner({
  appName,
  release,
  busy,
  openFailed,
  bottomOffset,
  onUpdate,
  onLater,
}: UpdateBannerProps) {
  const { t } = useTranslation('updates');
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.layer, { bottom: insets.bottom + bottomOffset }]}>
      <View
        style={styles.banner}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        aria-busy={busy}
        testID="app-update-banner"
      >
        <View style={styles.text}>
          <Text style={ui.label}>{t('banner.available')}</Text>
          <Text style={ui.caption} numberOfLines={2}>
            {bannerCaption(appName, release, openFailed)}
          </Text>
        </View>
        <View style={styles.actions}>
          {/* Each spoken name starts with the word shown, so a partner who says what they
              see reaches the button; it goes on to say what the button does. */}
          <Button
            quiet
            disabled={busy}
            onPress={onLater}
            // The spoken name of "Later": what it does after the word it shows.
            accessibilityLabel={t('banner.laterName')}
          >
            {t('banner.later')}
          </Button>
          <Button
            disabled={busy}
            onPress={onUpdate}
            accessibilityLabel={busy ? undefined : t('banner.updateName', { app: appName })}
            // Another build offered in place of the one shown: a tap meant for the old one
            // must not start the new download.
            holdKey={String(release.versionCode)}
          >
            {busy ? t('banner.checking') : t('banner.update')}
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 12,
    right: 12,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 12,
  },
  banner: {
    width: '100%',
    maxWidth: 620,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paper,
    shadowColor: colors.ink,
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 12,
  },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 180, minWidth: 0, gap: 2 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
