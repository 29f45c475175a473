import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import type { PartnerOrder } from '@/partner/records';
import { headingLevel } from '@/ui/a11y';
import { Button, type ButtonProps } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { InlineError } from '@/ui/InlineError';
import { colors, ui } from '@/ui/theme';

import {
  BATCH_ACTIONS,
  BATCH_FAILED,
  batchButtonText,
  batchCounts,
  batchGroups,
  batchRunning,
  batchSkippedText,
  batchSuccessText,
  controlsStatus,
  failureText,
  hasIssue,
  ordersWritable,
  type BatchAction,
  type BatchActionKey,
} from './orderActionRules';
import { useShownSince } from './OrderControlsProvider';
import { SuccessText } from './SuccessText';

export interface BatchStatusPanelProps {
  /** The orders of the shown day plan. */
  orders: PartnerOrder[];
}

/**
 * Moves every order of a status forward at once, one run after another. A run that fails
 * stops the batch; the runs already moved stay moved and are counted below the failure.
 */
export function BatchStatusPanel({ orders }: BatchStatusPanelProps) {
  const { busy, modules, isDemo, updateOrderBatch } = usePartnerWorkspace();
  const [inProgress, setInProgress] = useState<BatchActionKey | null>(null);
  const [error, setError] = useState('');
  const [success, setSuccess] = useState('');
  const [skipped, setSkipped] = useState('');
  // The explanation waits behind a tap, so the bar stays one row above the orders.
  const [about, setAbout] = useState(false);
  // Presses arrive faster than the panel is drawn again; the flag refuses an overlap at once.
  const running = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const counts = useMemo(() => batchCounts(orders), [orders]);
  const issue = useMemo(() => hasIssue(orders), [orders]);
  const enabled =
    inProgress === null &&
    !batchRunning(busy) &&
    ordersWritable(isDemo, controlsStatus(modules.orders));
  // The action in progress keeps its button while its last orders move.
  const offered = BATCH_ACTIONS.filter(
    (action) => counts[action.key] > 0 || action.key === inProgress,
  );

  const run = async (action: BatchAction) => {
    if (running.current || !enabled) return;
    running.current = true;
    const groups = batchGroups(orders, action.from);
    setError('');
    setSuccess('');
    setSkipped('');
    setInProgress(action.key);
    let total = 0;
    let passedOver = 0;
    let failure = '';
    for (const group of groups) {
      try {
        const moved = await updateOrderBatch(group.runId, action.to, group.orders);
        total += moved.length;
        // The store has reloaded these before answering, so the list below is current.
        passedOver += Math.max(0, group.orders.length - moved.length);
      } catch (reason) {
        failure = failureText(reason, BATCH_FAILED);
        break;
      }
    }
    running.current = false;
    if (!mounted.current) return;
    setError(failure);
    setSuccess(batchSuccessText(total, action.to));
    setSkipped(batchSkippedText(passedOver));
    setInProgress(null);
  };

  // Kept on screen while a batch runs or has something to report, even when no order is
  // left to move, so its result is seen beside the buttons that caused it.
  if (offered.length === 0 && !issue && inProgress === null && !error && !success && !skipped) {
    return null;
  }

  return (
    <Card tone="sage" style={styles.card}>
      <View style={ui.between}>
        <Text {...headingLevel(2)} style={styles.heading}>
          Today’s batch
        </Text>
        <Button
          quiet
          icon={about ? 'chevron-up' : 'info'}
          expanded={about}
          accessibilityLabel="About today’s batch"
          onPress={() => setAbout((open) => !open)}
        />
      </View>
      {about ? (
        <Text style={ui.body}>
          Accept and advance the service day together. Quantities and container labels remain
          grouped below.
        </Text>
      ) : null}
      {offered.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          <View style={styles.actions}>
            {offered.map((action, index) => {
              const text = batchButtonText(action, counts[action.key], action.key === inProgress);
              return (
                <BatchButton
                  place={index}
                  // Keyed by place: a button that slides into the place of the one just
                  // pressed is the same control with a new meaning, and holds like one.
                  key={index}
                  quiet={action.quiet}
                  icon={action.icon}
                  disabled={!enabled}
                  onPress={() => void run(action)}
                  holdKey={`${action.key}:${text}`}
                >
                  {text}
                </BatchButton>
              );
            })}
          </View>
        </ScrollView>
      ) : null}
      {issue ? <Text style={styles.issue}>Flagged orders stay separate for review.</Text> : null}
      <InlineError message={error} />
      <SuccessText message={success} />
      {skipped ? (
        <Text accessibilityLiveRegion="polite" role="status" style={styles.issue}>
          {skipped}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * A batch button by its place in the bar. The panel is drawn anew when the orders reload
 * or the screen comes back to it; a button then holds as if it had been relabelled.
 */
function BatchButton({ place, ...props }: ButtonProps & { place: number; holdKey: string }) {
  const shownSince = useShownSince(`batch:${place}`, props.holdKey);
  return <Button {...props} shownSince={shownSince} />;
}

const styles = StyleSheet.create({
  card: { gap: 8, paddingVertical: 10 },
  heading: { fontSize: 17, fontWeight: '700', color: colors.ink },
  actions: { flexDirection: 'row', gap: 8 },
  issue: { color: colors.attentionInk, fontSize: 14, lineHeight: 20, fontWeight: '600' },
});
