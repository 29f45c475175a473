import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { usePartnerWorkspace, usePendingBatch } from '@/partner/PartnerWorkspaceProvider';
import type { HeldBatch } from '@/partner/pendingBatch';
import type { PartnerOrder } from '@/partner/records';
import { headingLevel } from '@/ui/a11y';
import { Button, type ButtonProps } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { InlineError } from '@/ui/InlineError';
import { colors, ui } from '@/ui/theme';
import { useWindowClass } from '@/ui/windowClass';

import {
  BATCH_ACTIONS,
  batchButtonText,
  batchCounts,
  batchGroups,
  batchMovingText,
  batchResultTexts,
  batchRunning,
  controlsStatus,
  hasIssue,
  ordersWritable,
  type BatchAction,
} from './orderActionRules';
import { useShownSince } from './OrderControlsProvider';
import { SuccessText } from './SuccessText';

export interface BatchStatusPanelProps {
  /** The orders of the shown day plan. */
  orders: PartnerOrder[];
}

/**
 * Moves every order of a status forward at once, one run after another. A step waits a few
 * seconds, shown as moving with "Undo" and "Send now", before it leaves; the step is held by
 * the store, so it outlives the panel and leaves when the partner leaves. A run that fails
 * stops the batch; the runs already moved stay moved and are counted below the failure.
 * The three actions keep their places: one with nothing to move is drawn disabled.
 */
export function BatchStatusPanel({ orders }: BatchStatusPanelProps) {
  const { t } = useTranslation('orders');
  const { busy, modules, isDemo } = usePartnerWorkspace();
  const pendingBatch = usePendingBatch();
  const pending = useSyncExternalStore(pendingBatch.subscribe, pendingBatch.getSnapshot);
  const held = pending.held;
  // The explanation waits behind a tap, so the bar stays short above the orders.
  const [about, setAbout] = useState(false);
  // On a phone the main action takes the whole width and the two others share a row below
  // it; wider, the three stand side by side. Either way each keeps its share of the width.
  const compact = useWindowClass() === 'compact';

  // Orders the held step moves are not offered again.
  const counts = useMemo(
    () => batchCounts(orders, held ? (id) => pendingBatch.movingTo(id) !== null : undefined),
    [orders, held, pendingBatch],
  );
  const issue = useMemo(() => hasIssue(orders), [orders]);
  const inProgress = pending.sending ? held?.action : undefined;
  const enabled =
    held === null && !batchRunning(busy) && ordersWritable(isDemo, controlsStatus(modules.orders));
  const result = batchResultTexts(pending.outcome);

  const run = (action: BatchAction) => {
    if (!enabled) return;
    // The orders as shown, with the versions the partner saw; the holder refuses a second
    // step while one is held.
    const runs = batchGroups(orders, action.from);
    pendingBatch.start({ action: action.key, target: action.to, runs });
  };

  return (
    <Card tone="sage" style={styles.card}>
      <View style={styles.top}>
        <View style={styles.title}>
          <Text {...headingLevel(2)} style={styles.heading}>
            {t('batch.heading')}
          </Text>
          {/* Beside the heading, in the height its button takes anyway. */}
          {issue ? <Text style={styles.issue}>{t('batch.flaggedApart')}</Text> : null}
        </View>
        <Button
          quiet
          icon={about ? 'chevron-up' : 'info'}
          expanded={about}
          accessibilityLabel={t('batch.about')}
          onPress={() => setAbout((open) => !open)}
        />
      </View>
      {about ? <Text style={ui.body}>{t('batch.aboutBody')}</Text> : null}
      <View style={styles.actions}>
        {BATCH_ACTIONS.map((action) => {
          const count = counts[action.key];
          const text = batchButtonText(action, count, action.key === inProgress);
          return (
            <View
              key={action.key}
              style={compact && action.key === 'accept' ? styles.wholeRow : styles.action}
            >
              <BatchButton
                place={action.key}
                stretch
                quiet={action.quiet}
                icon={action.icon}
                disabled={!enabled || count === 0}
                onPress={() => run(action)}
                holdKey={`${action.key}:${text}`}
              >
                {text}
              </BatchButton>
            </View>
          );
        })}
      </View>
      {held || pending.outcome ? (
        <ResultPlace>
          {held ? (
            <HeldStep
              held={held}
              sending={pending.sending}
              onUndo={() => pendingBatch.undo()}
              onSendNow={() => void pendingBatch.sendNow()}
            />
          ) : (
            <>
              <InlineError message={result.error} />
              <SuccessText message={result.success || result.undone} />
              {result.skipped ? (
                <Text accessibilityLiveRegion="polite" role="status" style={styles.issue}>
                  {result.skipped}
                </Text>
              ) : null}
            </>
          )}
        </ResultPlace>
      ) : null}
    </Card>
  );
}

/** The held step: what moves where, and the two ways out of the wait. */
function HeldStep({
  held,
  sending,
  onUndo,
  onSendNow,
}: {
  held: HeldBatch;
  sending: boolean;
  onUndo: () => void;
  onSendNow: () => void;
}) {
  const { t } = useTranslation('orders');
  // The two buttons appear where other controls were; they take presses once seen.
  const hold = `held:${held.since}`;
  return (
    <View style={styles.held}>
      <Text accessibilityLiveRegion="polite" role="status" style={ui.label}>
        {batchMovingText(held.count, held.target)}
      </Text>
      <View style={styles.heldActions}>
        <Button
          quiet
          icon="rotate-ccw"
          disabled={sending}
          onPress={onUndo}
          holdKey={hold}
          shownSince={held.since}
        >
          {t('batch.undo')}
        </Button>
        <Button
          icon="send"
          disabled={sending}
          onPress={onSendNow}
          holdKey={hold}
          shownSince={held.since}
        >
          {sending ? t('batch.sending') : t('batch.sendNow')}
        </Button>
      </View>
    </View>
  );
}

/**
 * Where the held step and then its result are told. Once on screen it never grows shorter
 * while the panel is shown, so the controls below never slide up under a finger that just
 * pressed "Undo" or "Send now".
 */
function ResultPlace({ children }: { children: ReactNode }) {
  const [tallest, setTallest] = useState(0);
  const grow = (event: LayoutChangeEvent) => {
    const { height } = event.nativeEvent.layout;
    setTallest((before) => Math.max(before, height));
  };
  return (
    <View style={[styles.result, { minHeight: tallest }]} onLayout={grow}>
      {children}
    </View>
  );
}

/**
 * A batch button by its action. The panel is drawn anew when the orders reload or the
 * screen comes back to it; a button then holds as if it had been relabelled.
 */
function BatchButton({ place, ...props }: ButtonProps & { place: string; holdKey: string }) {
  const shownSince = useShownSince(`batch:${place}`, props.holdKey);
  return <Button {...props} shownSince={shownSince} />;
}

const styles = StyleSheet.create({
  card: { gap: 8, paddingVertical: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, minWidth: 0 },
  heading: { fontSize: 17, fontWeight: '700', color: colors.ink },
  // Each action a share of the width that no label changes, so none moves when another is
  // relabelled; a label too long for its share wraps inside its button.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: { flexGrow: 1, flexBasis: 0 },
  wholeRow: { flexBasis: '100%' },
  issue: { color: colors.attentionInk, fontSize: 14, lineHeight: 20, fontWeight: '600' },
  result: { gap: 8 },
  held: { gap: 8 },
  heldActions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
