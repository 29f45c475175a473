import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { modifierLabel } from '@/partner/labels';
import { kindLabel } from '@/partner/rules';
import { partnerStyles } from '@/ui/partnerStyles';
import { colors, ui } from '@/ui/theme';

import { ItemPicture } from './ItemPicture';

export interface OrderItemProps {
  item: {
    title: string;
    quantity: number;
    kind: string;
    thumbnailUrl?: string;
    modifiers?: Record<string, string>;
  };
}

/**
 * The text of what to cook: a dish with its quantity and the customer's choices for it. It is
 * the main text wherever it stands, larger than an order's number beside it and in the ink
 * colour, so it reads at arm's length across a counter.
 */
export const dishStyles = StyleSheet.create({
  /** "2 × Charred Salmon Bowl". */
  dish: { fontSize: 16, lineHeight: 22, fontWeight: '700', color: colors.ink },
  /** "No onions · Sauce: On the side". */
  choices: { fontSize: 15, lineHeight: 21, color: colors.ink },
});

/** One line item: its picture, quantity and title, kind, and the customer's choices. */
export const OrderItem = memo(function OrderItem({ item }: OrderItemProps) {
  // The kind's name is written in the language in use, and again when it changes.
  useTranslation('orders');
  const choices = modifierLabel(item.modifiers);
  return (
    <View style={partnerStyles.row}>
      <ItemPicture url={item.thumbnailUrl} />
      <View style={partnerStyles.flex}>
        <Text style={dishStyles.dish}>
          {item.quantity} × {item.title}
        </Text>
        <Text style={ui.caption}>{kindLabel(item.kind)}</Text>
        {choices ? <Text style={dishStyles.choices}>{choices}</Text> : null}
      </View>
    </View>
  );
});
