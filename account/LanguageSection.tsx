import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { headingLevel } from '@/ui/a11y';
import { Card } from '@/ui/Card';
import { chooseLanguage, type LanguageChoice, useLanguageChoice } from '@/ui/languageChoice';
import { LANGUAGES } from '@/ui/locales';
import { colors, radius, ui } from '@/ui/theme';

/**
 * The language the app writes in: the phone's own (the default), or one of the app's
 * languages under its own name ("English", "Español"), the same whatever language is on.
 * One group of radio buttons; a press applies the choice at once on every screen and keeps
 * it on this device. Nothing else on the screen changes but its words.
 */
export function LanguageSection() {
  const { t } = useTranslation('common');
  const choice = useLanguageChoice();
  const heading = t('language.heading');
  const options: { value: LanguageChoice; label: string }[] = [
    { value: 'device', label: t('language.device') },
    ...LANGUAGES.map((language) => ({ value: language.code, label: language.name })),
  ];
  return (
    <Card>
      <Text {...headingLevel(2)} style={ui.sectionTitle}>
        {heading}
      </Text>
      <View role="radiogroup" aria-label={heading} style={styles.group}>
        {options.map((option) => (
          <LanguageOption
            key={option.value}
            label={option.label}
            checked={choice === option.value}
            // The choice applies at once; a device that cannot keep it still writes in it.
            onPress={() => void chooseLanguage(option.value).catch(() => undefined)}
          />
        ))}
      </View>
    </Card>
  );
}

function LanguageOption({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.option, checked && styles.checked, pressed && styles.pressed]}
    >
      <View aria-hidden style={[styles.ring, checked && styles.ringOn]}>
        {checked ? <View style={styles.dot} /> : null}
      </View>
      <Text style={[ui.label, styles.label, checked && styles.labelOn]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  group: { gap: 6 },
  option: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.sm,
    backgroundColor: colors.white,
  },
  checked: { backgroundColor: colors.limeSoft, borderColor: colors.green },
  pressed: { opacity: 0.82 },
  ring: {
    width: 22,
    height: 22,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: colors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringOn: { borderColor: colors.green },
  dot: { width: 10, height: 10, borderRadius: radius.pill, backgroundColor: colors.green },
  label: { flexShrink: 1 },
  labelOn: { color: colors.green },
});
