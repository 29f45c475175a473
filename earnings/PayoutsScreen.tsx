import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { corvellaApiConfig } from '@/api';
import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import type { PayoutEntry, PayoutSummary, SettlementPolicy } from '@/partner/records';
import { openWebAddress } from '@/platform/browser';
import { headingLevel } from '@/ui/a11y';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { Column, Columns } from '@/ui/Columns';
import { EmptyState } from '@/ui/EmptyState';
import { InlineError } from '@/ui/InlineError';
import { Notice } from '@/ui/Notice';
import { PartnerScreen } from '@/ui/PartnerScreen';
import { partnerStyles } from '@/ui/partnerStyles';
import { Pill } from '@/ui/Pill';
import { colors, ui } from '@/ui/theme';
import { columnCount, useWindowClass } from '@/ui/windowClass';

import { CompletedOrder } from './CompletedOrder';
import {
  balanceCaption,
  completedOrders,
  OPEN_FAILED,
  policyLines,
  safeSetupUrl,
} from './earningsRules';
import { EarningsHistory } from './EarningsHistory';
import { Settlement } from './Settlement';
import { SettlementChart } from './SettlementChart';

const PAYOUT_QUESTION = {
  pathname: '/(tabs)/messages',
  params: { subject: 'Payout account setup', orderId: '', threadId: '' },
} as const;

const EMPTY_SETTLEMENTS: PayoutEntry[] = [];

function settlementKey(entry: PayoutEntry, index: number): string {
  return entry.id ? String(entry.id) : `settlement-${index}`;
}

function renderSettlement({ item }: ListRenderItemInfo<PayoutEntry>) {
  return <Settlement entry={item} />;
}

/**
 * The restaurant's money side: ledger balances, sample settlements, the completed orders
 * that earned them, whether transfers are connected, the settlement history and the terms.
 * It only reads the store; the one way out is the payout provider's page on the site.
 */
export function PayoutsScreen() {
  const { payouts, orders, modules, isDemo } = usePartnerWorkspace();
  const [error, setError] = useState('');
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setupPage = safeSetupUrl(payouts.setupUrl, corvellaApiConfig.siteUrl, isDemo);
  // Figures are shown only once a record has loaded: a failed or first load must not read
  // as "not connected" or a zero balance.
  const earningsLoaded =
    isDemo || modules.payouts?.updatedAt !== undefined || modules.payouts?.status === 'ready';
  const ordersLoaded =
    isDemo || modules.orders?.updatedAt !== undefined || modules.orders?.status === 'ready';
  const completed = useMemo(() => completedOrders(orders), [orders]);
  const windowClass = useWindowClass();

  const openSetup = useCallback(
    (clearFirst: boolean) => {
      if (!setupPage) return;
      if (clearFirst) setError('');
      openWebAddress(setupPage).catch(() => {
        if (mounted.current) setError(OPEN_FAILED);
      });
    },
    [setupPage],
  );

  if (!earningsLoaded) {
    const failed = modules.payouts?.status === 'error';
    return (
      <PartnerScreen title="Earnings" module="payouts">
        {failed ? (
          <EmptyState
            icon="alert-circle"
            title="Earnings are not available"
            body="Balances and settlements appear here once your earnings load."
          />
        ) : (
          <View style={styles.loading} aria-busy>
            <ActivityIndicator color={colors.green} aria-hidden />
            <Text style={ui.caption}>Loading earnings…</Text>
          </View>
        )}
      </PartnerScreen>
    );
  }

  const simulation = payouts.simulation;
  const settlements = payouts.payouts ?? EMPTY_SETTLEMENTS;
  const balances = <Balances summary={payouts} />;
  const simulated =
    simulation && (simulation.entries ?? []).length > 0 ? (
      <EarningsHistory
        title="Simulated settlements"
        description="Sample food revenue and fees for completed deliveries. These examples are excluded from your payout balance."
        group={simulation}
      />
    ) : null;
  const activity = (
    <View style={partnerStyles.section}>
      <Text {...headingLevel(2)} style={ui.sectionTitle}>
        Completed order activity
      </Text>
      {!ordersLoaded ? (
        <Text style={ui.caption}>
          {modules.orders?.status === 'error'
            ? 'Completed orders could not be loaded.'
            : 'Loading completed orders…'}
        </Text>
      ) : completed.length > 0 ? (
        <View>
          {completed.map((order) => (
            <CompletedOrder key={order.id} order={order} />
          ))}
        </View>
      ) : (
        <Text style={ui.caption}>
          Completed order details will appear here after a delivery is finalized.
        </Text>
      )}
    </View>
  );
  const transfers = payouts.connected ? (
    <Card>
      <Text style={ui.label}>Available with payout provider</Text>
      <Text style={partnerStyles.metricValue}>{payouts.available}</Text>
      <Text style={ui.caption}>{`Next transfer · ${payouts.nextPayout}`}</Text>
    </Card>
  ) : (
    <Notice
      title="Transfers are not connected"
      detail="Your provider balance and transfer schedule are unavailable. Approved ledger earnings remain separate."
    >
      {setupPage ? (
        <Button quiet icon="external-link" onPress={() => openSetup(true)}>
          Set up payouts
        </Button>
      ) : (
        <Button quiet icon="message-square" onPress={() => router.push(PAYOUT_QUESTION)}>
          Contact operations
        </Button>
      )}
    </Notice>
  );
  const manage =
    payouts.connected && setupPage ? (
      <Button quiet icon="external-link" onPress={() => openSetup(false)}>
        Manage payout account
      </Button>
    ) : null;
  const failure = <InlineError message={error} />;
  const chart = settlements.length > 0 ? <SettlementChart entries={settlements} /> : null;
  return (
    <PartnerScreen<PayoutEntry>
      title="Earnings"
      module="payouts"
      list={{
        data: settlements,
        // The history side by side where the window has room for it.
        numColumns: columnCount(windowClass, 2),
        keyExtractor: settlementKey,
        renderItem: renderSettlement,
        ListEmptyComponent: (
          <EmptyState
            icon="file-text"
            title="No settlements yet"
            body="Your service-day settlements will appear here after operations records them."
          />
        ),
        ListFooterComponent: payouts.settlementPolicy ? (
          <Terms policy={payouts.settlementPolicy} />
        ) : null,
      }}
    >
      {windowClass === 'compact' ? (
        <>
          {balances}
          {simulated}
          {activity}
          {transfers}
          {manage}
          {failure}
          {chart}
        </>
      ) : (
        // Wider windows put the balances beside the payout account, the chart across the
        // page, and the sample settlements beside the completed orders.
        <>
          <Columns sideBySide>
            <Column>{balances}</Column>
            <Column>
              {transfers}
              {manage}
              {failure}
            </Column>
          </Columns>
          {chart}
          <Columns sideBySide>
            <Column>{simulated}</Column>
            <Column>{activity}</Column>
          </Columns>
        </>
      )}
      <Text {...headingLevel(2)} style={ui.sectionTitle}>
        Settlement history
      </Text>
    </PartnerScreen>
  );
}

function Balances({ summary }: { summary: PayoutSummary }) {
  return (
    <Card>
      <Text style={ui.label}>{summary.pendingLabel || 'Approved earnings'}</Text>
      <View style={partnerStyles.row}>
        <View style={partnerStyles.metric}>
          <Text style={partnerStyles.metricValue}>{summary.pending}</Text>
          <Text style={ui.caption}>Pending</Text>
        </View>
        <View style={partnerStyles.metric}>
          <Text style={partnerStyles.metricValue}>{summary.available}</Text>
          <Text style={ui.caption}>Available</Text>
        </View>
      </View>
      <Text style={ui.caption}>{balanceCaption(summary)}</Text>
    </Card>
  );
}

function Terms({ policy }: { policy: SettlementPolicy }) {
  const lines = policyLines(policy);
  return (
    <Card>
      <Pill tone="warm">{lines.pill}</Pill>
      <Text style={ui.label}>{lines.price}</Text>
      <Text style={ui.body}>{lines.fee}</Text>
      <Text style={ui.caption}>
        All customer meals and extras in that batch share one delivery fee. Existing signed rates
        and settlement history remain authoritative.
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 24 },
});
