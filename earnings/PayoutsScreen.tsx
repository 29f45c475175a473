/*
 * Turns the workspace store's payouts, orders and load states into one scrolling page. Until
 * payouts have loaded it returns early with a progress line or a failure message. After that it
 * builds the sections as separate elements, so a compact window can stack them and a wider one can
 * pair them in columns without repeating their markup. Settlements are handed to `PartnerScreen`
 * as list data, with the sections as its children and the terms as the list's footer. Leaving for
 * the setup page depends on `safeSetupUrl` returning an address.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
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
import { balanceCaption, completedOrders, policyLines, safeSetupUrl } from './earningsRules';
import { EarningsHistory } from './EarningsHistory';
import { Settlement } from './Settlement';
import { SettlementChart } from './SettlementChart';

/** A new conversation with operations about setting up payouts, under `subject`. */
function payoutQuestion(subject: string) {
  // The empty ids go along with the subject so that the parameters name no existing order or
  // thread. `as const` keeps the path a literal type for the router.
  return {
    pathname: '/(tabs)/messages',
    params: { subject, orderId: '', threadId: '' },
  } as const;
}

/**
 * One shared array, so a summary without payouts passes the same reference on every render instead
 * of a new empty list.
 */
const EMPTY_SETTLEMENTS: PayoutEntry[] = [];

/**
 * An entry with an id keeps its key when the list is reordered; without one the key follows its
 * position, such as `settlement-2` for the third entry.
 */
function settlementKey(entry: PayoutEntry, index: number): string {
  return entry.id ? String(entry.id) : `settlement-${index}`;
}

/**
 * Defined outside the component, so the list receives the same function on each render.
 */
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
  const { t } = useTranslation('earnings');
  // Whether opening the payout page failed; the line stays until the next try from the notice.
  const [openFailed, setOpenFailed] = useState(false);
  // Opening a page is asynchronous and can fail after the user has left the screen; the flag keeps
  // that late failure from setting state.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React can run the cleanup and then the effect
    // once more on the same component, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Holds the address that both buttons open. When it comes back empty, the notice offers
  // operations instead and the manage button is left out.
  const setupPage = safeSetupUrl(payouts.setupUrl, corvellaApiConfig.siteUrl, isDemo);
  // Figures are shown only once a record has loaded: a failed or first load must not read
  // as "not connected" or a zero balance.
  const earningsLoaded =
    isDemo || modules.payouts?.updatedAt !== undefined || modules.payouts?.status === 'ready';
  // Tracked apart from earnings, so balances can appear while the orders are still loading or have
  // failed. A reload with status `loading` and an earlier `updatedAt` counts as loaded.
  const ordersLoaded =
    isDemo || modules.orders?.updatedAt !== undefined || modules.orders?.status === 'ready';
  // Filtered again when `orders` changes, not when the failure line or the window size does.
  const completed = useMemo(() => completedOrders(orders), [orders]);
  const windowClass = useWindowClass();

  // `clearFirst` tells the two buttons apart: the notice passes true and drops an old failure line
  // before trying, the manage button passes false and leaves it standing.
  const openSetup = useCallback(
    (clearFirst: boolean) => {
      if (!setupPage) return;
      if (clearFirst) setOpenFailed(false);
      openWebAddress(setupPage).catch(() => {
        if (mounted.current) setOpenFailed(true);
      });
    },
    [setupPage],
  );

  // Has to stay below the hooks: a return above any of them would change the number of hooks
  // between the loading render and the loaded one.
  if (!earningsLoaded) {
    // Reached when no record has arrived, so an error here means the first load failed. A failed
    // reload goes on to the full page with its earlier figures.
    const failed = modules.payouts?.status === 'error';
    return (
      <PartnerScreen title={t('screen.title')} module="payouts">
        {failed ? (
          <EmptyState
            icon="alert-circle"
            title={t('screen.failedTitle')}
            body={t('screen.failedBody')}
          />
        ) : (
          <View style={styles.loading} aria-busy>
            <ActivityIndicator color={colors.green} aria-hidden />
            <Text style={ui.caption}>{t('screen.loading')}</Text>
          </View>
        )}
      </PartnerScreen>
    );
  }

  const simulation = payouts.simulation;
  const settlements = payouts.payouts ?? EMPTY_SETTLEMENTS;
  const balances = <Balances summary={payouts} />;
  // Both a summary without a simulation and one with no entries yield null, which leaves its place
  // in either layout empty.
  const simulated =
    simulation && (simulation.entries ?? []).length > 0 ? (
      <EarningsHistory
        title={t('simulated.title')}
        description={t('simulated.description')}
        group={simulation}
      />
    ) : null;
  // The heading stays while the body goes through four cases: failed, loading, a list of orders,
  // or a line saying there are none. The load state is tested first, so an empty list is not
  // reported before the orders have arrived.
  const activity = (
    <View style={partnerStyles.section}>
      <Text {...headingLevel(2)} style={ui.sectionTitle}>
        {t('completed.heading')}
      </Text>
      {!ordersLoaded ? (
        <Text style={ui.caption}>
          {modules.orders?.status === 'error' ? t('completed.failed') : t('completed.loading')}
        </Text>
      ) : completed.length > 0 ? (
        <View>
          {completed.map((order) => (
            <CompletedOrder key={order.id} order={order} />
          ))}
        </View>
      ) : (
        <Text style={ui.caption}>{t('completed.empty')}</Text>
      )}
    </View>
  );
  // Connected accounts see the provider's amount and next transfer. Otherwise a notice offers
  // setup when there is an address to open, and a conversation with operations when there is not.
  const transfers = payouts.connected ? (
    <Card>
      <Text style={ui.label}>{t('transfers.provider')}</Text>
      <Text style={partnerStyles.metricValue}>{payouts.available}</Text>
      <Text style={ui.caption}>{t('transfers.nextTransfer', { when: payouts.nextPayout })}</Text>
    </Card>
  ) : (
    <Notice title={t('transfers.notConnectedTitle')} detail={t('transfers.notConnectedDetail')}>
      {setupPage ? (
        <Button quiet icon="external-link" onPress={() => openSetup(true)}>
          {t('transfers.setUp')}
        </Button>
      ) : (
        <Button
          quiet
          icon="message-square"
          onPress={() => router.push(payoutQuestion(t('transfers.question')))}
        >
          {t('transfers.contact')}
        </Button>
      )}
    </Notice>
  );
  // Needs both a connection and an accepted address. Without a connection the notice above has its
  // own way to the same page.
  const manage =
    payouts.connected && setupPage ? (
      <Button quiet icon="external-link" onPress={() => openSetup(false)}>
        {t('transfers.manage')}
      </Button>
    ) : null;
  const failure = <InlineError message={openFailed ? t('transfers.openFailed') : ''} />;
  // Left out when there are no settlements; the list's empty state covers that case.
  const chart = settlements.length > 0 ? <SettlementChart entries={settlements} /> : null;
  // The same elements are placed differently by window class, with the failure line directly after
  // the account buttons in both layouts. The history heading comes last among the children,
  // because it introduces the settlement rows given in `list`.
  return (
    <PartnerScreen<PayoutEntry>
      title={t('screen.title')}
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
            title={t('screen.noSettlementsTitle')}
            body={t('screen.noSettlementsBody')}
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
        {t('screen.history')}
      </Text>
    </PartnerScreen>
  );
}

/**
 * Amounts arrive as finished text and are shown unchanged. A missing or empty `pendingLabel` falls
 * back on the translated heading.
 */
function Balances({ summary }: { summary: PayoutSummary }) {
  const { t } = useTranslation('earnings');
  return (
    <Card>
      <Text style={ui.label}>{summary.pendingLabel || t('balances.approved')}</Text>
      <View style={partnerStyles.row}>
        <View style={partnerStyles.metric}>
          <Text style={partnerStyles.metricValue}>{summary.pending}</Text>
          <Text style={ui.caption}>{t('balances.pending')}</Text>
        </View>
        <View style={partnerStyles.metric}>
          <Text style={partnerStyles.metricValue}>{summary.available}</Text>
          <Text style={ui.caption}>{t('balances.available')}</Text>
        </View>
      </View>
      <Text style={ui.caption}>{balanceCaption(summary)}</Text>
    </Card>
  );
}

function Terms({ policy }: { policy: SettlementPolicy }) {
  const { t } = useTranslation('earnings');
  // Worked out on each render, so after a language switch the `useTranslation` subscription above
  // also renews these lines.
  const lines = policyLines(policy);
  return (
    <Card>
      <Pill tone="warm">{lines.pill}</Pill>
      <Text style={ui.label}>{lines.price}</Text>
      <Text style={ui.body}>{lines.fee}</Text>
      <Text style={ui.caption}>{t('terms.shared')}</Text>
    </Card>
  );
}

/**
 * Holds just the row for the first load; the loaded page takes its styles from the shared sheets.
 */
const styles = StyleSheet.create({
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 24 },
});
