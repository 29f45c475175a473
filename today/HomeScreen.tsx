import { router } from 'expo-router';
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
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { EmptyState } from '@/ui/EmptyState';
import { Notice } from '@/ui/Notice';
import { PartnerScreen } from '@/ui/PartnerScreen';
import { partnerStyles } from '@/ui/partnerStyles';
import { SettingsRow } from '@/ui/SettingsRow';
import { ui } from '@/ui/theme';

import { TodayPrepSummary } from './TodayPrepSummary';
import {
  attentionTitle,
  availabilityDetail,
  countBadge,
  countTiles,
  cutoffCaption,
  draftCount,
  menuDetail,
  messagesInbox,
  offeringDrafts,
  orderInbox,
  prepSheet,
  restaurantSettings,
  runMenus,
  unreadCount,
  type CountTile,
  type Destination,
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
  const { workspace, todayRun, scopedOrders, orders, offerings, threads, isDemo, modules } =
    usePartnerWorkspace();

  return (
    <PartnerScreen title="Today">
      {workspace?.workflow ? <WorkflowCard workflow={workspace.workflow} /> : null}
      {todayRun ? (
        <TodayRun
          run={todayRun}
          runs={workspace?.runs ?? []}
          counts={countOrders(scopedOrders)}
          orders={orders}
          offerings={offerings}
          threads={threads}
          restaurantId={workspace?.restaurant.id}
          isDemo={isDemo}
          ordersLoadedAt={modules.orders?.updatedAt}
          workspaceLoadedAt={modules.workspace?.updatedAt}
        />
      ) : (
        <Card>
          {workspace ? (
            <EmptyState
              icon="calendar"
              title="No service day assigned"
              body="Your schedule will appear when operations assigns a workplace."
            />
          ) : (
            <EmptyState
              icon="link"
              title="Connect your restaurant"
              body="Open settings to check your restaurant access."
            />
          )}
          <Button quiet onPress={() => open(restaurantSettings)}>
            Restaurant settings
          </Button>
        </Card>
      )}
      {workspace ? (
        <SettingsRow
          title="Restaurant availability"
          detail={availabilityDetail(workspace.profile)}
          onPress={() => open(restaurantSettings)}
        />
      ) : null}
    </PartnerScreen>
  );
}

interface TodayRunProps {
  run: ServiceRun;
  runs: readonly ServiceRun[];
  counts: OrderCounts;
  orders: readonly PartnerOrder[];
  offerings: readonly Offering[];
  threads: readonly MessageThread[];
  restaurantId: number | undefined;
  isDemo: boolean;
  /** When the store last loaded its orders and workspace; the prep totals follow them. */
  ordersLoadedAt?: string;
  workspaceLoadedAt?: string;
}

function TodayRun({
  run,
  runs,
  counts,
  orders,
  offerings,
  threads,
  restaurantId,
  isDemo,
  ordersLoadedAt,
  workspaceLoadedAt,
}: TodayRunProps) {
  const issues = attentionTitle(counts.issue);
  const unread = unreadCount(threads);
  return (
    <>
      <View style={partnerStyles.row}>
        {countTiles(counts).map((tile) => (
          <Tile key={tile.label} tile={tile} />
        ))}
      </View>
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
        Open prep sheet
      </Button>
      <Text style={ui.caption}>{cutoffCaption(run.cutoff)}</Text>
      {issues ? (
        <Notice tone="error" title={issues}>
          <Button quiet onPress={() => open(orderInbox('issue'))}>
            Review orders
          </Button>
        </Notice>
      ) : null}
      <View>
        <Text accessibilityRole="header" style={[ui.sectionTitle, styles.heading]}>
          Next steps
        </Text>
        <SettingsRow
          title="Messages"
          detail="Conversations with Corvella operations"
          badge={countBadge(unread, ' unread')}
          onPress={() => open(messagesInbox(unread))}
        />
        <SettingsRow
          title="Menu for this service day"
          detail={menuDetail(run)}
          onPress={() => open(runMenus)}
        />
        <SettingsRow
          title="Finish offering drafts"
          badge={countBadge(draftCount(offerings))}
          onPress={() => open(offeringDrafts)}
        />
      </View>
    </>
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
        <View style={styles.tile}>
          <Text style={partnerStyles.metricValue}>{tile.count}</Text>
          <Text style={ui.caption}>{tile.label}</Text>
        </View>
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 4 },
  tile: { alignItems: 'center' },
});
