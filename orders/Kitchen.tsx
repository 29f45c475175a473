import { memo, useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import type { DayPlan, DayPlanItem, DayPlanWorkplace } from '@/partner/records';
import { groupPrepItems, sortPrepItems } from '@/partner/rules';
import { headingLevel } from '@/ui/a11y';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { Notice } from '@/ui/Notice';
import { partnerStyles } from '@/ui/partnerStyles';
import { colors, ui } from '@/ui/theme';

import { BatchStatusPanel } from './BatchStatusPanel';
import {
  cutoffCaption,
  itemVariantLines,
  kindMetrics,
  labelMarks,
  planCaption,
  prepHeading,
  unconfirmedNotice,
  workplaceCaption,
  workplaceSplit,
  workplaceTitle,
} from './orderActionRules';
import { keyedPrepLines } from './labelKeys';
import { handedOver } from './labelSheet';
import { dishStyles, OrderItem } from './OrderItem';
import { packingCounts, packedText } from './packingRules';
import { PackingBar } from './PackingBar';
import { PickupCoordination } from './PickupCoordination';
import { PrepItem, type PrepPacking } from './PrepItem';
import { PrintLabels } from './PrintLabels';
import { usePacking, type Packing } from './usePacking';

export interface KitchenProps {
  /** The day plan the orders screen shows, or none. */
  plan: DayPlan | null;
  /** The day plan is being loaded. */
  loading: boolean;
  /** Opens an order in detail. */
  onOpenOrder(orderId: string): void;
  /** The kitchen view is on screen (its tab focused); live sections poll only then. */
  active?: boolean;
  /**
   * What of the kitchen to draw: all of it in one column; or, for two panes side by side,
   * the totals with the pickup ("totals") or the container labels ("labels").
   */
  part?: KitchenPart;
}

export type KitchenPart = 'all' | 'totals' | 'labels';

/**
 * A callback that always calls the latest `callback` but keeps one identity, so memoised
 * rows given it do not re-render when the screen hands in a new function.
 */
function useLatest<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/**
 * The kitchen's prep sheet for the shown service date: totals across all workplaces, then
 * each workplace's dishes with a container label for every portion, and the restaurant's
 * production note.
 */
export function Kitchen({ plan, loading, onOpenOrder, active = true, part = 'all' }: KitchenProps) {
  const { t } = useTranslation('kitchen');
  const { todayRun, workspace } = usePartnerWorkspace();
  const openOrder = useLatest(onOpenOrder);
  const productionNote = workspace?.profile?.allergen_notes ?? '';

  if (part === 'labels') {
    return (
      <View style={partnerStyles.section}>
        {plan ? (
          <LabelList plan={plan} onOpenOrder={openOrder} />
        ) : loading ? (
          <Text style={ui.caption}>{t('screen.loadingLabels')}</Text>
        ) : null}
      </View>
    );
  }

  return (
    <View style={partnerStyles.section}>
      {/* First: an allergen warning must be read before anything is prepared. */}
      {productionNote ? (
        <Notice title={t('screen.productionNote')} detail={productionNote} />
      ) : null}

      {plan ? (
        <>
          <PrepTotals plan={plan} batch={part === 'all' ? 'first' : 'after'} />
          {part === 'all' ? <LabelList plan={plan} onOpenOrder={openOrder} /> : null}
        </>
      ) : loading ? (
        <Text style={ui.caption}>{t('screen.loadingTotals')}</Text>
      ) : todayRun || !workspace ? null : (
        // Without a workspace (no restaurant linked, or its load failed) the screen says why;
        // "No service day assigned" would read as a restaurant with nothing scheduled.
        <EmptyState title={t('screen.noServiceDayTitle')} body={t('screen.noServiceDayBody')} />
      )}

      <PickupCoordination active={active} plan={plan} />
    </View>
  );
}

/**
 * Where the day's batch stands beside the totals: first (the phone's prep sheet), after the
 * dishes (a pane that shows the dishes in sight at once), or not here ("none": another part
 * of the screen holds it).
 */
export type BatchPlace = 'first' | 'after' | 'none';

/**
 * The totals to prepare across all workplaces: the day's batch, the kind totals, the cutoff
 * or payment line and every dish with its split by workplace.
 */
export const PrepTotals = memo(function PrepTotals({
  plan,
  batch = 'first',
}: {
  plan: DayPlan;
  batch?: BatchPlace;
}) {
  const { t } = useTranslation('kitchen');
  const planOrders = useMemo(
    () => plan.workplaces.flatMap((place) => place.orders ?? []),
    [plan.workplaces],
  );
  // Meals by quantity, largest first, then add-ons: the order Today's prep card lists them in.
  const items = useMemo(() => sortPrepItems(plan.items), [plan.items]);
  const metrics = kindMetrics(plan.counts);

  return (
    <>
      {batch === 'first' ? <BatchStatusPanel orders={planOrders} /> : null}

      {/* The heading and the kind totals share a line where they fit side by side (a wide
          window), so the dishes start higher; a narrow one wraps the totals under it. */}
      <View style={styles.head}>
        <View style={styles.totals}>
          <Text {...headingLevel(2)} style={ui.sectionTitle}>
            {prepHeading(plan)}
          </Text>
          <Text style={ui.caption}>{planCaption(plan)}</Text>
        </View>

        {metrics.length > 0 ? (
          <View style={styles.metrics}>
            {metrics.map((metric) => (
              <View
                key={metric.kind}
                accessible
                accessibilityLabel={t('totals.metric', {
                  value: metric.value,
                  label: metric.label,
                })}
                style={[partnerStyles.metric, styles.metric]}
              >
                <Text style={partnerStyles.metricValue}>{metric.value}</Text>
                <Text style={ui.caption}>{metric.label}</Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>

      {plan.unconfirmedPortions > 0 ? (
        <Notice
          title={t('totals.paymentNeeded')}
          detail={unconfirmedNotice(plan.unconfirmedPortions)}
        />
      ) : (
        <Text style={ui.caption}>{cutoffCaption(plan.countsFinalized)}</Text>
      )}

      <Card>
        {items.length === 0 ? (
          <Text style={ui.body}>{t('totals.noOrders')}</Text>
        ) : (
          items.map((item, index) => <PlanItemRow key={item.key || `item-${index}`} item={item} />)
        )}
      </Card>

      {batch === 'after' ? <BatchStatusPanel orders={planOrders} /> : null}
    </>
  );
});

/**
 * Each workplace's container labels, with the packed checks, the workplace's packing bar and
 * the label sheet to print.
 */
const LabelList = memo(function LabelList({
  plan,
  onOpenOrder,
}: {
  plan: DayPlan;
  onOpenOrder(orderId: string): void;
}) {
  const { t } = useTranslation('kitchen');
  const packing = usePacking(plan.date);

  return (
    <>
      <Text {...headingLevel(2)} style={ui.sectionTitle}>
        {t('employer.heading')}
      </Text>
      <PrintLabels plan={plan} packed={packing.packed} />
      {plan.workplaces.map((place, index) => (
        <EmployerCard
          key={`${place.serviceDayId}-${index}`}
          workplace={place}
          date={plan.date}
          onOpenOrder={onOpenOrder}
          packing={packing}
        />
      ))}
    </>
  );
});

const PlanItemRow = memo(function PlanItemRow({ item }: { item: DayPlanItem }) {
  const { t } = useTranslation('kitchen');
  const row = useMemo(
    () => ({
      title: item.title,
      quantity: item.quantity,
      kind: item.kind,
      thumbnailUrl: item.thumbnailUrl,
    }),
    [item.title, item.quantity, item.kind, item.thumbnailUrl],
  );
  const split = workplaceSplit(item);
  const variants = itemVariantLines(item);

  return (
    <View testID="prep-total" style={styles.item}>
      <OrderItem item={row} />
      {split ? <Text style={ui.caption}>{split}</Text> : null}
      {variants.map((line, index) => (
        // What to cook, in the ink colour at full size, under the dish it belongs to.
        <Text key={`${index}-${line}`} style={[dishStyles.choices, styles.indented]}>
          {line}
        </Text>
      ))}
      {item.previewQuantity > 0 ? (
        <Text style={styles.unconfirmed}>
          {t('totals.unconfirmed', { count: item.previewQuantity })}
        </Text>
      ) : null}
    </View>
  );
});

const EmployerCard = memo(function EmployerCard({
  workplace,
  date,
  onOpenOrder,
  packing,
}: {
  workplace: DayPlanWorkplace;
  /** The plan's service date, which names the workplace's run with it. */
  date: string;
  onOpenOrder(orderId: string): void;
  packing: Packing;
}) {
  const { t } = useTranslation('kitchen');
  const orders = workplace.orders;
  // The workplace's dishes in the same order as the totals above, each container label with
  // the key its packed tick is kept under.
  const keyed = useMemo(() => keyedPrepLines(orders ?? []), [orders]);
  const groups = useMemo(() => sortPrepItems(groupPrepItems(keyed.lines)), [keyed]);
  const marks = useMemo(() => labelMarks(orders ?? []), [orders]);
  const over = useMemo(
    () => new Set((orders ?? []).filter(handedOver).map((order) => order.id)),
    [orders],
  );
  const { ready, packed, setPacked } = packing;
  const prepPacking = useMemo<PrepPacking>(
    () => ({ lineOf: keyed.lineOf, packed, handedOver: over, ready, setPacked }),
    [keyed, packed, over, ready, setPacked],
  );
  const counts = useMemo(() => packingCounts([workplace], packed), [workplace, packed]);

  return (
    <Card>
      <View style={styles.employerHead}>
        <View style={partnerStyles.flex}>
          <Text style={ui.label}>{workplaceTitle(workplace, date)}</Text>
          <Text style={ui.caption}>{workplaceCaption(workplace)}</Text>
        </View>
        {counts.total > 0 ? <Text style={styles.packed}>{packedText(counts)}</Text> : null}
      </View>
      {counts.total > 0 ? <PackingBar counts={counts} /> : null}
      <PrintLabels workplace={workplace} packed={packed} />
      {!orders || orders.length === 0 ? (
        <Text style={ui.caption}>{t('employer.noOrders')}</Text>
      ) : (
        groups.map((group) => (
          <PrepItem
            key={group.key}
            group={group}
            marks={marks}
            onOpenOrder={onOpenOrder}
            packing={prepPacking}
          />
        ))
      )}
    </Card>
  );
});

const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-end',
    columnGap: 24,
    rowGap: 14,
  },
  totals: { gap: 4, flexGrow: 1 },
  // The totals keep to the card's width: each takes the width of its words (a language's
  // longer names included) and moves to the next line when the line is full.
  metrics: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, flexGrow: 1, flexShrink: 1 },
  metric: { minWidth: 72, flexGrow: 1, flexShrink: 0, flexBasis: 'auto' },
  item: {
    gap: 4,
    paddingBottom: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  indented: { paddingLeft: 58 },
  employerHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  packed: { color: colors.ink, fontSize: 15, fontWeight: '700' },
  unconfirmed: { color: colors.attentionInk, fontSize: 13, fontWeight: '700', paddingLeft: 58 },
});
