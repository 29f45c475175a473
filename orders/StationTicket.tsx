import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { modifierLabel } from '@/partner/labels';
import { portionLabel } from '@/partner/rules';
import { selectedProps } from '@/ui/a11y';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { InlineError } from '@/ui/InlineError';
import { partnerStyles } from '@/ui/partnerStyles';
import { colors, pillTones, radius, toneStyle } from '@/ui/theme';

import {
  cardHeaderLabel,
  cardNotes,
  hasLineItems,
  orderActionName,
  statusLabel,
  statusTone,
  waitingLabel,
} from './orderActionRules';
import { OrderControlsScope, useShownSince } from './OrderControlsProvider';
import {
  ageText,
  cutoffCountdown,
  driverCountdown,
  urgencyWord,
  type Countdown,
  type DriverTime,
  type Ticket,
} from './stationRules';
import { useOrderAction } from './useOrderAction';

export interface StationTicketProps {
  ticket: Ticket;
  /** When the order was placed, as far as the app can tell; none when it cannot. */
  placedAt: number | null;
  /** The present, brought up to date once a minute. */
  now: number;
  driver: DriverTime;
  /** Where the panes show the order in detail: choosing the ticket shows it there. */
  onSelect?: (orderId: string) => void;
  /** This ticket's order is the one shown in detail. */
  selected?: boolean;
}

/**
 * One order as the kitchen station shows it, in type a quarter larger than the inbox's:
 * what to cook, how long ago it was placed, the time left to its run's cutoff and to the
 * driver, and its next step, which goes through the same rules, store operation and hold as
 * the order card's.
 */
export const StationTicket = memo(function StationTicket(props: StationTicketProps) {
  return (
    <OrderControlsScope>
      <StationTicketContent {...props} />
    </OrderControlsScope>
  );
});

function StationTicketContent({
  ticket,
  placedAt,
  now,
  driver,
  onSelect,
  selected = false,
}: StationTicketProps) {
  const { t } = useTranslation('orders');
  const { order } = ticket;
  const action = useOrderAction(order);
  const [headerHeight, setHeaderHeight] = useState(0);
  // Once the ticket has offered a step, its place stays taken by the order's state, so
  // nothing below it slides up under the finger.
  const [offeredStep, setOfferedStep] = useState(action.step !== null);
  if (action.step !== null && !offeredStep) setOfferedStep(true);
  const slot = action.step !== null ? action.label : offeredStep ? waitingLabel(order) : '';
  const slotSince = useShownSince(`ticket:${order.id}`, slot);
  const lines = hasLineItems(order) ? (order.lineItems ?? []) : [];
  const notes = cardNotes(order, lines.length > 0);
  const issue = order.status === 'issue';
  const age = ageText(order.placedAt, placedAt, now);
  const place = [ticket.workplace, ticket.deliveryWindow].filter(Boolean).join(' · ');

  return (
    <Card style={[styles.ticket, selected && styles.selected]}>
      <View
        style={styles.header}
        onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}
      >
        <View style={styles.titleRow}>
          <Text style={styles.id}>{order.id}</Text>
          <View style={[styles.status, toneStyle(pillTones, statusTone(order))]}>
            <Text style={styles.statusText}>{statusLabel(order)}</Text>
          </View>
        </View>
        <Text style={styles.name}>{portionLabel(order)}</Text>
      </View>
      {onSelect ? (
        // Over the header, as on the order card: named by what it does, its text read as shown.
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={cardHeaderLabel(order.id, false)}
          {...selectedProps(selected)}
          onPress={() => onSelect(order.id)}
          style={({ pressed }) => [
            styles.choose,
            { height: TICKET_PADDING + Math.max(headerHeight, 48) },
            pressed && styles.pressed,
          ]}
        />
      ) : null}

      <View style={styles.dishes}>
        {lines.length > 0 ? (
          lines.map((line, index) => {
            const choices = modifierLabel(line.modifiers);
            return (
              <View key={`${line.itemKey ?? line.title}-${index}`}>
                <Text style={styles.dish}>
                  {line.quantity} × {line.title}
                </Text>
                {choices ? <Text style={styles.choices}>{choices}</Text> : null}
              </View>
            );
          })
        ) : (
          <Text style={styles.dish}>
            {order.quantity} × {order.itemSummary}
          </Text>
        )}
      </View>
      {notes.map((note, index) => (
        <Text key={`${index}-${note}`} style={[styles.note, issue && styles.issueNote]}>
          {note}
        </Text>
      ))}
      {order.isPreview ? (
        <Text style={styles.unconfirmed}>{t('card.paymentUnconfirmed')}</Text>
      ) : null}

      <View style={styles.times}>
        {place ? <Text style={styles.caption}>{place}</Text> : null}
        {age ? <Text style={styles.time}>{age}</Text> : null}
        <CountdownLine countdown={cutoffCountdown(ticket.cutoff, now)} />
        <CountdownLine countdown={driverCountdown(driver, now)} />
      </View>

      <InlineError message={action.error} />
      {action.success ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.success}>
          {action.success}
        </Text>
      ) : null}
      {action.step !== null ? (
        <Button
          icon="check"
          disabled={!action.enabled}
          onPress={action.advance}
          accessibilityLabel={orderActionName(action.label, order.id)}
          // The answer relabels the button with the next step under the finger; the second
          // tap of a double tap must not take that step too.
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
    </Card>
  );
}

/** A countdown: red, with its word beside it, when it is close or late. */
function CountdownLine({ countdown }: { countdown: Countdown }) {
  useTranslation('orders');
  const word = urgencyWord(countdown.urgency);
  return (
    <View style={partnerStyles.row}>
      <Text style={[styles.time, word !== '' && styles.urgent]}>{countdown.text}</Text>
      {word ? (
        <View style={styles.word}>
          <Text style={styles.wordText}>{word}</Text>
        </View>
      ) : null}
    </View>
  );
}

/** The ticket's inner spacing above its header, which the header's chooser covers too. */
const TICKET_PADDING = 16;

// A quarter larger than the inbox's text roles, or more: 15 → 19, 12 → 16, 16 → 20.
const styles = StyleSheet.create({
  ticket: { gap: 12, flexGrow: 1 },
  // Tinted, not thickened, so nothing below it moves when it is chosen.
  selected: { borderColor: colors.green, backgroundColor: colors.limeSoft },
  header: { gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 10 },
  id: { fontSize: 20, lineHeight: 26, fontWeight: '800', color: colors.ink },
  status: { borderRadius: radius.pill, paddingHorizontal: 12, paddingVertical: 4 },
  statusText: { fontSize: 15, lineHeight: 20, fontWeight: '700', color: colors.ink },
  name: { fontSize: 19, lineHeight: 25, fontWeight: '700', color: colors.ink },
  choose: { position: 'absolute', top: 0, left: 0, right: 0, borderRadius: radius.md },
  pressed: { backgroundColor: colors.line },
  dishes: { gap: 6 },
  dish: { fontSize: 20, lineHeight: 27, fontWeight: '700', color: colors.ink },
  choices: { fontSize: 19, lineHeight: 25, color: colors.ink },
  note: { fontSize: 18, lineHeight: 25, color: colors.ink2 },
  issueNote: { color: colors.red },
  unconfirmed: { color: colors.attentionInk, fontSize: 16, fontWeight: '700' },
  times: { gap: 4 },
  caption: { fontSize: 16, lineHeight: 22, color: colors.muted },
  time: { fontSize: 19, lineHeight: 25, fontWeight: '700', color: colors.ink },
  urgent: { color: colors.red },
  word: {
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 2,
    backgroundColor: colors.red,
  },
  wordText: { fontSize: 15, lineHeight: 20, fontWeight: '800', color: colors.white },
  success: { color: colors.green, fontSize: 18, lineHeight: 24, fontWeight: '600' },
  waiting: { minHeight: 48, justifyContent: 'center' },
  waitingText: { color: colors.muted, fontSize: 19, fontWeight: '700', textAlign: 'center' },
});
