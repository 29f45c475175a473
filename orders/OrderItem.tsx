import { memo } from 'react';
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

/** One line item: its picture, quantity and title, kind, and the customer's choices. */
export const OrderItem = memo(function OrderItem({ item }: OrderItemProps) {
  const choices = modifierLabel(item.modifiers);
  return (
    <View style={partnerStyles.row}>
      <ItemPicture url={item.thumbnailUrl} />
      <View style={partnerStyles.flex}>
        <Text style={ui.label}>
          {item.quantity} × {item.title}
        </Text>
        <Text style={ui.caption}>{kindLabel(item.kind)}</Text>
        {choices ? <Text style={styles.choices}>{choices}</Text> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  choices: { color: colors.ink2, fontSize: 13, lineHeight: 18 },
});
