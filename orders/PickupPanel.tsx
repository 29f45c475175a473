import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { isForeground, onForeground } from '@/platform/foreground';
import { randomUuid } from '@/platform/uuid';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { FormField } from '@/ui/FormField';
import { InlineError } from '@/ui/InlineError';
import { colors, ui } from '@/ui/theme';

import { DriverIdentificationCard } from './DriverIdentificationCard';
import {
  PICKUP_MESSAGE_LIMIT,
  PICKUP_POLL_MS,
  etaLine,
  messageHeading,
  msUntilEtaPasses,
  phaseLine,
  type PickupMessage,
  type PickupRecord,
} from './pickupRules';
import { PickupSession, type PickupRequest } from './pickupSession';

export interface PickupPanelProps {
  /** This app's side of the pickup. */
  role: 'restaurant';
  /** Reads the pickup of the host's run, or posts a message with a body. */
  request: PickupRequest;
  /** In the preview: the record to show; the panel then asks nothing. */
  sample?: PickupRecord | null;
  /** Added to the title. */
  workplace?: string;
  /** Behind "Update order statuses". */
  onOrders?: () => void;
  /** The panel is on the screen the partner looks at; it polls only then (default true). */
  active?: boolean;
  /** The restaurant's time zone, in which the ETA and the messages' times are shown. */
  zone?: string | null;
}

/** Taps on a control that has just changed its meaning are ignored this long. */
const TAP_GUARD_MS = 600;
/** The ETA line is checked at least this often while it is shown. */
const ETA_CHECK_MAX_MS = 60_000;

/**
 * The pickup of today's run with the driver: who comes, the phase, the kitchen's readiness,
 * the expected time, and a short conversation. It reads its own endpoint every 20 seconds
 * while it is active and the app is in the foreground, on every return to the foreground or
 * to the panel, and when the conversation is opened or closed. The host mounts a new panel for every user, restaurant
 * and run, so nothing typed for one driver can reach another.
 */
export function PickupPanel({
  request,
  sample = null,
  workplace,
  onOrders,
  active = true,
  zone = null,
}: PickupPanelProps) {
  const { t } = useTranslation('pickup');
  const [session] = useState(
    () =>
      new PickupSession({
        request: sample ? null : request,
        sample,
        newKey: randomUuid,
      }),
  );
  const view = useSyncExternalStore(session.subscribe, session.getView, session.getView);

  useLayoutEffect(() => {
    session.setRequest(request);
  }, [session, request]);

  useEffect(() => {
    session.appear();
    return () => session.leave();
  }, [session]);

  // The poll and the foreground reload run only while the panel is active; coming back to it
  // reads the pickup at once.
  const resumed = useRef(false);
  useEffect(() => {
    if (!active) return undefined;
    if (resumed.current) void session.refresh();
    const timer = setInterval(() => {
      if (isForeground()) void session.refresh();
    }, PICKUP_POLL_MS);
    const stopListening = onForeground(() => void session.refresh());
    return () => {
      resumed.current = true;
      clearInterval(timer);
      stopListening();
    };
  }, [session, active]);

  // The ETA line disappears when its time passes, also while nothing else changes.
  const [, setEtaCheck] = useState(0);
  const etaAt = view.pickup?.etaAt ?? null;
  const etaShown = etaLine(etaAt, undefined, zone);
  useEffect(() => {
    const remaining = msUntilEtaPasses(etaAt);
    if (remaining === null) return undefined;
    const timer = setTimeout(
      () => setEtaCheck((count) => count + 1),
      Math.min(remaining + 1, ETA_CHECK_MAX_MS),
    );
    return () => clearTimeout(timer);
  }, [etaAt, etaShown]);

  const lastToggle = useRef(0);
  const toggle = () => {
    const now = Date.now();
    if (now - lastToggle.current < TAP_GUARD_MS) return;
    lastToggle.current = now;
    session.toggleConversation();
  };

  const { pickup, error, open, notice, sending, text, driverChanged } = view;
  if (!pickup && !error) return null;

  const title = workplace ? t('panel.titleAt', { workplace }) : t('panel.title');
  const eta = error || !pickup ? null : etaShown;

  return (
    <Card>
      <Text accessibilityRole="header" style={ui.label}>
        {title}
      </Text>
      {pickup ? (
        <>
          {pickup.identification ? (
            <DriverIdentificationCard driver={pickup.identification} />
          ) : null}
          <Text aria-live="polite" accessibilityLiveRegion="polite" style={styles.phase}>
            {phaseLine(pickup)}
          </Text>
          <Text style={ui.body}>{t('panel.kitchen', { readiness: pickup.readiness })}</Text>
          {onOrders && pickup.chatOpen ? (
            <Button quiet icon="list" onPress={onOrders}>
              {t('panel.updateStatuses')}
            </Button>
          ) : null}
          {eta ? <Text style={ui.label}>{eta}</Text> : null}
          {!open && notice ? (
            <Text aria-live="polite" accessibilityLiveRegion="polite" style={styles.notice}>
              {notice}
            </Text>
          ) : null}
          <Button quiet icon="message-circle" expanded={open} onPress={toggle}>
            {open ? t('panel.closeConversation') : t('panel.messageDriver')}
          </Button>
          {open ? (
            <Conversation
              pickup={pickup}
              zone={zone}
              text={text}
              sending={sending}
              driverChanged={driverChanged}
              onChangeText={(value) => session.setText(value)}
              onSend={() => void session.send()}
            />
          ) : null}
        </>
      ) : null}
      <InlineError message={error} />
    </Card>
  );
}

function Conversation({
  pickup,
  zone,
  text,
  sending,
  driverChanged,
  onChangeText,
  onSend,
}: {
  pickup: PickupRecord;
  zone: string | null;
  text: string;
  sending: boolean;
  driverChanged: string;
  onChangeText(value: string): void;
  onSend(): void;
}) {
  const { t } = useTranslation('pickup');
  return (
    <View style={styles.conversation}>
      {pickup.messages.map((message) => (
        <MessageRow key={message.id} message={message} driverName={pickup.driverName} zone={zone} />
      ))}
      {driverChanged ? (
        <Text aria-live="polite" accessibilityLiveRegion="polite" style={styles.notice}>
          {driverChanged}
        </Text>
      ) : null}
      {pickup.chatOpen ? (
        <>
          <FormField
            label={t('panel.messageLabel')}
            accessibilityLabel={t('panel.messageLabel')}
            placeholder={t('panel.messagePlaceholder')}
            multiline
            maxLength={PICKUP_MESSAGE_LIMIT}
            editable={!sending}
            aria-disabled={sending}
            value={text}
            onChangeText={onChangeText}
          />
          <Button onPress={onSend} disabled={sending || text.trim() === ''} icon="send">
            {sending ? t('panel.sending') : t('panel.send')}
          </Button>
        </>
      ) : (
        <Text style={ui.caption}>{t('panel.conversationClosed')}</Text>
      )}
    </View>
  );
}

function MessageRow({
  message,
  driverName,
  zone,
}: {
  message: PickupMessage;
  driverName: string;
  zone: string | null;
}) {
  // The heading of the partner's own messages is written in the language in use.
  useTranslation('pickup');
  return (
    <View style={styles.message}>
      <Text style={ui.caption}>{messageHeading(message, driverName, zone)}</Text>
      <Text style={ui.body}>{message.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  phase: { fontSize: 18, lineHeight: 24, fontWeight: '700', color: colors.ink },
  notice: { color: colors.green, fontSize: 14, lineHeight: 20, fontWeight: '700' },
  conversation: { gap: 10 },
  message: {
    gap: 2,
    paddingBottom: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
});
