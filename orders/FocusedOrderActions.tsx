import { router } from 'expo-router';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import type { PartnerOrder } from '@/partner/records';
import { Button } from '@/ui/Button';
import { InlineError } from '@/ui/InlineError';
import { colors } from '@/ui/theme';

import { operationsMessages, orderActionName, waitingLabel } from './orderActionRules';
import { OrderControlsScope, useShownSince } from './OrderControlsProvider';
import { SuccessText } from './SuccessText';
import { useOrderAction } from './useOrderAction';

export interface FocusedOrderActionsProps {
  order: PartnerOrder;
}

/** The footer of an order shown in detail: its next step and the way to operations. */
export const FocusedOrderActions = memo(function FocusedOrderActions(
  props: FocusedOrderActionsProps,
) {
  return (
    <OrderControlsScope>
      <FocusedOrderActionsContent {...props} />
    </OrderControlsScope>
  );
});

function FocusedOrderActionsContent({ order }: FocusedOrderActionsProps) {
  const { t } = useTranslation('orders');
  const action = useOrderAction(order);
  // After a status change the footer may be drawn anew rather than relabelled.
  const shownSince = useShownSince(`footer:${order.id}`, action.label);
  return (
    <View style={styles.root}>
      <InlineError message={action.error} />
      <SuccessText message={action.success} />
      {action.step ? (
        <Button
          icon="check"
          disabled={!action.enabled}
          onPress={action.advance}
          accessibilityLabel={orderActionName(action.label, order.id)}
          // The label turns into the next step in place; a second tap of a double tap must
          // not take that step too.
          holdKey={action.label}
          shownSince={shownSince}
        >
          {action.label}
        </Button>
      ) : (
        // As tall as the button it replaces, so "Message operations" stays where it was.
        <View style={styles.waitingPlace}>
          <Text style={styles.waiting}>{waitingLabel(order)}</Text>
        </View>
      )}
      <Button quiet icon="message-circle" onPress={() => router.push(operationsMessages(order.id))}>
        {t('card.messageOperations')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 8 },
  waitingPlace: { minHeight: 48, justifyContent: 'center' },
  waiting: { color: colors.green, fontSize: 15, fontWeight: '700', textAlign: 'center' },
});
