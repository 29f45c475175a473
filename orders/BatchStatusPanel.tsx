import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import type { PartnerOrder } from '@/partner/records';
import { Button } from '@/ui/Button';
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
    <Card tone="sage">
      <Text accessibilityRole="header" style={ui.sectionTitle}>
        Today’s batch
      </Text>
      <Text style={ui.body}>
        Accept and advance the service day together. Quantities and container labels remain grouped
        below.
      </Text>
      {offered.length > 0 ? (
        <View style={styles.actions}>
          {offered.map((action) => (
            <Button
              key={action.key}
              quiet={action.quiet}
              icon={action.icon}
              disabled={!enabled}
              onPress={() => void run(action)}
            >
              {batchButtonText(action, counts[action.key], action.key === inProgress)}
            </Button>
          ))}
        </View>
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

const styles = StyleSheet.create({
  actions: { gap: 8 },
  issue: { color: colors.attentionInk, fontSize: 14, lineHeight: 20, fontWeight: '600' },
});
