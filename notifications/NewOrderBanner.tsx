import Feather from '@expo/vector-icons/Feather';
import { router, useGlobalSearchParams, usePathname } from 'expo-router';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  usePartnerWorkspace,
  usePartnerWorkspaceActions,
} from '@/partner/PartnerWorkspaceProvider';
import { signalAttention } from '@/platform/attention';
import { isForeground } from '@/platform/foreground';
import { useCorvella } from '@/session/CorvellaProvider';
import { colors, radius } from '@/ui/theme';

import { alertSound } from './alertSound';
import { alertScope, bannerText } from './newOrderAlertRules';
import { NewOrderAlerts } from './newOrderAlerts';

/** The app's one new-order alert; it outlives the workspace store and every screen. */
export const newOrderAlerts = new NewOrderAlerts({
  signal: (signal) => signalAttention(signal),
  isForeground: () => isForeground(),
  soundOn: () => alertSound.current(),
});

export interface NewOrderBannerProps {
  /** The alert to show; the app's own by default. */
  alerts?: NewOrderAlerts;
}

/**
 * Feeds the store's orders to the new-order alert and, while new orders wait, floats a
 * banner over every screen. Opening the order inbox, or tapping the banner (which opens the
 * inbox on its new orders), acknowledges them.
 */
export function NewOrderBanner({ alerts = newOrderAlerts }: NewOrderBannerProps) {
  // The banner's text is written by `bannerText`; the hook draws it again in a new language.
  useTranslation('notifications');
  const { session } = useCorvella();
  const { orders, todayRun, isDemo, restaurantId, modules } = usePartnerWorkspace();
  const { selectRun } = usePartnerWorkspaceActions();
  const count = useSyncExternalStore(alerts.subscribe, alerts.pendingCount);
  const insets = useSafeAreaInsets();

  const scope = alertScope(session?.uid, restaurantId, isDemo);
  const ordersLoaded = modules.orders.status === 'ready';
  const todayRunId = todayRun?.id ?? null;

  useEffect(() => {
    void alertSound.load();
  }, []);

  useEffect(() => {
    alerts.observe({ scope, ordersLoaded, orders, todayRunId });
  }, [alerts, scope, ordersLoaded, orders, todayRunId]);

  // The route is read only once the orders have loaded, long after the first screen stands:
  // reading it while the root first draws would take the place of the link the app opened on.
  const watcher = scope !== null && ordersLoaded ? <InboxWatcher alerts={alerts} /> : null;
  if (count === 0) return watcher;

  const review = () => {
    alerts.acknowledge();
    if (todayRunId !== null) selectRun(todayRunId);
    router.navigate({
      pathname: '/(tabs)/orders',
      params: { view: 'orders', filter: 'new', orderId: '' },
    });
  };

  const text = bannerText(count);
  return (
    <>
      {watcher}
      <View pointerEvents="box-none" style={[styles.layer, { top: insets.top + 8 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={text}
          accessibilityLiveRegion="assertive"
          aria-live="assertive"
          onPress={review}
          style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
        >
          <Feather aria-hidden name="bell" size={20} color={colors.white} />
          <Text style={styles.text}>{text}</Text>
          <Feather aria-hidden name="chevron-right" size={20} color={colors.white} />
        </Pressable>
      </View>
    </>
  );
}

/**
 * Arriving in the inbox is seeing the new orders. Staying there is not: an order that comes
 * in while the inbox lies open on the counter still alerts.
 */
function InboxWatcher({ alerts }: { alerts: NewOrderAlerts }) {
  const pathname = usePathname();
  const { view } = useGlobalSearchParams<{ view?: string }>();
  const inInbox = pathname === '/orders' && view !== 'kitchen';
  const wasInInbox = useRef(inInbox);
  useEffect(() => {
    if (inInbox && !wasInInbox.current) alerts.acknowledge();
    wasInInbox.current = inInbox;
  }, [alerts, inInbox]);
  return null;
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 12,
    right: 12,
    alignItems: 'center',
    zIndex: 1100,
    elevation: 14,
  },
  banner: {
    width: '100%',
    maxWidth: 620,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: radius.lg,
    backgroundColor: colors.green,
    shadowColor: colors.ink,
    shadowOpacity: 0.22,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 14,
  },
  pressed: { opacity: 0.85 },
  text: { flex: 1, minWidth: 0, color: colors.white, fontSize: 16, fontWeight: '800' },
});
