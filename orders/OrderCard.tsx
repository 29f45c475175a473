import Feather from '@expo/vector-icons/Feather';
import { router } from 'expo-router';
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { PartnerOrder } from '@/partner/records';
import { Button, type GlyphName } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { InlineError } from '@/ui/InlineError';
import { selectedProps } from '@/ui/a11y';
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
  waitingLabel,
} from './orderActionRules';
import { OrderControlsScope, useShownSince } from './OrderControlsProvider';
import { dishStyles, OrderItem } from './OrderItem';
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
  /**
   * Where the order is shown in detail beside the list (a tablet's two panes): the header
   * chooses the order for that detail instead of opening the card in place.
   */
  onSelect?: (orderId: string) => void;
  /** This card's order is the one shown in detail beside the list. */
  selected?: boolean;
  /**
   * The place its step button holds presses for (see `useShownSince`); by default the place
   * of the order's card. The card shown in detail beside the list stands elsewhere than the
   * list's card of the same order, so it does not take over that card's hold.
   */
  holdPlace?: string;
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
  onSelect,
  selected = false,
  holdPlace,
}: OrderCardProps) {
  const { t } = useTranslation('orders');
  const [openHere, setOpen] = useState(initiallyOpen);
  // A card that chooses its order for the detail beside the list stays closed itself.
  const open = openHere && !onSelect;
  const [openedFor, setOpenedFor] = useState(initiallyOpen);
  const [headerHeight, setHeaderHeight] = useState(0);
  // Opens by itself each time the input turns true.
  if (openedFor !== initiallyOpen) {
    setOpenedFor(initiallyOpen);
    if (initiallyOpen) setOpen(true);
  }

  const action = useOrderAction(order);
  const stepHere = action.step !== null && !actionInFooter;
  const historyHere = open && offersDeliveryHistory(order);
  // Once the card has offered a step, that place stays taken: when the last step is taken,
  // "Delivery history" or the order's state stands there, so nothing below slides up
  // under the finger that took it.
  const [offeredStep, setOfferedStep] = useState(stepHere);
  if (stepHere && !offeredStep) setOfferedStep(true);
  const slot = stepHere
    ? action.label
    : historyHere
      ? t('card.deliveryHistory')
      : offeredStep && !actionInFooter
        ? waitingLabel(order)
        : '';
  // A card scrolled away and back, or drawn anew after a status change, holds its button as
  // a relabelled one does.
  const slotSince = useShownSince(holdPlace ?? `card:${order.id}`, slot);
  // The quiet buttons side by side, by place: when "Flag issue" goes, "Message" takes its
  // place as a relabel of the same button, and holds.
  const sideButtons: SideButton[] = [];
  if (action.flaggable) {
    sideButtons.push({
      kind: 'flag',
      label: t('card.flag'),
      disabled: !action.enabled,
      onPress: action.flag,
    });
  }
  if (!actionInFooter) {
    sideButtons.push({
      kind: 'message',
      label: t('card.message'),
      icon: 'message-circle',
      disabled: false,
      onPress: () => router.push(orderMessages(order.id)),
    });
  }
  const showingItems = open && hasLineItems(order);
  const notes = cardNotes(order, showingItems);
  const issue = order.status === 'issue';
  const runId = order.serviceDayId;

  return (
    <Card style={[moved && styles.moved, selected && styles.selected]}>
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
          <Text style={dishStyles.dish}>{cardSummary(order, open)}</Text>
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
        {...(onSelect ? selectedProps(selected) : { 'aria-expanded': open })}
        onPress={onSelect ? () => onSelect(order.id) : () => setOpen((value) => !value)}
        style={({ pressed }) => [
          styles.toggle,
          { height: CARD_PADDING + Math.max(headerHeight, 48) },
          pressed && styles.togglePressed,
        ]}
      />

      {showContext ? <Text style={ui.caption}>{cardContext(order)}</Text> : null}
      {order.isPreview ? (
        <Text style={styles.unconfirmed}>{t('card.paymentUnconfirmed')}</Text>
      ) : null}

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

      {/* One button for the place, so that a new meaning there is a relabel that holds. */}
      {stepHere || historyHere ? (
        <Button
          quiet={!stepHere}
          icon={stepHere ? 'check' : 'map-pin'}
          disabled={stepHere && !action.enabled}
          onPress={stepHere ? action.advance : () => router.push(deliveryHistory(runId))}
          accessibilityLabel={stepHere ? orderActionName(action.label, order.id) : undefined}
          // The answer relabels the button with the next step under the finger; the second
          // tap of a double tap, or the rest of a burst, must not take that step too.
          holdKey={slot}
          shownSince={slotSince}
        >
          {slot}
        </Button>
      ) : slot ? (
        <View style={styles.waiting}>
          <Text style={styles.waitingText}>{slot}</Text>
        </View>
      ) : null}

      {open ? (
        <View style={styles.details}>
          <Text style={ui.caption}>{cardPlace(order)}</Text>
          <Text style={ui.caption}>{cardPrice(order)}</Text>
          <View style={styles.actions}>
            {sideButtons.map((side, place) => (
              <Button
                // Keyed by place on purpose: a new label there is a relabel.
                key={place}
                quiet
                icon={side.icon}
                disabled={side.disabled}
                onPress={side.onPress}
                accessibilityLabel={orderActionName(side.label, order.id)}
                // By what it does, so a change of language is no new meaning.
                holdKey={side.kind}
              >
                {side.label}
              </Button>
            ))}
          </View>
        </View>
      ) : null}
    </Card>
  );
}

interface SideButton {
  kind: 'flag' | 'message';
  label: string;
  icon?: GlyphName;
  disabled: boolean;
  onPress: () => void;
}

/** The card's inner spacing above its header, which the header's toggle covers too. */
const CARD_PADDING = 16;

const styles = StyleSheet.create({
  toggle: { position: 'absolute', top: 0, left: 0, right: 0, borderRadius: 12 },
  togglePressed: { backgroundColor: colors.line },
  moved: { backgroundColor: colors.cream, borderStyle: 'dashed', borderColor: colors.muted },
  // Tinted, not thickened, so nothing below it moves when it is chosen.
  selected: { borderColor: colors.green, backgroundColor: colors.limeSoft },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  headerText: { gap: 6 },
  unconfirmed: { color: colors.attentionInk, fontSize: 13, fontWeight: '700' },
  note: { color: colors.ink2, fontSize: 14, lineHeight: 20 },
  issueNote: { color: colors.red },
  // As tall as the button it stands in for.
  waiting: { minHeight: 48, justifyContent: 'center' },
  waitingText: { color: colors.muted, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  details: { gap: 6 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
