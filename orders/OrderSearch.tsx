import Feather from '@expo/vector-icons/Feather';
import { memo, useMemo, useState } from 'react';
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

const NOT_LOADED = 'Search works once today’s orders have loaded.';

/**
 * A search field that finds today's orders by number or customer as the partner types, with
 * the matches as a short list of buttons under it.
 */
export const OrderSearch = memo(function OrderSearch({ plan, onOpenOrder }: OrderSearchProps) {
  const [query, setQuery] = useState('');
  const result = useMemo(() => searchOrders(plan, query), [plan, query]);
  const typed = searchKey(query) !== '';

  let answer: string | null = null;
  if (typed && !plan) answer = NOT_LOADED;
  else if (typed && result.matches.length === 0) answer = noMatchText(query);

  return (
    <View style={styles.root}>
      <FormField
        label="Find an order"
        placeholder="Order number or customer"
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
        <View style={styles.matches} aria-label="Matching orders">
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
