import { router, useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { usePartnerWorkspace, usePendingBatch } from '@/partner/PartnerWorkspaceProvider';
import type { DayPlanWorkplace, PartnerOrder } from '@/partner/records';
import { useDayPlan } from '@/partner/useDayPlan';
import { headingLevel } from '@/ui/a11y';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { InlineError } from '@/ui/InlineError';
import { Notice } from '@/ui/Notice';
import { PartnerScreen } from '@/ui/PartnerScreen';
import { partnerStyles } from '@/ui/partnerStyles';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { SettingsRow } from '@/ui/SettingsRow';
import { Sheet } from '@/ui/Sheet';
import { ui } from '@/ui/theme';
import { UnlinkedRestaurant } from '@/ui/UnlinkedRestaurant';
import { restaurantUnlinked } from '@/today/todayRules';

import { BatchStatusPanel } from './BatchStatusPanel';
import { FocusedOrderActions } from './FocusedOrderActions';
import { Kitchen } from './Kitchen';
import { OrderCard } from './OrderCard';
import { controlsStatus } from './orderActionRules';
import { OrderControlsProvider } from './OrderControlsProvider';
import { OrderSearch } from './OrderSearch';
import {
  backTarget,
  dateCaption,
  emptyText,
  failureText,
  filterLabel,
  filterOptions,
  followParams,
  inboxSettled,
  initialParamState,
  issueShortcut,
  keptInView,
  mergePlan,
  movedOut,
  ORDER_UNAVAILABLE,
  orderSections,
  PLAN_UNAVAILABLE,
  planCounts,
  planOrdersOf,
  planRunOf,
  readDayPlan,
  screenTitle,
  sectionCaption,
  SHEET_FILTERS,
  visibleOrders,
  type OrdersParams,
  type OrdersView,
  type ParamState,
} from './ordersScreenRules';

export interface OrdersScreenProps {
  /** "kitchen" opens the kitchen view; any other value the orders view. */
  view?: string;
  /** An inbox filter key; "all" when none. */
  filter?: string;
  /** The order to show in detail. */
  orderId?: string;
}

const NO_RUNS: readonly never[] = [];
const NOTHING_KEPT: ReadonlySet<string> = new Set();
const WORKSPACE_UNAVAILABLE = 'Try again when your connection is available.';

/** The orders failed before any load succeeded: the frame reports that itself. */
function ordersFailed(section: { status: string; updatedAt?: string } | undefined): boolean {
  return section?.status === 'error';
}
const planFailure = () => PLAN_UNAVAILABLE;

const VIEWS: readonly { value: OrdersView; label: string }[] = [
  { value: 'orders', label: 'Orders' },
  { value: 'kitchen', label: 'Kitchen' },
];

/** One row of the inbox list: a workplace's heading, an order, or a workplace's empty line. */
type Row =
  | { key: string; kind: 'section'; workplace: DayPlanWorkplace }
  | {
      key: string;
      kind: 'order';
      order: PartnerOrder;
      focused: boolean;
      context: boolean;
      /** Kept in view after the partner moved it out of the filter. */
      moved: boolean;
    }
  | { key: string; kind: 'none' };

interface RouteState {
  /** The parameters the state below was last brought up to. */
  params: OrdersParams;
  state: ParamState;
}

function rowKey(row: Row): string {
  return row.key;
}

function renderRow({ item }: ListRenderItemInfo<Row>) {
  switch (item.kind) {
    case 'section':
      return (
        <View style={styles.sectionHeading}>
          <Text {...headingLevel(2)} style={ui.sectionTitle}>
            {item.workplace.workplace}
          </Text>
          <Text style={ui.caption}>{sectionCaption(item.workplace)}</Text>
        </View>
      );
    case 'order':
      return (
        <OrderCard
          order={item.order}
          initiallyOpen={item.focused}
          showContext={item.context}
          actionInFooter={item.focused}
          moved={item.moved}
        />
      );
    default:
      return <Text style={ui.body}>No orders in this view.</Text>;
  }
}

/**
 * The orders of the service date grouped by workplace, one order in detail, or the kitchen
 * view of the same date. The day plan is loaded here and merged with the store's fresher
 * order records; writes go through the order controls and the store.
 */
export function OrdersScreen({ view = '', filter = '', orderId = '' }: OrdersScreenProps) {
  // The kitchen's live sections poll only while this tab is the one on screen.
  const screenFocused = useIsFocused();
  const {
    workspace,
    orders,
    todayRun,
    currentRun,
    modules,
    isDemo,
    loadOrder,
    selectRun,
    refresh,
  } = usePartnerWorkspace();
  const restaurantId = workspace?.restaurant.id ?? 0;
  const runs = workspace?.runs;

  // A batch step the partner could still take back leaves as soon as the partner leaves the
  // inbox: to another tab or screen, or when the screen goes away.
  const pendingBatch = usePendingBatch();
  useEffect(() => {
    if (!screenFocused) pendingBatch.flush();
  }, [screenFocused, pendingBatch]);
  useEffect(() => () => pendingBatch.flush(), [pendingBatch]);
  const ordersStatus = controlsStatus(modules.orders);

  // The route parameters steer the view, the filter and the focus, each when it changes.
  const params: OrdersParams = { view, filter, orderId };
  const [route, setRoute] = useState<RouteState>(() => ({
    params,
    state: initialParamState(params),
  }));
  if (
    route.params.view !== view ||
    route.params.filter !== filter ||
    route.params.orderId !== orderId
  ) {
    setRoute({ params, state: followParams(route.state, route.params, params) });
  }
  const current = route.state;
  const focusedId = current.focusedId;
  const focused = focusedId !== '';
  const activeFilter = current.filter;
  const shownView = current.view;

  const [sheetOpen, setSheetOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [retry, setRetry] = useState(0);
  const [kitchenOrigin, setKitchenOrigin] = useState('');

  const update = useCallback(
    (change: Partial<ParamState>) =>
      setRoute((previous) => ({ ...previous, state: { ...previous.state, ...change } })),
    [],
  );

  // The day plan of the plan run's date, asked for again after every store load, every
  // order write, a change of focus and "Retry day plan"; only a plan of this date is shown.
  const planRun = planRunOf(focused, todayRun, currentRun);
  const planDate = planRun?.date ?? '';
  const dayPlan = useDayPlan({
    date: planDate,
    restaurantId,
    isDemo,
    runs: runs ?? NO_RUNS,
    orders,
    reloadOn: [orders, modules.orders?.updatedAt, modules.workspace?.updatedAt, retry, focusedId],
    read: readDayPlan,
    failure: planFailure,
  });
  const planState = { loading: dayPlan.loading, error: dayPlan.error };
  // When the plan and the frame's section both got no answer, the frame's one offline line
  // and its Retry speak for both.
  const planRetry = !(
    dayPlan.offline && modules[shownView === 'kitchen' ? 'workspace' : 'orders']?.offline
  );

  // An order named by the route: loaded once when the store lacks it, and its run selected
  // once, when the focus starts, so that the plan of its date is the one shown (a later
  // choice of run elsewhere is not undone by the next poll).
  const requestedOrder = useRef('');
  const routeOrder = useRef('');
  const runSelectedFor = useRef('');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    routeOrder.current = orderId;
    if (!orderId) {
      requestedOrder.current = '';
      runSelectedFor.current = '';
      return;
    }
    const held = orders.find((order) => order.id === orderId);
    if (held) {
      if (runSelectedFor.current === orderId) return;
      const run = runs?.find((entry) => entry.id === held.serviceDayId);
      if (run) {
        runSelectedFor.current = orderId;
        selectRun(run.id);
      }
      return;
    }
    if (ordersStatus !== 'ready' || requestedOrder.current === orderId) return;
    requestedOrder.current = orderId;
    loadOrder(orderId).catch((reason: unknown) => {
      if (!mounted.current || routeOrder.current !== orderId) return;
      update({ orderMessage: failureText(reason, ORDER_UNAVAILABLE) });
    });
  }, [orderId, orders, restaurantId, ordersStatus, runs, loadOrder, selectRun, update]);

  const plan = dayPlan.plan;
  const planFresh = dayPlan.fresh;
  const merged = useMemo(
    () => (plan ? mergePlan(plan, orders, planFresh) : null),
    [plan, orders, planFresh],
  );
  const planOrders = useMemo(() => planOrdersOf(merged), [merged]);
  const counts = useMemo(() => planCounts(planOrders), [planOrders]);
  // Cards the partner moves out of the filter stay where they were, with their saved
  // result, until the orders load again or another filter is chosen.
  const keepKey = `${activeFilter}|${planDate}|${modules.orders?.updatedAt ?? ''}`;
  const [kept, setKept] = useState<{ key: string; ids: ReadonlySet<string> }>(() => ({
    key: keepKey,
    ids: NOTHING_KEPT,
  }));
  const keptIds = kept.key === keepKey && !focusedId ? kept.ids : NOTHING_KEPT;
  const found = useMemo(
    () => visibleOrders(focusedId, activeFilter, planOrders, orders, keptIds),
    [focusedId, activeFilter, planOrders, orders, keptIds],
  );
  const keepNext = focusedId ? keptIds : keptInView(keptIds, found);
  if (!focusedId && (kept.key !== keepKey || keepNext !== kept.ids)) {
    setKept({ key: keepKey, ids: keepNext });
  }
  // The focused order as last seen: a store load that no longer lists an order opened on
  // demand must not turn it into "Order unavailable" while the partner looks at it.
  const [keptFocus, setKeptFocus] = useState<PartnerOrder | null>(null);
  const nextKept = !focusedId ? null : (found[0] ?? keptFocus);
  if (nextKept !== keptFocus) setKeptFocus(nextKept);
  const visible = useMemo(() => {
    if (!focusedId || found.length > 0) return found;
    return keptFocus && keptFocus.id === focusedId ? [keptFocus] : found;
  }, [found, focusedId, keptFocus]);
  const sections = useMemo(
    () => orderSections(merged, visible, activeFilter, focused),
    [merged, visible, activeFilter, focused],
  );
  const history = activeFilter === 'history';
  const rows = useMemo<Row[]>(() => {
    if (focused || history) {
      return visible.map((order) => ({
        key: `order:${order.id}`,
        kind: 'order',
        order,
        focused,
        context: true,
        moved: false,
      }));
    }
    return sections.flatMap<Row>((section) => {
      const heading: Row = {
        key: `section:${section.workplace.serviceDayId}`,
        kind: 'section',
        workplace: section.workplace,
      };
      if (section.orders.length === 0) {
        return [heading, { key: `none:${section.workplace.serviceDayId}`, kind: 'none' }];
      }
      return [
        heading,
        ...section.orders.map<Row>((order) => ({
          key: `order:${section.workplace.serviceDayId}:${order.id}`,
          kind: 'order',
          order,
          focused: false,
          context: false,
          moved: movedOut(order, activeFilter),
        })),
      ];
    });
  }, [focused, history, visible, sections, activeFilter]);

  const chooseFilter = (key: string) => {
    update({ filter: key, focusedId: '' });
    router.setParams({ filter: key, orderId: '' });
  };
  const chooseView = (next: OrdersView) => {
    update({ view: next });
    router.setParams({ view: next });
  };
  const back = () => {
    const target = backTarget(focusedId, kitchenOrigin);
    setKitchenOrigin(target.kitchenOrigin);
    update({ focusedId: '', orderMessage: '', view: target.view });
    router.setParams({ orderId: '', view: target.view });
  };
  const openFromKitchen = useCallback(
    (id: string) => {
      setKitchenOrigin(id);
      update({ focusedId: id, view: 'orders' });
      router.setParams({ orderId: id, view: 'orders', filter: '' });
    },
    [update],
  );

  const openFromSearch = useCallback(
    (id: string) => {
      update({ focusedId: id });
      router.setParams({ orderId: id });
    },
    [update],
  );

  const ordersView = shownView === 'orders';
  const kitchenView = shownView === 'kitchen';
  const focusedOrder = focused ? visible[0] : undefined;
  const label = filterLabel(activeFilter);
  const shortcut = issueShortcut(counts, activeFilter);
  const unlinked = !workspace && restaurantUnlinked(modules.workspace);
  // A failed restaurant load is shown here unless the frame already shows the orders' own.
  const workspaceFailure =
    !workspace &&
    !unlinked &&
    modules.workspace?.status === 'error' &&
    !ordersFailed(modules.orders)
      ? modules.workspace.error || WORKSPACE_UNAVAILABLE
      : '';
  const empty =
    visible.length === 0 &&
    sections.length === 0 &&
    !planState.loading &&
    !planState.error &&
    inboxSettled(isDemo, workspace !== null, modules.orders)
      ? emptyText(focused, todayRun !== null, activeFilter)
      : null;

  const content = (
    <>
      <Sheet title="Order filters" visible={sheetOpen} onClose={() => setSheetOpen(false)}>
        {SHEET_FILTERS.map((option) => (
          <SettingsRow
            key={option.value}
            title={option.label}
            badge={option.value === activeFilter ? 'Selected' : undefined}
            onPress={() => {
              chooseFilter(option.value);
              setSheetOpen(false);
            }}
          />
        ))}
      </Sheet>
      {unlinked ? <UnlinkedRestaurant /> : null}
      {workspaceFailure ? (
        <Notice title="Could not refresh" detail={workspaceFailure}>
          <Button quiet icon="refresh-cw" onPress={() => void refresh()}>
            Retry
          </Button>
        </Notice>
      ) : null}
      {focused ? null : (
        <View style={partnerStyles.row}>
          <View style={partnerStyles.flex}>
            <SegmentedControl value={shownView} options={VIEWS} onChange={chooseView} />
          </View>
          {/* In both views, so the switch beside it keeps its width; idle in the kitchen. */}
          <Button
            quiet
            icon="search"
            accessibilityLabel="Search orders"
            expanded={ordersView && searchOpen}
            disabled={!ordersView}
            onPress={() => setSearchOpen((open) => !open)}
          />
        </View>
      )}
      {ordersView && !focused && searchOpen ? (
        <OrderSearch plan={merged} onOpenOrder={openFromSearch} />
      ) : null}
      {!focused && !history && todayRun ? (
        <Text style={ui.caption}>{dateCaption(todayRun, merged)}</Text>
      ) : null}
      {planState.loading && !merged && !history ? (
        <Text style={ui.caption}>Loading day plan…</Text>
      ) : null}
      {planState.error && !history ? (
        <View style={styles.planError}>
          <InlineError message={planState.error} />
          {planRetry ? (
            <View style={styles.start}>
              <Button quiet onPress={() => setRetry((count) => count + 1)}>
                Retry day plan
              </Button>
            </View>
          ) : null}
        </View>
      ) : null}
      {ordersView && !focused && !history && Boolean(planRun?.id) && planOrders.length > 0 ? (
        <BatchStatusPanel orders={planOrders} />
      ) : null}
      {kitchenView ? (
        <Kitchen
          plan={merged}
          loading={planState.loading}
          onOpenOrder={openFromKitchen}
          active={screenFocused}
        />
      ) : null}
      {ordersView && !focused ? (
        <View style={partnerStyles.row}>
          <View style={partnerStyles.flex}>
            <SegmentedControl
              value={activeFilter}
              options={filterOptions(planOrders, merged !== null)}
              onChange={chooseFilter}
            />
          </View>
          <Button
            quiet
            icon="sliders"
            accessibilityLabel="More order filters"
            onPress={() => setSheetOpen(true)}
          />
        </View>
      ) : null}
      {ordersView && !focused && label ? <Text style={ui.label}>{label}</Text> : null}
      {ordersView && !focused && shortcut ? (
        <View style={styles.start}>
          <Button quiet onPress={() => chooseFilter('issue')}>
            {shortcut}
          </Button>
        </View>
      ) : null}
      {ordersView ? <InlineError message={current.orderMessage} /> : null}
    </>
  );

  return (
    <OrderControlsProvider>
      <PartnerScreen<Row>
        title={screenTitle(focused, shownView, activeFilter)}
        module={kitchenView ? 'workspace' : 'orders'}
        onBack={focused ? back : undefined}
        footer={
          ordersView && focusedOrder ? <FocusedOrderActions order={focusedOrder} /> : undefined
        }
        list={
          ordersView
            ? {
                data: rows,
                renderItem: renderRow,
                keyExtractor: rowKey,
                ListEmptyComponent: empty ? (
                  <EmptyState title={empty.title} body={empty.body} />
                ) : null,
                // Below the orders, so the filters and the first cards come first.
                ListFooterComponent: focused ? null : (
                  <View style={styles.start}>
                    <Button quiet icon="clock" onPress={() => router.push('/delivery-history')}>
                      Past deliveries
                    </Button>
                  </View>
                ),
              }
            : undefined
        }
      >
        {content}
      </PartnerScreen>
    </OrderControlsProvider>
  );
}

const styles = StyleSheet.create({
  start: { alignItems: 'flex-start' },
  planError: { gap: 8 },
  sectionHeading: { gap: 2, paddingTop: 4 },
});
