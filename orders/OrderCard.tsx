import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PartnerOrder } from '@/partner/records';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { InlineError } from '@/ui/InlineError';
import { partnerStyles } from '@/ui/partnerStyles';
import { Pill } from '@/ui/Pill';
import { colors, ui } from '@/ui/theme';

import {
  cardContext,
  cardHeaderLabel,
  cardNotes,
  cardPlace,
  cardPrice,
  cardSummary,
  cardTitle,
  deliveryHistory,
  hasLineItems,
  offersDeliveryHistory,
  orderActionName,
  orderMessages,
  statusLabel,
  statusTone,
} from './orderActionRules';
import { OrderControlsScope } from './OrderControlsProvider';
import { OrderItem } from './OrderItem';
import { SuccessText } from './SuccessText';
import { useOrderAction } from './useOrderAction';

export interface OrderCardProps {
  order: PartnerOrder;
  /** Opens the card; it opens again whenever this turns true. */
  initiallyOpen?: boolean;
  /** Shows the order's service date and workplace. */
  showContext?: boolean;
  /** The status action and "Message" live in the focused footer instead. */
  actionInFooter?: boolean;
  /**
   * The partner just moved the order out of the list's filter; the card stays until the
   * list loads again, drawn set apart, so its saved result is seen.
   */
  moved?: boolean;
}

/**
 * One order with its next step. A card re-renders only when its order record or its own
 * inputs change, when its order starts or stops saving, or when the orders section becomes
 * writable or not; a list mounts `OrderControlsProvider` around its cards to share one
 * connection to the store.
 */
export const OrderCard = memo(function OrderCard(props: OrderCardProps) {
  return (
    <OrderControlsScope>
      <OrderCardContent {...props} />
    </OrderControlsScope>
  );
});

function OrderCardContent({
  order,
  initiallyOpen = false,
  showContext = false,
  actionInFooter = false,
  moved = false,
}: OrderCardProps) {
  const [open, setOpen] = useState(initiallyOpen);
  const [openedFor, setOpenedFor] = useState(initiallyOpen);
  const [headerHeight, setHeaderHeight] = useState(0);
  // Opens by itself each time the input turns true.
  if (openedFor !== initiallyOpen) {
    setOpenedFor(initiallyOpen);
    if (initiallyOpen) setOpen(true);
  }

  const action = useOrderAction(order);
  const showingItems = open && hasLineItems(order);
  const notes = cardNotes(order, showingItems);
  const issue = order.status === 'issue';
  const runId = order.serviceDayId;

  return (
    <Card style={moved ? styles.moved : undefined}>
      {/* The header's text stays beside its toggle, not inside it: the toggle is named by
          what it does, and its text is read as it is shown. The toggle covers the header. */}
      <View
        testID={`order-header-${order.id}`}
        style={styles.header}
        onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}
      >
        <View style={[partnerStyles.flex, styles.headerText]}>
          <Text style={ui.label}>{cardTitle(order)}</Text>
          <Pill tone={statusTone(order)}>{statusLabel(order)}</Pill>
          <Text style={ui.caption}>{cardSummary(order, open)}</Text>
        </View>
        <Feather
          aria-hidden
          name={open ? 'chevron-up' : 'chevron-down'}
          size={20}
          color={colors.muted}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={cardHeaderLabel(order.id, open)}
        aria-expanded={open}
        onPress={() => setOpen((value) => !value)}
        style={({ pressed }) => [
          styles.toggle,
          { height: CARD_PADDING + Math.max(headerHeight, 48) },
          pressed && styles.togglePressed,
        ]}
      />

      {showContext ? <Text style={ui.caption}>{cardContext(order)}</Text> : null}
      {order.isPreview ? <Text style={styles.unconfirmed}>Payment unconfirmed</Text> : null}

      {showingItems
        ? order.lineItems?.map((item, index) => (
            <OrderItem key={`${item.itemKey ?? item.title}-${index}`} item={item} />
          ))
        : null}

      {notes.map((note, index) => (
        <Text key={`${index}-${note}`} style={[styles.note, issue && styles.issueNote]}>
          {note}
        </Text>
      ))}

      <InlineError message={action.error} />
      <SuccessText message={action.success} />

      {action.step && !actionInFooter ? (
        <Button
          icon="check"
          disabled={!action.enabled}
          onPress={action.advance}
          accessibilityLabel={orderActionName(action.label, order.id)}
        >
          {action.label}
        </Button>
      ) : null}

      {open && offersDeliveryHistory(order) ? (
        <Button quiet icon="map-pin" onPress={() => router.push(deliveryHistory(runId))}>
          Delivery history
        </Button>
      ) : null}

      {open ? (
        <View style={styles.details}>
          <Text style={ui.caption}>{cardPlace(order)}</Text>
          <Text style={ui.caption}>{cardPrice(order)}</Text>
          <View style={styles.actions}>
            {action.flaggable ? (
              <Button
                quiet
                disabled={!action.enabled}
                onPress={action.flag}
                accessibilityLabel={orderActionName('Flag issue', order.id)}
              >
                Flag issue
              </Button>
            ) : null}
            {actionInFooter ? null : (
              <Button
                quiet
                icon="message-circle"
                onPress={() => router.push(orderMessages(order.id))}
                accessibilityLabel={orderActionName('Message', order.id)}
              >
                Message
              </Button>
            )}
          </View>
        </View>
      ) : null}
    </Card>
  );
}

/** The card's inner spacing above its header, which the header's toggle covers too. */
const CARD_PADDING = 16;

const styles = StyleSheet.create({
  toggle: { position: 'absolute', top: 0, left: 0, right: 0, borderRadius: 12 },
  togglePressed: { backgroundColor: colors.line },
  moved: { backgroundColor: colors.cream, borderStyle: 'dashed', borderColor: colors.muted },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  headerText: { gap: 6 },
  unconfirmed: { color: colors.attentionInk, fontSize: 13, fontWeight: '700' },
  note: { color: colors.ink2, fontSize: 14, lineHeight: 20 },
  issueNote: { color: colors.red },
  details: { gap: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
