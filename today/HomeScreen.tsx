import { router } from 'expo-router';
import { useMemo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import type {
  MessageThread,
  Offering,
  OrderCounts,
  PartnerOrder,
  ServiceRun,
} from '@/partner/records';
import { countOrders } from '@/partner/rules';
import { headingLevel } from '@/ui/a11y';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Column, Columns } from '@/ui/Columns';
import { EmptyState } from '@/ui/EmptyState';
import { Notice } from '@/ui/Notice';
import { PartnerScreen } from '@/ui/PartnerScreen';
import { partnerStyles } from '@/ui/partnerStyles';
import { SettingsRow } from '@/ui/SettingsRow';
import { ui } from '@/ui/theme';
import { UnlinkedRestaurant } from '@/ui/UnlinkedRestaurant';
import { ZoneNote } from '@/ui/ZoneNote';
import { useWindowClass, type WindowClass } from '@/ui/windowClass';

import { TodayPrepSummary } from './TodayPrepSummary';
import {
  attentionTitle,
  availabilityDetail,
  countBadge,
  countTiles,
  cutoffCaption,
  dayOrders,
  draftCount,
  menuDetail,
  messagesInbox,
  offeringDrafts,
  orderInbox,
  ordersKnown,
  prepSheet,
  restaurantSettings,
  restaurantUnlinked,
  runMenus,
  todayRuns,
  unreadCount,
  type CountTile,
  type Destination,
  type OrdersKnown,
} from './todayRules';
import { WorkflowCard } from './WorkflowCard';

function open(destination: Destination) {
  router.push(destination);
}

function openPrepSheet() {
  open(prepSheet);
}

/**
 * The partner's start page: the service's next step, how today's service day stands and
 * where the other work waits. Every element leads elsewhere; nothing here writes.
 */
export function HomeScreen() {
  const { workspace, todayRun, orders, offerings, threads, isDemo, modules, refresh } =
    usePartnerWorkspace();
  const { t } = useTranslation('today');
  // Every run dated today is one service day: the tiles, the notice and the badge count them
  // all, as the inbox they lead to does.
  const dayRuns = useMemo(() => todayRuns(workspace?.runs, todayRun), [workspace, todayRun]);
  const counts = useMemo(() => countOrders(dayOrders(orders, dayRuns)), [orders, dayRuns]);
  const known = ordersKnown(modules.orders, isDemo);
  const issues = todayRun && known === 'known' ? attentionTitle(counts.issue) : '';
  const windowClass = useWindowClass();
  const workflow = workspace?.workflow ? <WorkflowCard workflow={workspace.workflow} /> : null;
  const availability = workspace ? (
    <SettingsRow
      title={t('home.availability')}
      detail={availabilityDetail(workspace.profile)}
      onPress={() => open(restaurantSettings)}
    />
  ) : null;
  const noServiceDay = workspace ? (
    <Card>
      <EmptyState
        icon="calendar"
        title={t('home.noServiceDay')}
        body={t('home.noServiceDayBody')}
      />
      <Button quiet onPress={() => open(restaurantSettings)}>
        {t('home.restaurantSettings')}
      </Button>
    </Card>
  ) : restaurantUnlinked(modules.workspace) ? (
    <UnlinkedRestaurant />
  ) : null;

  return (
    <PartnerScreen title={t('home.title')}>
      {issues ? (
        <Notice tone="error" title={issues}>
          <Button quiet onPress={() => open(orderInbox('issue'))}>
            {t('home.reviewOrders')}
          </Button>
        </Notice>
      ) : null}
      {todayRun ? (
        <TodayRun
          windowClass={windowClass}
          lead={workflow}
          trail={availability}
          run={todayRun}
          runs={workspace?.runs ?? []}
          counts={counts}
          known={known}
          ordersError={modules.orders?.error}
          onRetry={() => void refresh()}
          orders={orders}
          offerings={offerings}
          threads={threads}
          restaurantId={workspace?.restaurant.id}
          zone={workspace?.timezone}
          isDemo={isDemo}
          ordersLoadedAt={modules.orders?.updatedAt}
          workspaceLoadedAt={modules.workspace?.updatedAt}
        />
      ) : workflow || noServiceDay ? (
        <Columns sideBySide={windowClass !== 'compact'}>
          <Column>{workflow}</Column>
          <Column>
            {noServiceDay}
            {availability}
          </Column>
        </Columns>
      ) : null}
    </PartnerScreen>
  );
}

interface TodayRunProps {
  /** How the parts are arranged: one column on a phone, columns on wider windows. */
  windowClass: WindowClass;
  /** The service's next step, drawn first. */
  lead: ReactNode;
  /** The restaurant's availability, drawn last. */
  trail: ReactNode;
  run: ServiceRun;
  runs: readonly ServiceRun[];
  /** Today's orders by status, over every run of the day. */
  counts: OrderCounts;
  /** Whether the counts come from loaded orders; a failure never shows as zero. */
  known: OrdersKnown;
  ordersError?: string;
  onRetry: () => void;
  orders: readonly PartnerOrder[];
  offerings: readonly Offering[];
  threads: readonly MessageThread[];
  restaurantId: number | undefined;
  /** The restaurant's time zone, in which its times are shown. */
  zone?: string;
  isDemo: boolean;
  /** When the store last loaded its orders and workspace; the prep totals follow them. */
  ordersLoadedAt?: string;
  workspaceLoadedAt?: string;
}

/**
 * Today's service day: the count tiles, the prep totals with the way to the prep sheet, the
 * cutoff and the next steps. A phone shows them one under another; a medium window puts the
 * tiles across the top and the prep totals beside the next steps; an expanded one shows the
 * tiles, the prep totals and the next steps in three columns.
 */
function TodayRun({
  windowClass,
  lead,
  trail,
  run,
  runs,
  counts,
  known,
  ordersError,
  onRetry,
  orders,
  offerings,
  threads,
  restaurantId,
  zone,
  isDemo,
  ordersLoadedAt,
  workspaceLoadedAt,
}: TodayRunProps) {
  const { t } = useTranslation('today');
  const unread = unreadCount(threads);
  const tiles =
    known === 'known' ? (
      <View style={partnerStyles.row}>
        {countTiles(counts).map((tile) => (
          <Tile key={tile.key} tile={tile} />
        ))}
      </View>
    ) : known === 'failed' ? (
      <Notice title={t('home.ordersFailed')} detail={ordersError || t('home.ordersUnavailable')}>
        <Button quiet icon="refresh-cw" onPress={onRetry}>
          {t('home.retry')}
        </Button>
      </Notice>
    ) : (
      <Text style={ui.caption}>{t('home.loadingOrders')}</Text>
    );
  const prep = (
    <>
      <TodayPrepSummary
        run={run}
        runs={runs}
        orders={orders}
        restaurantId={restaurantId}
        isDemo={isDemo}
        onOpen={openPrepSheet}
        reloadOn={[ordersLoadedAt, workspaceLoadedAt]}
      />
      <Button icon="clipboard" onPress={openPrepSheet}>
        {t('home.openPrepSheet')}
      </Button>
    </>
  );
  const cutoff = (
    <>
      <Text style={ui.caption}>{cutoffCaption(run.cutoff, undefined, zone)}</Text>
      {/* Said where a time is shown: the cutoff, or the header's "Updated" time. */}
      {run.cutoff || !isDemo ? <ZoneNote /> : null}
    </>
  );
  const nextSteps = (
    <View>
      <Text {...headingLevel(2)} style={[ui.sectionTitle, styles.heading]}>
        {t('home.nextSteps')}
      </Text>
      <SettingsRow
        title={t('home.messages')}
        detail={t('home.messagesDetail')}
        badge={countBadge(unread, (count) => t('home.unread', { count }))}
        onPress={() => open(messagesInbox(unread))}
      />
      <SettingsRow title={t('home.menu')} detail={menuDetail(run)} onPress={() => open(runMenus)} />
      <SettingsRow
        title={t('home.drafts')}
        badge={countBadge(draftCount(offerings))}
        onPress={() => open(offeringDrafts)}
      />
    </View>
  );

  // One tree for every window class, so that turning the tablet keeps the prep totals on
  // screen instead of asking for them again.
  const wide = windowClass !== 'compact';
  return (
    <Columns sideBySide={windowClass === 'expanded'}>
      <Column>
        {lead}
        {tiles}
      </Column>
      <Column span={2}>
        <Columns sideBySide={wide}>
          <Column>
            {prep}
            {cutoff}
          </Column>
          <Column>
            {nextSteps}
            {trail}
          </Column>
        </Columns>
      </Column>
    </Columns>
  );
}

function Tile({ tile }: { tile: CountTile }) {
  return (
    <View style={partnerStyles.metric}>
      <Button
        quiet
        accessibilityLabel={tile.accessibilityLabel}
        onPress={() => open(tile.destination)}
      >
        {/* One text, so the spoken name ("4 New orders") starts with what is shown. */}
        <Text style={[partnerStyles.metricValue, styles.tile]}>
          {tile.count}
          {'\n'}
          <Text style={ui.caption}>{tile.label}</Text>
        </Text>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 4 },
  tile: { textAlign: 'center' },
});
