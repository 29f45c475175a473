import { Redirect } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { accountIdentity } from '@/partner/freshness';
import { usePartnerWorkspace } from '@/partner/PartnerWorkspaceProvider';
import { useCorvella } from '@/session/CorvellaProvider';
import { LoadingScreen } from '@/ui/LoadingScreen';

import { dayFilter } from './deliveryHistoryRules';
import { HistoryScreen } from './HistoryScreen';

export interface DeliveryHistoryProps {
  /** The `day` route parameter: the run whose deliveries are listed. */
  day?: string | string[];
}

/**
 * The gate of the delivery history: signed-out visitors go to sign-in, a workspace without a
 * restaurant goes back to the orders. A new page is made for every user, restaurant and day,
 * so another day starts over from its first page. A renewed access token keeps the page, with
 * the pages already loaded and the delivery open; its next request carries the new token.
 */
export function DeliveryHistory({ day }: DeliveryHistoryProps) {
  const { t } = useTranslation('pickup');
  const { authReady, session } = useCorvella();
  const { workspace, modules, isDemo } = usePartnerWorkspace();

  if (!authReady) return <LoadingScreen />;
  if (!session) return <Redirect href="/(auth)/sign-in" />;

  const restaurantId = workspace?.restaurant?.id;
  if (restaurantId) {
    const runDay = dayFilter(day);
    return (
      <HistoryScreen
        key={`${accountIdentity(session)}:${restaurantId}:${runDay ?? ''}`}
        token={session.token}
        restaurantId={restaurantId}
        day={runDay}
        preview={isDemo}
        runs={workspace.runs}
        zone={workspace.timezone}
      />
    );
  }
  // Opened directly (a reload, a link): wait for the first workspace load before deciding.
  if (!workspace && modules.workspace?.status === 'loading') {
    return <LoadingScreen text={t('history.loading')} />;
  }
  return <Redirect href="/(tabs)/orders" />;
}
