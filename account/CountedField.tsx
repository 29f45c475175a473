import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { FormField, type FormFieldProps } from '@/ui/FormField';
import { colors, ui } from '@/ui/theme';

import { characterCount } from './fieldRules';

export interface CountedFieldProps extends Omit<FormFieldProps, 'value' | 'maxLength'> {
  value: string;
  /** The most characters the field takes; typing and pasting stop there. */
  limit: number;
}

/**
 * A form field that takes at most `limit` characters and shows how many it holds under it
 * ("3,980 / 4,000"), so the partner sees the end coming instead of meeting a refusal. A text
 * that arrived longer than the limit shows its count in red until it is shortened.
 */
export function CountedField({ value, limit, ...field }: CountedFieldProps) {
  // The count's digits are grouped as the language in use writes them.
  useTranslation();
  const over = value.length > limit;
  return (
    <View style={styles.root}>
      <FormField {...field} value={value} maxLength={limit} />
      <Text style={[ui.caption, styles.count, over && styles.over]}>
        {characterCount(value, limit)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 4 },
  count: { textAlign: 'right' },
  over: { color: colors.red },
});
