import { router } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { corvellaApi } from '@/api';
import { runLabel } from '@/partner/labels';
import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import type { DayPlan } from '@/partner/records';
import { useCorvella } from '@/session/CorvellaProvider';
import { ui } from '@/ui/theme';

import { PickupPanel } from './PickupPanel';
import { RESTAURANT_ROLE, type PendingSend, type PickupRecord } from './pickupRules';
import { packingCounts, stillToPackText } from './packingRules';
import { previewPickup } from './pickupPreview';
import { usePacking } from './usePacking';

/**
 * The kitchen's pickup section for today's run: its heading, the run's workplace and
 * window, and the pickup panel. The panel is keyed by the user, the restaurant and the run,
 * so a change of any of them starts a fresh panel. In the preview the sample pickup is shown
 * and nothing is asked. The panel polls only while `active` (the kitchen view on screen).
 * With the kitchen's day plan of the run's date, it says what of the run is still to pack.
 */
export function PickupCoordination({
  active = true,
  plan = null,
}: {
  active?: boolean;
  plan?: DayPlan | null;
}) {
  const { t } = useTranslation('pickup');
  const { session } = useCorvella();
  const { todayRun: run, workspace, isDemo } = usePartnerWorkspace();
  const token = session?.token ?? '';
  const restaurantId = workspace?.restaurant?.id ?? null;
  const runId = run?.id ?? null;
  const restaurantName = workspace?.restaurant?.name ?? '';

  const request = useCallback(
    (body?: PendingSend) => corvellaApi.partnerPickup(token, runId ?? 0, restaurantId, body),
    [token, runId, restaurantId],
  );
  const sample = useMemo<PickupRecord | null>(
    () => (isDemo && runId !== null ? previewPickup(runId, restaurantName) : null),
    [isDemo, runId, restaurantName],
  );
  const runDate = run?.date ?? '';
  const packing = usePacking(plan && plan.date === runDate ? runDate : '');
  const counts = useMemo(() => {
    if (!plan || plan.date !== runDate || !packing.ready) return null;
    const places = plan.workplaces.filter((place) => place.serviceDayId === runId);
    return packingCounts(places, packing.packed);
  }, [plan, runDate, runId, packing.ready, packing.packed]);
  const toPack = counts ? stillToPackText(counts) : '';
  const showOrders = useCallback(() => {
    router.setParams({ view: 'orders', filter: 'all', orderId: '' });
  }, []);

  if (!session || !run || runId === null || (!isDemo && restaurantId === null)) return null;

  return (
    <View style={styles.root}>
      <View>
        <Text accessibilityRole="header" style={ui.sectionTitle}>
          {t('coordination.heading')}
        </Text>
        <Text style={ui.caption}>{runLabel(run)}</Text>
        {toPack ? <Text style={ui.label}>{toPack}</Text> : null}
      </View>
      <PickupPanel
        key={`${session.uid ?? session.email ?? ''}:${restaurantId ?? 'preview'}:${runId}`}
        role={RESTAURANT_ROLE}
        request={request}
        sample={sample}
        onOrders={showOrders}
        active={active}
        zone={workspace?.timezone}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 10 },
});
