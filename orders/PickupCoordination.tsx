import { router } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { corvellaApi } from '@/api';
import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import { useCorvella } from '@/session/CorvellaProvider';
import { ui } from '@/ui/theme';

import { PickupPanel } from './PickupPanel';
import { RESTAURANT_ROLE, type PendingSend, type PickupRecord } from './pickupRules';
import { previewPickup } from './pickupPreview';

/**
 * The kitchen's pickup section for today's run: its heading, the run's workplace and
 * window, and the pickup panel. The panel is keyed by the user, the restaurant and the run,
 * so a change of any of them starts a fresh panel. In the preview the sample pickup is shown
 * and nothing is asked. The panel polls only while `active` (the kitchen view on screen).
 */
export function PickupCoordination({ active = true }: { active?: boolean }) {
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
  const showOrders = useCallback(() => {
    router.setParams({ view: 'orders', filter: 'all', orderId: '' });
  }, []);

  if (!session || !run || runId === null || (!isDemo && restaurantId === null)) return null;

  return (
    <View style={styles.root}>
      <View>
        <Text accessibilityRole="header" style={ui.sectionTitle}>
          Pickup coordination
        </Text>
        <Text style={ui.caption}>
          {run.workplace} · {run.deliveryWindow}
        </Text>
      </View>
      <PickupPanel
        key={`${session.uid ?? session.email ?? ''}:${restaurantId ?? 'preview'}:${runId}`}
        role={RESTAURANT_ROLE}
        request={request}
        sample={sample}
        onOrders={showOrders}
        active={active}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { gap: 10 },
});
