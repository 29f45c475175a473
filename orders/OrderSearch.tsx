import Feather from '@expo/vector-icons/Feather';
import { memo, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DayPlan } from '@/partner/records';
import { NAME_BREAK } from '@/ui/a11y';
import { FormField } from '@/ui/FormField';
import { partnerStyles } from '@/ui/partnerStyles';
import { colors, radius, ui } from '@/ui/theme';

import {
  matchName,
  moreMatchesText,
  noMatchText,
  notLoadedText,
  searchKey,
  searchOrders,
  type SearchMatch,
} from './orderSearch';

export interface OrderSearchProps {
  /** Today's day plan: every workplace, so every run of the day; null while none is loaded. */
  plan: DayPlan | null;
  /** Opens an order in detail. */
  onOpenOrder(orderId: string): void;
}

/**
 * A search field that finds today's orders by number or customer as the partner types, with
 * the matches as a short list of buttons under it.
 */
export const OrderSearch = memo(function OrderSearch({ plan, onOpenOrder }: OrderSearchProps) {
  const { t, i18n } = useTranslation('orders');
  const [query, setQuery] = useState('');
  // The matches carry the order's status word, written in the language in use.
  const result = useMemo(
    () => searchOrders(plan, query),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the status words' language
    [plan, query, i18n.language],
  );
  const typed = searchKey(query) !== '';

  let answer: string | null = null;
  if (typed && !plan) answer = notLoadedText();
  else if (typed && result.matches.length === 0) answer = noMatchText(query);

  return (
    <View style={styles.root}>
      <FormField
        label={t('search.label')}
        placeholder={t('search.placeholder')}
        autoFocus
        value={query}
        onChangeText={setQuery}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        clearButtonMode="while-editing"
      />
      {answer ? (
        <Text style={ui.caption} aria-live="polite">
          {answer}
        </Text>
      ) : null}
      {result.matches.length > 0 ? (
        <View style={styles.matches} aria-label={t('search.matches')}>
          {result.matches.map((match) => (
            <MatchRow key={match.orderId} match={match} onOpenOrder={onOpenOrder} />
          ))}
          {result.more > 0 ? <Text style={ui.caption}>{moreMatchesText(result.more)}</Text> : null}
        </View>
      ) : null}
    </View>
  );
});

function MatchRow({
  match,
  onOpenOrder,
}: {
  match: SearchMatch;
  onOpenOrder(orderId: string): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={matchName(match)}
      onPress={() => onOpenOrder(match.orderId)}
      style={({ pressed }) => [styles.match, pressed && styles.pressed]}
    >
      <View style={partnerStyles.flex}>
        <Text style={ui.label}>
          {match.orderId} · {match.customer}
          {NAME_BREAK}
        </Text>
        <Text style={ui.caption}>
          {[match.workplace, match.status].filter(Boolean).join(' · ')}
        </Text>
      </View>
      <Feather aria-hidden name="chevron-right" size={18} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { gap: 8 },
  matches: {
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.sm,
    backgroundColor: colors.paper,
    paddingHorizontal: 12,
  },
  match: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingVertical: 6,
  },
  pressed: { opacity: 0.7 },
});
