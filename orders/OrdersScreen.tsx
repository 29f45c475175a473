import { router, useIsFocused } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { usePartnerWorkspace, usePendingBatch } from '@/partner/PartnerWorkspaceProvider';
import type { DayPlanWorkplace, PartnerOrder } from '@/partner/records';
import { useDayPlan } from '@/partner/useDayPlan';
import { headingLevel } from '@/ui/a11y';
import { Button } from '@/ui/Button';
import { EmptyState } from '@/ui/EmptyState';
import { InlineError } from '@/ui/InlineError';
import { Notice } from '@/ui/Notice';
import { ListPane, ScrollPane, TwoPanes } from '@/ui/Panes';
import { PartnerScreen } from '@/ui/PartnerScreen';
import { partnerStyles } from '@/ui/partnerStyles';
import { SegmentedControl } from '@/ui/SegmentedControl';
import { SettingsRow } from '@/ui/SettingsRow';
import { Sheet } from '@/ui/Sheet';
import { ui } from '@/ui/theme';
import { UnlinkedRestaurant } from '@/ui/UnlinkedRestaurant';
import { useZoneTag } from '@/ui/ZoneNote';
import { useWindowClass, type WindowClass } from '@/ui/windowClass';
import { restaurantUnlinked } from '@/today/todayRules';

import { BatchStatusPanel } from './BatchStatusPanel';
import { FocusedOrderActions } from './FocusedOrderActions';
import { Kitchen, PrepTotals } from './Kitchen';
import { OrderCard } from './OrderCard';
import { controlsStatus } from './orderActionRules';
import { OrderControlsProvider } from './OrderControlsProvider';
import { OrderSearch } from './OrderSearch';
import { StationProvider, StationRow, StationWorkplaces, type StationClock } from './StationBoard';
import {
  laidInColumns,
  placedTimes,
  stationTickets,
  type PlacedSeen,
  type Ticket,
} from './stationRules';
import { StationSwitch } from './StationSwitch';
import { useDriverTimes } from './useDriverTimes';
import { useMinuteTick } from './useMinuteTick';
import { useScreenAwake } from './useScreenAwake';
import { useStationMode } from './useStationMode';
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
  orderSections,
  orderUnavailable,
  planCounts,
  planOrdersOf,
  planRunOf,
  planUnavailable,
  readDayPlan,
  screenTitle,
  sectionCaption,
  sectionTitle,
  sheetFilters,
  viewOptions,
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

/** The orders failed before any load succeeded: the frame reports that itself. */
function ordersFailed(section: { status: string; updatedAt?: string } | undefined): boolean {
  return section?.status === 'error';
}
const planFailure = () => planUnavailable();

/** An order of the inbox list. */
interface OrderRow {
  key: string;
  kind: 'order';
  order: PartnerOrder;
  focused: boolean;
  context: boolean;
  /** Kept in view after the partner moved it out of the filter. */
  moved: boolean;
  /** Shown in the detail pane beside the list. */
  selected: boolean;
}

/**
 * One row of the inbox list: a workplace's heading, an order, orders side by side, a
 * workplace's empty line, or a row of the station's tickets.
 */
type Row =
  | { key: string; kind: 'section'; workplace: DayPlanWorkplace; date: string }
  | OrderRow
  | { key: string; kind: 'cells'; cells: OrderRow[]; columns: number }
  | { key: string; kind: 'none' }
  | { key: string; kind: 'tickets'; tickets: Ticket[]; columns: number };

/** How many orders or tickets share a row of the list, by the window's class. */
function columnsOf(windowClass: WindowClass, station: boolean): number {
  if (windowClass === 'compact') return 1;
  // An expanded window shows the list in a pane of about half its width.
  if (windowClass === 'expanded') return station ? 2 : 1;
  return 2;
}

const NO_PLACED: ReadonlyMap<string, PlacedSeen> = new Map();

/** The list's rows with consecutive orders side by side, `columns` to a row. */
function laid(rows: Row[], columns: number): Row[] {
  if (columns <= 1) return rows;
  return laidInColumns(rows, columns, (row) => row.kind === 'order').map<Row>((row) => {
    if (row.kind === 'single') return row.item;
    const cells = row.items as OrderRow[];
    return { key: `cells:${cells[0].key}`, kind: 'cells', cells, columns };
  });
}

interface RouteState {
  /** The parameters the state below was last brought up to. */
  params: OrdersParams;
  state: ParamState;
}

function rowKey(row: Row): string {
  return row.key;
}

/** An order's card in the list; in two panes, its header chooses it for the detail pane. */
function orderCard(row: OrderRow, onSelect?: (orderId: string) => void) {
  return (
    <OrderCard
      order={row.order}
      initiallyOpen={row.focused}
      showContext={row.context}
      actionInFooter={row.focused}
      moved={row.moved}
      onSelect={onSelect}
      selected={row.selected}
    />
  );
}

function renderRow({ item }: ListRenderItemInfo<Row>, onSelect?: (orderId: string) => void) {
  switch (item.kind) {
    case 'section':
      return <SectionHeading workplace={item.workplace} date={item.date} />;
    case 'order':
      return orderCard(item, onSelect);
    case 'cells':
      return (
        <View style={styles.cells}>
          {item.cells.map((cell) => (
            <View key={cell.key} style={styles.cell}>
              {orderCard(cell, onSelect)}
            </View>
          ))}
          {Array.from({ length: Math.max(0, item.columns - item.cells.length) }, (_, index) => (
            <View key={`empty-${index}`} style={styles.cell} />
          ))}
        </View>
      );
    case 'tickets':
      return <StationRow tickets={item.tickets} columns={item.columns} />;
    default:
      return <NoOrdersHere />;
  }
}

/** A workplace's heading in the list: its run, its counts and its delivery routes. */
function SectionHeading({ workplace, date }: { workplace: DayPlanWorkplace; date: string }) {
  // Drawn again in the new language when it changes.
  useTranslation('orders');
  return (
    <View style={styles.sectionHeading}>
      <Text {...headingLevel(2)} style={ui.sectionTitle}>
        {sectionTitle(workplace, date)}
      </Text>
      <Text style={ui.caption}>{sectionCaption(workplace)}</Text>
    </View>
  );
}

/** The line of a workplace with no orders in the chosen filter. */
function NoOrdersHere() {
  const { t } = useTranslation('orders');
  return <Text style={ui.body}>{t('screen.noOrdersHere')}</Text>;
}

/**
 * The orders of the service date grouped by workplace, one order in detail, or the kitchen
 * view of the same date. The day plan is loaded here and merged with the store's fresher
 * order records; writes go through the order controls and the store.
 */
export function OrdersScreen({ view = '', filter = '', orderId = '' }: OrdersScreenProps) {
  const { t, i18n } = useTranslation('orders');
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
  // From 840 dp the list and the detail stand side by side; narrower, one replaces the other.
  const windowClass = useWindowClass();
  const twoPanes = windowClass === 'expanded';
  // Station mode, chosen on this device: the screen stays on while it is shown.
  const station = useStationMode();
  useScreenAwake(station.on && screenFocused);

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
  // In two panes the list stays while an order is focused; alone, the order replaces it.
  const singleFocus = focused && !twoPanes;
  const listFocusId = twoPanes ? '' : focusedId;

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
      update({ orderMessage: failureText(reason, orderUnavailable()) });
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
  const keptIds = kept.key === keepKey && !listFocusId ? kept.ids : NOTHING_KEPT;
  const found = useMemo(
    () => visibleOrders(listFocusId, activeFilter, planOrders, orders, keptIds),
    [listFocusId, activeFilter, planOrders, orders, keptIds],
  );
  const keepNext = listFocusId ? keptIds : keptInView(keptIds, found);
  if (!listFocusId && (kept.key !== keepKey || keepNext !== kept.ids)) {
    setKept({ key: keepKey, ids: keepNext });
  }
  // The focused order: the list's one when it replaces the list, else looked up for the
  // detail pane beside the list.
  const focusFound = useMemo(
    () =>
      twoPanes && focusedId ? visibleOrders(focusedId, activeFilter, planOrders, orders) : found,
    [twoPanes, focusedId, activeFilter, planOrders, orders, found],
  );
  // The focused order as last seen: a store load that no longer lists an order opened on
  // demand must not turn it into "Order unavailable" while the partner looks at it.
  const [keptFocus, setKeptFocus] = useState<PartnerOrder | null>(null);
  const nextKept = !focusedId ? null : (focusFound[0] ?? keptFocus);
  if (nextKept !== keptFocus) setKeptFocus(nextKept);
  const focusVisible = useMemo(() => {
    if (!focusedId || focusFound.length > 0) return focusFound;
    return keptFocus && keptFocus.id === focusedId ? [keptFocus] : focusFound;
  }, [focusFound, focusedId, keptFocus]);
  const visible = twoPanes ? found : focusVisible;
  const sections = useMemo(
    () => orderSections(merged, visible, activeFilter, singleFocus),
    [merged, visible, activeFilter, singleFocus],
  );
  const history = activeFilter === 'history';

  // The station's clock, placing times and driver times run only while its tickets are shown.
  const ordersView = shownView === 'orders';
  const stationGrid = station.on && ordersView && !singleFocus && !history;
  const stationLive = stationGrid && screenFocused;
  const now = useMinuteTick(stationLive);
  const [placed, setPlaced] = useState(NO_PLACED);
  const nextPlaced = stationGrid ? placedTimes(planOrders, placed, now) : placed;
  if (nextPlaced !== placed) setPlaced(nextPlaced);
  const planRunIds = useMemo(
    () => (merged ? merged.workplaces.map((place) => place.serviceDayId) : []),
    [merged],
  );
  const driverOf = useDriverTimes(planRunIds, stationLive, now);
  const columns = columnsOf(windowClass, stationGrid);

  const rows = useMemo<Row[]>(() => {
    if (stationGrid) {
      const tickets = stationTickets(merged?.workplaces ?? [], visible, runs ?? NO_RUNS, placed);
      return laidInColumns(tickets, columns).map<Row>((row) => {
        const cells = row.kind === 'cells' ? row.items : [row.item];
        return {
          key: `tickets:${cells.map((ticket) => ticket.order.id).join(',')}`,
          kind: 'tickets',
          tickets: cells,
          columns,
        };
      });
    }
    if (singleFocus || history) {
      return laid(
        visible.map<Row>((order) => ({
          key: `order:${order.id}`,
          kind: 'order',
          order,
          focused: singleFocus,
          context: true,
          moved: false,
          selected: order.id === focusedId,
        })),
        singleFocus ? 1 : columns,
      );
    }
    const listed = sections.flatMap<Row>((section) => {
      const heading: Row = {
        key: `section:${section.workplace.serviceDayId}`,
        kind: 'section',
        workplace: section.workplace,
        date: merged?.date ?? '',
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
          selected: twoPanes && order.id === focusedId,
        })),
      ];
    });
    return laid(listed, columns);
  }, [
    stationGrid,
    merged,
    runs,
    placed,
    columns,
    singleFocus,
    history,
    visible,
    sections,
    activeFilter,
    twoPanes,
    focusedId,
  ]);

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

  // Chooses an order for the detail pane beside the list.
  const selectOrder = useCallback(
    (id: string) => {
      update({ focusedId: id });
      router.setParams({ orderId: id });
    },
    [update],
  );
  const openFromSearch = useCallback(
    (id: string) => {
      // Beside the list the search has done its work once the order shows in detail.
      if (twoPanes) setSearchOpen(false);
      selectOrder(id);
    },
    [twoPanes, selectOrder],
  );
  const onSelect = twoPanes ? selectOrder : undefined;
  const renderListRow = useCallback(
    (info: ListRenderItemInfo<Row>) => renderRow(info, onSelect),
    [onSelect],
  );
  const stationClock = useMemo<StationClock>(
    () => ({ now, placed, driverOf, onSelect, selectedId: focusedId }),
    [now, placed, driverOf, onSelect, focusedId],
  );

  const views = useMemo(
    () => viewOptions(),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the names' language
    [i18n.language],
  );
  const kitchenView = shownView === 'kitchen';
  const focusedOrder = focused ? focusVisible[0] : undefined;
  const label = filterLabel(activeFilter);
  const shortcut = issueShortcut(counts, activeFilter);
  // The zone of the times shown, added to the date line when the phone's zone differs.
  const zoneTag = useZoneTag();
  const unlinked = !workspace && restaurantUnlinked(modules.workspace);
  // A failed restaurant load is shown here unless the frame already shows the orders' own.
  const workspaceFailure =
    !workspace &&
    !unlinked &&
    modules.workspace?.status === 'error' &&
    !ordersFailed(modules.orders)
      ? modules.workspace.error || t('screen.workspaceUnavailable')
      : '';
  const settled =
    !planState.loading &&
    !planState.error &&
    inboxSettled(isDemo, workspace !== null, modules.orders);
  const empty =
    visible.length === 0 && sections.length === 0 && settled
      ? emptyText(singleFocus, todayRun !== null, activeFilter)
      : null;
  const focusMissing = twoPanes && focused && !focusedOrder && settled;

  const content = (
    <>
      <Sheet
        title={t('screen.filtersSheet')}
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
      >
        {sheetFilters().map((option) => (
          <SettingsRow
            key={option.value}
            title={option.label}
            badge={option.value === activeFilter ? t('screen.selected') : undefined}
            onPress={() => {
              chooseFilter(option.value);
              setSheetOpen(false);
            }}
          />
        ))}
      </Sheet>
      {unlinked ? <UnlinkedRestaurant /> : null}
      {workspaceFailure ? (
        <Notice title={t('screen.refreshFailed')} detail={workspaceFailure}>
          <Button quiet icon="refresh-cw" onPress={() => void refresh()}>
            {t('screen.retry')}
          </Button>
        </Notice>
      ) : null}
      {singleFocus ? null : (
        <View style={partnerStyles.row}>
          <View style={partnerStyles.flex}>
            <SegmentedControl value={shownView} options={views} onChange={chooseView} />
          </View>
          {/* In both views, so the switch beside it keeps its width; idle in the kitchen. */}
          <Button
            quiet
            icon="search"
            accessibilityLabel={t('screen.search')}
            expanded={ordersView && searchOpen}
            disabled={!ordersView}
            onPress={() => setSearchOpen((open) => !open)}
          />
        </View>
      )}
      {ordersView && !singleFocus && searchOpen ? (
        <OrderSearch plan={merged} onOpenOrder={openFromSearch} />
      ) : null}
      {!singleFocus && !history && todayRun ? (
        <View style={styles.dateLine}>
          <Text style={ui.caption}>{dateCaption(todayRun, merged)}</Text>
          {zoneTag ? <Text style={ui.caption}>{`· ${zoneTag}`}</Text> : null}
        </View>
      ) : null}
      {planState.loading && !merged && !history ? (
        <Text style={ui.caption}>{t('screen.loadingPlan')}</Text>
      ) : null}
      {planState.error && !history ? (
        <View style={styles.planError}>
          <InlineError message={planState.error} />
          {planRetry ? (
            <View style={styles.start}>
              <Button quiet onPress={() => setRetry((count) => count + 1)}>
                {t('screen.retryPlan')}
              </Button>
            </View>
          ) : null}
        </View>
      ) : null}
      {ordersView && !singleFocus && !history && Boolean(planRun?.id) && planOrders.length > 0 ? (
        <BatchStatusPanel orders={planOrders} />
      ) : null}
      {kitchenView ? (
        <Kitchen
          plan={merged}
          loading={planState.loading}
          onOpenOrder={openFromKitchen}
          active={screenFocused}
          part={twoPanes ? 'totals' : 'all'}
        />
      ) : null}
      {ordersView && !singleFocus ? (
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
            accessibilityLabel={t('screen.moreFilters')}
            onPress={() => setSheetOpen(true)}
          />
        </View>
      ) : null}
      {ordersView && !singleFocus && label ? <Text style={ui.label}>{label}</Text> : null}
      {ordersView && !singleFocus && shortcut ? (
        <View style={styles.start}>
          <Button quiet onPress={() => chooseFilter('issue')}>
            {shortcut}
          </Button>
        </View>
      ) : null}
      {ordersView && !twoPanes ? <InlineError message={current.orderMessage} /> : null}
      {stationGrid && merged ? <StationWorkplaces plan={merged} /> : null}
    </>
  );

  const emptyState = empty ? <EmptyState title={empty.title} body={empty.body} /> : null;
  // Below the orders, so the filters and the first cards come first.
  const pastDeliveries = singleFocus ? null : (
    <View style={styles.start}>
      <Button quiet icon="clock" onPress={() => router.push('/delivery-history')}>
        {t('screen.pastDeliveries')}
      </Button>
    </View>
  );
  // Beside the list: the focused order with its actions under it, or the kitchen's totals.
  // Its way back stands in the pane: a back control in the frame would take the brand bar's
  // place, and the list beside would slide up under the finger that chose the order.
  const detail = focused ? (
    <>
      <View style={styles.start}>
        <Button quiet icon="arrow-left" onPress={back}>
          {t('screen.back')}
        </Button>
      </View>
      <InlineError message={current.orderMessage} />
      {focusedOrder ? (
        <OrderCard
          key={focusedOrder.id}
          order={focusedOrder}
          initiallyOpen
          showContext
          actionInFooter
          holdPlace={`detail:${focusedOrder.id}`}
        />
      ) : focusMissing ? (
        <EmptyState {...emptyText(true, todayRun !== null, activeFilter)} />
      ) : null}
    </>
  ) : merged ? (
    <PrepTotals plan={merged} batch="none" />
  ) : planState.loading ? (
    <Text style={ui.caption}>{t('screen.loadingTotals')}</Text>
  ) : null;
  const panes = !twoPanes ? undefined : kitchenView ? (
    <TwoPanes
      // The dishes to cook take the wider pane, so the first of them is in sight at once.
      startWeight={3}
      endWeight={2}
      start={<ScrollPane label={t('panes.kitchenTotals')}>{content}</ScrollPane>}
      end={
        <ScrollPane label={t('panes.containerLabels')}>
          <Kitchen
            plan={merged}
            loading={planState.loading}
            onOpenOrder={openFromKitchen}
            active={screenFocused}
            part="labels"
          />
        </ScrollPane>
      }
    />
  ) : (
    <TwoPanes
      startWeight={stationGrid ? 3 : 1}
      endWeight={stationGrid ? 2 : 1}
      start={
        <ListPane<Row>
          // Each mode starts at its top.
          key={stationGrid ? 'station' : 'list'}
          label={stationGrid ? t('panes.stationTickets') : t('panes.orderList')}
          data={rows}
          renderItem={renderListRow}
          keyExtractor={rowKey}
          header={content}
          ListEmptyComponent={emptyState}
          footer={pastDeliveries}
        />
      }
      end={
        <ScrollPane
          label={focused ? t('panes.orderDetails') : t('panes.kitchenTotals')}
          footer={focusedOrder ? <FocusedOrderActions order={focusedOrder} /> : undefined}
        >
          {detail}
        </ScrollPane>
      }
    />
  );

  return (
    <OrderControlsProvider>
      <StationProvider value={stationClock}>
        <PartnerScreen<Row>
          title={screenTitle(focused, shownView, activeFilter)}
          module={kitchenView ? 'workspace' : 'orders'}
          onBack={singleFocus ? back : undefined}
          // Where it cannot slide under a finger: the end of the title row, unless an order
          // alone fills the screen.
          action={
            singleFocus ? undefined : <StationSwitch on={station.on} onChange={station.setOn} />
          }
          footer={
            ordersView && focusedOrder && !twoPanes ? (
              <FocusedOrderActions order={focusedOrder} />
            ) : undefined
          }
          panes={panes}
          list={
            ordersView && !twoPanes
              ? {
                  data: rows,
                  renderItem: renderListRow,
                  keyExtractor: rowKey,
                  ListEmptyComponent: emptyState,
                  ListFooterComponent: pastDeliveries,
                }
              : undefined
          }
        >
          {twoPanes ? null : content}
        </PartnerScreen>
      </StationProvider>
    </OrderControlsProvider>
  );
}

const styles = StyleSheet.create({
  start: { alignItems: 'flex-start' },
  // The date line, and the zone of the times beside it while it fits, else under it.
  dateLine: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 4 },
  planError: { gap: 8 },
  sectionHeading: { gap: 2, paddingTop: 4 },
  cells: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  cell: { flex: 1, minWidth: 0 },
});
