/*
 * Draws one order as a pressable row whose items unfold beneath it. The order comes in as a prop,
 * the wording comes from the `earningsRules` helpers, and the open state belongs to the row
 * itself, so several rows can be open at once. `PayoutsScreen` renders one of these for each order
 * that `completedOrders` returns.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PartnerOrder } from '@/partner/records';
import { NAME_BREAK } from '@/ui/a11y';
import { partnerStyles } from '@/ui/partnerStyles';
import { colors, ui } from '@/ui/theme';

import {
  completedOrderCaption,
  completedOrderName,
  completedOrderTitle,
  lineItemText,
} from './earningsRules';
import { useSteadyToggle } from './useSteadyToggle';

/** One completed order that earned money, with its items when opened. */
export const CompletedOrder = memo(function CompletedOrder({ order }: { order: PartnerOrder }) {
  // The result is not used, but the call subscribes this memoized row to language changes. Without
  // it a switch would leave the old wording in place, because `order` stays the same object and
  // `memo` would skip the row.
  useTranslation('earnings');
  // The toggle ignores a tap that closely follows a change, so a double tap opens the row instead
  // of opening and closing it.
  const [open, toggle] = useSteadyToggle();
  // An order without line items still gets its row; the item box below is left out when the list
  // is empty.
  const items = order.lineItems ?? [];
  // The label on the pressable speaks for the whole head, and `aria-expanded` reports its state,
  // which is why the chevron is hidden from assistive technology. Item keys end in the index, so
  // two "Salmon bowl" lines without an `itemKey` become "Salmon bowl-0" and "Salmon bowl-1" and do
  // not collide.
  return (
    <View style={styles.root}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={completedOrderName(order)}
        aria-expanded={open}
        onPress={toggle}
        style={({ pressed }) => [styles.head, pressed && styles.pressed]}
      >
        <View style={partnerStyles.flex}>
          <View style={ui.between}>
            <Text style={[ui.label, partnerStyles.flex]}>
              {completedOrderTitle(order) + NAME_BREAK}
            </Text>
            <Text style={[ui.label, styles.amount]}>{order.amount + NAME_BREAK}</Text>
          </View>
          <Text style={ui.caption}>{completedOrderCaption(order)}</Text>
        </View>
        <Feather
          name={open ? 'chevron-up' : 'chevron-down'}
          size={18}
          color={colors.muted}
          aria-hidden
        />
      </Pressable>
      {open && items.length > 0 ? (
        <View style={styles.items}>
          {items.map((item, index) => (
            <Text key={`${item.itemKey ?? item.title}-${index}`} style={ui.body}>
              {lineItemText(item)}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/**
 * The head is at least 48 high, which keeps it easy to tap even when its text is short.
 */
const styles = StyleSheet.create({
  root: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
    paddingVertical: 6,
    gap: 4,
  },
  head: { minHeight: 48, flexDirection: 'row', alignItems: 'center', gap: 10 },
  pressed: { opacity: 0.7 },
  amount: { color: colors.green },
  items: { gap: 2, paddingBottom: 6 },
});
