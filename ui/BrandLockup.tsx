import { useTranslation } from 'react-i18next';
import { Image, StyleSheet, Text, View } from 'react-native';

import { buildSettings } from '@/platform/appConfig';

import { brandLabelColor } from './theme';

const logo = require('../assets/logo.png');
const heroLogo = require('../assets/logo-hero.png');

export interface BrandLockupProps {
  /** The larger, centred form of the sign-in screen. */
  hero?: boolean;
  /** The line under the logo; "Restaurant partners" in the language in use by default. */
  label?: string;
}

/** The service's logo with a one-line label under it, drawn for the ink brand bar. */
export function BrandLockup({ hero = false, label }: BrandLockupProps) {
  const { t } = useTranslation('common');
  return (
    <View style={hero ? styles.heroRoot : styles.root}>
      <Image
        source={hero ? heroLogo : logo}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={buildSettings.brandDomain}
        style={hero ? styles.heroLogo : styles.logo}
      />
      <Text style={[styles.label, hero && styles.heroLabel]}>{label ?? t('shell.brand')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { alignItems: 'flex-start', gap: 4 },
  heroRoot: { alignSelf: 'stretch', alignItems: 'center', gap: 8 },
  logo: { width: 160, height: 47, maxWidth: '100%' },
  heroLogo: { width: 250, height: 73, maxWidth: '100%' },
  label: {
    color: brandLabelColor,
    fontSize: 11,
    fontWeight: '600',
    letterSpacing: 1.2,
    textTransform: 'uppercase',
  },
  heroLabel: { fontSize: 12, letterSpacing: 1.6 },
});
